/*
 * Checks how many times ServiceRegistry builds a value under each lifetime, and which calls it
 * refuses. One table-driven test covers the three lifetimes with the same two lookups. Every test
 * makes its own registry, so registrations do not carry over, but the static count on Counter
 * does.
 */
import { describe, expect, it } from "vitest";
import { ServiceKey, ServiceRegistry } from "./registry";

class Counter {
  static built = 0;
  constructor() {
    Counter.built += 1;
  }
}

describe("ServiceRegistry lifetimes", () => {
  it.each([
    ["singleton", (r: ServiceRegistry) => r.registerSingleton(Counter, new Counter()), true, 1],
    [
      "lazy singleton",
      (r: ServiceRegistry) => r.registerLazySingleton(Counter, () => new Counter()),
      true,
      1,
    ],
    ["factory", (r: ServiceRegistry) => r.registerFactory(Counter, () => new Counter()), false, 2],
  ])("%s: same object on two lookups = %s", (_name, register, same, builds) => {
    // Reset before register runs, because the singleton row builds its Counter while registering;
    // later rows would otherwise add to earlier counts.
    Counter.built = 0;
    const registry = new ServiceRegistry();
    register(registry);
    const first = registry.get(Counter);
    const second = registry.get(Counter);
    expect(first === second).toBe(same);
    expect(Counter.built).toBe(builds);
  });

  it("builds a lazy singleton only on its first lookup", () => {
    const registry = new ServiceRegistry();
    const key = new ServiceKey<number>("n");
    let built = 0;
    // Returns the build number, so a second build would make the second lookup give 2.
    registry.registerLazySingleton(key, () => ++built);
    expect(built).toBe(0);
    expect(registry.get(key)).toBe(1);
    expect(registry.get(key)).toBe(1);
  });

  it("refuses unknown keys and double registration", () => {
    const registry = new ServiceRegistry();
    const key = new ServiceKey<string>("Greeting");
    expect(() => registry.get(key)).toThrow("Greeting is not registered");
    registry.registerSingleton(key, "olá");
    expect(() => registry.registerSingleton(key, "oi")).toThrow("already registered");
    // The refused registration left no second entry.
    expect(registry.keys()).toEqual(["Greeting"]);
  });
});
