import type { AdjustsBloc } from "@features/adjusts/bloc/adjusts-bloc";
import {
  OpenAdjustsEvent,
  ResetAdjustsEvent,
  SaveAdjustsEvent,
} from "@features/adjusts/bloc/adjusts-event";
import type { AdjustsState } from "@features/adjusts/bloc/adjusts-state";
import type { TotemBloc } from "@features/auth/bloc/totem-bloc";
import {
  LoadTotemsEvent,
  ResetTotemSelectionEvent,
  SaveTotemSelectionEvent,
} from "@features/auth/bloc/totem-event";
import { LoadCategory } from "@features/product/bloc/category-bloc";
import { adjustsReactions, type TotemSave } from "./adjusts-view";

/** The part of the inactivity watch that a new kiosk record's timeout concerns. */
export interface InactivityTimer {
  readonly isMonitoring: boolean;
  startMonitoring(): void;
  stopMonitoring(): void;
}

export interface AdjustsFlowOptions {
  readonly totemBloc: TotemBloc;
  readonly adjustsBloc: AdjustsBloc;
  /** The catalog's categories, to choose the suggestion from; asked with the kiosk records. */
  readonly categoryBloc?: { readonly isClosed: boolean; add(event: LoadCategory): void };
  readonly inactivity: InactivityTimer;
  /** Shows a popup the printer controller raised. */
  readonly alert: (title: string, message: string) => void;
}

/**
 * What "Ajustes" does besides drawing: it asks for the kiosk records once an operator is known
 * to be stored, shows each popup the printer controller raises once, and saves or resets only
 * once, however often staff tap, before the screen closes.
 */
export class AdjustsFlow {
  private seen: AdjustsState;
  private busy = false;

  constructor(private readonly options: AdjustsFlowOptions) {
    this.seen = options.adjustsBloc.state;
  }

  open(): void {
    this.options.adjustsBloc.add(new OpenAdjustsEvent());
  }

  /** Each new state of the printer controller. */
  adjustsChanged(next: AdjustsState): void {
    const reactions = adjustsReactions(this.seen, next);
    this.seen = next;
    for (const reaction of reactions) {
      if (reaction.kind === "loadTotems") {
        this.options.totemBloc.add(new LoadTotemsEvent());
        const { categoryBloc } = this.options;
        if (categoryBloc && !categoryBloc.isClosed) categoryBloc.add(new LoadCategory());
      } else this.options.alert(reaction.title, reaction.message);
    }
  }

  /** Resolves true once everything is stored; false for a tap while another is under way. */
  async save(totem: TotemSave): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    const saving = new SaveAdjustsEvent();
    this.options.adjustsBloc.add(saving);
    const waits = [saving.done];
    if (totem.kind === "save") {
      const selection = new SaveTotemSelectionEvent(totem.totem);
      this.options.totemBloc.add(selection);
      waits.push(selection.done);
    }
    await Promise.all(waits);
    this.restartInactivityTimer();
    return true;
  }

  /** Like `save`: true once both the kiosk id and the adjustments are forgotten. */
  async resetToDefaults(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    // The kiosk id first, so the adjustments read back afterwards no longer hold it.
    const totemReset = new ResetTotemSelectionEvent();
    this.options.totemBloc.add(totemReset);
    await totemReset.done;
    const reset = new ResetAdjustsEvent();
    this.options.adjustsBloc.add(reset);
    await reset.done;
    this.restartInactivityTimer();
    return true;
  }

  /** A running inactivity timer starts again with the newly stored kiosk record's timeout. */
  private restartInactivityTimer(): void {
    const { inactivity } = this.options;
    if (!inactivity.isMonitoring) return;
    inactivity.stopMonitoring();
    inactivity.startMonitoring();
  }
}
