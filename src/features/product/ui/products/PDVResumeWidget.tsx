/*
 * Shows the cart under the catalog and turns presses into bloc events or navigation. Bloc states
 * arrive through one listener, which keeps the state to draw and asks a reactions object whether
 * to read the cart again, go home or show an error. Deleting a line and cancelling the order go
 * the other way, as events sent from a confirmation popup's callback. Continuing only pushes the
 * next route.
 */
import { useMemo, useState } from "react";
import { useBlocListener } from "@core/bloc/hooks";
import { useNavigator, useRouteEntry } from "@core/navigation";
import type { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { CancelPDV, LoadPDVResume, RemoveProductFromPDV } from "@features/pdv/bloc/pdv-event";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import { productTexts } from "@features/product/i18n/product-texts";
import { useTexts } from "@services/i18n/use-texts";
import { ActionButtonsRow } from "@widgets/form/ActionButtonsRow";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import { LineIcon } from "@widgets/icons/LineIcon";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";
import {
  CartStripReactions,
  cartStripView,
  deleteMessage,
  drawnState,
  keepItemButtons,
  keepOrderButtons,
  lineName,
  type CartLineView,
} from "./cart-strip-view";
import { pictureOf } from "./product-page-view";
import styles from "./PDVResumeWidget.module.css";

export interface PDVResumeWidgetProps {
  bloc: PDVBloc;
  orderTypeLabel: string | undefined | null;
  config: ConfigModel | undefined;
}

/** The cart strip under the catalog: the lines, the total and the way on to the summary. */
export function PDVResumeWidget({ bloc, orderTypeLabel, config }: PDVResumeWidgetProps) {
  const navigator = useNavigator();
  // Identifies the route this strip was drawn in; the checks below ask the navigator whether that
  // route is still in the stack, or on top of it.
  const entry = useRouteEntry();
  const popup = usePopupContext();
  const t = useTexts(productTexts);
  // States the strip does not draw leave what it shows, so it keeps the last one it draws and
  // words it at each drawing (the language may change under it).
  const [drawn, setDrawn] = useState(() => bloc.state);
  const shown = useMemo(
    () => cartStripView({ kind: "skeleton" }, drawn, orderTypeLabel, t),
    [drawn, orderTypeLabel, t],
  );

  // Kept in state so that one instance sees the whole run of bloc states; a new one at each
  // drawing would lose anything it remembers between them.
  const [reactions] = useState(() => new CartStripReactions());

  useBlocListener(bloc, (next) => {
    // The updater form matters when several states arrive before a redraw: each builds on the one
    // before it, not on the `drawn` this drawing captured. It runs ahead of the route checks, so a
    // covered strip still follows the cart.
    setDrawn((previous) => drawnState(previous, next));
    const reaction = reactions.next(next);
    // Handled before the top-of-stack check on purpose: with another screen pushed over the strip,
    // `contains` holds while `isTop` does not, so the cart is still read again but a `home` or
    // `error` reaction is dropped.
    if (reaction?.kind === "reread") {
      if (navigator.contains(entry.id) && !bloc.isClosed) bloc.add(new LoadPDVResume());
      return;
    }
    // A covered strip neither navigates nor shows a popup.
    if (!navigator.isTop(entry.id)) return;
    if (reaction?.kind === "home") navigator.go("/banner");
    else if (reaction?.kind === "error") {
      // The popup's promise is not awaited, so the listener returns at once and later states are
      // not held up by an open message.
      void PopupMessageWidget.show(popup, t("attention"), reaction.message);
    }
  });

  // The message is worded from `line.line`, while the removal goes by `line.id`, both taken from
  // the line as it was when its button was pressed.
  const confirmDelete = (line: CartLineView) =>
    void PopupMessageWithFunctionWidget.show(
      popup,
      t("cart.deleteTitle"),
      deleteMessage(line.line, t),
      () => {
        // Checked when the popup calls back, not when it opens: the route may have been left or
        // the bloc closed while the question was on screen.
        if (navigator.contains(entry.id) && !bloc.isClosed) {
          bloc.add(new RemoveProductFromPDV(line.id));
        }
      },
      true,
      keepItemButtons(t),
    );
  // Sends only the cancel event; leaving the screen is up to the listener above, when a later
  // state gives a `home` reaction.
  const confirmCancel = () =>
    void PopupMessageWithFunctionWidget.show(
      popup,
      t("cart.cancelTitle"),
      t("cart.cancelMessage"),
      () => {
        if (navigator.contains(entry.id) && !bloc.isClosed) bloc.add(new CancelPDV());
      },
      true,
      keepOrderButtons(t),
    );

  // There are three shapes above the buttons: the skeleton, the header with its lines, or nothing
  // when the view has no header. Cancel is offered in all of them, while continue needs a `lines`
  // view that also allows it. Line keys join id and index, so two lines with the same id would
  // still have distinct keys.
  return (
    <section className={styles.cartStrip} aria-label={t("cart.label")} data-testid="cart-strip">
      {shown.kind === "skeleton" ? (
        <div className={styles.cartSkeleton} aria-busy="true" aria-label={t("cart.loading")} />
      ) : (
        shown.header && (
          <>
            <div className={styles.cartHeader}>
              <span data-testid="cart-items">{shown.header.items}</span>
              <span aria-live="polite" aria-atomic="true" data-testid="cart-total">
                {shown.header.total}
              </span>
            </div>
            <ul className={styles.cartLines} aria-label={t("cart.lines")}>
              {shown.lines.map((line, index) => (
                <li key={`${line.id}-${index}`} className={styles.cartLine}>
                  <CustomCachedImage
                    imageUrl={pictureOf(line.image, config)}
                    width={48}
                    height={48}
                    radius={6}
                  />
                  <span className={styles.cartLineText}>
                    <span className={styles.cartLineName}>{line.name}</span>
                    <span className={styles.cartLineCaption}>{line.caption}</span>
                  </span>
                  <button
                    type="button"
                    className={styles.cartLineDelete}
                    onClick={() => confirmDelete(line)}
                    aria-label={t("cart.delete", { name: lineName(line, t) })}
                  >
                    <LineIcon icon="close">
                      <path d="M6 6l12 12M18 6 6 18" />
                    </LineIcon>
                  </button>
                </li>
              ))}
            </ul>
          </>
        )
      )}
      <ActionButtonsRow
        leftLabel={t("cart.cancel")}
        onLeft={confirmCancel}
        rightLabel={t("cart.continue")}
        rightEnabled={shown.kind === "lines" && shown.canContinue}
        onRight={() => void navigator.push("/banner/pdv")}
        leftTestId="cart-cancel"
        rightTestId="cart-continue"
      />
    </section>
  );
}
