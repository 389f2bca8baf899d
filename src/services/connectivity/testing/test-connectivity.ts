import type { ServiceRegistry } from "@core/di/registry";
import { FakeNetworkInfo } from "@platform/network/testing/fake-network-info";
import type { NetworkKind } from "@platform/network/network-info";
import { ConnectivityService } from "../connectivity-service";

/**
 * A started `ConnectivityService` over a network the test switches, registered in `registry`;
 * `settle` runs the quiet period out (the test must use fake timers to call it).
 */
export async function registerTestConnectivity(
  registry: ServiceRegistry,
  kinds: NetworkKind[] = ["wifi"],
): Promise<{ service: ConnectivityService; network: FakeNetworkInfo }> {
  const network = new FakeNetworkInfo(kinds);
  const service = new ConnectivityService({ network, probeHost: () => "" });
  await service.initialize();
  registry.registerSingleton(ConnectivityService, service);
  return { service, network };
}
