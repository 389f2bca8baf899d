/*
 * Tests the route table and the navigator's stack rules without drawing anything: which entries
 * `go` keeps, how promises settle, and in which order resources are disposed. Stacks are compared
 * as short lists of paths and kinds, entries by identity. The cart scope and the disposers write
 * to the shared `disposed` log, and `created` numbers the carts, so tests that read either one
 * reset it first.
 */
import { describe, expect, it } from "vitest";
import { failure, success } from "@core/result/result";
import type { AddressBar } from "./address-bar";
import { defineRoute, defineScope, type RouteDefinition } from "./route";
import { RouteTable } from "./route-table";
import { StackNavigator, type StackEntry } from "./stack-navigator";

/**
 * Serves both as a route's builder and as the content of plain pages and dialogs; the navigator
 * stores it but does not call it.
 */
const screen = () => null;

const disposed: string[] = [];
let created = 0;
const cartScope = defineScope("carrinho", () => {
  // The number is also the count of carts made, so after a reset the first one is "carrinho 1".
  const id = ++created;
  return { value: { id }, dispose: () => disposed.push(`carrinho ${id}`) };
});

const routes: RouteDefinition[] = [
  defineRoute({ path: "/", builder: screen }),
  defineRoute({
    path: "/login",
    // Accepts only a string, so both a missing extra and one of another type fail with the same
    // message.
    extra: (extra) =>
      typeof extra === "string" ? success(extra) : failure("Faltou o nome da loja."),
    builder: screen,
  }),
  defineRoute({
    path: "/banner",
    scopes: [cartScope],
    builder: screen,
    children: [
      defineRoute({
        path: "products",
        builder: screen,
        children: [defineRoute({ path: "order", builder: screen })],
      }),
      defineRoute({ path: "pdv", builder: screen }),
    ],
  }),
];

class RecordingAddressBar implements AddressBar {
  /**
   * Records every call, so a path shown twice in a row would appear twice.
   */
  shown: string[] = [];
  swallowing = false;
  show(path: string): void {
    this.shown.push(path);
  }
  swallowBack(): () => void {
    this.swallowing = true;
    return () => (this.swallowing = false);
  }
}

/**
 * Routes become their path, the other entries their kind, as in ["/", "/banner/pdv", "dialog"].
 */
const describeEntry = (entry: StackEntry) => (entry.kind === "route" ? entry.path : entry.kind);
const paths = (navigator: StackNavigator) => navigator.entries.map(describeEntry);

describe("RouteTable", () => {
  it("flattens nested routes into full paths and chains them from the outermost", () => {
    const table = new RouteTable(routes);
    expect(table.all.map((route) => route.fullPath)).toEqual([
      "/",
      "/login",
      "/banner",
      "/banner/products",
      "/banner/products/order",
      "/banner/pdv",
    ]);
    // The trailing slash is deliberate: `find` normalizes it away.
    const order = table.find("/banner/products/order/")!;
    expect(table.chain(order).map((route) => route.fullPath)).toEqual([
      "/banner",
      "/banner/products",
      "/banner/products/order",
    ]);
  });

  it.each([
    ["a relative top-level path", [defineRoute({ path: "banner", builder: screen })]],
    [
      "an absolute child path",
      [defineRoute({ path: "/a", builder: screen, children: [{ path: "/b", builder: screen }] })],
    ],
    [
      "two routes on one path",
      [defineRoute({ path: "/a", builder: screen }), defineRoute({ path: "/a/", builder: screen })],
    ],
  ])("rejects %s", (_, bad) => {
    // The constructor itself throws, so it has to run inside a function for `toThrow` to catch it.
    expect(() => new RouteTable(bad)).toThrow();
  });
});

describe("StackNavigator", () => {
  it("starts at the welcome route, mirrors the top route's path and swallows back", () => {
    const bar = new RecordingAddressBar();
    const navigator = new StackNavigator(routes, { addressBar: bar });
    expect(paths(navigator)).toEqual(["/"]);
    expect(bar.swallowing).toBe(true);

    navigator.go("/banner/products");
    void navigator.showDialog(screen);
    void navigator.push("/banner/pdv");
    navigator.pop();
    void navigator.pushPage(screen);
    // The dialog and the plain page add nothing, having no path. The pop removes "/banner/pdv"
    // above the dialog, so the topmost route is "/banner/products" again and is shown a second
    // time.
    expect(bar.shown).toEqual(["/", "/banner/products", "/banner/pdv", "/banner/products"]);

    navigator.dispose();
    expect(bar.swallowing).toBe(false);
  });

  it("keeps the bottom entries that go would build again, and replaces the rest", () => {
    const navigator = new StackNavigator(routes);
    navigator.go("/banner/products");
    const [banner, products] = navigator.entries;
    void navigator.push("/banner/products/order", { product: 1 });
    void navigator.showDialog(screen);

    // The wanted chain is "/banner", "/banner/pdv". Position 0 matches; position 1 holds products,
    // so one entry is kept and the three above it are replaced.
    navigator.go("/banner/pdv");
    expect(paths(navigator)).toEqual(["/banner", "/banner/pdv"]);
    expect(navigator.entries[0]).toBe(banner);

    const before = navigator.entries;
    navigator.go("/banner/pdv");
    // Both positions match and nothing lies above them, so `go` returns before making a new array.
    expect(navigator.entries).toBe(before);

    navigator.go("/banner/products");
    // The earlier products entry left the stack two calls ago; the same route now gets a new
    // entry.
    expect(navigator.entries[1]).not.toBe(products);
  });

  it("rebuilds the last page when go brings a different extra", () => {
    const navigator = new StackNavigator(routes);
    navigator.go("/login", "Loja A");
    const first = navigator.top;
    navigator.go("/login", "Loja A");
    expect(navigator.top).toBe(first);
    // `go` compares the extra it was given with `Object.is`. Equal strings match, while two
    // separate objects with equal contents would not.
    navigator.go("/login", "Loja B");
    expect(navigator.top).not.toBe(first);
    expect(navigator.top).toMatchObject({ kind: "route", extra: "Loja B" });
  });

  it("resolves push with the pop result, and with undefined when the entry leaves otherwise", async () => {
    const navigator = new StackNavigator(routes);
    navigator.go("/banner");
    const popped = navigator.push<string>("/banner/pdv");
    navigator.pop("pago");
    await expect(popped).resolves.toBe("pago");

    const cleared = navigator.push("/banner/pdv");
    const dialog = navigator.showDialog(screen);
    // Removes the banner, the pushed page and the dialog together; both waiting promises must
    // settle, or their callers would hang.
    navigator.go("/");
    await expect(cleared).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();

    const page = navigator.pushPage<number>(screen);
    // The entry's own `close` carries the result, just as `pop` does.
    navigator.top.close(7);
    await expect(page).resolves.toBe(7);
  });

  it("pops a dialog before the page under it, and never pops the last entry", () => {
    const navigator = new StackNavigator(routes);
    void navigator.push("/banner/pdv");
    // `dismissible: false` concerns only taps outside the dialog; `pop` still closes it.
    void navigator.showDialog(screen, { dismissible: false });
    expect(paths(navigator)).toEqual(["/", "/banner/pdv", "dialog"]);
    expect(navigator.pop()).toBe(true);
    expect(paths(navigator)).toEqual(["/", "/banner/pdv"]);
    expect(navigator.pop()).toBe(true);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    // `close` keeps the last entry too, so the stack cannot be emptied this way either.
    expect(navigator.close(navigator.top.id)).toBe(false);
    expect(paths(navigator)).toEqual(["/"]);
  });

  it("closes one entry below the top without touching the ones above it", async () => {
    const navigator = new StackNavigator(routes);
    const base = navigator.top;
    const lower = navigator.showDialog<string>(screen);
    const lowerEntry = navigator.top;
    void navigator.showDialog(screen);
    const upperEntry = navigator.top;
    lowerEntry.close("fechado");
    await expect(lower).resolves.toBe("fechado");
    expect(navigator.entries).toEqual([base, upperEntry]);
    // The id is no longer on the stack, so a second close changes nothing and returns false.
    expect(navigator.close(lowerEntry.id)).toBe(false);
  });

  it.each([
    ["an unknown path", "/nada", undefined, "Nenhuma tela tem este endereço."],
    ["a missing required extra", "/login", undefined, "Faltou o nome da loja."],
    ["a wrongly typed extra", "/login", 42, "Faltou o nome da loja."],
  ])("records why %s cannot be built", (_, path, extra, problem) => {
    const navigator = new StackNavigator(routes);
    navigator.go(path, extra);
    // A path or extra that fails still gets its entry, with the reason in `problem`, so the view
    // has something to show.
    expect(navigator.top).toMatchObject({ kind: "route", path, problem });
  });

  describe("leaving entries", () => {
    // Every entry of "/banner/products/order" plus a dialog, each telling when it is disposed;
    // the cart scope belongs to "/banner".
    function stackOfFour() {
      disposed.length = 0;
      created = 0;
      const navigator = new StackNavigator(routes);
      navigator.go("/banner/products/order");
      void navigator.showDialog(screen);
      for (const entry of navigator.entries) {
        const name = describeEntry(entry);
        navigator.onEntryDispose(entry.id, () => disposed.push(`${name} (primeiro)`));
        navigator.onEntryDispose(entry.id, () => disposed.push(`${name} (último)`));
      }
      // Asked for from the dialog at the top, but the cart belongs to "/banner", the nearest entry
      // at or below that declares the scope.
      navigator.resolveScope(navigator.top.id, cartScope);
      return navigator;
    }

    // An entry's disposers run before its scoped resources, which puts the cart after both
    // "/banner" lines.
    const topmostFirst = [
      "dialog (último)",
      "dialog (primeiro)",
      "/banner/products/order (último)",
      "/banner/products/order (primeiro)",
      "/banner/products (último)",
      "/banner/products (primeiro)",
      "/banner (último)",
      "/banner (primeiro)",
      "carrinho 1",
    ];

    // Going to "/banner/pdv" keeps the bottom entry. The three above it have two disposers each,
    // hence the first six names; the banner's own two and the cart stay alive.
    it.each<[string, (navigator: StackNavigator) => void, string[]]>([
      ["go replaces the stack", (navigator) => navigator.go("/login", "Loja A"), topmostFirst],
      ["the navigator ends", (navigator) => navigator.dispose(), topmostFirst],
      ["go keeps the banner", (navigator) => navigator.go("/banner/pdv"), topmostFirst.slice(0, 6)],
    ])(
      "disposes topmost first, each entry's disposers newest first, when %s",
      (_, leave, order) => {
        const navigator = stackOfFour();
        leave(navigator);
        expect(disposed).toEqual(order);
      },
    );
  });

  describe("route scopes", () => {
    it("creates one instance for the whole subtree on first use and disposes it with its route", () => {
      disposed.length = 0;
      created = 0;
      const navigator = new StackNavigator(routes);
      navigator.go("/banner/products/order");
      // Opening the route is not enough to create the cart; the first `resolveScope` does that.
      expect(created).toBe(0);

      const [banner, products, order] = navigator.entries;
      const fromOrder = navigator.resolveScope(order!.id, cartScope);
      expect(navigator.resolveScope(products!.id, cartScope)).toBe(fromOrder);
      void navigator.showDialog(screen);
      // A dialog has no route of its own, so the search goes down the stack to "/banner".
      expect(navigator.resolveScope(navigator.top.id, cartScope)).toBe(fromOrder);
      expect(created).toBe(1);

      navigator.go("/banner");
      expect(navigator.top).toBe(banner);
      // The order and products pages are gone, but the entry that owns the cart was kept.
      expect(disposed).toEqual([]);
      navigator.go("/");
      expect(disposed).toEqual(["carrinho 1"]);
      // "/" neither declares the scope nor lies under a route that does; the error names the scope
      // by its description.
      expect(() => navigator.resolveScope(navigator.top.id, cartScope)).toThrow(/carrinho/);
    });

    it("gives a child pushed without its parent an instance of its own", () => {
      disposed.length = 0;
      created = 0;
      const navigator = new StackNavigator(routes);
      // The stack is "/", "/banner/pdv", with no entry for the declaring route. The second search
      // then picks the nearest entry whose ancestors declare the scope, so the pushed page owns
      // the cart and popping it disposes it.
      void navigator.push("/banner/pdv");
      expect(navigator.resolveScope(navigator.top.id, cartScope)).toEqual({ id: 1 });
      navigator.pop();
      expect(disposed).toEqual(["carrinho 1"]);
    });
  });
});
