/*
 * Decides how the login screen behaves, as plain functions free of React. `canLogin` gates the
 * button and the submit key, `loginUser` builds the record to send, and `loginReaction` maps a
 * controller state to one step for the screen to perform.
 */
import {
  AuthFailure,
  AuthLoading,
  LoginFailure,
  LoginSuccess,
  LogoutFailure,
  LogoutSuccess,
  type AuthState,
} from "@features/auth/bloc/auth-state";
import { UserModel } from "@services/local-storage/records/user-model";
import { ATTENTION_TITLE } from "../welcome/welcome-view";

export function validateFields(email: string, password: string): boolean {
  // Only emptiness is tested: " " passes, and the address format is not checked.
  return email !== "" && password !== "";
}

export function canLogin(email: string, password: string, state: AuthState): boolean {
  return validateFields(email, password) && !(state instanceof AuthLoading);
}

/** The record sent with the login: both texts exactly as typed, nothing else. */
export function loginUser(email: string, password: string): UserModel {
  return new UserModel(email, undefined, undefined, password);
}

/**
 * `kind` tells the variants apart, so title and message are readable only once it is "message".
 */
export type LoginReaction =
  | { readonly kind: "toBanner" }
  | { readonly kind: "toWelcome" }
  | { readonly kind: "message"; readonly title: string; readonly message: string }
  | { readonly kind: "none" };

export function loginReaction(state: AuthState): LoginReaction {
  if (state instanceof LoginSuccess) return { kind: "toBanner" };
  if (state instanceof LogoutSuccess) return { kind: "toWelcome" };
  if (state instanceof LoginFailure || state instanceof LogoutFailure) {
    return { kind: "message", title: ATTENTION_TITLE, message: state.message };
  }
  // An unexpected error during the login: without a word, staff would not know to try again.
  if (state instanceof AuthFailure) {
    return { kind: "message", title: ATTENTION_TITLE, message: state.message };
  }
  // Loading, initial and other states need no step; the screen just redraws.
  return { kind: "none" };
}
