import { useState } from "react";
import { useBlocListener } from "@core/bloc/hooks";
import { useNavigator, useRouteEntry } from "@core/navigation";
import type { PDVBloc } from "@features/pdv/bloc/pdv-bloc";
import { CancelPDV, LoadPDVResume, RemoveProductFromPDV } from "@features/pdv/bloc/pdv-event";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import { ActionButtonsRow } from "@widgets/form/ActionButtonsRow";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import { LineIcon } from "@widgets/icons/LineIcon";
import { usePopupContext } from "@widgets/popups/popup-context";
import { PopupMessageWidget } from "@widgets/popups/PopupMessageWidget";
import { PopupMessageWithFunctionWidget } from "@widgets/popups/PopupMessageWithFunctionWidget";
import {
  CANCEL_ORDER_MESSAGE,
  CANCEL_ORDER_TITLE,
  CartStripReactions,
  cartStripView,
  DELETE_TITLE,
  deleteMessage,
  KEEP_ITEM_BUTTONS,
  KEEP_ORDER_BUTTONS,
  type CartLineView,
  type CartStripView,
} from "./cart-strip-view";
import { ATTENTION_TITLE, pictureOf } from "./product-page-view";
import styles from "./PDVResumeWidget.module.css";

export interface PDVResumeWidgetProps {
  bloc: PDVBloc;
  orderTypeLabel: string | undefined | null;
  config: ConfigModel | undefined;
}

/** The cart strip under the catalog: the lines, the total and the way on to the summary. */
export function PDVResumeWidget({ bloc, orderTypeLabel, config }: PDVResumeWidgetProps) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const popup = usePopupContext();
  // States the strip does not draw leave what it shows, so it folds them over the last view.
  const [shown, setShown] = useState<CartStripView>(() =>
    cartStripView({ kind: "skeleton" }, bloc.state, orderTypeLabel),
  );

  const [reactions] = useState(() => new CartStripReactions());

  useBlocListener(bloc, (next) => {
    setShown((previous) => cartStripView(previous, next, orderTypeLabel));
    const reaction = reactions.next(next);
    if (reaction?.kind === "reread") {
      if (navigator.contains(entry.id) && !bloc.isClosed) bloc.add(new LoadPDVResume());
      return;
    }
    // A covered strip neither navigates nor shows a popup.
    if (!navigator.isTop(entry.id)) return;
    if (reaction?.kind === "home") navigator.go("/banner");
    else if (reaction?.kind === "error") {
      void PopupMessageWidget.show(popup, ATTENTION_TITLE, reaction.message);
    }
  });

  const confirmDelete = (line: CartLineView) =>
    void PopupMessageWithFunctionWidget.show(
      popup,
      DELETE_TITLE,
      deleteMessage(line.line),
      () => {
        if (navigator.contains(entry.id) && !bloc.isClosed) {
          bloc.add(new RemoveProductFromPDV(line.id));
        }
      },
      true,
      KEEP_ITEM_BUTTONS,
    );
  const confirmCancel = () =>
    void PopupMessageWithFunctionWidget.show(
      popup,
      CANCEL_ORDER_TITLE,
      CANCEL_ORDER_MESSAGE,
      () => {
        if (navigator.contains(entry.id) && !bloc.isClosed) bloc.add(new CancelPDV());
      },
      true,
      KEEP_ORDER_BUTTONS,
    );

  return (
    <section className={styles.cartStrip} aria-label="Seu pedido" data-testid="cart-strip">
      {shown.kind === "skeleton" ? (
        <div className={styles.cartSkeleton} aria-busy="true" aria-label="Carregando pedido" />
      ) : (
        shown.header && (
          <>
            <div className={styles.cartHeader}>
              <span data-testid="cart-items">{shown.header.items}</span>
              <span aria-live="polite" aria-atomic="true" data-testid="cart-total">
                {shown.header.total}
              </span>
            </div>
            <ul className={styles.cartLines} aria-label="Itens do pedido">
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
                    aria-label={`Excluir ${line.name || "sem nome"}`}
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
        leftLabel="Cancelar"
        onLeft={confirmCancel}
        rightLabel="Continuar"
        rightEnabled={shown.kind === "lines" && shown.canContinue}
        onRight={() => void navigator.push("/banner/pdv")}
        leftTestId="cart-cancel"
        rightTestId="cart-continue"
      />
    </section>
  );
}
