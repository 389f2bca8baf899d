/*
 * Exercises the store against the browser's real localStorage, emptied before each test because
 * entries outlive a single store. Opening a second store stands in for a restart, since its
 * snapshot can come only from what was persisted.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BrowserPreferencesStore } from "./browser-preferences-store";

describe("BrowserPreferencesStore in Chromium", () => {
  beforeEach(() => window.localStorage.clear());

  it("reloads every value with its kind and clears only its own keys", async () => {
    window.localStorage.setItem("outro-app", "fica");
    const store = await BrowserPreferencesStore.open();
    await store.setString("baseURL", "loja.demo.localhost:8443");
    await store.setInt("selected_totem_id", 3);
    await store.setBool("config_pdv", true);

    const reopened = await BrowserPreferencesStore.open();
    expect(reopened.getString("baseURL")).toBe("loja.demo.localhost:8443");
    expect(reopened.getInt("selected_totem_id")).toBe(3);
    expect(reopened.getBool("config_pdv")).toBe(true);
    // The key exists but holds the number 3; a getter of another kind gives undefined and does not
    // convert.
    expect(reopened.getString("selected_totem_id")).toBeUndefined();

    await reopened.clear();
    expect((await BrowserPreferencesStore.open()).keys()).toEqual([]);
    expect(window.localStorage.getItem("outro-app")).toBe("fica");
  });

  it("ignores a damaged entry instead of failing to start", async () => {
    // Carries the store's prefix, so open() does try to parse it, unlike "outro-app" above.
    window.localStorage.setItem("pedivo.user", "{not json");
    const store = await BrowserPreferencesStore.open();
    expect(store.getString("user")).toBeUndefined();
  });
});
