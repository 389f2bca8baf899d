/*
 * Tests the login guard on its own with a hand-driven clock and a fake password check, then the
 * real scrypt check separately. The fake records which digests it was asked to verify, so the
 * tests can tell a refusal after a check from one that never reached it. Together they fix the
 * limit's rules: only failures count, they are counted per e-mail, they expire with time, and
 * parallel attempts cannot slip past.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../testing/manual-clock";
import { LoginGuard, loginWindowMs, maxLoginFailures, type PasswordCheck } from "./login-guard";
import { hashPassword, unknownAccountDigest, verifyPassword } from "./password";

/**
 * Only has the look of a stored scrypt digest. The fake check never computes it, so no password
 * belongs to it.
 */
const digest = `scrypt$${"1".repeat(32)}$${"2".repeat(64)}`;
const operators = [{ id: 1, nome: "Op", email: "op@loja", tel: null, senha_hash: digest }];
/** Opens with "certa" only; records every digest it was asked about. */
const recordingCheck = (checked: string[]): PasswordCheck => {
  return async (password, hash) => {
    checked.push(hash);
    return password === "certa";
  };
};

describe("login guard", () => {
  it.each([
    ["a wrong password for a known e-mail", "op@loja", digest],
    ["an unknown e-mail", "ninguem@loja", unknownAccountDigest],
  ])("spends one digest check on %s", async (_case, email, expected) => {
    const checked: string[] = [];
    const guard = new LoginGuard(new ManualClock(), recordingCheck(checked));
    await expect(guard.login(operators, email, "errada")).rejects.toMatchObject({ status: 401 });
    expect(checked).toEqual([expected]);
  });

  it("refuses an e-mail after its failures in a minute, right password included, until they age", async () => {
    const clock = new ManualClock();
    const checked: string[] = [];
    const guard = new LoginGuard(clock, recordingCheck(checked));
    for (let i = 0; i < maxLoginFailures; i++) {
      await expect(guard.login(operators, "op@loja", "errada")).rejects.toMatchObject({
        status: 401,
      });
      clock.advance(1000);
    }
    const refused = await guard.login(operators, "op@loja", "certa").catch((e: unknown) => e);
    // The ten failures fall at seconds 0 to 9 and the clock now stands at 10. The oldest leaves
    // the 60 second window at second 60, hence 50 seconds to wait.
    expect(refused).toMatchObject({ status: 429, headers: { "retry-after": "50" } });
    // Still one check per failure: the refused attempt never reached the password check.
    expect(checked).toHaveLength(maxLoginFailures);
    // Another e-mail is not held back.
    await expect(guard.login(operators, "outro@loja", "certa")).rejects.toMatchObject({
      status: 401,
    });
    // The oldest failure leaves the window: one more attempt is allowed.
    clock.advance(loginWindowMs - maxLoginFailures * 1000);
    // The clock is now at second 60, so the failure from second 0 has just aged out and nine
    // remain, one below the limit.
    await expect(guard.login(operators, "op@loja", "certa")).resolves.toMatchObject({ id: 1 });
  });

  it("does not count a successful login as a failure", async () => {
    const guard = new LoginGuard(new ManualClock(), recordingCheck([]));
    // The clock stands still, so all 30 logins fall into one window. If successes counted, the
    // eleventh would be refused.
    for (let i = 0; i < 3 * maxLoginFailures; i++) {
      await expect(guard.login(operators, "op@loja", "certa")).resolves.toMatchObject({ id: 1 });
    }
  });

  it("answers no more than the limit of a burst of parallel guesses, the right one included", async () => {
    const guard = new LoginGuard(new ManualClock(), recordingCheck([]));
    // The right password goes last, behind 24 wrong ones. A guard that counted a failure only
    // after its check finished would let all 25 through, since none has failed yet when they
    // start.
    const guesses = [...Array<string>(24).fill("errada"), "certa"];
    const answers = await Promise.allSettled(
      guesses.map((guess) => guard.login(operators, "op@loja", guess)),
    );
    const statuses = answers.map((a) => (a.status === "rejected" ? a.reason.status : 200));
    expect(statuses.filter((s) => s === 401)).toHaveLength(maxLoginFailures);
    // Ten attempts use up the limit, so the other 15 get 429, among them the right password in
    // last place.
    expect(statuses.filter((s) => s === 429)).toHaveLength(25 - maxLoginFailures);
    expect(statuses.at(-1)).toBe(429);
  });

  // The counterpart of the burst above: 25 parallel logins exceed the limit of ten, yet all must
  // succeed. Attempts still being checked may not be treated as failures for good.
  it("lets many logins of one account in at once", async () => {
    const guard = new LoginGuard(new ManualClock(), recordingCheck([]));
    const answers = await Promise.all(
      Array.from({ length: 25 }, () => guard.login(operators, "op@loja", "certa")),
    );
    expect(answers.map((a) => a.id)).toEqual(Array(25).fill(1));
  });
});

describe("password check", () => {
  const stored = hashPassword("demo1234");

  // A digest in an unknown format answers false and does not throw, so such a record just cannot
  // be logged in with.
  it.each([
    ["the right password", "demo1234", stored, true],
    ["a wrong password", "demo12345", stored, false],
    ["the unknown-account digest", "", unknownAccountDigest, false],
    ["a digest that is not scrypt's", "demo1234", "md5$abc", false],
  ])("answers %s", async (_case, password, hash, opens) => {
    expect(await verifyPassword(password, hash)).toBe(opens);
  });

  it("runs off the event loop: other work goes on while it computes", async () => {
    let otherWorkRan = false;
    // The flag is read at the moment the check finishes. A check that blocked the event loop would
    // resolve before setImmediate could run, and the result would be false.
    const check = verifyPassword("demo1234", stored).then(() => otherWorkRan);
    setImmediate(() => {
      otherWorkRan = true;
    });
    expect(await check).toBe(true);
  });
});
