import {
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthSuccess,
  DisconnectFailure,
  DisconnectSuccess,
  LoginSuccess,
  LogoutSuccess,
  type AuthState,
} from "@features/auth/bloc/auth-state";
import type { ConfigModel } from "@services/local-storage/records/config-model";

export const ATTENTION_TITLE = "Atenção!";

/** A store address needs at least three dot-separated pieces ("loja.exemplo.com"). */
export function validateFields(address: string): boolean {
  return address !== "" && address.split(".").length >= 3;
}

const DOMAIN = /^(https?:\/\/)?(.*?)(\/.*)?$/;

/** The host part of a typed address: no "http(s)://" in front, nothing from the first "/" on. */
export function _formatDomain(text: string): string {
  const match = DOMAIN.exec(text);
  return match?.[2] ?? text;
}

export function canSync(address: string, state: AuthState): boolean {
  return validateFields(address) && !(state instanceof AuthLoading);
}

/** What the welcome screen draws for the session's current state. */
export type WelcomeView =
  | { readonly kind: "form" }
  | { readonly kind: "toBanner" }
  | { readonly kind: "toLogin"; readonly config: ConfigModel }
  | { readonly kind: "progress" };

export function welcomeView(state: AuthState): WelcomeView {
  if (state instanceof LoginSuccess) return { kind: "toBanner" };
  if (state instanceof AuthSuccess) return { kind: "toLogin", config: state.config };
  if (
    state instanceof AuthInitial ||
    state instanceof AuthLoading ||
    state instanceof AuthFailure
  ) {
    return { kind: "form" };
  }
  return { kind: "progress" };
}

/** What the welcome screen does once when a new state arrives (besides drawing it). */
export type WelcomeReaction =
  | { readonly kind: "showLoading" }
  | { readonly kind: "hideLoading" }
  | { readonly kind: "message"; readonly title: string; readonly message: string }
  | { readonly kind: "toWelcome" }
  | { readonly kind: "checkSession" };

export function welcomeReaction(state: AuthState): WelcomeReaction {
  if (state instanceof AuthLoading) return { kind: "showLoading" };
  if (state instanceof AuthFailure) {
    return { kind: "message", title: ATTENTION_TITLE, message: state.message };
  }
  if (state instanceof LogoutSuccess) return { kind: "toWelcome" };
  // A disconnect answered after the logout that came with it (or instead of it) would leave
  // the screen drawing progress for good; what is stored now decides what to show.
  if (state instanceof DisconnectSuccess || state instanceof DisconnectFailure) {
    return { kind: "checkSession" };
  }
  // The loading popup never outlives the sync it stood for.
  return { kind: "hideLoading" };
}
