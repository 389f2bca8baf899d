/*
 * Checks the login screen's pure rules without rendering anything: when the button is enabled,
 * what record is sent, and how each controller state is answered. States are built directly and
 * passed in, so no controller or storage takes part.
 */
import { describe, expect, it } from "vitest";
import {
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthSuccess,
  LoginFailure,
  LoginSuccess,
  LogoutFailure,
  LogoutSuccess,
  type AuthState,
} from "@features/auth/bloc/auth-state";
import { ConfigModel } from "@services/local-storage/records/config-model";
import { UserModel } from "@services/local-storage/records/user-model";
import {
  canLogin,
  loginReaction,
  loginUser,
  validateFields,
  type LoginReaction,
} from "./login-view";

describe("validateFields", () => {
  it.each([
    ["", "", false],
    ["operador@loja.demo", "", false],
    ["", "demo1234", false],
    ["operador@loja.demo", "demo1234", true],
    [" ", " ", true],
  ])("e-mail %j and password %j: %s", (email, password, valid) => {
    expect(validateFields(email, password)).toBe(valid);
  });
});

describe("canLogin", () => {
  // Both fields are filled in every row, so the state alone decides the outcome.
  it.each<[AuthState, boolean]>([
    [new AuthSuccess(new ConfigModel()), true],
    [new LoginFailure("x"), true],
    [new AuthFailure("x"), true],
    [new AuthLoading(), false],
  ])("with both fields filled in %o: %s", (state, enabled) => {
    expect(canLogin("operador@loja.demo", "demo1234", state)).toBe(enabled);
  });
});

describe("loginUser", () => {
  it("sends both texts exactly as typed and nothing else", () => {
    // Comparing the JSON also pins the unset fields to null, and shows that neither spaces nor
    // capitals are altered.
    expect(loginUser(" Operador@Loja.demo ", " s3nha ").toJson()).toEqual({
      id: null,
      email: " Operador@Loja.demo ",
      nome: null,
      senha: " s3nha ",
      tel: null,
      token: null,
    });
  });
});

describe("loginReaction", () => {
  // Builds the expected popup; failures share the title and differ only in message.
  const attention = (message: string): LoginReaction => ({
    kind: "message",
    title: "Atenção!",
    message,
  });

  it.each<[AuthState, LoginReaction]>([
    [new LoginSuccess(new UserModel("operador@loja.demo")), { kind: "toBanner" }],
    [new LogoutSuccess(), { kind: "toWelcome" }],
    [new LoginFailure("E-mail ou senha inválidos."), attention("E-mail ou senha inválidos.")],
    [new LogoutFailure(), attention("Não foi possível continuar, tente novamente.")],
    [
      new AuthFailure("Não foi possível continuar, tente novamente."),
      attention("Não foi possível continuar, tente novamente."),
    ],
    [new AuthLoading(), { kind: "none" }],
    [new AuthInitial(), { kind: "none" }],
  ])("%o", (state, reaction) => {
    expect(loginReaction(state)).toEqual(reaction);
  });
});
