/*
 * Checks the attract screen's decisions as plain functions: the address an update is fetched from,
 * the popup that follows it, and the reactions to disconnect and kiosk record states. Each table
 * row passes one input to one function and compares the returned value, so no bloc, navigator or
 * rendering takes part. The states are real instances because the functions choose with
 * instanceof, which a look-alike object would not satisfy.
 */
import { describe, expect, it } from "vitest";
import {
  AuthLoading,
  DisconnectFailure,
  DisconnectLoading,
  DisconnectSuccess,
  LogoutSuccess,
  type AuthState,
} from "@features/auth/bloc/auth-state";
import {
  TotemByIdError,
  TotemByIdLoaded,
  TotemByIdLoading,
  type TotemState,
} from "@features/auth/bloc/totem-state";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import {
  disconnectReaction,
  totemReaction,
  updatePackageAddress,
  updatePopup,
  type DisconnectReaction,
  type TotemReaction,
} from "./banner-view";

// Only handed on, never read.
const record = { id: 7 } as TotemModel;

describe("the attract screen's decisions", () => {
  // Trailing slashes are cut before the path is joined, so a base ending in "/" gives
  // "/totem/totem.apk" after the host, not "//totem/totem.apk".
  it.each([
    ["https://atualiza.exemplo.com.br", "https://atualiza.exemplo.com.br/totem/totem.apk"],
    ["https://atualiza.exemplo.com.br/", "https://atualiza.exemplo.com.br/totem/totem.apk"],
    ["", "/totem/totem.apk"],
  ])("downloads the update from %s", (base, address) => {
    expect(updatePackageAddress(base)).toBe(address);
  });

  it.each<[boolean | "current" | "error", string, boolean]>([
    [true, "Sucesso!", true],
    ["current", "Atualizar", false],
    [false, "Erro!", false],
    ["error", "Erro!", false],
  ])("tells staff how an update went (%s)", (outcome, title, restart) => {
    const popup = updatePopup(outcome);
    // Only title and restart are compared: false and "error" share the title "Erro!" and differ in
    // their message alone.
    expect([popup.title, popup.restart]).toEqual([title, restart]);
  });

  it.each<[AuthState, DisconnectReaction]>([
    [new DisconnectLoading(), { kind: "showProgress" }],
    [new AuthLoading(), { kind: "none" }],
    [new LogoutSuccess(), { kind: "none" }],
    [new DisconnectSuccess(), { kind: "leave" }],
    [
      new DisconnectFailure("Não foi possível confirmar a saída na loja; o totem tentará de novo."),
      {
        kind: "leave",
        message: "Não foi possível confirmar a saída na loja; o totem tentará de novo.",
      },
    ],
  ])("during a disconnect, on %o", (state, reaction) => {
    // A failure still leaves the screen, but its message must come through unchanged because staff
    // read it first.
    expect(disconnectReaction(state)).toEqual(reaction);
  });

  // The media controller ignores media it already shows, so every record read goes to it: the
  // catalog may have stored a changed record first, and the screen still shows the old media.
  it.each<[string, TotemState, TotemReaction]>([
    [
      "a record that replaced the stored one",
      new TotemByIdLoaded(record, true),
      { kind: "show", totem: record },
    ],
    [
      "a record equal to the stored one",
      new TotemByIdLoaded(record, false),
      { kind: "show", totem: record },
    ],
    ["a failed read", new TotemByIdError("Sem conexão"), { kind: "storedLook" }],
    ["a read under way", new TotemByIdLoading(), { kind: "none" }],
  ])("after %s", (_case, state, reaction) => {
    expect(totemReaction(state)).toEqual(reaction);
  });
});
