/*
 * Pins down the welcome screen's pure decisions: which addresses may be synced, what is sent for
 * them, and what each session state draws and triggers. The functions keep no state, so each row
 * is one call with one expected answer. What a state draws and what it triggers are tested
 * separately because the screen applies them on separate paths.
 */
import { describe, expect, it } from "vitest";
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
} from "@features/auth/bloc/auth-state";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import {
  _formatDomain,
  canSync,
  validateFields,
  welcomeReaction,
  welcomeView,
} from "./welcome-view";

const config = new ConfigModel("Loja Centro");
const user = new UserModel("operador@loja.demo", 1, "Operador", undefined, undefined, "t");

describe("validateFields", () => {
  // The pieces between dots are counted, not inspected: "loja.com" gives two and is refused, while
  // "loja.com." gives "loja", "com" and an empty third piece and passes. Scheme, port and path do
  // not matter to the count.
  it.each([
    ["", false],
    ["localhost", false],
    ["loja.com", false],
    ["loja.com.", true],
    ["loja.exemplo.com", true],
    ["loja.demo.localhost:8443", true],
    ["https://loja.exemplo.com.br/x", true],
  ])("%j is valid: %s", (address, valid) => {
    expect(validateFields(address)).toBe(valid);
  });
});

describe("_formatDomain", () => {
  it.each([
    ["https://loja.exemplo.com.br/x/y", "loja.exemplo.com.br"],
    ["http://loja.exemplo.com.br", "loja.exemplo.com.br"],
    ["loja.exemplo.com.br", "loja.exemplo.com.br"],
    ["loja.exemplo.com.br/", "loja.exemplo.com.br"],
    ["https://loja.demo.localhost:8443/api", "loja.demo.localhost:8443"],
    ["loja.demo.localhost:8443", "loja.demo.localhost:8443"],
    ["ftp://loja.exemplo.com", "ftp:"],
    ["", ""],
  ])("%j is sent as %j", (typed, sent) => {
    expect(_formatDomain(typed)).toBe(sent);
  });
});

describe("canSync", () => {
  // Both conditions are needed: a valid address is held back while a sync is loading, and a failed
  // sync leaves the button usable for another try.
  it.each<[string, AuthState, boolean]>([
    ["loja.exemplo.com", new AuthInitial(), true],
    ["loja.exemplo.com", new AuthFailure("x"), true],
    ["loja.exemplo.com", new AuthLoading(), false],
    ["loja.com", new AuthInitial(), false],
  ])("%j in %o: %s", (address, state, enabled) => {
    expect(canSync(address, state)).toBe(enabled);
  });
});

describe("the welcome screen by state", () => {
  // Loading keeps the form, since the popup shows the waiting. States that are neither part of a
  // sync nor a stored session fall through to the spinner.
  it.each<[AuthState, string]>([
    [new AuthInitial(), "form"],
    [new AuthLoading(), "form"],
    [new AuthFailure("x"), "form"],
    [new LoginSuccess(user), "toBanner"],
    [new AuthSuccess(config), "toLogin"],
    [new LoginFailure("x"), "progress"],
    [new LogoutSuccess(), "progress"],
    [new LogoutFailure(), "progress"],
    [new DisconnectLoading(), "progress"],
    [new DisconnectSuccess(), "progress"],
    [new DisconnectFailure("x"), "progress"],
  ])("%o shows %s", (state, kind) => {
    expect(welcomeView(state).kind).toBe(kind);
  });

  it("goes to the login with the synced configuration", () => {
    // The configuration has to come along in the view, because the screen passes it to "/login" as
    // the route's extra.
    expect(welcomeView(new AuthSuccess(config))).toEqual({ kind: "toLogin", config });
  });

  // A disconnect asks for a session check whether it succeeded or failed, and the failure's own
  // text is dropped. States without a rule of their own, such as AuthInitial, close the loading
  // popup.
  it.each<[AuthState, ReturnType<typeof welcomeReaction>]>([
    [new AuthLoading(), { kind: "showLoading" }],
    [
      new AuthFailure("A loja informada não foi encontrada, verifique e tente novamente."),
      {
        kind: "message",
        title: "Atenção!",
        message: "A loja informada não foi encontrada, verifique e tente novamente.",
      },
    ],
    [new LogoutSuccess(), { kind: "toWelcome" }],
    [new AuthSuccess(config), { kind: "hideLoading" }],
    [new AuthInitial(), { kind: "hideLoading" }],
    [new DisconnectSuccess(), { kind: "checkSession" }],
    [new DisconnectFailure("Sessão expirada"), { kind: "checkSession" }],
  ])("reacts to %o once", (state, reaction) => {
    expect(welcomeReaction(state)).toEqual(reaction);
  });
});
