import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { serviceLocator } from "@core/di/registry";
import type { FakeNetworkInfo } from "@platform/network/testing/fake-network-info";
import { registerTestConnectivity } from "@services/connectivity/testing/test-connectivity";
import { ConnectivityBannerWidget, OFFLINE_TEXT } from "./ConnectivityBannerWidget";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let network: FakeNetworkInfo;
beforeAll(async () => {
  ({ network } = await registerTestConnectivity(serviceLocator));
});

let root: Root | undefined;
let container: HTMLElement | undefined;
let taps = 0;

function mount() {
  container = document.createElement("div");
  container.style.height = "1280px";
  document.body.append(container);
  root = createRoot(container);
  act(() =>
    root!.render(
      <ConnectivityBannerWidget>
        <button
          type="button"
          style={{ position: "absolute", top: 0, left: 0, width: "100%", height: 200 }}
          onClick={() => taps++}
        >
          Voltar
        </button>
      </ConnectivityBannerWidget>,
    ),
  );
}

const strip = () => container!.querySelector<HTMLElement>('[data-testid="offline-strip"]')!;
const announced = () => container!.querySelector('[role="status"]')!.textContent;

/** Switches the network and lets the 2 s quiet period pass. */
async function switchTo(kinds: Parameters<FakeNetworkInfo["setKinds"]>[0]) {
  vi.useFakeTimers();
  try {
    network.setKinds(kinds);
    await act(() => vi.advanceTimersByTimeAsync(2_000));
  } finally {
    vi.useRealTimers();
  }
}

afterEach(async () => {
  if (root) act(() => root!.unmount());
  container?.remove();
  root = container = undefined;
  await switchTo(["wifi"]);
});

describe("ConnectivityBannerWidget", () => {
  it("stays out of sight while online, then slides in and is announced when the network drops", async () => {
    mount();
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
    expect(strip().dataset.state).toBe("out");
    expect(announced()).toBe("");
  });

  it("shows the strip at once on a screen opened while offline", async () => {
    await switchTo(["none"]);
    mount();
    expect(strip().dataset.state).toBe("in");
    expect(announced()).toBe(OFFLINE_TEXT);
  });

  it("lets touches through to the screen below", async () => {
    await switchTo(["none"]);
    mount();
    for (const animation of strip().getAnimations()) animation.finish();
    const box = strip().getBoundingClientRect();
    expect(box.top).toBe(0);
    expect(box.height).toBeGreaterThan(0);
    taps = 0;
    await userEvent.click(container!.querySelector("button")!, {
      position: { x: 20, y: Math.round(box.height / 2) },
    });
    expect(taps).toBe(1);
  });
});
