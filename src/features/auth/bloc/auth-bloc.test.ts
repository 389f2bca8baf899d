import { logger } from "@core/logger/logger";
import { recordStates } from "@core/bloc/testing";
import { AuthRepositoryImpl } from "@features/auth/data/auth-repository-impl";
import { FakeAuthRepository } from "@features/auth/data/fake-auth-repository";
import { MemoryPreferencesStore } from "@platform/preferences/memory-preferences-store";
import { MemorySecureStore } from "@platform/secure-store/memory-secure-store";
import { createTestDioClient, startFixtureServer, TEST_TOKEN } from "@services/http/testing";
import { LocalStorageService, StorageKeys } from "@services/local-storage/local-storage-service";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import { beforeAll, describe, expect, it } from "vitest";
import { AuthBloc } from "./auth-bloc";
import {
  CheckUserLoggedInEvent,
  DisconnectEvent,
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

const FALLBACK = "Não foi possível continuar, tente novamente.";
const address = "loja.demo.localhost:8443";
const store = new ConfigModel("Padaria Central");
const operator = new UserModel("caixa@loja.com", 1, "Caixa", undefined, undefined, "jwt-caixa");
const typed = new UserModel("caixa@loja.com", undefined, undefined, "senha");

interface Device {
  config?: ConfigModel;
  user?: UserModel;
  /** Raw "user" text, for a stored value that no longer reads. */
  userText?: string;
  failWrites?: boolean;
}

async function setUp(device: Device = {}, answers: Partial<FakeAuthRepository> = {}) {
  const preferences = new MemoryPreferencesStore();
  const secure = new MemorySecureStore({ jwt_token: "jwt-anterior" });
  const storage = new LocalStorageService(preferences, secure);
  if (device.config) await storage.saveConfig(device.config);
  if (device.user) await storage.saveUser(device.user);
  if (device.userText) await preferences.setString(StorageKeys.user, device.userText);
  preferences.failWrites = device.failWrites ?? false;
  const repository = Object.assign(new FakeAuthRepository(), answers);
  const bloc = new AuthBloc(repository, storage);
  return { bloc, repository, storage, preferences, secure };
}

async function run(bloc: AuthBloc, events: AuthEvent[]): Promise<AuthState[]> {
  const states = recordStates(bloc);
  for (const event of events) {
    bloc.add(event);
    await bloc.settled();
  }
  return states;
}

describe("AuthBloc states", () => {
  it.each<[string, Device, Partial<FakeAuthRepository>, AuthEvent[], AuthState[]]>([
    [
      "a store sync",
      {},
      { sync: store },
      [new SyncConfigEvent(address)],
      [new AuthLoading(), new AuthSuccess(store)],
    ],
    [
      "a sync to a wrong address",
      {},
      { sync: { error: "A loja informada não foi encontrada, verifique e tente novamente." } },
      [new SyncConfigEvent(address)],
      [
        new AuthLoading(),
        new AuthFailure("A loja informada não foi encontrada, verifique e tente novamente."),
      ],
    ],
    [
      "a sync without an address",
      {},
      {},
      [new SyncConfigEvent()],
      [new AuthLoading(), new AuthFailure(FALLBACK)],
    ],
    [
      "a sync whose configuration cannot be stored",
      { failWrites: true },
      { sync: store },
      [new SyncConfigEvent(address)],
      [new AuthLoading(), new AuthFailure(FALLBACK)],
    ],
    [
      "a login",
      { config: store },
      { loginAnswer: operator },
      [new LoginEvent(address, typed)],
      [new AuthLoading(), new LoginSuccess(operator)],
    ],
    [
      "a refused login",
      { config: store },
      { loginAnswer: { error: "Senha inválida" } },
      [new LoginEvent(address, typed)],
      [new AuthLoading(), new LoginFailure("Senha inválida")],
    ],
    [
      "a login whose operator cannot be stored",
      { config: store, failWrites: true },
      { loginAnswer: operator },
      [new LoginEvent(address, typed)],
      [new AuthLoading(), new AuthFailure(FALLBACK)],
    ],
    [
      "a logout",
      { config: store, user: operator },
      {},
      [new LogoutEvent()],
      [new AuthLoading(), new LogoutSuccess()],
    ],
    [
      "a logout that cannot clear the device",
      { config: store, user: operator, failWrites: true },
      {},
      [new LogoutEvent()],
      [new AuthLoading(), new LogoutFailure()],
    ],
    [
      "a disconnect",
      { config: store, user: operator },
      {},
      [new DisconnectEvent()],
      [new DisconnectLoading(), new DisconnectSuccess()],
    ],
    [
      "a disconnect the server refuses",
      { config: store, user: operator },
      { disconnect: { error: "Sessão expirada" } },
      [new DisconnectEvent()],
      [new DisconnectLoading(), new DisconnectFailure("Sessão expirada")],
    ],
    [
      "a disconnect that cannot forget the operator",
      { config: store, user: operator, failWrites: true },
      {},
      [new DisconnectEvent()],
      [new DisconnectLoading(), new LogoutFailure()],
    ],
  ])("%s", async (_case, device, answers, events, expected) => {
    const { bloc } = await setUp(device, answers);
    expect(await run(bloc, events)).toStrictEqual(expected);
  });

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

  it("finds an unbound device after a logout", async () => {
    const { bloc } = await setUp({ config: store, user: operator });
    const states = await run(bloc, [new LogoutEvent(), new CheckUserLoggedInEvent()]);
    expect(states.at(-1)).toStrictEqual(new AuthInitial());
  });
});

describe("what AuthBloc stores", () => {
  it("keeps the synced store and its address, and nothing after a failed sync", async () => {
    const synced = await setUp({}, { sync: store });
    await run(synced.bloc, [new SyncConfigEvent(address)]);
    expect([synced.storage.getConfig()?.toJson(), synced.storage.getBaseUrl()]).toEqual([
      store.toJson(),
      address,
    ]);

    const refused = await setUp({}, { sync: { error: "Loja bloqueada" } });
    await run(refused.bloc, [new SyncConfigEvent(address)]);
    expect(refused.preferences.keys()).toEqual([]);
  });

  it("keeps the operator the server answered, with its token", async () => {
    const { bloc, storage, repository } = await setUp({ config: store }, { loginAnswer: operator });
    await run(bloc, [new LoginEvent(address, typed)]);
    expect(repository.calls).toEqual([["login", address, "caixa@loja.com"]]);
    expect(storage.getUser()?.toJson()).toEqual(operator.toJson());
  });

  it.each<[string, Partial<FakeAuthRepository>]>([
    ["accepted", {}],
    ["refused", { disconnect: { error: "Sessão expirada" } }],
  ])("forgets the operator but not the store when the disconnect is %s", async (_c, answers) => {
    const { bloc, storage } = await setUp({ config: store, user: operator }, answers);
    await run(bloc, [new DisconnectEvent()]);
    expect([storage.getUser(), storage.getConfig()?.nome]).toEqual([undefined, "Padaria Central"]);
  });

  it("clears every preference on logout but leaves the secure store alone", async () => {
    const { bloc, preferences, secure } = await setUp({ config: store, user: operator });
    await run(bloc, [new LogoutEvent()]);
    expect([preferences.keys(), secure.get("jwt_token")]).toEqual([[], "jwt-anterior"]);
  });
});

describe("disconnect and logout sent back to back", () => {
  it.each<[string, boolean | { error: string }, AuthState]>([
    ["accepted", true, new DisconnectSuccess()],
    ["refused", { error: "Sessão expirada" }, new DisconnectFailure("Sessão expirada")],
  ])(
    "the device is cleared before the server's answer, which arrives %s",
    async (_case, answer, last) => {
      let answerDisconnect!: (value: boolean | { error: string }) => void;
      const { bloc, preferences } = await setUp(
        { config: store, user: operator },
        { disconnect: new Promise((resolve) => (answerDisconnect = resolve)) },
      );
      const states = recordStates(bloc);
      bloc.add(new DisconnectEvent());
      bloc.add(new LogoutEvent());
      await new Promise((resolve) => setImmediate(resolve));
      expect(states).toStrictEqual([
        new DisconnectLoading(),
        new AuthLoading(),
        new LogoutSuccess(),
      ]);
      expect(preferences.keys()).toEqual([]);

      answerDisconnect(answer);
      await bloc.settled();
      expect(states).toStrictEqual([
        new DisconnectLoading(),
        new AuthLoading(),
        new LogoutSuccess(),
        last,
      ]);
    },
  );

  it("still ends the operator's session on the store's server", async () => {
    const fixture = await startFixtureServer(() => ({ json: {} }));
    try {
      const storage = new LocalStorageService(
        new MemoryPreferencesStore(),
        new MemorySecureStore(),
      );
      await storage.setBaseUrl(fixture.host);
      await storage.saveConfig(store);
      await storage.saveUser(operator.withToken(TEST_TOKEN));
      const { dio } = createTestDioClient(fixture, { session: storage });
      const bloc = new AuthBloc(
        new AuthRepositoryImpl(dio, new MemorySecureStore(), storage),
        storage,
      );
      const states = recordStates(bloc);
      bloc.add(new DisconnectEvent());
      bloc.add(new LogoutEvent());
      await bloc.settled();
      expect(fixture.requests.map((r) => [r.path, r.headers["x-api-key"]])).toEqual([
        ["/api/autenticacao/sair/", TEST_TOKEN],
      ]);
      expect(states.at(-1)).toStrictEqual(new DisconnectSuccess());
    } finally {
      await fixture.close();
    }
  });
});

describe("AuthBloc values", () => {
  it("tells events apart by their store address and user", () => {
    expect([
      new LoginEvent(address, typed).equals(new LoginEvent(address, typed)),
      new LoginEvent(address, typed).equals(new LoginEvent(address, operator)),
      new SyncConfigEvent(address).equals(new SyncConfigEvent("outra.loja.com")),
      new LogoutEvent().equals(new CheckUserLoggedInEvent()),
    ]).toEqual([true, false, false, false]);
  });

  it("compares states by kind only", () => {
    expect([
      new AuthFailure("a").equals(new AuthFailure("b")),
      new LogoutFailure().equals(new LogoutFailure()),
      new LoginFailure("a").equals(new AuthFailure("a")),
      new LogoutFailure().message,
    ]).toEqual([true, true, false, FALLBACK]);
  });
});
