/*
 * Runs LocalStorageService over fakes of the preferences and the secure store. The tests read back
 * through the service's getters and also look straight into the fakes, so they pin where and in
 * what form a value is stored, not just that it returns. Each test builds its own stores through
 * `setup`, so nothing carries over from one to the next. The failure tests turn on `failWrites` in
 * a fake and expect the service's promise to reject with the old value still in place.
 */
import { FakePreferencesStore } from "@platform/preferences/testing/fake-preferences-store";
import { FakeSecureStore } from "@platform/secure-store/testing/fake-secure-store";
import { describe, expect, it } from "vitest";
import { LocalStorageService, SecureKeys } from "./local-storage-service";
import { AdjustModel } from "./records/adjust-model";
import { ConfigModel } from "./records/config-model";
import { UserModel } from "./records/user-model";

/**
 * `initial` goes into the preferences under the raw storage keys ("config", "baseURL"), past the
 * service's setters. That lets a test plant text the service would not write itself, such as
 * broken JSON or an older record.
 */
function setup(initial: Record<string, string | number | boolean> = {}) {
  const preferences = new FakePreferencesStore(initial);
  const secure = new FakeSecureStore();
  return { preferences, secure, storage: new LocalStorageService(preferences, secure) };
}

describe("LocalStorageService", () => {
  it("reads a fresh device as empty", () => {
    const { storage } = setup();
    expect([
      storage.getBaseUrl(),
      storage.getConfig(),
      storage.getUser(),
      storage.getSelectedTotemId(),
      storage.getTotemConfig(),
      storage.getTotemLastModifiedDate(),
      storage.getPDVClient(),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined, undefined, undefined]);
    // These two getters have defaults instead of undefined: an empty AdjustModel and false. Their
    // callers rely on that and make no check for a missing value.
    expect(storage.getAdjust().printer).toBeUndefined();
    expect(storage.getPDvStatus()).toBe(false);
  });

  // Both shapes give the same model because getConfig reads `data` when it is there and otherwise
  // takes the whole object as the config.
  it.each([
    ["wrapped in data", JSON.stringify({ data: { nome: "Loja" } })],
    ["bare", JSON.stringify({ nome: "Loja" })],
  ])("reads a config stored %s", (_case, text) => {
    const { storage } = setup({ config: text });
    expect(storage.getConfig()?.equals(ConfigModel.fromJson({ nome: "Loja" }))).toBe(true);
  });

  // All three parse as JSON and are turned down by an object check: the array and the string by
  // the first one, `{"data": 5}` by the second, since 5 is taken as the config itself.
  it.each([["[1,2]"], ['"texto"'], ['{"data": 5}']])(
    "gives no config for JSON of the wrong shape %s",
    (text) => {
      expect(setup({ config: text }).storage.getConfig()).toBeUndefined();
    },
  );

  // Text that does not parse throws out of the getter instead of counting as absent. `readStored`
  // is the wrapper that turns such a throw into undefined.
  it("fails on stored text that is not JSON", () => {
    const { storage } = setup({ config: "{oops", user: "{oops" });
    expect(() => storage.getConfig()).toThrow();
    expect(() => storage.getUser()).toThrow();
  });

  it("round-trips a config with default colors, stored as {data: ...}", async () => {
    const { storage, preferences } = setup();
    const config = ConfigModel.fromJson({ nome: "Loja" });
    await storage.saveConfig(config);
    expect(JSON.parse(preferences.getString("config")!)).toEqual({ data: config.toJson() });
    expect(storage.getConfig()?.equals(config)).toBe(true);
  });

  it("keeps the operator token in the secure store, not in the preferences", async () => {
    const { storage, preferences, secure } = setup();
    await storage.saveUser(new UserModel("op@loja", 1, "Op", undefined, undefined, "tok-123"));
    expect(preferences.getString("user")).not.toContain("tok-123");
    // saveUser writes the record from a copy without the token, and the key stays in the JSON as
    // null.
    expect(JSON.parse(preferences.getString("user")!).token).toBeNull();
    expect(secure.get(SecureKeys.userToken)).toBe("tok-123");
    expect(storage.getUser()?.token).toBe("tok-123");

    await storage.clearUser();
    expect(storage.getUser()).toBeUndefined();
    // Checked in the secure store itself, because getUser returns undefined once the record is
    // gone, even if a token were left behind.
    expect(secure.get(SecureKeys.userToken)).toBeUndefined();
  });

  it("keeps the login token in the secure store, apart from the operator's", async () => {
    const { storage, preferences, secure } = setup();
    await storage.saveUser(new UserModel("op@loja", 1, "Op", undefined, undefined, "tok-op"));
    await storage.saveJwtToken("tok-login");
    expect(secure.get(SecureKeys.jwtToken)).toBe("tok-login");
    expect(storage.getUser()?.token).toBe("tok-op");
    // Joins the text under every preference key, so a leaked login token would show up wherever it
    // was written.
    const kept = preferences.keys().map((key) => preferences.getString(key));
    expect(kept.join("\n")).not.toContain("tok-login");
  });

  // Nothing was put under the secure store's user token here, so getUser falls back to the "old"
  // token inside the record.
  it("still reads a token kept inside an older user record", () => {
    const user = { id: 1, email: "op@loja", nome: null, senha: null, tel: null, token: "old" };
    expect(setup({ user: JSON.stringify(user) }).storage.getUser()?.token).toBe("old");
  });

  it("clears every preference and the operator's token, keeping only the login's token", async () => {
    const { storage, preferences, secure } = setup({ baseURL: "loja.demo.localhost" });
    await storage.saveUser(new UserModel("op@loja", 1, "Op", undefined, undefined, "tok-op"));
    await storage.saveJwtToken("tok");
    await storage.activatePDv();
    await storage.saveSelectedTotemId(3);
    await storage.saveAdjust(new AdjustModel("MPT-II"));
    await storage.clearAllData();
    expect(preferences.keys()).toEqual([]);
    expect(storage.getUser()?.token).toBeUndefined();
    // With the user record gone, the check above passes whatever the secure store holds, so the
    // entry itself is looked up too.
    expect(secure.entries.has(SecureKeys.userToken)).toBe(false);
    // A user record written again later must not pick up the old operator's token.
    await preferences.setString("user", JSON.stringify({ id: 2, email: "outro@loja" }));
    expect(storage.getUser()?.token).toBeUndefined();
    // No token outlives a cleared device: a token the store did not revoke still opens it.
    expect(secure.get(SecureKeys.jwtToken)).toBeUndefined();
    expect(storage.getPDvStatus()).toBe(false);
  });

  it("keeps value kinds: the kiosk id as an integer, the flag as a boolean", async () => {
    const { storage, preferences } = setup();
    await storage.saveSelectedTotemId(5);
    await storage.activatePDv();
    expect(preferences.getInt("selected_totem_id")).toBe(5);
    expect(preferences.getBool("config_pdv")).toBe(true);
  });

  describe("secure-store writes", () => {
    const operator = new UserModel("op@loja", 1, "Op", undefined, undefined, "tok-novo");
    type Write = (storage: LocalStorageService) => Promise<void>;
    // Each row gives a title, the write to run, the secure-store key to watch and the value
    // expected there afterwards. Both tests below run the whole table, so a new row is tried with
    // working and with failing writes.
    const cases: [string, Write, string, string | undefined][] = [
      ["saving the operator", (s) => s.saveUser(operator), SecureKeys.userToken, "tok-novo"],
      [
        "saving an operator without a token",
        (s) => s.saveUser(operator.withToken(undefined)),
        SecureKeys.userToken,
        undefined,
      ],
      ["forgetting the operator", (s) => s.clearUser(), SecureKeys.userToken, undefined],
      [
        "keeping the login's token",
        (s) => s.saveJwtToken("jwt-novo"),
        SecureKeys.jwtToken,
        "jwt-novo",
      ],
      ["clearing the device", (s) => s.clearAllData(), SecureKeys.userToken, undefined],
      [
        "forgetting the operator (login token)",
        (s) => s.clearUser(),
        SecureKeys.jwtToken,
        undefined,
      ],
      [
        "clearing the device (login token)",
        (s) => s.clearAllData(),
        SecureKeys.jwtToken,
        undefined,
      ],
    ];
    // Both tokens are present before each write. Without them, an expected undefined would also
    // pass for a write that removed nothing.
    const before: Record<string, string> = {
      [SecureKeys.userToken]: "tok-antigo",
      [SecureKeys.jwtToken]: "jwt-antigo",
    };

    it.each(cases)("are done when %s is", async (_, write, key, value) => {
      const { storage, secure } = setup();
      for (const [name, text] of Object.entries(before)) await secure.set(name, text);
      await write(storage);
      expect(secure.get(key)).toBe(value);
    });

    // The service must pass a secure-store failure on to its caller. saveUser and clearAllData
    // touch the secure store first, so a failure there stops them before the preferences change;
    // clearUser has already removed the user record by then.
    it.each(cases)("fail %s when the secure store cannot write", async (_, write, key) => {
      const { storage, secure } = setup();
      for (const [name, text] of Object.entries(before)) await secure.set(name, text);
      // Set only after the old tokens are in, since seeding them goes through the same fake.
      secure.failWrites = true;
      await expect(write(storage)).rejects.toThrow(/could not/);
      expect(secure.get(key)).toBe(before[key]);
    });
  });

  it("rejects and keeps the old value when a write fails", async () => {
    const { storage, preferences } = setup({ baseURL: "antiga.loja.com" });
    preferences.failWrites = true;
    await expect(storage.setBaseUrl("nova.loja.com")).rejects.toThrow();
    expect(storage.getBaseUrl()).toBe("antiga.loja.com");
  });
});
