import { NodeHttpTransport } from "@platform/http/node-http-transport";
import { FakeNetworkInfo } from "@platform/network/testing/fake-network-info";
import { DioClient } from "../dio-client";
import type { SessionSource } from "../request-frame";
import type { FixtureServer } from "./fixture-server";
import { FakeSession } from "./fake-session";

export const TEST_TOKEN = "token-de-teste";

export interface TestDioClientOptions {
  /** Defaults to an operator with `TEST_TOKEN` bound to the fixture's host. */
  session?: SessionSource;
  cookieDir?: string;
  /** The connectivity probe's host; empty (the default) probes the session's store address. */
  probeHost?: string;
  now?: () => number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

/** A `DioClient` over real HTTPS to `fixture`, with a network the test controls. */
export function createTestDioClient(
  fixture: FixtureServer,
  options: TestDioClientOptions = {},
): { dio: DioClient; network: FakeNetworkInfo; transport: NodeHttpTransport } {
  const network = new FakeNetworkInfo();
  const transport = new NodeHttpTransport({ ca: fixture.ca, cookieDir: options.cookieDir });
  const session = options.session ?? new FakeSession({ token: TEST_TOKEN, baseUrl: fixture.host });
  const dio = new DioClient({
    transport,
    network,
    session: { getBaseUrl: () => session.getBaseUrl() },
    probeHost: options.probeHost ?? "",
    now: options.now,
    sendTimeoutMs: options.sendTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
  });
  return { dio, network, transport };
}
