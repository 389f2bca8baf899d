/**
 * The one way repository fakes answer in tests: each operation takes the answers scripted for
 * it in order, given at once or held back until the test releases them, so tests can decide in
 * which order concurrent requests finish. An operation can also be given an answer that keeps
 * answering once its queue is used up, for controllers that ask again and again (re-pricing,
 * polling). A call nothing was scripted for answers a failure naming the operation, so a
 * forgotten script shows in the states under test instead of hanging the test.
 */
import { failure, type Result } from "@core/result/result";
import { deferred, type Deferred } from "./deferred";

/** An interface whose operations all answer a `Result`, as repositories do. */
export type ResultApi<Api> = {
  [K in keyof Api]: (...args: never[]) => Promise<Result<unknown>>;
};

type Args<Api extends ResultApi<Api>, K extends keyof Api> = Parameters<Api[K]>;

export type Answer<Api extends ResultApi<Api>, K extends keyof Api> = Awaited<ReturnType<Api[K]>>;

export type Call<Api extends ResultApi<Api>> = {
  [K in keyof Api]: { readonly method: K; readonly args: Args<Api, K> };
}[keyof Api];

/** Fakes extend this and implement each operation as `return this.next(name, [args])`. */
export class ScriptedAnswers<Api extends ResultApi<Api>> {
  /** Every call, in the order the code under test made them, scripted or not. */
  readonly calls: Call<Api>[] = [];
  private readonly queued = new Map<keyof Api, Promise<unknown>[]>();
  private readonly repeating = new Map<keyof Api, Promise<unknown>>();

  /** Queues answers for `method`, taken one per call. */
  answer<K extends keyof Api>(
    method: K,
    ...answers: (Answer<Api, K> | Promise<Answer<Api, K>>)[]
  ): this {
    const queue = this.queued.get(method) ?? [];
    queue.push(...answers.map((answer) => Promise.resolve(answer)));
    this.queued.set(method, queue);
    return this;
  }

  /** Answers every call to `method` after its queued answers with `answer`. */
  keepAnswering<K extends keyof Api>(
    method: K,
    answer: Answer<Api, K> | Promise<Answer<Api, K>>,
  ): this {
    this.repeating.set(method, Promise.resolve(answer));
    return this;
  }

  /** Queues an answer that arrives only when the test resolves it. */
  hold<K extends keyof Api>(method: K): Deferred<Answer<Api, K>> {
    const held = deferred<Answer<Api, K>>();
    this.answer(method, held.promise);
    return held;
  }

  /** The arguments of each call to `method`, oldest first. */
  callsOf<K extends keyof Api>(method: K): Args<Api, K>[] {
    return this.calls.flatMap((call) =>
      call.method === method ? [call.args as Args<Api, K>] : [],
    );
  }

  protected next<K extends keyof Api>(method: K, args: Args<Api, K>): Promise<Answer<Api, K>> {
    this.calls.push({ method, args } as Call<Api>);
    const answer =
      this.queued.get(method)?.shift() ??
      this.repeating.get(method) ??
      Promise.resolve(failure(`no answer scripted for ${String(method)}`));
    return answer as Promise<Answer<Api, K>>;
  }
}
