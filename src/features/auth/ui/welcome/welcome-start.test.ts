/*
 * Runs the start-up decision against real storage, controller and navigator objects, with fakes
 * for the repository and the platform. Each case seeds the storage, calls the function once and
 * compares where the navigator ended up, how many entries it holds and whether the screen was
 * prepared.
 */
import { describe, expect, it } from "vitest";
import { defineRoute, StackNavigator } from "@core/navigation";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import { FakeAuthRepository } from "@features/auth/data/testing/fake-auth-repository";
import { FakeAppRestarter } from "@platform/restart/testing/fake-app-restarter";
import { FakeSystemUi } from "@platform/system-ui/testing/fake-system-ui";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import {
  createTestStorage,
  type TestStorageInit,
} from "@services/local-storage/testing/test-storage";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { openStoredSession } from "./welcome-start";

const nothing = () => null;
/**
 * The builders draw nothing because the cases look at locations, not at screens.
 */
const routes = [
  defineRoute({ path: "/", builder: nothing }),
  defineRoute({ path: "/login", builder: nothing }),
  defineRoute({ path: "/banner", builder: nothing }),
];
const config = new ConfigModel("Loja Centro");
/**
 * Differs from the next record in its last argument alone, the token, which decides between
 * "/banner" and "/login".
 */
const withToken = new UserModel("operador@loja.demo", 1, "Operador", undefined, undefined, "t");
const withoutToken = new UserModel("operador@loja.demo", 1, "Operador");

describe("openStoredSession", () => {
  // The landing is the path, a space and the store's name. "/banner " ends in a space because no
  // configuration is passed there, while "/login Loja Centro" proves that the record travelled
  // along.
  it.each<[string, TestStorageInit, string, number]>([
    ["nothing stored: the welcome screen asks for a store", {}, "/ ", 0],
    ["a bound store: its login", { config }, "/login Loja Centro", 1],
    [
      "an operator without a token: the login again",
      { config, user: withoutToken },
      "/login Loja Centro",
      1,
    ],
    ["an operator with a token: the attract screen", { config, user: withToken }, "/banner ", 1],
    ["a token but no store: the welcome screen", { user: withToken }, "/ ", 0],
  ])("%s", async (_case, stored, landing, immersive) => {
    const storage = await createTestStorage(stored);
    const navigator = new StackNavigator(routes);
    const systemUi = new FakeSystemUi();
    const colors = new ColorService();
    // Colors other than the defaults, so that clearing them makes a visible difference at the end.
    colors.setConfigColors("#112233", "#445566");
    // Nothing is awaited after this call: the function reads the state right after adding its
    // event, so the stored session must be answered synchronously.
    openStoredSession(navigator, {
      authBloc: new AuthBloc(new FakeAuthRepository(), storage),
      systemUi: new SystemUiService(systemUi, new FakeAppRestarter()),
      colors,
    });
    const extra = navigator.top.kind === "route" ? navigator.top.extra : undefined;
    const name = extra instanceof ConfigModel ? extra.nome : "";
    // One entry in each case: forwarding must not leave the welcome screen underneath. The
    // immersive count is 1 for a forwarded start and 0 otherwise, so it also tells below whether
    // the colors should have been cleared.
    expect([`${navigator.location} ${name}`, navigator.entries.length, systemUi.requests]).toEqual([
      landing,
      1,
      immersive,
    ]);
    // Forwarded as the welcome screen would be: the store's colors are set again by the next screen.
    expect(colors.primaryColor === new ColorService().primaryColor).toBe(immersive === 1);
  });
});
