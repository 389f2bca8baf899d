/*
 * Observes ListenerSet through arrays that its listeners push into. The logger is pointed at a
 * sink that collects messages, which makes a listener's failure visible as a log line. That list
 * is shared by the tests and emptied after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { logger } from "@core/logger/logger";
import { ListenerSet } from "./listener-set";

const logged: string[] = [];
logger.useSink({ write: (_level, message) => logged.push(message) });
// Emptied in place because the sink holds this same array.
afterEach(() => void (logged.length = 0));

describe("ListenerSet", () => {
  it("tells every listener in subscription order, even past one that throws", () => {
    const set = new ListenerSet<[number]>("the probe");
    const heard: string[] = [];
    set.add((n) => heard.push(`a${n}`));
    set.add(() => {
      throw new Error("quebrou");
    });
    set.add((n) => heard.push(`c${n}`));
    set.notify(1);
    expect(heard).toEqual(["a1", "c1"]);
    expect(logged).toEqual(["A listener of the probe failed"]);
  });

  it("tells the listeners subscribed when a notification starts, and stops after removal or clear", () => {
    const set = new ListenerSet("the probe");
    const heard: string[] = [];
    let removeLate: () => void = () => undefined;
    const removeFirst = set.add(() => {
      heard.push("first");
      // Added while notify walks its copy of the listeners, so "late" is first heard on the next
      // notification.
      removeLate = set.add(() => heard.push("late"));
    });
    set.notify();
    expect(heard).toEqual(["first"]);
    removeFirst();
    set.notify();
    expect(heard).toEqual(["first", "late"]);
    removeLate();
    set.add(() => heard.push("other"));
    set.clear();
    set.notify();
    // Still the two earlier entries: "other" was cleared before it could be told.
    expect([heard.length, set.size]).toEqual([2, 0]);
  });
});
