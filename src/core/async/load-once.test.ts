/*
 * Checks loadOnce against two queued outcomes, a rejection and then "code", counting how often the
 * loader really runs.
 */
import { describe, expect, it } from "vitest";
import { loadOnce } from "./load-once";

describe("loadOnce", () => {
  it("shares one load between calls, and loads again after a failed one", async () => {
    const answers = [Promise.reject(new Error("lost")), Promise.resolve("code")];
    let loads = 0;
    const load = loadOnce(() => {
      loads += 1;
      return answers.shift()!;
    });
    await expect(Promise.all([load(), load()])).rejects.toThrow("lost");
    // Both calls came before the rejection cleared the shared promise.
    expect(loads).toBe(1);
    expect(await Promise.all([load(), load()])).toEqual(["code", "code"]);
    expect(loads).toBe(2);
  });
});
