/*
 * Draws the option groups of the current product and passes each tap to the order controller,
 * which holds the chosen counts. Each group shows its header, a message when required choices are
 * missing, and one of two option lists: cards that are picked by a tap, or cards with a plus and
 * minus stepper. Counts are read from the controller at every drawing, so the components here keep
 * no selection of their own. When a tap fills a group, the screen is told through onGroupFilled.
 * The info button opens a dialog through the navigator.
 */
import { useId } from "react";
import type { StackNavigator } from "@core/navigation";
import type { OrderController } from "@features/cart/bloc/order-controller";
import type { AdditionalModel, OptionModel } from "@features/product/data/additional-model";
import { CustomCachedImage } from "@widgets/image/CustomCachedImage";
import { productTexts, type ProductTexts } from "@features/product/i18n/product-texts";
import { useTexts } from "@services/i18n/use-texts";
import { InfoIcon, MinusIcon, PlusIcon } from "./OrderIcons";
import { groupHeader, missingChoiceText, optionPriceText } from "./order-view";
import styles from "./OrderGroups.module.css";

interface GroupsProps {
  controller: OrderController;
  navigator: StackNavigator;
  /** Called with each group's block as it is drawn, so the screen can scroll to it. */
  anchor: (groupId: number, element: HTMLElement | null) => void;
  /** A pick or plus that filled the group. */
  onGroupFilled: (groupId: number) => void;
}

export function PdvAdditionalGroups(props: GroupsProps) {
  const groups = props.controller.currentProduct?.additionals ?? [];
  // Covers both a product without groups and the time before there is a current product, so no
  // empty container is drawn.
  if (groups.length === 0) return null;
  return (
    <div className={styles.groups} data-testid="order-groups">
      {groups.map((group) => (
        <PdvAdditionalGroupItem key={group.id} group={group} {...props} />
      ))}
    </div>
  );
}

function PdvAdditionalGroupItem({
  group,
  controller,
  navigator,
  anchor,
  onGroupFilled,
}: GroupsProps & { group: AdditionalModel }) {
  // Ties the section to its heading through aria-labelledby; useId keeps the ids apart when
  // several groups are on the page.
  const heading = useId();
  const t = useTexts(productTexts);
  // The header is worked out from the group's current total, and its full flag is also what holds
  // back the plus buttons further down.
  const header = groupHeader(group, controller.groupCount(group.id), t);
  // Marked once "Adicionar" was pressed without it, until it has its choices.
  const missing = controller.missingShown && controller.isGroupIncomplete(group.id);
  // The ref function is new at each drawing, so React calls anchor with null and then with the
  // element again; the receiver has to accept both. The tabIndex of -1 lets code move focus to the
  // group without adding a Tab stop, and data-missing is left off entirely when nothing is
  // missing.
  return (
    <section
      ref={(element) => anchor(group.id, element)}
      className={missing ? `${styles.group} ${styles.groupMissing}` : styles.group}
      aria-labelledby={heading}
      tabIndex={-1}
      data-missing={missing || undefined}
      data-testid={`order-group-${group.id}`}
    >
      <div className={styles.groupRow}>
        <h3 id={heading} className={styles.groupName}>
          {header.name}
        </h3>
        {header.required && <span className={styles.required}>{t("order.required")}</span>}
      </div>
      <div className={styles.groupRow}>
        <span data-testid="order-group-range">{header.rangeText}</span>
        <span data-testid="order-group-count">{header.countText}</span>
      </div>
      {missing && (
        <p className={styles.groupMissingText} role="alert" data-testid="order-group-missing">
          {missingChoiceText(group, t)}
        </p>
      )}
      {group.quantityMode ? (
        <QuantityAdditionalGroup
          group={group}
          controller={controller}
          full={header.full}
          onGroupFilled={onGroupFilled}
          t={t}
        />
      ) : (
        <SimpleAdditionalGroup
          group={group}
          controller={controller}
          navigator={navigator}
          onGroupFilled={onGroupFilled}
          t={t}
        />
      )}
    </section>
  );
}

/**
 * The group's options as cards that are either picked or not: a count of 1 or more shows as
 * picked, 0 as not picked.
 */
function SimpleAdditionalGroup({
  group,
  controller,
  navigator,
  onGroupFilled,
  t,
}: {
  group: AdditionalModel;
  controller: OrderController;
  navigator: StackNavigator;
  onGroupFilled: (groupId: number) => void;
  t: ProductTexts;
}) {
  return (
    <div className={styles.options}>
      {group.options.map((option) => (
        <SimpleAdditionalCardDetailed
          key={option.id}
          option={option}
          picked={controller.optionQuantity(group.id, option.id) > 0}
          onTap={() => {
            // tapOption changes the choice and its result says whether to report the group as
            // filled, so it has to be called on every tap.
            if (controller.tapOption(group, option.id)) onGroupFilled(group.id);
          }}
          onInfo={() => void showOptionInformation(navigator, option, t)}
          t={t}
        />
      ))}
    </div>
  );
}

/**
 * Name, description and price as both kinds of card show them. A missing description or an empty
 * price text leaves out its element, while a missing name leaves an empty one.
 */
function OptionText({ option, t }: { option: OptionModel; t: ProductTexts }) {
  const price = optionPriceText(option.price, t);
  return (
    <span className={styles.optionText}>
      <span className={styles.optionName}>{option.name ?? ""}</span>
      {option.description ? (
        <span className={styles.optionDescription}>{option.description}</span>
      ) : null}
      {price && <span className={styles.optionPrice}>{price}</span>}
    </span>
  );
}

/**
 * The size is a multiple of the --w style variable, which counts as 1px where it is not set: 64
 * then gives a 64px square. An option without an image takes no space.
 */
function OptionImage({ option, size }: { option: OptionModel; size: number }) {
  if (!option.image) return null;
  return (
    <CustomCachedImage
      imageUrl={option.image}
      width={`calc(var(--w, 1px) * ${size})`}
      height={`calc(var(--w, 1px) * ${size})`}
      radius={8}
    />
  );
}

/**
 * The card and its info button are siblings because HTML does not allow a button inside another;
 * this way asking for information never picks the option.
 */
function SimpleAdditionalCardDetailed({
  option,
  picked,
  onTap,
  onInfo,
  t,
}: {
  option: OptionModel;
  picked: boolean;
  onTap: () => void;
  onInfo: () => void;
  t: ProductTexts;
}) {
  // Goes into the info button's label, so a screen reader can tell the otherwise identical buttons
  // apart.
  const name = option.name ?? "";
  return (
    <div className={styles.optionCell} data-picked={picked} data-testid="order-option">
      <button
        type="button"
        className={styles.optionCard}
        aria-pressed={picked}
        onClick={onTap}
        data-testid="order-option-card"
      >
        <OptionImage option={option} size={64} />
        <OptionText option={option} t={t} />
      </button>
      <button
        type="button"
        className={styles.infoButton}
        aria-label={t("order.optionInfo", { name })}
        onClick={onInfo}
        data-testid="order-option-info"
      >
        <InfoIcon className={styles.infoIcon} />
      </button>
    </div>
  );
}

/**
 * Fullness belongs to the group, not to one option: once full is true, every plus in the group is
 * marked unavailable, while minus still works on options that have a count.
 */
function QuantityAdditionalGroup({
  group,
  controller,
  full,
  onGroupFilled,
  t,
}: {
  group: AdditionalModel;
  controller: OrderController;
  full: boolean;
  onGroupFilled: (groupId: number) => void;
  t: ProductTexts;
}) {
  return (
    <div className={styles.options}>
      {group.options.map((option) => (
        <QuantityAdditionalCardDetailed
          key={option.id}
          option={option}
          quantity={controller.optionQuantity(group.id, option.id)}
          canIncrease={!full}
          onIncrease={() => {
            // The controller decides whether the plus counts, and only a true result is reported
            // to the screen.
            if (controller.increaseOption(group, option.id)) onGroupFilled(group.id);
          }}
          onDecrease={() => controller.decreaseOption(group, option.id)}
          t={t}
        />
      ))}
    </div>
  );
}

/**
 * Shows one option with its stepper. At a count of 0 the card is unpicked and minus is disabled;
 * at 1 the card is picked and minus works. Plus is marked only with aria-disabled, which does not
 * stop clicks, so onIncrease still runs in a full group and the refusal is left to the controller.
 */
function QuantityAdditionalCardDetailed({
  option,
  quantity,
  canIncrease,
  onIncrease,
  onDecrease,
  t,
}: {
  option: OptionModel;
  quantity: number;
  canIncrease: boolean;
  onIncrease: () => void;
  onDecrease: () => void;
  t: ProductTexts;
}) {
  const name = option.name ?? "";
  return (
    <div
      className={`${styles.optionCell} ${styles.optionCard}`}
      data-picked={quantity >= 1}
      data-testid="order-option"
    >
      <OptionImage option={option} size={64} />
      <OptionText option={option} t={t} />
      <div className={styles.stepper}>
        <button
          type="button"
          className={styles.stepButton}
          aria-label={t("order.optionIncrease", { name })}
          // A full group ignores the tap rather than greying the control out.
          aria-disabled={!canIncrease}
          onClick={onIncrease}
          data-testid="order-option-plus"
        >
          <PlusIcon className={styles.stepIcon} />
        </button>
        <output className={styles.stepValue} aria-label={t("order.optionQuantity", { name })}>
          {quantity}
        </output>
        <button
          type="button"
          className={styles.stepButton}
          aria-label={t("order.optionDecrease", { name })}
          disabled={quantity < 1}
          onClick={onDecrease}
          data-testid="order-option-minus"
        >
          <MinusIcon className={styles.stepIcon} />
        </button>
      </div>
    </div>
  );
}

/**
 * The dialog's content: a larger image, the name, price and description, each of image, price and
 * description only when the option has it. It closes itself only through onClose.
 */
function OptionInformation({
  option,
  onClose,
  t,
}: {
  option: OptionModel;
  onClose: () => void;
  t: ProductTexts;
}) {
  const price = optionPriceText(option.price, t);
  return (
    <div className={styles.infoDialog} data-testid="order-option-dialog">
      {option.image && (
        <CustomCachedImage
          imageUrl={option.image}
          width="calc(var(--w, 1px) * 240)"
          height="calc(var(--w, 1px) * 240)"
          radius={12}
        />
      )}
      <h2 className={styles.infoName}>{option.name ?? ""}</h2>
      {price && <p className={styles.optionPrice}>{price}</p>}
      {option.description ? <p className={styles.infoDescription}>{option.description}</p> : null}
      <button
        type="button"
        className={styles.infoClose}
        onClick={onClose}
        data-testid="order-option-dialog-close"
      >
        {t("order.close")}
      </button>
    </div>
  );
}

/**
 * Opens the information dialog and returns the navigator's promise, which the info button does not
 * wait for.
 */
function showOptionInformation(
  navigator: StackNavigator,
  option: OptionModel,
  t: ProductTexts,
): Promise<unknown> {
  // The dialog is drawn from the t passed in at opening. Its label falls back to a general word
  // only when the option has no name at all.
  return navigator.showDialog(
    (close) => <OptionInformation option={option} onClose={() => close()} t={t} />,
    { label: option.name ?? t("order.option") },
  );
}
