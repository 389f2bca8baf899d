import { describe, expect, it } from "vitest";
import {
  AuthLoading,
  DisconnectFailure,
  DisconnectLoading,
  DisconnectSuccess,
  LogoutSuccess,
  type AuthState,
} from "@features/auth/bloc/auth-state";
import { disconnectReaction, updatePackageAddress, updatePopup } from "./banner-view";

describe("the attract screen's decisions", () => {
  it.each([
    ["https://atualiza.exemplo.com.br", "https://atualiza.exemplo.com.br/totem/totem.apk"],
    ["https://atualiza.exemplo.com.br/", "https://atualiza.exemplo.com.br/totem/totem.apk"],
    ["", "/totem/totem.apk"],
  ])("downloads the update from %s", (base, address) => {
    expect(updatePackageAddress(base)).toBe(address);
  });

  it.each<[boolean | "error", string, boolean]>([
    [true, "Sucesso!", true],
    [false, "Erro!", false],
    ["error", "Erro!", false],
  ])("tells staff how an update went (%s)", (outcome, title, restart) => {
    const popup = updatePopup(outcome);
    expect([popup.title, popup.restart]).toEqual([title, restart]);
  });

  it.each<[AuthState, string]>([
    [new DisconnectLoading(), "showProgress"],
    [new AuthLoading(), "none"],
    [new LogoutSuccess(), "none"],
    [new DisconnectSuccess(), "leave"],
    [new DisconnectFailure("Sessão expirada"), "leave"],
  ])("during a disconnect, on %o", (state, reaction) => {
    expect(disconnectReaction(state)).toBe(reaction);
  });
});
