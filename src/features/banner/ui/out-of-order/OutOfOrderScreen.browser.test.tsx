import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import axe from "axe-core";
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { OutOfOrderScreen } from "./OutOfOrderScreen";

let root: Root | undefined;
let container: HTMLElement | undefined;

function mount() {
  container = document.createElement("div");
  container.style.height = "1280px";
  document.body.append(container);
  const created = createRoot(container);
  root = created;
  act(() =>
    created.render(
      <main>
        <OutOfOrderScreen />
      </main>,
    ),
  );
}

afterEach(() => {
  if (root) act(() => root!.unmount());
  container?.remove();
  root = container = undefined;
});

describe("OutOfOrderScreen", () => {
  it("tells the customer where to go, in a live region and a heading", async () => {
    mount();
    const alert = page.getByRole("alert");
    await expect
      .element(alert)
      .toHaveTextContent("Totem temporariamente indisponívelPor favor, dirija-se ao caixa.");
    await expect
      .element(page.getByRole("heading", { level: 1 }))
      .toHaveTextContent("Totem temporariamente indisponível");
    await expect
      .element(page.getByRole("region", { name: "Totem temporariamente indisponível" }))
      .toBeInTheDocument();
  });

  it("has no serious accessibility violation", async () => {
    mount();
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
    });
    expect(
      result.violations
        .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
        .map((violation) => violation.id),
    ).toEqual([]);
  });
});
