import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { afterNextFrame } from "@core/ui/after-next-frame";
import { useBlocListener, useBlocState, useCreateBloc } from "@core/bloc/hooks";
import { useService, useServices } from "@core/di/services-context";
import { logger } from "@core/logger/logger";
import {
  useNavigator,
  useOnEntryOpened,
  useOnEntryOpenedBeforePaint,
  useRouteAware,
  useRouteEntry,
  type StackNavigator,
} from "@core/navigation";
import { settings } from "@core/settings";
import { AuthBloc } from "@features/auth/bloc/auth-bloc";
import {
  DisconnectEvent,
  EnterSelfServiceEvent,
  LogoutEvent,
} from "@features/auth/bloc/auth-event";
import { TotemBloc } from "@features/auth/bloc/totem-bloc";
import { LoadTotemByIdEvent } from "@features/auth/bloc/totem-event";
import { TotemRecheck, type TotemLook } from "@features/auth/data/totem-refresh";
import { BannerStoredReads } from "@features/banner/bloc/banner-stored-reads";
import {
  KioskHealthBloc,
  KioskHealthChecked,
  StartHealthWatch,
  StopHealthWatch,
} from "@features/banner/bloc/kiosk-health-bloc";
import {
  VideoBannerLoadVideo,
  VideoBannerPause,
  VideoBannerResume,
  VideoBannerUpdateVideo,
} from "@features/banner/bloc/video-banner-event";
import { ADJUSTS_CHANGED } from "@features/adjusts/bloc/adjusts-outcome";
import { OutOfOrderScreen } from "@features/banner/ui/out-of-order/OutOfOrderScreen";
import { VideoBannerWidget } from "@features/banner/ui/video-banner/VideoBannerWidget";
import { AccessibilityModes } from "@services/accessibility/accessibility-modes";
import { AppInfoService } from "@services/app-info/app-info-service";
import { CustomerLanguage } from "@services/i18n/customer-language";
import { AppLifecycleService } from "@services/lifecycle/app-lifecycle-service";
import type { TotemModel } from "@services/local-storage/records/totem-model";
import { SystemUiService } from "@services/system-ui/system-ui-service";
import { ColorService } from "@services/theme/color-service";
import { UpdateServiceKey, type UpdateOutcome } from "@services/update/update-service";
import { CustomDrawerWidget } from "@widgets/drawer/CustomDrawerWidget";
import { PinVerificationDialog } from "@widgets/pin/PinVerificationDialog";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupLoadingWidget } from "@widgets/popups/PopupLoadingWidget";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import {
  ATTENTION_TITLE,
  RESTART_MESSAGE,
  bannerContent,
  disconnectReaction,
  totemReaction,
  updatePackageAddress,
  updatePopup,
  welcomeTextOf,
} from "./banner-view";
import { InitialBannerWidget } from "./InitialBannerWidget";
import { LanguageChoice } from "./LanguageChoice";
import { OpenSaleReset } from "./open-sale-reset";
import { StaffAccessPress } from "./long-press";
import { SpeechHold, speechHoldKey } from "./speech-hold";
import { applyLookColors } from "./stored-look";
import { useVideoBannerBloc } from "./video-banner-scope";
import styles from "./BannerPageNew.module.css";

/**
 * Whether only the kiosk's own progress popup is over the screen: an abandoned sale still being
 * cancelled (slow after the network came back) must not keep staff out.
 */
function onlyProgressAbove(navigator: StackNavigator, entryId: number): boolean {
  const entries = navigator.entries;
  const index = entries.findIndex((shown) => shown.id === entryId);
  const above = entries.slice(index + 1);
  return (
    index >= 0 && above.length === 1 && above[0]!.kind === "dialog" && PopupLoadingWidget.isShown
  );
}

/**
 * The attract screen, root of every customer cycle: the later screens stack above it, so it is
 * covered rather than left. It shows the kiosk record's media, keeps the record fresh, starts an
 * order on a touch and opens the staff menu on a long press and the PIN.
 */
export function BannerPageNew() {
  const services = useServices();
  const reads = useService(BannerStoredReads);
  const colors = useService(ColorService);
  const systemUi = useService(SystemUiService);
  const lifecycle = useService(AppLifecycleService);
  const appVersion = useService(AppInfoService).version;
  const authBloc = useService(AuthBloc);
  const saleReset = useService(OpenSaleReset);
  const modes = useService(AccessibilityModes.key);
  const language = useService(CustomerLanguage.key);
  const totemBloc = useCreateBloc(() => services.get(TotemBloc));
  const videoBloc = useVideoBannerBloc();
  const healthBloc = useCreateBloc(() => services.get(KioskHealthBloc));
  const health = useBlocState(healthBloc);
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const [recheck] = useState(() => new TotemRecheck());
  // The stored record is drawn from the first frame: a configured kiosk never shows the set-up
  // welcome, nor waits a frame to start its media.
  const [opening] = useState(() => reads.opening());
  const [totem, setTotem] = useState<TotemModel | undefined>(() =>
    opening.look.kind === "totem" ? opening.look.totem : undefined,
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [staff, setStaff] = useState(() => reads.staff());
  const page = useRef<HTMLDivElement>(null);
  const [press] = useState(
    () =>
      new StaffAccessPress(() => {
        if (!navigator.isTop(entry.id) && !onlyProgressAbove(navigator, entry.id)) return;
        // Staff screens are in Portuguese, whatever the customer before chose.
        language.reset();
        void PinVerificationDialog.show(navigator, () => {
          setStaff(reads.staff());
          setDrawerOpen(true);
        });
      }),
  );
  const [speechHold] = useState(
    () =>
      new SpeechHold(() => {
        if (navigator.isTop(entry.id)) modes.set("speech", true);
      }),
  );
  const stillShown = () => navigator.contains(entry.id);
  // Orders are not started while the kiosk could not complete them; staff still get in.
  const outOfOrder = health instanceof KioskHealthChecked && health.outOfOrder;
  // Checked only while customers can see the screen: under an order it would only race the
  // order's own printing.
  const watchHealth = (watch: boolean) => {
    if (!healthBloc.isClosed)
      healthBloc.add(watch ? new StartHealthWatch() : new StopHealthWatch());
  };

  const applyTotem = (record: TotemModel) => {
    colors.setTotemColors(record.cor_primaria, record.cor_secundaria);
    setTotem(record);
  };
  const applyLook = (look: TotemLook) => {
    applyLookColors(look, colors);
    if (look.kind === "totem") setTotem(look.totem);
  };
  const askForTotem = (id: number | undefined) => {
    if (id !== undefined) totemBloc.add(new LoadTotemByIdEvent(id));
  };

  // Before the first frame: the media starts loading and the record's colors are drawn at once.
  useOnEntryOpenedBeforePaint(() => {
    applyLook(opening.look);
    if (opening.look.kind === "totem") videoBloc.add(new VideoBannerLoadVideo(opening.look.totem));
    askForTotem(opening.requestId);
  });
  // The rest waits for the first frame; the health check (a printer and the store asked)
  // until it is drawn.
  useOnEntryOpened(() => {
    systemUi.enterImmersiveMode();
    const cancelHealth = afterNextFrame(() => {
      if (navigator.isTop(entry.id)) watchHealth(true);
    });
    const cancelCheck = recheck.scheduleStartupCheck(() => {
      const id = reads.selectedTotemId();
      if (recheck.checkForUpdates(id)) askForTotem(id);
    });
    // Playback resumes only where it can be seen: never under a page of the order.
    const stopLifecycle = lifecycle.onChange((state) => {
      if (state !== "resumed") videoBloc.add(new VideoBannerPause());
      else if (navigator.isTop(entry.id)) videoBloc.add(new VideoBannerResume());
    });
    return () => {
      cancelHealth();
      cancelCheck();
      stopLifecycle();
      press.cancel();
      if (!videoBloc.isClosed) videoBloc.add(new VideoBannerPause());
    };
  });

  // The next customer starts with the default kiosk, in Portuguese. This runs when the screen
  // opens and each time it is in view again after a page of the order (the receipt, a cancel,
  // the inactivity cancel all come back here), never under a popup (the PIN, the panel): those
  // leave it in view. A mode or a language chosen here lasts into the order.
  useEffect(() => {
    modes.reset();
    language.reset();
  }, [modes, language]);

  useRouteAware({
    onCovered: () => {
      press.cancel();
      speechHold.cancel();
      videoBloc.add(new VideoBannerPause());
      watchHealth(false);
    },
    onTop: () => {
      watchHealth(true);
      const id = reads.selectedTotemId();
      if (recheck.onPageBecameVisible(id)) askForTotem(id);
      videoBloc.add(new VideoBannerResume());
    },
  });

  useBlocListener(totemBloc, (state) => {
    const reaction = totemReaction(state);
    if (reaction.kind === "show") {
      applyTotem(reaction.totem);
      videoBloc.add(new VideoBannerUpdateVideo(reaction.totem));
    } else if (reaction.kind === "storedLook") {
      applyLook(reads.afterTotemError());
    }
  });

  const leaveAfterDisconnect = async (message: string | undefined) => {
    PopupLoadingWidget.hide(popup);
    if (message !== undefined) await PopupMessageWidget.show(popup, ATTENTION_TITLE, message);
    navigator.go("/");
  };
  useBlocListener(authBloc, (state) => {
    const reaction = disconnectReaction(state);
    if (reaction.kind === "showProgress") void PopupLoadingWidget.show(popup);
    else if (reaction.kind === "leave") void leaveAfterDisconnect(reaction.message);
  });

  const onContinue = async () => {
    press.cancel();
    if (outOfOrder) return;
    // The store still holds the sale of an order abandoned or cut off: the new one starts empty.
    await saleReset.run();
    const path = await reads.startOrder(totem);
    if (stillShown()) navigator.go(path);
  };
  // The click that ends a long press is the staff's, not a customer's tap.
  const onTap = () => {
    if (press.consumeLong()) return;
    void onContinue();
  };

  const openSettings = async () => {
    language.reset();
    // Back without saving changed nothing: no restart to ask for.
    const closedWith = await navigator.push("/banner/adjusts");
    if (closedWith !== ADJUSTS_CHANGED || !stillShown()) return;
    await PopupMessageWidget.show(popup, ATTENTION_TITLE, RESTART_MESSAGE);
    systemUi.restartApp();
  };

  const runUpdate = async () => {
    void PopupLoadingWidget.show(popup);
    let outcome: UpdateOutcome | "error";
    try {
      outcome = await services
        .get(UpdateServiceKey)
        .downloadAndInstallUpdate(updatePackageAddress(settings.updateUrl));
    } catch (error) {
      logger.error("The update failed", error instanceof Error ? error.message : String(error));
      outcome = "error";
    }
    if (!stillShown()) return;
    PopupLoadingWidget.hide(popup);
    const shown = updatePopup(outcome);
    await PopupMessageWidget.show(popup, shown.title, shown.message);
    if (shown.restart) systemUi.restartApp();
  };

  // On the document, so that a press over the progress popup is seen; only while this screen is
  // in view (a page above hides it and ends these effects).
  const entryId = entry.id;
  useEffect(() => {
    const down = (event: PointerEvent) => {
      const lands = event.target instanceof Node && page.current?.contains(event.target);
      if (lands || onlyProgressAbove(navigator, entryId)) press.down(event.clientX, event.clientY);
    };
    const move = (event: PointerEvent) => press.move(event.clientX, event.clientY);
    const up = () => press.up();
    const options = { capture: true, passive: true } as const;
    document.addEventListener("pointerdown", down, options);
    document.addEventListener("pointermove", move, options);
    document.addEventListener("pointerup", up, options);
    document.addEventListener("pointercancel", up, options);
    document.documentElement.addEventListener("pointerleave", up, options);
    return () => {
      document.removeEventListener("pointerdown", down, options);
      document.removeEventListener("pointermove", move, options);
      document.removeEventListener("pointerup", up, options);
      document.removeEventListener("pointercancel", up, options);
      document.documentElement.removeEventListener("pointerleave", up, options);
      press.cancel();
    };
  }, [navigator, entryId, press]);
  // Enter and "5" held on the document, so that a hold counts whatever has the focus (at first,
  // nothing but the page). Only while this screen is the top entry: in a popup above, Enter is
  // the popup's.
  useEffect(() => {
    let pressedOn: Element | null = null;
    const down = (event: globalThis.KeyboardEvent) => {
      const kind = speechHoldKey(event);
      if (kind === undefined || !navigator.isTop(entryId)) return;
      // Enter acts on its key-up, unless it was a hold.
      if (kind === "enter") event.preventDefault();
      if (!speechHold.isPressed) pressedOn = document.activeElement;
      speechHold.down(kind);
    };
    const up = (event: globalThis.KeyboardEvent) => {
      const kind = speechHoldKey(event);
      if (kind === undefined || !speechHold.up(kind) || !navigator.isTop(entryId)) return;
      const target = pressedOn;
      pressedOn = null;
      if (target instanceof HTMLElement && target === document.activeElement) target.click();
    };
    const options = { capture: true } as const;
    document.addEventListener("keydown", down, options);
    document.addEventListener("keyup", up, options);
    return () => {
      document.removeEventListener("keydown", down, options);
      document.removeEventListener("keyup", up, options);
      speechHold.cancel();
    };
  }, [navigator, entryId, speechHold]);
  // Holding the space bar (or a keypad's select key) is the keypad's long press.
  const keyDown = (event: KeyboardEvent) => {
    if (event.key === " " && !event.repeat) press.down();
  };
  const keyUp = (event: KeyboardEvent) => {
    if (event.key === " ") press.up();
  };

  // The language buttons lie outside the page's surface, as the accessibility button does: a
  // press on them is neither a tap that starts an order nor the staff's long press. They come
  // after that button in the keypad order and before the surface; staff's drawer hides them.
  return (
    <>
      {!drawerOpen && <LanguageChoice />}
      <div
        className={styles.page}
        data-testid="banner-page"
        data-content={bannerContent(totem)}
        ref={page}
        onKeyDown={keyDown}
        onKeyUp={keyUp}
        onContextMenu={(event) => event.preventDefault()}
      >
        {bannerContent(totem) === "initial" ? (
          <InitialBannerWidget onStart={() => void openSettings()} onTap={onTap} />
        ) : outOfOrder ? (
          <OutOfOrderScreen />
        ) : (
          <VideoBannerWidget bloc={videoBloc} welcomeText={welcomeTextOf(totem)} onTap={onTap} />
        )}
        <CustomDrawerWidget
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          screen="banner"
          totem={totem}
          config={staff.config}
          user={staff.user}
          appVersion={appVersion}
          onSelfService={() => {
            authBloc.add(new EnterSelfServiceEvent());
            navigator.go("/banner");
          }}
          onSettings={() => void openSettings()}
          onUpdate={() => void runUpdate()}
          onDisconnect={() => {
            authBloc.add(new DisconnectEvent());
            authBloc.add(new LogoutEvent());
          }}
        />
      </div>
    </>
  );
}
