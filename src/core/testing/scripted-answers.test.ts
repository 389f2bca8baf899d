/*
 * Pins down how a scripted fake picks its answers, using a small menu with two operations. The
 * table cases each script a fresh fake, call `price` once per expected answer and compare the
 * whole sequence, which covers both the order of the queue and what follows once it is empty. The
 * other cases cover overlapping calls and the call log.
 */
import { failure, success, type Result } from "@core/result/result";
import { describe, expect, it } from "vitest";
import { ScriptedAnswers } from "./scripted-answers";

interface Menu {
  price(id: number): Promise<Result<number>>;
  name(id: number, language: string): Promise<Result<string>>;
}

class FakeMenu extends ScriptedAnswers<Menu> implements Menu {
  price(id: number) {
    return this.next("price", [id]);
  }

  name(id: number, language: string) {
    return this.next("name", [id, language]);
  }
}

/**
 * Compared by content with the failure `next` builds, so this text has to match the fallback
 * message there word for word.
 */
const NO_PRICE = failure("no answer scripted for price");

describe("ScriptedAnswers", () => {
  it.each<[string, (menu: FakeMenu) => unknown, Result<number>[]]>([
    ["nothing scripted: a failure naming the operation", () => {}, [NO_PRICE]],
    [
      "answers taken in order, then a failure",
      (menu) =>
        menu.answer("price", success(1), failure("Fora do cardápio")).answer("price", success(3)),
      [success(1), failure("Fora do cardápio"), success(3), NO_PRICE],
    ],
    [
      "a repeating answer once the queue is used up",
      (menu) => menu.keepAnswering("price", success(9)).answer("price", success(1)),
      [success(1), success(9), success(9)],
    ],
    [
      "the latest repeating answer",
      (menu) => menu.keepAnswering("price", success(9)).keepAnswering("price", success(8)),
      [success(8), success(8)],
    ],
    [
      "answers of another operation left alone",
      (menu) => menu.answer("name", success("X-Salada")),
      [NO_PRICE],
    ],
  ])("%s", async (_case, script, expected) => {
    const menu = new FakeMenu();
    script(menu);
    const answers: Result<number>[] = [];
    // The length of `expected` also sets the number of calls: with 1 queued and 9 repeating, three
    // calls give 1, 9, 9, so the repeating answer is not used up.
    for (const _ of expected) answers.push(await menu.price(7));
    expect(answers).toEqual(expected);
  });

  it("keeps a held answer back without holding up the answers queued after it", async () => {
    const menu = new FakeMenu();
    const held = menu.hold("price");
    menu.answer("price", success(2));
    const arrived: number[] = [];
    // The held promise leaves the queue at the call, so the second call already gets 2 while this
    // one waits; -1 would show a failure.
    const first = menu.price(1).then((r) => arrived.push(r.ok ? r.value : -1));
    const second = menu.price(2).then((r) => arrived.push(r.ok ? r.value : -1));
    await second;
    expect(arrived).toEqual([2]);
    held.resolve(success(1));
    await first;
    expect(arrived).toEqual([2, 1]);
  });

  it("records every call with its arguments, scripted or not", async () => {
    const menu = new FakeMenu().answer("price", success(1));
    await menu.price(7);
    await menu.name(7, "pt-BR");
    await menu.price(8);
    expect(menu.calls).toEqual([
      { method: "price", args: [7] },
      { method: "name", args: [7, "pt-BR"] },
      { method: "price", args: [8] },
    ]);
    expect([menu.callsOf("price"), menu.callsOf("name")]).toEqual([[[7], [8]], [[7, "pt-BR"]]]);
  });
});
