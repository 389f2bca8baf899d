/*
 * Mounts the product grid in a box of 600 by 900 pixels and checks its columns, its fitted name
 * sizes, its arrow keys and the arrival of a further page. A real grid flow sits on a stub source:
 * the column cases use a state that never changes, the paging case one that the test replaces and
 * announces by hand. Rows are drawn over several frames, so the tests wait or poll before they
 * count cards or look at the focus.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { renderScreen } from "@app/testing/render-screen";
import {
  ProductLoadedMoreState,
  ProductLoadedState,
  type ProductState,
} from "@features/product/bloc/product-states";
import { ProductModel } from "@features/product/data/product-model";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { ProductGrid } from "./ProductGrid";
import { ProductGridFlow } from "./product-grid-flow";

const PICTURE = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
/**
 * Ids start at 1 but card indexes at 0, so `product-4` is the card at index 3; the arrow key
 * checks below rely on this offset.
 */
const catalog = (length: number) =>
  Array.from({ length }, (_, i) =>
    ProductModel.fromJson({
      id: i + 1,
      nome: `Produto ${i + 1}`,
      categoria: 1,
      preco: 10,
      ativo: 1,
      foto: PICTURE,
    }),
  );
const products = catalog(7);

async function grid(largeText: boolean) {
  const modes = new AccessibilityModes();
  modes.set("largeText", largeText);
  const state = new ProductLoadedState(products, true);
  // The stub never calls a listener, so the flow stays on the state it was built with.
  const flow = new ProductGridFlow(
    { state, subscribe: () => () => undefined },
    { reload: () => undefined, scrolled: () => undefined },
  );
  const screen = await renderScreen({
    element: (
      <div style={{ width: 600, height: 900, display: "flex" }}>
        <ProductGrid flow={flow} config={undefined} width={600} onTap={() => undefined} />
      </div>
    ),
    register: (registry) => registry.registerSingleton(AccessibilityModes.key, modes),
  });
  // Lets one animation frame pass inside `act`, so rows drawn after the first paint are there to
  // be counted.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  // Counts cards and not cells: the filler cells of a short last row carry no `data-card`, so
  // seven products three to a row count as 3, 3, 1.
  const rows = screen
    .allByTestId("product-row")
    .map((row) => row.querySelectorAll("[data-card]").length);
  return { screen, rows };
}

describe("the product grid's columns", () => {
  // With large text a card is (600 - 16 - 12) / 2 = 286 px wide and rows start 286 + 68 + 12 = 366
  // px apart. The fourth begins at 6 + 3 × 366 = 1104 px, below the box, and is counted only
  // because the grid also draws rows ahead of the view.
  it.each<[string, boolean, number[]]>([
    ["three to a row", false, [3, 3, 1]],
    ["two wider ones to a row with large text", true, [2, 2, 2, 1]],
  ])("puts the products %s", async (_case, largeText, rows) => {
    const shown = await grid(largeText);
    expect(shown.rows).toEqual(rows);
    expect(shown.screen.byTestId("product-grid")!.getAttribute("aria-colcount")).toBe(
      String(rows[0]),
    );
  });

  it("fits the card names larger with large text, and walks the rows of two with the arrows", async () => {
    const nameSize = (largeText: boolean) =>
      grid(largeText).then(({ screen }) => {
        const size = parseFloat(
          screen.byTestId("product-1")!.querySelector<HTMLElement>('[data-testid="product-name"]')!
            .style.fontSize,
        );
        // Removed before the next grid is mounted, so that two cards with the same test id are
        // never on the page together.
        screen.unmount();
        return size;
      });
    const usual = await nameSize(false);
    expect(await nameSize(true)).toBeGreaterThan(usual);

    const { screen } = await grid(true);
    screen.byTestId("product-1")!.focus();
    await act(() => userEvent.keyboard("{ArrowDown}"));
    // Down adds one row of two, from index 0 to index 2; with three to a row it would be
    // `product-4`.
    expect(document.activeElement).toBe(screen.byTestId("product-3"));
  });
});

describe("the product grid's pages", () => {
  it("draws every card of a page that arrives, each one reachable with the arrows", async () => {
    const all = catalog(36);
    let state: ProductState = new ProductLoadedState(all.slice(0, 12), false);
    const listeners = new Set<(next: ProductState) => void>();
    const flow = new ProductGridFlow(
      {
        // A getter, because `state` is reassigned later: a plain property would keep handing out
        // the first page.
        get state() {
          return state;
        },
        subscribe: (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      { reload: () => undefined, scrolled: () => undefined },
    );
    flow.start();
    const screen = await renderScreen({
      element: (
        <div style={{ width: 600, height: 900, display: "flex" }}>
          <ProductGrid flow={flow} config={undefined} width={600} onTap={() => undefined} />
        </div>
      ),
    });
    const cards = () =>
      screen
        .allByTestId("product-row")
        .flatMap((row) => [...row.querySelectorAll<HTMLElement>("[data-card]")]);
    // Cards are floor((600 - 16 - 24) / 3) = 186 px wide and rows 266 px apart, so the fourth and
    // last row of this page starts at 804 px, still inside the box.
    await expect.poll(() => cards().length).toBe(12);

    await act(async () => {
      // Replaced before the listeners are told, so the getter and the state passed to them agree.
      state = new ProductLoadedMoreState(all, true);
      listeners.forEach((listener) => listener(state));
    });
    // Drawn a row per frame, not all at once, until the rows ahead of the view are there.
    await expect.poll(() => cards().length).toBeGreaterThan(12);
    const first = cards()[0]!;
    first.focus();
    // Goes through indexes 3, 6 and on to 33, one row per press in the first column. The focus is
    // polled because the target row may first have to be scrolled to and drawn.
    for (let index = 3; index < all.length; index += 3) {
      await act(() => userEvent.keyboard("{ArrowDown}"));
      await expect
        .poll(() => document.activeElement?.getAttribute("data-testid"))
        .toBe(`product-${index + 1}`);
    }
    // However many cards are drawn after the walk, a single one stays in the Tab order.
    expect(cards().filter((card) => card.tabIndex === 0)).toHaveLength(1);
  });
});
