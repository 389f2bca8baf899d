/*
 * Exercises `startAppShell` against a fake container built on a real `EventTarget`, so a test can
 * fire `controllerchange` by hand. The fake registration decides whether a build waits, and the
 * container's flags decide whether the page is controlled and whether registering fails. Outcomes
 * are read from the returned "ready" or "reloading", the `reload` spy and the recorded `register`
 * calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { SKIP_WAITING, startAppShell } from "./service-worker-app-shell";
import { FakeShellRegistration, FakeShellWorker } from "./testing/fake-shell-workers";

/** navigator.serviceWorker as far as the start uses it. */
function fakeContainer(registration: FakeShellRegistration, controlled: boolean, offline = false) {
  const events = new EventTarget();
  const container = Object.assign(events, {
    controller: controlled ? registration.active : null,
    registered: [] as [string, RegistrationOptions | undefined][],
    register: async (url: string, options?: RegistrationOptions) => {
      container.registered.push([url, options]);
      // The call is recorded before the failure, and since the function is async the throw reaches
      // the caller as a rejected promise.
      if (offline) throw new TypeError("Failed to fetch the script");
      return registration;
    },
    getRegistration: async () => registration,
  });
  return container;
}

const asContainer = (fake: ReturnType<typeof fakeContainer>) =>
  fake as unknown as ServiceWorkerContainer;

describe("startAppShell", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("registers the worker for the whole app and starts at once when no build waits", async () => {
    const container = fakeContainer(new FakeShellRegistration(), true);
    const reload = vi.fn();
    expect(await startAppShell("/sw.js", { container: asContainer(container), reload })).toBe(
      "ready",
    );
    expect(container.registered).toEqual([["/sw.js", { scope: "/", updateViaCache: "none" }]]);
    expect(reload).not.toHaveBeenCalled();
  });

  it("starts offline, telling why the worker could not be registered", async () => {
    const container = fakeContainer(new FakeShellRegistration(), true, true);
    const onRegisterError = vi.fn();
    expect(
      await startAppShell("/sw.js", { container: asContainer(container), onRegisterError }),
    ).toBe("ready");
    // Registration is not awaited by the start, so "ready" can come back before the error callback
    // has run; hence the polling.
    await vi.waitFor(() => expect(onRegisterError).toHaveBeenCalledWith(expect.any(TypeError)));
  });

  it("lets a waiting build take over, then reloads into it", async () => {
    const registration = new FakeShellRegistration();
    const waiting = new FakeShellWorker("installed");
    registration.waiting = waiting;
    const container = fakeContainer(registration, true);
    const reload = vi.fn();
    const started = startAppShell("/sw.js", { container: asContainer(container), reload });
    // `startAppShell` adds its `controllerchange` listener just before posting this message.
    // Seeing the message therefore proves the listener is in place; an event dispatched earlier
    // would be lost and the start would wait for its time-out.
    await vi.waitFor(() => expect(waiting.messages).toEqual([SKIP_WAITING]));
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event("controllerchange"));
    expect(await started).toBe("reloading");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("starts the running build when the waiting one does not take over in time", async () => {
    vi.useFakeTimers();
    const registration = new FakeShellRegistration();
    registration.waiting = new FakeShellWorker("installed");
    const reload = vi.fn();
    const container = asContainer(fakeContainer(registration, true));
    const started = startAppShell("/sw.js", { container, reload });
    // Equals the default take-over limit. No `controllerchange` is dispatched, so the timer
    // resolves the wait with false and the start goes on to register.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await started).toBe("ready");
    expect(reload).not.toHaveBeenCalled();
  });

  it("does nothing where the browser has no service workers", async () => {
    // An explicit null means no service workers; leaving `container` undefined would fall back to
    // `navigator` instead.
    expect(await startAppShell("/sw.js", { container: null, reload: vi.fn() })).toBe("ready");
  });
});
