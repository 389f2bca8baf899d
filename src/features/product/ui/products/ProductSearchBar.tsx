import { useRef, useState } from "react";
import { LineIcon } from "@widgets/icons/LineIcon";
import { OnScreenKeyboard } from "@widgets/keyboard/OnScreenKeyboard";
import { productTexts } from "@features/product/i18n/product-texts";
import { useTexts } from "@services/i18n/use-texts";
import styles from "./ProductPage.module.css";

export interface ProductSearchBarProps {
  initialText: string | undefined;
  /** Every change, at once. */
  onChanged: (text: string) => void;
  onCleared: () => void;
  /** The on-screen keyboard's height while it is up, 0 once it goes. */
  onKeyboardHeight: (height: number) => void;
  /** Whether the field brings up the kiosk's own keyboard. */
  showKeyboard: boolean;
}

export function ProductSearchBar({
  initialText,
  onChanged,
  onCleared,
  onKeyboardHeight,
  showKeyboard,
}: ProductSearchBarProps) {
  const [text, setText] = useState(initialText ?? "");
  const [keyboardShown, setKeyboardShown] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const t = useTexts(productTexts);

  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };

  const clear = () => {
    // The focus stays where it is: the × must not bring the keyboard back.
    setText("");
    onCleared();
  };
  // On the click too: after "Pesquisar" the field keeps the focus, and a tap on it means "again".
  const openKeyboard = () => setKeyboardShown(showKeyboard);

  return (
    <div className={styles.searchArea}>
      <div className={styles.search} role="search">
        <LineIcon className={styles.searchIcon} icon="search">
          <circle cx="11" cy="11" r="7" />
          <path d="m20 20-3.5-3.5" />
        </LineIcon>
        <input
          ref={field}
          className={styles.searchField}
          type="search"
          value={text}
          placeholder={t("catalog.searchHint")}
          aria-label={t("catalog.searchHint")}
          onChange={(event) => change(event.target.value)}
          onFocus={openKeyboard}
          onClick={openKeyboard}
          data-testid="product-search"
        />
        {text !== "" && (
          <button
            type="button"
            className={styles.searchClear}
            onClick={clear}
            aria-label={t("catalog.searchClear")}
            data-testid="product-search-clear"
          >
            <LineIcon icon="close">
              <path d="M6 6l12 12M18 6 6 18" />
            </LineIcon>
          </button>
        )}
      </div>
      {keyboardShown && (
        <div className={styles.keyboard}>
          <OnScreenKeyboard
            layout="letters"
            target={field}
            enterLabel={t("catalog.searchEnter")}
            onEnter={() => setKeyboardShown(false)}
            onTab={() => field.current?.focus()}
            onDismiss={() => setKeyboardShown(false)}
            onHeightChange={onKeyboardHeight}
          />
        </div>
      )}
    </div>
  );
}
