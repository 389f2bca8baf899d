import { UserModel } from "@services/local-storage/records/user-model";
import {
  createTestStorage,
  type TestStorageInit,
} from "@services/local-storage/testing/test-storage";
import type { FixtureHandler, FixtureReply, FixtureServer } from "./fixture-server";
import { createTestDioClient, TEST_TOKEN } from "./test-dio-client";

export const TEST_OPERATOR = new UserModel(
  "caixa@loja.com",
  1,
  "Caixa",
  undefined,
  undefined,
  TEST_TOKEN,
);

export interface FixtureDeviceOptions {
  /** A device logged in to the fixture's store (the default); false stores nothing. */
  session?: boolean;
  /** False: the device reports no network at all. */
  online?: boolean;
  /** Anything else the device keeps, e.g. a kiosk record. */
  storage?: TestStorageInit;
}

/**
 * A kiosk as repositories see it, talking to `fixture`: the fixture answers with `answer` from
 * now on and forgets earlier requests; the device holds the session unless told otherwise.
 */
export async function connectToFixture(
  fixture: FixtureServer,
  answer: FixtureHandler | FixtureReply,
  options: FixtureDeviceOptions = {},
) {
  fixture.requests.length = 0;
  fixture.handle(typeof answer === "function" ? answer : () => answer);
  const { dio, network } = createTestDioClient(fixture);
  if (options.online === false) network.setKinds(["none"]);
  const storage = await createTestStorage({
    ...(options.session === false ? {} : { baseUrl: fixture.host, user: TEST_OPERATOR }),
    ...options.storage,
  });
  return { dio, network, storage };
}
