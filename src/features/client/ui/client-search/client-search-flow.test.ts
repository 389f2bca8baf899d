/*
 * Runs ClientSearchFlow against a real ClientBloc on a fake clock, with a FakeClientRepository
 * playing back the answers a test gives it. A test scripts the repository, calls open, then types,
 * taps and moves time, and compares the requests, the snapshot and what open recorded of focus,
 * navigation and popups. flow and bloc are module variables that the helpers read, so open has to
 * come before typePhone and wait. Many waits sit on the edges of two delays: 500 ms before a
 * lookup and 100 ms before a refocus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { failure, success } from "@core/result/result";
import { deferred, type Deferred } from "@core/testing/deferred";
import { ClientBloc } from "@features/client/bloc/client-bloc";
import { ClientAnswerLost, ClientNotFound } from "@features/client/data/client-repository";
import { FakeClientRepository } from "@features/client/data/testing/fake-client-repository";
import { ClientModel } from "@services/local-storage/records/client-model";
import { ClientSearchFlow, type ClientSearchField } from "./client-search-flow";

/**
 * Eleven digits, a complete number: typing it also moves the focus to the name field. LANDLINE
 * below has ten, enough for a lookup but not for that move.
 */
const PHONE = "(11) 9 8765-4321";
const LANDLINE = "(11) 3 3333-444";
const maria = new ClientModel(1, undefined, "Maria Oliveira", undefined, PHONE);
const ana = new ClientModel(9, undefined, "Ana Souza", undefined, PHONE);
const CHANGED = "(11) 9 8765-4325";
const notFound = failure(new ClientNotFound());

interface Shown {
  readonly title: string;
  readonly message: string;
  readonly closed: Deferred<void>;
}

let flow: ClientSearchFlow;
let bloc: ClientBloc;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  // The flow goes first, so that it stops listening before the bloc closes and its timers are
  // cleared while the fake clock is still installed. The optional calls cover a test that failed
  // before open.
  flow?.dispose();
  await bloc?.close();
  vi.useRealTimers();
});

function open(repository: FakeClientRepository) {
  bloc = new ClientBloc(repository);
  const focused: ClientSearchField[] = [];
  const went: [string, ClientModel | undefined][] = [];
  const shown: Shown[] = [];
  flow = new ClientSearchFlow({
    bloc,
    showMessage: (title, message) => {
      // Returned unresolved, so the refocus that the flow chains to the popup cannot start until
      // the test closes it.
      const closed = deferred<void>();
      shown.push({ title, message, closed });
      return closed.promise;
    },
    navigate: (path, extra) => went.push([path, extra]),
  });
  flow.subscribeFocus((field) => focused.push(field));
  flow.start();
  return { focused, went, shown };
}

/** Moves the clock on and lets the controller's answers arrive. */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
  await bloc.settled();
};

/** Types the phone and leaves its field, as a customer does. */
const typePhone = (phone: string) => {
  // With eleven digits this already asks for focus on the name, which is why tests empty focused
  // before checking a later refocus.
  flow.phoneChanged(phone);
  flow.phoneLeft();
};

describe("ClientSearchFlow lookup", () => {
  it("asks once, half a second after the phone field last lost the focus", async () => {
    const repository = new FakeClientRepository().answer("autocompleteClients", notFound);
    open(repository);
    typePhone(PHONE);
    await wait(300);
    // Leaves the field again at 300 ms, so the lookup is due at 800 instead of 500: the clock
    // reads 799 at the first check and 800 at the second.
    flow.phoneLeft();
    await wait(499);
    expect(repository.calls).toEqual([]);
    await wait(1);
    expect(repository.callsOf("autocompleteClients")).toEqual([[PHONE]]);
  });

  it.each<[string, string, string[][]]>([
    ["a mobile number", PHONE, [[PHONE]]],
    ["a 10-digit landline", LANDLINE, [[LANDLINE]]],
    ["9 digits", "(11) 9 8765-43", []],
    ["nothing", "", []],
  ])("looks up %s only when it is long enough", async (_case, phone, expected) => {
    const repository = new FakeClientRepository().answer("autocompleteClients", notFound);
    open(repository);
    typePhone(phone);
    // The timer fires in all four rows; for nine digits or none it is lookUp itself that returns
    // before asking the bloc.
    await wait(500);
    expect(repository.callsOf("autocompleteClients")).toEqual(expected);
  });

  it("hands over to the name field at the last digit, not before", () => {
    const { focused } = open(new FakeClientRepository());
    flow.phoneChanged("(11) 9 8765-432");
    expect(focused).toEqual([]);
    flow.phoneChanged(PHONE);
    expect(focused).toEqual(["name"]);
  });

  it("shows a customer found, read-only, and goes on without a request", async () => {
    const repository = new FakeClientRepository().answer("autocompleteClients", success(maria));
    const { went } = open(repository);
    expect(flow.snapshot.nameReadOnly).toBe(true);
    typePhone(PHONE);
    await wait(500);
    expect(flow.snapshot).toMatchObject({
      isLoading: false,
      nameReadOnly: true,
      selected: maria,
      name: "Maria O.",
    });
    flow._confirmClient();
    expect(went).toEqual([["/banner/order-type", maria]]);
    expect(repository.callsOf("createClientBatch")).toEqual([]);
  });

  it("forgets the customer found as soon as a changed phone is looked up", async () => {
    const repository = new FakeClientRepository().answer("autocompleteClients", success(maria));
    const second = repository.hold("autocompleteClients");
    const { focused } = open(repository);
    typePhone(PHONE);
    await wait(500);
    typePhone(CHANGED);
    focused.length = 0;
    // Moves the clock without wait, which would also await the bloc while its second answer is
    // still held.
    await vi.advanceTimersByTimeAsync(500);
    expect(flow.snapshot).toMatchObject({ selected: undefined, isLoading: true });

    second.resolve(notFound);
    // The field opens as soon as the failure arrives, its focus follows 100 ms later: absent at
    // 99, present at 100.
    await wait(99);
    expect(flow.snapshot).toMatchObject({ nameReadOnly: false, name: "", selected: undefined });
    expect(focused).not.toContain("name");
    await wait(1);
    expect(focused).toEqual(["name"]);
  });
});

describe("ClientSearchFlow after the phone changes", () => {
  it.each<[string, ReturnType<typeof success<ClientModel>> | typeof notFound, boolean]>([
    ["someone is found for it", success(ana), true],
    ["nobody is found for it", notFound, false],
  ])(
    "forgets the customer found at once; Continuar looks the new phone up, and %s",
    async (_case, answer, goesOn) => {
      const repository = new FakeClientRepository()
        .answer("autocompleteClients", success(maria))
        .answer("autocompleteClients", answer);
      const { went, focused } = open(repository);
      typePhone(PHONE);
      await wait(500);
      flow.phoneChanged(CHANGED);
      // Read-only although no customer is selected: the name opens again when a lookup for the new
      // phone finds nobody.
      expect(flow.snapshot).toMatchObject({ selected: undefined, name: "", nameReadOnly: true });
      flow.phoneLeft();
      await wait(200);
      focused.length = 0;
      // Taps 200 ms into the wait. The name is empty and the last answer belongs to PHONE, so the
      // tap cancels the timer and sends the lookup itself, marked to go on if someone is found.
      flow._confirmClient();
      await wait(0);
      expect(repository.callsOf("autocompleteClients")).toEqual([[PHONE], [CHANGED]]);
      expect(went).toEqual(goesOn ? [["/banner/order-type", ana]] : []);
      if (!goesOn) {
        expect(flow.snapshot).toMatchObject({ nameReadOnly: false, name: "" });
        await wait(100);
        expect(focused).toEqual(["name"]);
      }
      // The lookup timer started by leaving the field is spent: nothing is asked twice.
      await wait(1_000);
      expect(repository.callsOf("autocompleteClients")).toHaveLength(2);
      expect(repository.callsOf("createClientBatch")).toEqual([]);
    },
  );

  it("does not show an answer for the phone typed before", async () => {
    const repository = new FakeClientRepository();
    const first = repository.hold("autocompleteClients");
    repository.answer("autocompleteClients", notFound);
    const { went } = open(repository);
    typePhone(PHONE);
    await vi.advanceTimersByTimeAsync(500);
    flow.phoneChanged(CHANGED);
    first.resolve(success(maria));
    await wait(0);
    // The late answer does one thing, ending the loading state; without that the next tap would be
    // ignored as made during a request.
    expect(flow.snapshot).toMatchObject({ isLoading: false, selected: undefined, name: "" });
    flow._confirmClient();
    await wait(0);
    expect(repository.callsOf("autocompleteClients")).toEqual([[PHONE], [CHANGED]]);
    expect(went).toEqual([]);
  });

  it("registers the name typed under the new phone once the store knows nobody by it", async () => {
    const repository = new FakeClientRepository()
      .answer("autocompleteClients", notFound, notFound)
      .answer("createClientBatch", success(ana));
    const { went } = open(repository);
    typePhone(PHONE);
    await wait(500);
    flow.nameChanged("Ana");
    // No customer is selected at this point, so changing the phone keeps the typed name.
    flow.phoneChanged(CHANGED);
    flow.phoneLeft();
    flow._confirmClient();
    await wait(1_000);
    // With a name typed the flow asks for a registration and cancels its timer, so the lookup of
    // CHANGED comes from the bloc, which checks the phone before creating anyone. A timer left
    // running could ask once more.
    expect(repository.calls).toEqual([
      { method: "autocompleteClients", args: [PHONE] },
      { method: "autocompleteClients", args: [CHANGED] },
      { method: "createClientBatch", args: ["Ana", CHANGED] },
    ]);
    expect(went).toEqual([["/banner/order-type", ana]]);
  });
});

describe("ClientSearchFlow Continuar", () => {
  it.each<[string, string, string, string, ClientSearchField]>([
    ["a short phone", "(11) 9 8765-43", "Ana", "Por favor, digite um telefone válido.", "phone"],
    ["no name", PHONE, "  ", "Por favor, digite seu nome.", "name"],
  ])(
    "refuses %s, and gives its field the focus once the popup is closed",
    async (_case, phone, name, message, field) => {
      const repository = new FakeClientRepository().answer("autocompleteClients", notFound);
      const { shown, focused, went } = open(repository);
      typePhone(phone);
      // Covers 500 ms for the lookup plus 100 for the refocus after nobody is found, so no earlier
      // focus request is left to mix with the one tested.
      await wait(600);
      const asked = repository.calls.length;
      flow.nameChanged(name);
      focused.length = 0;
      flow._confirmClient();
      expect(shown.map(({ title, message }) => [title, message])).toEqual([["Atenção!", message]]);
      // A full second with the popup open brings no focus: the 100 ms count from its closing, not
      // from its opening.
      await wait(1_000);
      expect(focused).toEqual([]);
      shown[0]!.closed.resolve();
      await wait(99);
      expect(focused).toEqual([]);
      await wait(1);
      expect(focused).toEqual([field]);
      expect([repository.calls.length, went]).toEqual([asked, []]);
    },
  );

  it("registers a new customer once, however often it is tapped, and goes on with the answer", async () => {
    const repository = new FakeClientRepository().answer("autocompleteClients", notFound);
    const registered = repository.hold("createClientBatch");
    const { went } = open(repository);
    typePhone(PHONE);
    await wait(500);
    flow.nameChanged("ana souza ");
    // The trailing space survives while typing, or a second word could not be started; the
    // registration below sends the name trimmed.
    expect(flow.snapshot.name).toBe("Ana Souza ");
    flow._confirmClient();
    // Nothing is awaited between the taps, so the loading state has to be in place when the first
    // returns; the second then finds a request running and is ignored.
    flow._confirmClient();
    expect(flow.snapshot.isLoading).toBe(true);
    expect(repository.callsOf("createClientBatch")).toEqual([["Ana Souza", PHONE]]);
    registered.resolve(success(ana));
    await wait(0);
    expect(went).toEqual([["/banner/order-type", ana]]);
  });

  it("drops a lookup still waiting when the registration is sent", async () => {
    const repository = new FakeClientRepository()
      .answer("autocompleteClients", notFound)
      .answer("createClientBatch", success(ana));
    open(repository);
    typePhone(PHONE);
    await wait(500);
    flow.nameChanged("Ana");
    // Starts another wait for a phone already answered; the tap has to cancel it, or a lookup
    // would follow 500 ms later, within the second waited below.
    flow.phoneLeft();
    flow._confirmClient();
    await wait(1_000);
    expect(repository.calls.map((call) => call.method)).toEqual([
      "autocompleteClients",
      "createClientBatch",
    ]);
  });

  it("tells why a registration failed, keeps the name and lets the customer try again", async () => {
    const repository = new FakeClientRepository()
      .answer("autocompleteClients", notFound)
      .answer("createClientBatch", failure("Telefone inválido"), success(ana));
    const { shown, focused, went } = open(repository);
    typePhone(PHONE);
    await wait(600);
    flow.nameChanged("Ana");
    flow._confirmClient();
    await wait(0);
    expect(shown.map(({ title, message }) => [title, message])).toEqual([
      ["Erro", "Telefone inválido"],
    ]);
    // Unlike a failed lookup, a refused registration leaves the typed name in the field, so the
    // second tap needs no new typing.
    expect(flow.snapshot).toMatchObject({ isLoading: false, nameReadOnly: false, name: "Ana" });
    focused.length = 0;
    shown[0]!.closed.resolve();
    await wait(100);
    expect(focused).toEqual(["name"]);

    flow._confirmClient();
    await wait(0);
    expect(repository.callsOf("createClientBatch")).toHaveLength(2);
    expect(went).toEqual([["/banner/order-type", ana]]);
  });

  it("after a registration whose answer was lost, Continuar finds the customer and goes on", async () => {
    const repository = new FakeClientRepository()
      .answer("autocompleteClients", notFound, success(ana))
      .answer(
        "createClientBatch",
        failure(new ClientAnswerLost("Verifique sua conexão com a internet.")),
      );
    const { shown, went } = open(repository);
    typePhone(PHONE);
    await wait(600);
    flow.nameChanged("Ana Souza");
    flow._confirmClient();
    await wait(0);
    expect(shown.map(({ title, message }) => [title, message])).toEqual([
      ["Erro", "Verifique sua conexão com a internet."],
    ]);
    shown[0]!.closed.resolve();
    await wait(100);
    // Asks for a registration again, since a name is typed. After a lost answer the bloc first
    // looks the phone up, finds ana and creates nobody a second time.
    flow._confirmClient();
    await wait(0);
    expect(repository.calls.map((call) => call.method)).toEqual([
      "autocompleteClients",
      "createClientBatch",
      "autocompleteClients",
    ]);
    expect(went).toEqual([["/banner/order-type", ana]]);
  });

  it("goes back to the attract screen with Voltar", () => {
    const { went } = open(new FakeClientRepository());
    flow.back();
    expect(went).toEqual([["/banner", undefined]]);
  });
});

describe("ClientSearchFlow once disposed", () => {
  it("sends, focuses and opens nothing more", async () => {
    const repository = new FakeClientRepository().answer("autocompleteClients", notFound);
    const registered = repository.hold("createClientBatch");
    const { focused, went, shown } = open(repository);
    const changes = vi.fn();
    flow.subscribe(changes);

    // A popup waiting to be closed, a refocus waiting for its timer, a registration on its way
    // and a lookup waiting for its timer.
    flow.phoneChanged("(11) 9 8765-43");
    flow._confirmClient();
    typePhone(PHONE);
    // Ends right as nobody is found: the 100 ms refocus timer is now set and still pending.
    await wait(500);
    flow.nameChanged("Ana");
    flow._confirmClient();
    // Must follow the tap, which cancels a waiting lookup; this one is then still pending at
    // dispose.
    flow.phoneLeft();
    focused.length = 0;
    changes.mockClear();

    flow.dispose();
    registered.resolve(success(ana));
    shown[0]!.closed.resolve();
    // Longer than both delays, so a timer that outlived dispose would have fired by now.
    await wait(1_000);
    flow.back();
    expect(repository.callsOf("autocompleteClients")).toHaveLength(1);
    expect([focused, went, changes.mock.calls]).toEqual([[], [], []]);
  });
});
