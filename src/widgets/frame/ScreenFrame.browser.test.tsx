/*
 * Tests the screen frame together with the harness that mounts it. `Probe` takes its body text
 * from a service, so a test that passes its own registration also proves that the registry reaches
 * components inside the frame.
 */
import { describe, expect, it, vi } from "vitest";
import { renderScreen } from "@app/testing/render-screen";
import { ServiceKey } from "@core/di/registry";
import { useService } from "@core/di/services-context";
import { ScreenFrame } from "./ScreenFrame";

const Greeting = new ServiceKey<{ text: string }>("Greeting");

function Probe({ onBack }: { onBack?: () => void }) {
  const greeting = useService(Greeting);
  return (
    <ScreenFrame
      title="Resumo do Pedido"
      onBack={onBack}
      backTestId="back"
      status="Total R$ 9,90"
      statusTestId="status"
      actions={<button type="button">Continuar</button>}
      testId="frame"
    >
      <p data-testid="body">{greeting.text}</p>
    </ScreenFrame>
  );
}

describe("ScreenFrame in the screen harness", () => {
  it("draws the bar, the body from the test's registry, the live region and the action row", async () => {
    const onBack = vi.fn();
    const screen = await renderScreen({
      element: <Probe onBack={onBack} />,
      register: (registry) => registry.registerSingleton(Greeting, { text: "Olá" }),
    });
    expect(screen.byTestId("body")!.textContent).toBe("Olá");
    expect(screen.byTestId("status")!.getAttribute("role")).toBe("status");
    const main = screen.container.querySelector("main")!;
    // No `label` is passed, so the body's accessible name falls back to the title, which is plain
    // text here.
    expect(main.getAttribute("aria-label")).toBe("Resumo do Pedido");
    expect(screen.container.querySelector("footer")!.textContent).toBe("Continuar");
    const back = screen.byTestId("back")!;
    // `Probe` gives no `backLabel`; this is the Portuguese catalog's "frame.back".
    expect(back.getAttribute("aria-label")).toBe("Voltar");
    await screen.tap(back);
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("has no back button without a back action", async () => {
    const screen = await renderScreen({
      element: <Probe />,
      // `Probe` looks the service up on every render, so it is registered here too, though the
      // body is not checked.
      register: (registry) => registry.registerSingleton(Greeting, { text: "" }),
    });
    // `backTestId` is still passed, so null means the button itself was not drawn.
    expect(screen.byTestId("back")).toBeNull();
    expect(screen.container.querySelector("h1")!.textContent).toBe("Resumo do Pedido");
  });
});
