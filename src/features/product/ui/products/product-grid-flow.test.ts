import { describe, expect, it } from "vitest";
import { failure, success } from "@core/result/result";
import { ProductBloc } from "@features/product/bloc/product-bloc";
import { LoadProduct } from "@features/product/bloc/product-events";
import { ProductModel } from "@features/product/data/product-model";
import { FakeProductRepository } from "@features/product/data/testing/fake-product-repository";
import type { ScrollPosition } from "./product-page-view";
import { ProductGridFlow } from "./product-grid-flow";

const products = [1, 2].map((id) => ProductModel.fromJson({ id, nome: `P${id}`, ativo: 1 }));

function grid() {
  const repository = new FakeProductRepository();
  const bloc = new ProductBloc(repository);
  const scrolls: ScrollPosition[] = [];
  let reloads = 0;
  const flow = new ProductGridFlow(bloc, {
    reload: () => {
      reloads += 1;
      bloc.add(new LoadProduct({ categoryId: 1 }));
    },
    scrolled: (position) => scrolls.push(position),
  });
  flow.start();
  return { repository, bloc, flow, scrolls, reloads: () => reloads };
}

describe("ProductGridFlow", () => {
  it.each([
    ["a list", success(products), "products"],
    ["an empty list", success([]), "empty"],
    ["a failure", failure("Sem rede"), "error"],
  ] as const)("shows the spinner from a pull until %s arrives", async (_case, answer, kind) => {
    const { repository, bloc, flow, reloads } = grid();
    repository.answer("getAllProducts", success(products));
    bloc.add(new LoadProduct({ categoryId: 1 }));
    await bloc.settled();
    const held = repository.hold("getAllProducts");

    flow.pullDown({ y: 100, height: 1280, scrollTop: 0 });
    flow.pullUp({ y: 400, height: 1280, scrollTop: 0 });
    expect(reloads()).toBe(1);
    // The reload's loading state keeps it.
    expect(flow.snapshot).toMatchObject({ view: { kind: "placeholder" }, refreshing: true });
    held.resolve(answer);
    await bloc.settled();
    expect(flow.snapshot).toMatchObject({ view: { kind }, refreshing: false });
  });

  it("reloads under a failure without the spinner", async () => {
    const { repository, bloc, flow, reloads } = grid();
    repository.answer("getAllProducts", failure("Sem rede"));
    bloc.add(new LoadProduct({ categoryId: 1 }));
    await bloc.settled();
    repository.answer("getAllProducts", success(products));
    flow.reload();
    expect([reloads(), flow.snapshot.refreshing]).toEqual([1, false]);
  });

  it("passes on a scroll only when the offset moved and the grid is measured", () => {
    const { flow, scrolls } = grid();
    flow.scrolledTo(0, 600, 2000); // drawn, not scrolled
    flow.scrolledTo(300, undefined, 2000); // not measured yet
    flow.scrolledTo(300, 600, 2000);
    flow.scrolledTo(300, 600, 2400); // the same offset with a longer list
    flow.scrolledTo(500, 600, 2400);
    expect(scrolls).toEqual([
      { scrollTop: 300, clientHeight: 600, scrollHeight: 2000 },
      { scrollTop: 500, clientHeight: 600, scrollHeight: 2400 },
    ]);
  });

  it("stops following the controller once disposed", async () => {
    const { repository, bloc, flow } = grid();
    const before = flow.snapshot;
    flow.dispose();
    repository.answer("getAllProducts", success(products));
    bloc.add(new LoadProduct({ categoryId: 1 }));
    await bloc.settled();
    expect(flow.snapshot).toBe(before);
  });
});
