/*
 * Runs the product grid's flow against a real `ProductBloc` over a fake repository, and checks the
 * row-preparing helpers on their own. A load is added to the bloc, `settled()` lets its states
 * reach the flow, and the snapshot or the recorded scrolls are then compared. Holding an answer
 * back makes the state between request and reply visible.
 */
import { describe, expect, it, vi } from "vitest";
import { failure, success } from "@core/result/result";
import { ProductBloc } from "@features/product/bloc/product-bloc";
import { LoadMoreProducts, LoadProduct } from "@features/product/bloc/product-events";
import { ProductLoadedState } from "@features/product/bloc/product-states";
import { ProductModel } from "@features/product/data/product-model";
import { FakeProductRepository } from "@features/product/data/testing/fake-product-repository";
import { shouldLoadMore, type ScrollPosition } from "./product-page-view";
import {
  NextFrameStep,
  nextRowToPrepare,
  ProductGridFlow,
  rowsToDraw,
  type RowRange,
} from "./product-grid-flow";

const products = [1, 2].map((id) => ProductModel.fromJson({ id, nome: `P${id}`, ativo: 1 }));

/**
 * The reload action adds a `LoadProduct` to the same bloc the flow listens to, so a pull travels
 * the full circle: flow, action, bloc, and back to the flow as states.
 */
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
  // Without `start()` the flow is not subscribed, and its snapshot would stay at the state it was
  // built with.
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
    // The second request is left pending, so the spinner can be looked at before the answer comes.
    const held = repository.hold("getAllProducts");

    // The pointer moves 300 units with the grid at its top, well past the 120 a reload takes.
    flow.pullDown({ y: 100, height: 1280, scrollTop: 0 });
    flow.pullUp({ y: 400, height: 1280, scrollTop: 0 });
    expect(reloads()).toBe(1);
    // The reload's loading state keeps it.
    expect(flow.snapshot).toMatchObject({ view: { kind: "placeholder" }, refreshing: true });
    held.resolve(answer);
    await bloc.settled();
    // The view changes from the placeholder to another kind, which is what ends the spinner; an
    // empty list and a failure do so just as a full list does.
    expect(flow.snapshot).toMatchObject({ view: { kind }, refreshing: false });
  });

  it("reloads under a failure without the spinner", async () => {
    const { repository, bloc, flow, reloads } = grid();
    repository.answer("getAllProducts", failure("Sem rede"));
    bloc.add(new LoadProduct({ categoryId: 1 }));
    await bloc.settled();
    repository.answer("getAllProducts", success(products));
    // The snapshot is read right after the call, with nothing awaited: `reload` sets `refreshing`
    // to false itself, where a pull would set it to true.
    flow.reload();
    expect([reloads(), flow.snapshot.refreshing]).toEqual([1, false]);
  });

  // The last checked offset starts at 0, so the first report at 0 is not a scroll. A report
  // without a height returns before the offset is stored, so 300 still counts as new once the grid
  // is measured.
  it("passes on a scroll only when the offset moved and the grid is measured", () => {
    const { flow, scrolls } = grid();
    flow.scrolledTo(0, 600, 2000); // drawn, not scrolled
    flow.scrolledTo(300, undefined, 2000); // not measured yet
    flow.scrolledTo(300, 600, 2000);
    flow.scrolledTo(300, 600, 2400); // the same offset with a longer list
    flow.scrolledTo(500, 600, 2400);
    expect(scrolls.map((position) => position.scrollTop)).toEqual([300, 500]);
  });

  // A 600 px view over a list that may go on: the page is asked for two screens before the end.
  it.each<[string, number, number, boolean]>([
    ["more than two screens from the end", 700, 3000, false],
    ["two screens from the end", 1100, 3000, true],
    ["at the end", 2400, 3000, true],
    ["on a list shorter than three screens", 10, 1500, true],
  ])("asks for the next page when scrolled %s", (_case, scrollTop, scrollHeight, asks) => {
    const { flow, scrolls } = grid();
    // The flow reports a height of 600 * 3 = 1800. From 1100 that reaches 2900, 100 px short of
    // the end at 3000, and the page is asked for; from 700 it reaches 2500, which is too far off.
    flow.scrolledTo(scrollTop, 600, scrollHeight);
    const loaded = new ProductLoadedState(products, false);
    expect(shouldLoadMore(scrolls[0]!, loaded)).toBe(asks);
  });

  it("checks the same offset once more after a further page arrived, and only then", async () => {
    const { repository, bloc, flow, scrolls } = grid();
    repository.answer("getAllProducts", success(products));
    bloc.add(new LoadProduct({ categoryId: 1 }));
    await bloc.settled();
    flow.scrolledTo(300, 600, 2000);
    flow.scrolledTo(300, 600, 2000); // redrawn while the page is on its way
    repository.answer("getAllProducts", success(products));
    // The further page resets the checked offset, so the next report at 300 passes although
    // nothing moved. That report stores 300 again, and the one after it is dropped.
    bloc.add(new LoadMoreProducts({ categoryId: 1 }));
    await bloc.settled();
    flow.scrolledTo(300, 600, 3000); // the page's rows are in
    flow.scrolledTo(300, 600, 3000);
    expect(scrolls.map((position) => position.scrollHeight)).toEqual([2000, 3000]);
  });

  it("stops following the controller once disposed", async () => {
    const { repository, bloc, flow } = grid();
    const before = flow.snapshot;
    flow.dispose();
    repository.answer("getAllProducts", success(products));
    bloc.add(new LoadProduct({ categoryId: 1 }));
    await bloc.settled();
    // Compared by identity, since each change puts a new snapshot object in place.
    expect(flow.snapshot).toBe(before);
  });
});

describe("the rows drawn ahead of the view", () => {
  // Rows 10 to 13 in view, two more kept on either side, 100 rows in all; three drawn ahead.
  const range = (over: Partial<RowRange> = {}): RowRange => ({
    startIndex: 10,
    endIndex: 13,
    overscan: 2,
    count: 100,
    ...over,
  });
  // The first row, the last row and their number together show a run without gaps; an empty list
  // gives `undefined` twice and 0.
  const span = (rows: number[]) => [rows[0], rows.at(-1), rows.length];

  // Drawing starts at 10 - 2 = 8 and reaches 13 + 2 = 15 with nothing prepared, so 16 is next.
  // Preparing stops at 13 + 3 = 16, which also caps a `prepared` of 60. With 16 rows in all, row
  // 15 is the last and nothing is left to prepare.
  it.each<[string, RowRange, number, (number | undefined)[], number | undefined]>([
    ["nothing prepared yet", range(), -1, [8, 15, 8], 16],
    ["enough prepared", range(), 16, [8, 16, 9], undefined],
    ["prepared far below a grid scrolled back up", range(), 60, [8, 16, 9], undefined],
    ["the last row drawn around the view", range({ count: 16 }), -1, [8, 15, 8], undefined],
    [
      "a grid shorter than its view",
      range({ startIndex: 0, endIndex: 1, count: 2 }),
      -1,
      [0, 1, 2],
      undefined,
    ],
    [
      "no rows",
      range({ startIndex: 0, endIndex: 0, count: 0 }),
      -1,
      [undefined, undefined, 0],
      undefined,
    ],
  ])("with %s", (_case, at, prepared, drawn, next) => {
    expect(span(rowsToDraw(at, prepared))).toEqual(drawn);
    expect(nextRowToPrepare(at, prepared)).toBe(next);
  });

  it("prepares them one frame at a time, running only the step last wanted", () => {
    const frames: (() => void)[] = [];
    const cancel = vi.fn();
    // `push` returns the new length, which serves as the frame's number: 1 for the first, 2 for
    // the second.
    const next = new NextFrameStep((run) => frames.push(run), cancel);
    const ran: number[] = [];
    next.want(() => ran.push(1));
    next.want(() => ran.push(2)); // drawn again before the frame: no second frame
    expect(frames).toHaveLength(1);
    // Running the frame clears it before the step runs, so a later `want` can ask for another.
    frames[0]!();
    next.want(undefined); // nothing left to prepare
    next.want(() => ran.push(3));
    next.stop();
    // Only step 2 ran: it replaced step 1 before the frame came, and step 3 was waiting in the
    // second frame when `stop` cancelled it.
    expect([ran, frames.length, cancel.mock.calls.length]).toEqual([[2], 2, 1]);
  });
});
