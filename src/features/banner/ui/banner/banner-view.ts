import {
  DisconnectFailure,
  DisconnectLoading,
  DisconnectSuccess,
  type AuthState,
} from "@features/auth/bloc/auth-state";
import { TotemByIdError, TotemByIdLoaded, type TotemState } from "@features/auth/bloc/totem-state";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import type { UpdateOutcome } from "@services/update/update-service";

export const ATTENTION_TITLE = "Atenção!";
export const RESTART_MESSAGE = "Será necessário reiniciar o aplicativo para aplicar as alterações.";

/** The first-start screen until a kiosk record is configured, then its media. */
export function bannerContent(totem: TotemModel | undefined): "initial" | "media" {
  return totem ? "media" : "initial";
}

export function welcomeTextOf(totem: TotemModel | undefined): string {
  return totem?.texto_botao_boas_vindas ?? "";
}

/** The update package: the update server's address followed by "/totem/totem.apk". */
export function updatePackageAddress(updateUrl: string): string {
  return `${updateUrl.replace(/\/+$/, "")}/totem/totem.apk`;
}

export interface UpdatePopup {
  readonly title: string;
  readonly message: string;
  /** Whether closing the popup restarts the kiosk. */
  readonly restart: boolean;
}

/**
 * What staff are told after "Atualizar": installed, nothing newer, not downloaded, or failed
 * unexpectedly. Only an installed version needs the restart.
 */
export function updatePopup(outcome: UpdateOutcome | "error"): UpdatePopup {
  if (outcome === true) {
    return { title: "Sucesso!", message: "O aplicativo foi atualizado.", restart: true };
  }
  if (outcome === "current") {
    return {
      title: "Atualizar",
      message: "O aplicativo já está na versão mais recente.",
      restart: false,
    };
  }
  if (outcome === false) {
    return {
      title: "Erro!",
      message: "Não foi possível baixar a atualização. Verifique a conexão com a internet.",
      restart: false,
    };
  }
  return {
    title: "Erro!",
    message: "Falha ao baixar a atualização, verifique a conexão e tente novamente.",
    restart: false,
  };
}

/**
 * What the attract screen does with a read of its kiosk record: a record read shows its colors
 * and goes to the media controller (which keeps media it already shows), whether or not it
 * replaced the stored copy; a failed read falls back to the stored look.
 */
export type TotemReaction =
  | { readonly kind: "show"; readonly totem: TotemModel }
  | { readonly kind: "storedLook" }
  | { readonly kind: "none" };

export function totemReaction(state: TotemState): TotemReaction {
  if (state instanceof TotemByIdLoaded) return { kind: "show", totem: state.totem };
  if (state instanceof TotemByIdError) return { kind: "storedLook" };
  return { kind: "none" };
}

export type DisconnectReaction =
  | { readonly kind: "showProgress" }
  | { readonly kind: "leave"; readonly message?: string }
  | { readonly kind: "none" };

/**
 * The attract screen's part in a disconnect: progress while the store is told, then back to
 * the welcome screen, after telling staff when the store did not confirm it. The logout sent
 * with it ends first and changes nothing here; the progress stays until the disconnect itself
 * has answered.
 */
export function disconnectReaction(state: AuthState): DisconnectReaction {
  if (state instanceof DisconnectLoading) return { kind: "showProgress" };
  if (state instanceof DisconnectSuccess) return { kind: "leave" };
  if (state instanceof DisconnectFailure) return { kind: "leave", message: state.message };
  return { kind: "none" };
}
