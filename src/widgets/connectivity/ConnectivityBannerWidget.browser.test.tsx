/*
 * Runs the offline strip in a real browser against a fake network. A fresh network and service are
 * made before each test, and mount gives that same service to the screen, so switchTo changes what
 * the mounted widget hears. The order of those two calls picks the case: mounting first tests the
 * slide in and out, switching first tests a screen that opens offline. The strip's data-state and
 * the text of the status element are checked separately, because the strip itself is aria-hidden.
 */
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen, type RenderedScreen } from "@app/testing/render-screen";
import { ServiceRegistry } from "@core/di/registry";
import type { FakeNetworkInfo } from "@platform/network/testing/fake-network-info";
import { ConnectivityService } from "@services/connectivity/connectivity-service";
import { registerTestConnectivity } from "@services/connectivity/testing/test-connectivity";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { ConnectivityBannerWidget } from "./ConnectivityBannerWidget";

const OFFLINE_TEXT = "O totem está offline - Aguardando reconexão";

// Made before each screen, so a test can take the network down before the screen opens.
let network: FakeNetworkInfo;
let service: ConnectivityService;
beforeEach(async () => {
  ({ network, service } = await registerTestConnectivity(new ServiceRegistry()));
});

let screen: RenderedScreen;
let taps = 0;

async function mount() {
  screen = await renderScreen({
    element: (
      <ConnectivityBannerWidget>
        <button
          type="button"
          style={{ position: "absolute", top: 0, left: 0, width: "100%", height: 200 }}
          onClick={() => taps++}
        >
          Voltar
        </button>
      </ConnectivityBannerWidget>
    ),
    register: (registry) => registry.registerSingleton(ConnectivityService, service),
  });
}

const strip = () => screen.byTestId("offline-strip")!;
/**
 * Empty unless the strip is "in". The strip keeps its text in every state, so its own textContent
 * can't tell whether anything is announced.
 */
const announced = () => screen.container.querySelector('[role="status"]')!.textContent;

/** Switches the network and lets the 2 s quiet period pass. */
async function switchTo(kinds: Parameters<FakeNetworkInfo["setKinds"]>[0]) {
  // Fake timers must be in place before setKinds, so that the wait it starts runs on the clock
  // advanced below.
  vi.useFakeTimers();
  try {
    network.setKinds(kinds);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
  } finally {
    // Restored even when the step throws; otherwise later rendering and clicks would run on a
    // stopped clock.
    vi.useRealTimers();
  }
}

describe("ConnectivityBannerWidget", () => {
  it("stays out of sight while online, then slides in and is announced when the network drops", async () => {
    await mount();
    expect(strip().dataset.state).toBe("hidden");
    expect(strip().checkVisibility({ visibilityProperty: true })).toBe(false);
    expect(announced()).toBe("");

    await switchTo(["none"]);
    expect(strip().dataset.state).toBe("in");
    expect(strip().checkVisibility({ visibilityProperty: true })).toBe(true);
    expect(strip().textContent).toBe(OFFLINE_TEXT);
    expect(announced()).toBe(OFFLINE_TEXT);
    expect(getComputedStyle(strip()).animationDuration).toBe("0.4s");

    await switchTo(["wifi"]);
    // The state is "out", not "hidden", because the strip has been shown once and now has to slide
    // away.
    expect(strip().dataset.state).toBe("out");
    expect(announced()).toBe("");
  });

  it.each([
    ["en", "The kiosk is offline - Waiting to reconnect"],
    ["es", "El kiosco está sin conexión - Esperando reconexión"],
  ] as const)(
    "says so in the order's language (%s), and follows a change",
    async (language, text) => {
      await switchTo(["none"]);
      await mount();
      const customer = screen.registry.get(CustomerLanguage.key);
      await act(() => customer.choose(language));
      expect(strip().textContent).toBe(text);
      expect(announced()).toBe(text);
      // With no language chosen the text falls back to Portuguese, in the strip that is already
      // mounted.
      act(() => customer.reset());
      expect(strip().textContent).toBe(OFFLINE_TEXT);
    },
  );

  it("shows the strip at once on a screen opened while offline", async () => {
    await switchTo(["none"]);
    await mount();
    expect(strip().dataset.state).toBe("in");
    expect(announced()).toBe(OFFLINE_TEXT);
  });

  it("lets touches through to the screen below", async () => {
    await switchTo(["none"]);
    await mount();
    // The bounding box includes the running slide's offset, so the animations are finished before
    // top is compared with 0.
    for (const animation of strip().getAnimations()) animation.finish();
    const box = strip().getBoundingClientRect();
    expect(box.top).toBe(0);
    expect(box.height).toBeGreaterThan(0);
    taps = 0;
    // Button and strip both start at the top edge, so half the strip's height is a point covered
    // by both. A strip 60 px high gives y = 30, well inside the 200 px button.
    await userEvent.click(screen.container.querySelector("button")!, {
      position: { x: 20, y: Math.round(box.height / 2) },
    });
    expect(taps).toBe(1);
  });
});
