/*
 * Exercises `AuthBloc` from outside: events go in, and the emitted states, stored values and sent
 * requests are checked. Most tests use `setUp`, which seeds fake stores and a scripted repository,
 * and `run`, which lets each event settle before adding the next. Tests about overlapping events
 * add them back to back instead. Where the server's side matters, the real repository talks to a
 * local fixture server, with fake timers driving the logout retries.
 */
import { logger } from "@core/logger/logger";
import { failure, success, type Result } from "@core/result/result";
import { recordStates } from "@core/testing/record-states";
import { AuthRepositoryImpl } from "@features/auth/data/auth-repository-impl";
import { FakeAuthRepository } from "@features/auth/data/testing/fake-auth-repository";
import { FakePreferencesStore } from "@platform/preferences/testing/fake-preferences-store";
import { FakeSecureStore } from "@platform/secure-store/testing/fake-secure-store";
import { UnwordedRefusal } from "@services/http/error-message";
import { createTestDioClient, startFixtureServer, TEST_TOKEN } from "@services/http/testing";
import { LocalStorageService, StorageKeys } from "@services/local-storage/local-storage-service";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AuthBloc } from "./auth-bloc";
import { LOGOUT_RETRY_WAITS_MS, LOGOUT_UNCONFIRMED, LogoutRetry } from "./logout-retry";
import {
  CheckStoredUserEvent,
  CheckUserLoggedInEvent,
  DisconnectEvent,
  EnterSelfServiceEvent,
  LoginEvent,
  LogoutEvent,
  SyncConfigEvent,
  type AuthEvent,
} from "./auth-event";
import {
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthSuccess,
  DisconnectFailure,
  DisconnectLoading,
  DisconnectSuccess,
  LoginFailure,
  LoginSuccess,
  LogoutFailure,
  LogoutSuccess,
  type AuthState,
} from "./auth-state";

beforeAll(() => logger.useSink({ write: () => undefined }));

/**
 * Expected wherever a failure brings no words fit to show: a missing address, a failed write or an
 * `UnwordedRefusal`.
 */
const FALLBACK = "Não foi possível continuar, tente novamente.";
const address = "loja.demo.localhost:8443";
const store = new ConfigModel("Padaria Central");
const operator = new UserModel("caixa@loja.com", 1, "Caixa", undefined, undefined, "jwt-caixa");
/**
 * Shares its e-mail with `operator` but has no id, name or token, so a test can tell the user sent
 * to the server from the one it answered.
 */
const typed = new UserModel("caixa@loja.com", undefined, undefined, "senha");

/**
 * What the device holds before the bloc is created. With every field left out it is a device bound
 * to no store.
 */
interface Device {
  config?: ConfigModel;
  user?: UserModel;
  /** Raw "user" text, for a stored value that no longer reads. */
  userText?: string;
  /**
   * Applies to writes made after the seeding, so a device can hold data and still refuse to change
   * it.
   */
  failWrites?: boolean;
}

/**
 * Returns `unknown` so that a one-line arrow can pass on whatever `answer` returns; `setUp`
 * ignores the result.
 */
type Script = (repository: FakeAuthRepository) => unknown;

async function setUp(device: Device = {}, script: Script = () => {}) {
  const preferences = new FakePreferencesStore();
  // A token is present from the start, so the logout test can see the secure store being cleared.
  const secure = new FakeSecureStore({ jwt_token: "jwt-anterior" });
  const storage = new LocalStorageService(preferences, secure);
  if (device.config) await storage.saveConfig(device.config);
  if (device.user) await storage.saveUser(device.user);
  // Written straight to the preferences, because text such as "{" could not come from saving a
  // model. It comes after `saveUser` and would replace the user saved there.
  if (device.userText) await preferences.setString(StorageKeys.user, device.userText);
  // Must follow the seeding above, or the saves that prepare the device would fail too.
  preferences.failWrites = device.failWrites ?? false;
  const repository = new FakeAuthRepository();
  // The answers are in place before the bloc exists, so no event can reach an unscripted
  // repository.
  script(repository);
  const bloc = new AuthBloc(repository, storage);
  return { bloc, repository, storage, preferences, secure };
}

async function run(bloc: AuthBloc, events: AuthEvent[]): Promise<AuthState[]> {
  // Recording starts before the first event so that the loading state is caught as well.
  const states = recordStates(bloc);
  for (const event of events) {
    bloc.add(event);
    // Waiting here keeps the events strictly one after another. Tests about overlap therefore
    // cannot use this helper.
    await bloc.settled();
  }
  return states;
}

describe("AuthBloc states", () => {
  // Each case gives a name, the device, the repository script, the events and the full sequence of
  // states expected, so an extra or missing state fails too.
  it.each<[string, Device, Script, AuthEvent[], AuthState[]]>([
    [
      "a store sync",
      {},
      (r) => r.answer("configApp", success(store)),
      [new SyncConfigEvent(address)],
      [new AuthLoading(), new AuthSuccess(store)],
    ],
    [
      "a sync to a wrong address",
      {},
      (r) =>
        r.answer(
          "configApp",
          failure("A loja informada não foi encontrada, verifique e tente novamente."),
        ),
      [new SyncConfigEvent(address)],
      [
        new AuthLoading(),
        new AuthFailure("A loja informada não foi encontrada, verifique e tente novamente."),
      ],
    ],
    [
      "a sync refused in words the kiosk cannot show",
      {},
      (r) =>
        r.answer("configApp", failure(new UnwordedRefusal("Erro desconhecido, tente novamente."))),
      [new SyncConfigEvent(address)],
      [new AuthLoading(), new AuthFailure(FALLBACK)],
    ],
    [
      "a login refused in words the kiosk cannot show",
      { config: store },
      (r) => r.answer("login", failure(new UnwordedRefusal("Erro desconhecido, tente novamente."))),
      [new LoginEvent(address, typed)],
      [new AuthLoading(), new LoginFailure(FALLBACK)],
    ],
    [
      "a sync without an address",
      {},
      () => {},
      [new SyncConfigEvent()],
      [new AuthLoading(), new AuthFailure(FALLBACK)],
    ],
    [
      "a sync whose configuration cannot be stored",
      { failWrites: true },
      (r) => r.answer("configApp", success(store)),
      [new SyncConfigEvent(address)],
      [new AuthLoading(), new AuthFailure(FALLBACK)],
    ],
    [
      "a login",
      { config: store },
      (r) => r.answer("login", success(operator)),
      [new LoginEvent(address, typed)],
      [new AuthLoading(), new LoginSuccess(operator)],
    ],
    [
      "a refused login",
      { config: store },
      (r) => r.answer("login", failure("Senha inválida")),
      [new LoginEvent(address, typed)],
      [new AuthLoading(), new LoginFailure("Senha inválida")],
    ],
    [
      "a login whose operator cannot be stored",
      { config: store, failWrites: true },
      (r) => r.answer("login", success(operator)),
      [new LoginEvent(address, typed)],
      [new AuthLoading(), new AuthFailure(FALLBACK)],
    ],
    [
      "a logout",
      { config: store, user: operator },
      () => {},
      [new LogoutEvent()],
      [new AuthLoading(), new LogoutSuccess()],
    ],
    [
      "a logout that cannot clear the device",
      { config: store, user: operator, failWrites: true },
      () => {},
      [new LogoutEvent()],
      [new AuthLoading(), new LogoutFailure()],
    ],
    [
      "a disconnect",
      { config: store, user: operator },
      (r) => r.answer("disconect", success(true)),
      [new DisconnectEvent()],
      [new DisconnectLoading(), new DisconnectSuccess()],
    ],
    [
      "a disconnect the server refuses",
      { config: store, user: operator },
      (r) => r.answer("disconect", failure("Sessão expirada")),
      [new DisconnectEvent()],
      [new DisconnectLoading(), new DisconnectFailure("Sessão expirada")],
    ],
    [
      "a disconnect that cannot forget the operator",
      { config: store, user: operator, failWrites: true },
      (r) => r.answer("disconect", success(true)),
      [new DisconnectEvent()],
      [new DisconnectLoading(), new LogoutFailure()],
    ],
  ])("%s", async (_case, device, script, events, expected) => {
    const { bloc } = await setUp(device, script);
    // `toStrictEqual` compares class and fields. The states' own `equals` looks only at the kind
    // and would let a wrong message pass.
    expect(await run(bloc, events)).toStrictEqual(expected);
  });

  // This check emits a single state with no loading state before it. Without a store the answer is
  // `AuthInitial`, even with an operator stored. With a store, a readable operator holding a token
  // gives `LoginSuccess`, and anything less falls back to `AuthSuccess`.
  it.each<[string, Device, AuthState]>([
    ["a logged-in kiosk", { config: store, user: operator }, new LoginSuccess(operator)],
    ["a synced store", { config: store }, new AuthSuccess(store)],
    [
      "a stored operator without a token",
      { config: store, user: operator.withToken(undefined) },
      new AuthSuccess(store),
    ],
    ["an unbound device", {}, new AuthInitial()],
    ["an operator without a store", { user: operator }, new AuthInitial()],
    [
      "a stored operator that no longer reads",
      { config: store, userText: "{" },
      new AuthSuccess(store),
    ],
  ])("the session check on %s", async (_case, device, expected) => {
    const { bloc } = await setUp(device);
    expect(await run(bloc, [new CheckUserLoggedInEvent()])).toStrictEqual([expected]);
  });

  // Unlike the session check, this one accepts an operator without a token, and it emits nothing
  // at all when no operator can be read.
  it.each<[string, Device, AuthState[]]>([
    [
      "an operator stored without a token",
      { config: store, user: operator.withToken(undefined) },
      [new LoginSuccess(operator.withToken(undefined))],
    ],
    ["no operator stored", { config: store }, []],
    ["a stored operator that no longer reads", { config: store, userText: "{" }, []],
  ])("the login screen's check with %s", async (_case, device, expected) => {
    const { bloc } = await setUp(device);
    expect(await run(bloc, [new CheckStoredUserEvent()])).toStrictEqual(expected);
  });

  it("finds an unbound device after a logout", async () => {
    const { bloc } = await setUp({ config: store, user: operator });
    const states = await run(bloc, [new LogoutEvent(), new CheckUserLoggedInEvent()]);
    // Only the last state matters here: it shows that the logout removed both operator and store,
    // since a remaining store would have given `AuthSuccess`.
    expect(states.at(-1)).toStrictEqual(new AuthInitial());
  });
});

describe("what AuthBloc stores", () => {
  it("keeps the synced store and its address, and nothing after a failed sync", async () => {
    const synced = await setUp({}, (r) => r.answer("configApp", success(store)));
    await run(synced.bloc, [new SyncConfigEvent(address)]);
    expect([synced.storage.getConfig()?.toJson(), synced.storage.getBaseUrl()]).toEqual([
      store.toJson(),
      address,
    ]);

    const refused = await setUp({}, (r) => r.answer("configApp", failure("Loja bloqueada")));
    await run(refused.bloc, [new SyncConfigEvent(address)]);
    // No keys at all means that the address was not kept either, not just the configuration.
    expect(refused.preferences.keys()).toEqual([]);
  });

  it("keeps the operator the server answered, with its token", async () => {
    const { bloc, storage, repository } = await setUp({ config: store }, (r) =>
      r.answer("login", success(operator)),
    );
    await run(bloc, [new LoginEvent(address, typed)]);
    // The repository must receive the address and the typed user unchanged, while the storage ends
    // up with the user the server answered.
    expect(repository.calls).toEqual([{ method: "login", args: [address, typed] }]);
    expect(storage.getUser()?.toJson()).toEqual(operator.toJson());
  });

  // The operator is forgotten locally even when the server refuses, although the emitted state is
  // then a failure. The store's configuration survives in both cases, which is what separates a
  // disconnect from a logout.
  it.each<[string, Result<boolean>]>([
    ["accepted", success(true)],
    ["refused", failure("Sessão expirada")],
  ])("forgets the operator but not the store when the disconnect is %s", async (_c, answer) => {
    const { bloc, storage } = await setUp({ config: store, user: operator }, (r) =>
      r.answer("disconect", answer),
    );
    await run(bloc, [new DisconnectEvent()]);
    expect([storage.getUser(), storage.getConfig()?.nome]).toEqual([undefined, "Padaria Central"]);
  });

  // The flag does not simply follow the emitted state: the welcome screen's session check finds a
  // logged-in operator and still leaves it false, while the login screen's check turns it on for
  // the same device.
  it.each<[string, Device, Script, AuthEvent, boolean]>([
    [
      "a login",
      { config: store },
      (r) => r.answer("login", success(operator)),
      new LoginEvent(address, typed),
      true,
    ],
    [
      "a refused login",
      { config: store },
      (r) => r.answer("login", failure("Senha inválida")),
      new LoginEvent(address, typed),
      false,
    ],
    [
      "the login screen's check with an operator stored",
      { config: store, user: operator },
      () => {},
      new CheckStoredUserEvent(),
      true,
    ],
    [
      "the login screen's check with none",
      { config: store },
      () => {},
      new CheckStoredUserEvent(),
      false,
    ],
    [
      "the welcome screen's session check",
      { config: store, user: operator },
      () => {},
      new CheckUserLoggedInEvent(),
      false,
    ],
    [
      "staff's return to self-service",
      { config: store, user: operator },
      () => {},
      new EnterSelfServiceEvent(),
      true,
    ],
  ])("the kiosk-mode flag after %s", async (_case, device, script, event, kioskMode) => {
    const { bloc, storage } = await setUp(device, script);
    await run(bloc, [event]);
    expect(storage.getPDvStatus()).toBe(kioskMode);
  });

  it("clears every preference and every token on logout", async () => {
    const { bloc, preferences, secure } = await setUp({ config: store, user: operator });
    await run(bloc, [new LogoutEvent()]);
    // The two stores are checked separately because the token lives in the secure store, which the
    // preference keys say nothing about.
    expect([preferences.keys(), secure.get("jwt_token")]).toEqual([[], undefined]);
  });
});

describe("disconnect and logout sent back to back", () => {
  it.each<[string, Result<boolean>, AuthState]>([
    ["accepted", success(true), new DisconnectSuccess()],
    ["refused", failure("Sessão expirada"), new DisconnectFailure("Sessão expirada")],
  ])(
    "the device is cleared before the server's answer, which arrives %s",
    async (_case, answer, last) => {
      const { bloc, preferences, repository } = await setUp({ config: store, user: operator });
      // Keeps the disconnect unanswered until the test resolves it, so the logout can be observed
      // finishing first.
      const disconnect = repository.hold("disconect");
      const states = recordStates(bloc);
      // Both events are added without waiting in between, so the logout starts while the
      // disconnect is still pending.
      bloc.add(new DisconnectEvent());
      bloc.add(new LogoutEvent());
      // Lets the promise work already queued run out. Waiting for `settled()` at this point would
      // mean waiting for the disconnect, whose answer is still held back.
      await new Promise((resolve) => setImmediate(resolve));
      // The logout runs from start to finish between the disconnect's loading state and its
      // result, so events of different kinds do not queue behind each other.
      expect(states).toStrictEqual([
        new DisconnectLoading(),
        new AuthLoading(),
        new LogoutSuccess(),
      ]);
      expect(preferences.keys()).toEqual([]);

      disconnect.resolve(answer);
      await bloc.settled();
      // The disconnect's result comes after `LogoutSuccess`, so whoever listens must expect a late
      // success or failure once the device is already cleared.
      expect(states).toStrictEqual([
        new DisconnectLoading(),
        new AuthLoading(),
        new LogoutSuccess(),
        last,
      ]);
    },
  );

  // Uses the real repository and client, because the question is whether the request still carries
  // the token when the logout wipes it from storage right behind the disconnect.
  it("still ends the operator's session on the store's server", async () => {
    const fixture = await startFixtureServer(() => ({ json: {} }));
    try {
      const storage = new LocalStorageService(new FakePreferencesStore(), new FakeSecureStore());
      await storage.setBaseUrl(fixture.host);
      await storage.saveConfig(store);
      await storage.saveUser(operator.withToken(TEST_TOKEN));
      // The client and the repository read from the same storage that the bloc clears.
      const { dio } = createTestDioClient(fixture, { session: storage });
      const bloc = new AuthBloc(new AuthRepositoryImpl(dio, storage), storage);
      const states = recordStates(bloc);
      bloc.add(new DisconnectEvent());
      bloc.add(new LogoutEvent());
      await bloc.settled();
      // Exactly one request is expected: the disconnect calls the server, and the logout only
      // clears the device.
      expect(fixture.requests.map((r) => [r.path, r.headers["x-api-key"]])).toEqual([
        ["/api/autenticacao/sair/", TEST_TOKEN],
      ]);
      expect(states.at(-1)).toStrictEqual(new DisconnectSuccess());
    } finally {
      // In `finally` so that a failed expectation does not leave the server running.
      await fixture.close();
    }
  });
});

describe("a logout the store did not confirm", () => {
  // These tests replace the timers and the log sink, both of which are global. Without this reset,
  // later tests would run on a stopped clock and write into an old list.
  afterEach(() => {
    vi.useRealTimers();
    logger.useSink({ write: () => undefined });
  });

  /** The store answers the logouts with these statuses in turn, then 200. */
  async function kioskAgainst(statuses: number[]) {
    // Copied because `shift` uses the list up. With `[503, 503]` the first two requests are
    // refused, and the third finds the list empty and gets 200.
    const answers = [...statuses];
    const fixture = await startFixtureServer(() => ({ status: answers.shift() ?? 200, json: {} }));
    const storage = new LocalStorageService(new FakePreferencesStore(), new FakeSecureStore());
    await storage.setBaseUrl(fixture.host);
    await storage.saveConfig(store);
    await storage.saveUser(operator.withToken(TEST_TOKEN));
    const { dio } = createTestDioClient(fixture, { session: storage });
    const repository = new AuthRepositoryImpl(dio, storage);
    // Created here rather than left to the bloc, so that `nextTry` can wait for this same
    // instance.
    const retry = new LogoutRetry(repository);
    const bloc = new AuthBloc(repository, storage, retry);
    const logged: string[] = [];
    // Keeps message and detail together so that the test can search everything logged for the
    // token.
    logger.useSink({
      write: (_level, message, detail) => logged.push(`${message} ${String(detail ?? "")}`),
    });
    // A function, so that each call reads the requests received up to that moment.
    const sent = () => fixture.requests.map((r) => r.headers["x-api-key"]);
    /** Runs the next wait out and lets the try it starts finish. */
    const nextTry = async (wait: number) => {
      // Moving the fake clock starts the retry, but its request travels over a real connection, so
      // the retry has to be awaited separately.
      await vi.advanceTimersByTimeAsync(wait);
      await retry.settled();
    };
    return { fixture, storage, bloc, sent, nextTry, logged };
  }

  it("says so, tries again in the background with the token the device forgot, and stops once confirmed", async () => {
    // Only these two timer functions are faked. The others stay real, since the exchange with the
    // fixture server still depends on the event loop.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { fixture, storage, bloc, sent, nextTry, logged } = await kioskAgainst([503, 503]);
    try {
      const states = recordStates(bloc);
      bloc.add(new DisconnectEvent());
      bloc.add(new LogoutEvent());
      await bloc.settled();
      // The logout cleared the device, yet the last state is the disconnect's failure, telling
      // staff that the store did not confirm.
      expect(states.at(-1)).toStrictEqual(new DisconnectFailure(LOGOUT_UNCONFIRMED));
      // With operator and address gone from storage, the retries below can only use what was held
      // in memory since the first try.
      expect([storage.getUser(), storage.getBaseUrl()]).toEqual([undefined, undefined]);
      expect(sent()).toEqual([TEST_TOKEN]);

      // One millisecond short of the first wait sends nothing, and the next millisecond starts the
      // second request. The second wait brings the third, which is answered with 200.
      await nextTry(LOGOUT_RETRY_WAITS_MS[0]! - 1);
      expect(sent()).toHaveLength(1);
      await nextTry(1);
      await nextTry(LOGOUT_RETRY_WAITS_MS[1]!);
      expect(sent()).toEqual([TEST_TOKEN, TEST_TOKEN, TEST_TOKEN]);
      // Running through all the waits again adds no request, so the confirmation ended the
      // retrying.
      for (const wait of LOGOUT_RETRY_WAITS_MS) await nextTry(wait);
      expect(sent()).toHaveLength(3);
      expect(fixture.requests.every((r) => r.path === "/api/autenticacao/sair/")).toBe(true);
      // The failed tries are logged, and the token they carry must not appear in those lines.
      expect(logged.join("\n")).not.toContain(TEST_TOKEN);
    } finally {
      await fixture.close();
    }
  });

  it("gives up after the last wait when the store never confirms", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The refusals have to cover the first try and every retry; once the list is used up the
    // server answers 200, which would count as a confirmation.
    const { fixture, bloc, sent, nextTry } = await kioskAgainst(Array(20).fill(503));
    try {
      bloc.add(new DisconnectEvent());
      await bloc.settled();
      // The extra hour after the last wait shows that no further try is still scheduled within it.
      for (const wait of [...LOGOUT_RETRY_WAITS_MS, 3_600_000]) await nextTry(wait);
      // One request from the disconnect itself plus one for each wait.
      expect(sent()).toHaveLength(1 + LOGOUT_RETRY_WAITS_MS.length);
    } finally {
      await fixture.close();
    }
  });
});

describe("AuthBloc values", () => {
  it("tells events apart by their store address and user", () => {
    // Equal contents make equal events. The second pair differs only in the user, the third only
    // in the address, and the last pair differs in class.
    expect([
      new LoginEvent(address, typed).equals(new LoginEvent(address, typed)),
      new LoginEvent(address, typed).equals(new LoginEvent(address, operator)),
      new SyncConfigEvent(address).equals(new SyncConfigEvent("outra.loja.com")),
      new LogoutEvent().equals(new CheckUserLoggedInEvent()),
    ]).toEqual([true, false, false, false]);
  });

  it("compares states by kind only", () => {
    // Two failures of one class are equal whatever their messages, while the same message in
    // another class is not. `LogoutFailure` takes no message and supplies the fallback text
    // itself.
    expect([
      new AuthFailure("a").equals(new AuthFailure("b")),
      new LogoutFailure().equals(new LogoutFailure()),
      new LoginFailure("a").equals(new AuthFailure("a")),
      new LogoutFailure().message,
    ]).toEqual([true, true, false, FALLBACK]);
  });
});
