/*
 * Draws the column of category buttons and reports a press on one that is not selected yet. It
 * keeps no state: the selected id comes from the parent, and the highlight moves only when that id
 * changes. Arrow keys are handled once, on the column, and move the focus without selecting.
 */
import type { KeyboardEvent } from "react";
import type { CategoryModel } from "@features/product/data/category-model";
import type { ConfigModel } from "@services/local-storage/records/config-model";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import { productTexts } from "@features/product/i18n/product-texts";
import { useTexts } from "@services/i18n/use-texts";
import { pictureOf } from "./product-page-view";
import styles from "./CategorySideBar.module.css";
import soldOutStyles from "./SoldOut.module.css";

export interface CategorySideBarProps {
  /** Undefined until the first list arrives: a placeholder column stands in. */
  categories: readonly CategoryModel[] | undefined;
  /**
   * Undefined matches no category, so no button is then drawn as pressed.
   */
  selected: number | undefined;
  config: ConfigModel | undefined;
  onSelect: (category: CategoryModel) => void;
}

// Up and down move between categories, as a finger moves down the column.
function moveFocus(event: KeyboardEvent<HTMLElement>) {
  if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
  const buttons = [...event.currentTarget.querySelectorAll<HTMLButtonElement>("button")];
  const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
  // There is no wrapping: with four categories, Down on index 3 looks up 4 and Up on index 0 looks
  // up -1, and both find nothing.
  const next = buttons[at + (event.key === "ArrowDown" ? 1 : -1)];
  if (!next) return;
  // Reached only when the focus really moves, so at either end of the column the key keeps its
  // usual scrolling.
  event.preventDefault();
  next.focus();
}

export function CategorySideBar({ categories, selected, config, onSelect }: CategorySideBarProps) {
  const t = useTexts(productTexts);
  // Undefined and empty differ: an empty list skips the placeholders and draws a column without
  // buttons.
  if (!categories) {
    return (
      <nav className={styles.sideBar} aria-label={t("catalog.categories")} aria-busy="true">
        {[0, 1, 2, 3].map((key) => (
          <div key={key} className={styles.categoryPlaceholder} aria-hidden="true" />
        ))}
      </nav>
    );
  }
  return (
    <nav className={styles.sideBar} aria-label={t("catalog.categories")} onKeyDown={moveFocus}>
      {categories.map((category) => {
        const current = category.id === selected;
        return (
          <button
            key={category.id}
            type="button"
            className={current ? styles.categorySelected : styles.category}
            aria-pressed={current}
            onClick={() => {
              // Pressing the category already shown is swallowed here, so the parent does not get
              // a second selection of the same one.
              if (!current) onSelect(category);
            }}
            data-testid={`category-${category.id}`}
          >
            <CustomCachedImage
              imageUrl={pictureOf(category.image, config)}
              width={70}
              height={70}
              radius={35}
            />
            <span className={styles.categoryName}>{category.name}</span>
            {category.soldOut && (
              <span className={soldOutStyles.categoryMark} data-testid="category-sold-out">
                {t("catalog.soldOut")}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
