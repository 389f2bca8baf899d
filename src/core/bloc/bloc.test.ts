/*
 * Exercises Bloc through a small subclass whose Load handler emits a string, awaits an optional
 * promise and then emits a Named. Each test subscribes with recordStates before adding events,
 * since earlier emissions would not be recorded. Awaiting settled lets the handlers finish before
 * the recorded list is compared.
 */
import { deferred } from "@core/testing/deferred";
import { recordStates } from "@core/testing/record-states";
import { describe, expect, it } from "vitest";
import { Bloc } from "./bloc";

class Load {
  constructor(
    readonly label: string,
    readonly wait?: Promise<void>,
  ) {}
}
class Reset {}

class Named {
  constructor(readonly name: string) {}
  equals(other: unknown) {
    // The current state is compared with whatever comes next, strings included, so the type is
    // tested before name is read.
    return other instanceof Named && other.name === this.name;
  }
}

class TestBloc extends Bloc<Load | Reset, Named | string> {
  constructor() {
    super("initial");
    this.on(Load, async (event, emit) => {
      emit(`loading ${event.label}`);
      await event.wait;
      emit(new Named(event.label));
    });
    this.on(Reset, (_event, emit) => emit("initial"));
  }
}

describe("Bloc", () => {
  it("runs handlers without waiting for earlier ones", async () => {
    const bloc = new TestBloc();
    const states = recordStates(bloc);
    const slow = deferred<void>();
    bloc.add(new Load("a", slow.promise));
    bloc.add(new Load("b"));
    // Awaiting an undefined wait takes one microtask, so b emits its name here while a is still
    // held by slow.
    await Promise.resolve();
    slow.resolve();
    await bloc.settled();
    const names = states.map((state) => (state instanceof Named ? state.name : state));
    expect(names).toEqual(["loading a", "loading b", "b", "a"]);
  });

  it("drops a state equal to the current one, by identity or by equals, after the first", async () => {
    const bloc = new TestBloc();
    const states = recordStates(bloc);
    // Equal to the constructor's state, yet recorded, because nothing has been emitted before it.
    bloc.add(new Reset());
    bloc.add(new Load("x"));
    await bloc.settled();
    bloc.add(new Load("x"));
    await bloc.settled();
    expect(states).toEqual(["initial", "loading x", new Named("x"), "loading x", new Named("x")]);
    bloc.add(new Reset());
    bloc.add(new Reset());
    await bloc.settled();
    // Five states were recorded before the two resets; the first reset replaces Named x and the
    // second matches "initial" and is dropped.
    expect(states.slice(5)).toEqual(["initial"]);
  });

  it("ignores states after close and refuses new events", async () => {
    const bloc = new TestBloc();
    const states = recordStates(bloc);
    const gate = deferred<void>();
    bloc.add(new Load("late", gate.promise));
    await bloc.close();
    gate.resolve();
    // Closing does not cancel the handler: it still resumes and emits, but that state is ignored.
    await bloc.settled();
    expect(states).toEqual(["loading late"]);
    expect(bloc.isClosed).toBe(true);
    expect(() => bloc.add(new Reset())).toThrow("closed");
  });
});
