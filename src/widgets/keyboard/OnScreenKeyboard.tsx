import {
  use,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
  type SyntheticEvent,
} from "react";
import { EntryContext, NavigatorContext } from "@core/navigation/navigation-context";
import {
  KEYBOARD_ROWS,
  layoutFor,
  moveKey,
  type KeyboardKey,
  type KeyboardLayout,
} from "./keyboard-layouts";
import { useWidgetLanguage, useWidgetTexts } from "@widgets/i18n/use-widget-texts";
import { widgetTexts, type WidgetTexts } from "../i18n/widgets-texts";
import { deleteBackward, insertText } from "./type-into";
import styles from "./OnScreenKeyboard.module.css";

export interface OnScreenKeyboardProps {
  layout: KeyboardLayout;
  /** The field the keys type into. */
  target: RefObject<HTMLInputElement | HTMLTextAreaElement | null>;
  /** The Enter key: what Enter in the field does (the next field, or the screen's action). */
  onEnter?: () => void;
  enterLabel?: string;
  /**
   * Tab and Shift+Tab on a key: where the focus goes is the screen's (back to the field, or on
   * to the next one), since the keyboard sits elsewhere in the page than the field it types in.
   */
  onTab?: (backwards: boolean) => void;
  /**
   * The keyboard is done with: the focus left its field (and the keyboard itself), a touch
   * landed outside both, or another page or a popup now lies over its page. The screen hides
   * it; without this the keyboard stays until the screen hides it otherwise.
   */
  onDismiss?: () => void;
  /**
   * The keyboard's height in CSS pixels whenever it changes, and 0 when it goes: the screen
   * keeps its bottom action row clear of it by that much.
   */
  onHeightChange?: (height: number) => void;
  "data-testid"?: string;
}

/** Gives the focus to the keyboard's current key, as Tab from its field does. */
export function focusKeyboard(root: HTMLElement | null): void {
  root?.querySelector<HTMLButtonElement>('button[tabindex="0"]')?.focus();
}

const ARROWS = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"]);
const LAYOUT_NAMES = {
  numeric: "keyboard.numeric",
  letters: "keyboard.letters",
  spanishLetters: "keyboard.letters",
} as const satisfies Record<KeyboardLayout, string>;

function keyName(key: KeyboardKey, enterLabel: string, t: WidgetTexts): string | undefined {
  if (key.kind === "backspace") return t("keyboard.backspace");
  if (key.kind === "space") return t("keyboard.space");
  if (key.kind === "enter") return enterLabel;
  return undefined;
}

// A touch or click on a key must leave the focus, and so the caret, in the field.
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

/**
 * A keyboard drawn on the screen, for kiosks without one of their own: a numeric keypad or a
 * Portuguese letter keyboard. Touches type into `target` through the same events as a
 * hardware keyboard. A keypad reaches it with Tab; the arrows move between keys and Enter or
 * the space bar presses the one in focus.
 */
export function OnScreenKeyboard({
  layout: fieldLayout,
  target,
  onEnter,
  enterLabel: givenEnterLabel,
  onTab,
  onDismiss,
  onHeightChange,
  "data-testid": testId = "onscreen-keyboard",
}: OnScreenKeyboardProps) {
  const root = useRef<HTMLDivElement>(null);
  const t = useWidgetTexts(widgetTexts);
  const layout = layoutFor(fieldLayout, useWidgetLanguage());
  const enterLabel = givenEnterLabel ?? t("keyboard.enter");
  useDismissal(root, target, onDismiss);
  useReportedHeight(root, onHeightChange);
  const rows = KEYBOARD_ROWS[layout];
  const [current, setCurrent] = useState<{ layout: KeyboardLayout; at: [number, number] }>({
    layout,
    at: [0, 0],
  });
  const at = current.layout === layout ? current.at : ([0, 0] as [number, number]);

  const press = (key: KeyboardKey) => {
    const field = target.current;
    if (key.kind === "enter") {
      onEnter?.();
      return;
    }
    if (!field) return;
    if (key.kind === "backspace") deleteBackward(field);
    else insertText(field, key.kind === "space" ? " " : key.text);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Tab" && onTab) {
      event.preventDefault();
      onTab(event.shiftKey);
      return;
    }
    if (!ARROWS.has(event.key)) return;
    event.preventDefault();
    const next = moveKey(layout, at, event.key as Parameters<typeof moveKey>[2]);
    setCurrent({ layout, at: next });
    event.currentTarget
      .querySelector<HTMLButtonElement>(`[data-key-at="${next[0]}-${next[1]}"]`)
      ?.focus();
  };

  return (
    <div
      ref={root}
      className={styles.keyboard}
      role="group"
      aria-label={t(LAYOUT_NAMES[layout])}
      data-layout={fieldLayout}
      data-testid={testId}
      onKeyDown={onKeyDown}
    >
      {rows.map((row, r) => (
        <div key={r} className={styles.row}>
          {row.map((key, c) => {
            const name = keyName(key, enterLabel, t);
            return (
              <button
                key={`${layout}-${r}-${c}`}
                type="button"
                className={styles.key}
                data-kind={key.kind}
                data-key-at={`${r}-${c}`}
                tabIndex={at[0] === r && at[1] === c ? 0 : -1}
                aria-label={key.kind === "enter" ? undefined : name}
                onPointerDown={keepFocus}
                onMouseDown={keepFocus}
                onFocus={() => setCurrent({ layout, at: [r, c] })}
                onClick={() => press(key)}
                data-testid={key.kind === "text" ? `key-${key.text}` : `key-${key.kind}`}
              >
                {key.kind === "text" ? (
                  key.text
                ) : key.kind === "enter" ? (
                  enterLabel
                ) : (
                  <KeySymbol kind={key.kind} />
                )}
              </button>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/** Calls `onDismiss` when the customer is visibly done with the keyboard (see the prop). */
function useDismissal(
  root: RefObject<HTMLDivElement | null>,
  target: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
  onDismiss: (() => void) | undefined,
): void {
  const navigator = use(NavigatorContext);
  const entry = use(EntryContext);
  const wanted = onDismiss !== undefined;
  const dismiss = useEffectEvent(() => onDismiss?.());

  useEffect(() => {
    if (!wanted) return;
    const ours = (node: EventTarget | null) =>
      node instanceof Node && (node === target.current || (root.current?.contains(node) ?? false));
    const onFocusOut = (event: FocusEvent) => {
      if (!ours(event.target)) return;
      if (!ours(event.relatedTarget)) dismiss();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (!ours(event.target)) dismiss();
    };
    document.addEventListener("focusout", onFocusOut, true);
    document.addEventListener("pointerdown", onPointerDown, true);
    // A page pushed over this one, or a popup: the keyboard would come back with the page.
    const stopWatching =
      navigator && entry
        ? navigator.subscribe(() => {
            if (navigator.contains(entry.id) && !navigator.isTop(entry.id)) dismiss();
          })
        : () => undefined;
    return () => {
      document.removeEventListener("focusout", onFocusOut, true);
      document.removeEventListener("pointerdown", onPointerDown, true);
      stopWatching();
    };
  }, [wanted, navigator, entry, root, target]);
}

function useReportedHeight(
  root: RefObject<HTMLDivElement | null>,
  onHeightChange: ((height: number) => void) | undefined,
): void {
  const wanted = onHeightChange !== undefined;
  const report = useEffectEvent((height: number) => onHeightChange?.(height));

  useEffect(() => {
    const element = root.current;
    if (!wanted || !element) return;
    let last = -1;
    const measure = () => {
      const height = Math.ceil(element.getBoundingClientRect().height);
      if (height === last) return;
      last = height;
      report(height);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => {
      observer.disconnect();
      report(0);
    };
  }, [wanted, root]);
}

function KeySymbol({ kind }: { kind: "space" | "backspace" }) {
  return (
    <svg
      viewBox="0 0 24 24"
      className={styles.symbol}
      aria-hidden={true}
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {kind === "backspace" ? (
        <>
          <path d="M9 5h11a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H9l-6-7z" />
          <path d="M12 9l6 6M18 9l-6 6" />
        </>
      ) : (
        <path d="M4 10v4h16v-4" />
      )}
    </svg>
  );
}
