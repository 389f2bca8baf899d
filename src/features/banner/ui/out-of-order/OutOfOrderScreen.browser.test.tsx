/*
 * Renders the out-of-order screen in a browser and checks, through its accessible roles, what it
 * says in Portuguese and Spanish, then runs axe over the page.
 */
import axe from "axe-core";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { renderScreen } from "@app/testing/render-screen";
import type { Language } from "@services/i18n/languages";
import { OutOfOrderScreen } from "./OutOfOrderScreen";

async function mount(language: Language = "pt"): Promise<void> {
  await renderScreen({
    element: (
      <main>
        <OutOfOrderScreen />
      </main>
    ),
    language,
  });
}

describe("OutOfOrderScreen", () => {
  it("tells the customer where to go, in a live region and a heading", async () => {
    await mount();
    const alert = page.getByRole("alert");
    // Title and message run together because text content joins the heading and the paragraph with
    // nothing between them.
    await expect
      .element(alert)
      .toHaveTextContent("Totem temporariamente indisponívelPor favor, dirija-se ao caixa.");
    await expect
      .element(page.getByRole("heading", { level: 1 }))
      .toHaveTextContent("Totem temporariamente indisponível");
    // A section has the region role only when it has an accessible name, here taken from the
    // heading by aria-labelledby; a broken id would leave this query without a match.
    await expect
      .element(page.getByRole("region", { name: "Totem temporariamente indisponível" }))
      .toBeInTheDocument();
  });

  it("says it in the language a customer chose, the region named the same", async () => {
    await mount("es");
    await expect
      .element(page.getByRole("alert"))
      .toHaveTextContent(
        "Este quiosco no está disponible por el momentoPor favor, acércate a la caja.",
      );
    await expect
      .element(page.getByRole("region", { name: "Este quiosco no está disponible por el momento" }))
      .toBeInTheDocument();
  });

  it("has no serious accessibility violation", async () => {
    await mount();
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] },
    });
    // Lesser impacts pass. Comparing rule ids with an empty list makes a failure name the rules
    // that were broken.
    expect(
      result.violations
        .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
        .map((violation) => violation.id),
    ).toEqual([]);
  });
});
