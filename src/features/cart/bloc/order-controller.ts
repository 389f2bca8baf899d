import { ListenerSet } from "@core/events/listener-set";
import type { AdditionalModel } from "@features/product/data/additional-model";
import type { ProductModel } from "@features/product/data/product-model";
import type { CartBloc } from "./cart-bloc";
import { AddProductToCart, CalculatePrice } from "./cart-event";
import {
  isValidQuantity,
  parseQuantityText,
  quantityText,
  steppedQuantity,
} from "./order-quantity";
import {
  groupLimit,
  incompleteGroups,
  selectionProblems,
  type MissingChoiceLine,
} from "./order-selections";
import { TextController } from "./text-controller";

export const PRICE_DEBOUNCE_MS = 300;

/**
 * What the customer chooses for one product on the product detail screen. It never prices the
 * item itself: each priced change asks the server through `CartBloc`, 300 ms after the last of
 * a burst of changes. Ingredient and note edits do not re-price; they travel with the next
 * request. Observers are told of every change.
 */
export class OrderController {
  currentProduct: ProductModel | undefined;
  selectedSizeIndex: number | undefined = 0;
  selectedSize: number | undefined = undefined;
  readonly selectedAdditionals = new Map<number, Map<number, number>>();
  readonly additionalControllers = new Map<number, TextController>();
  selectedIngredients!: Map<number, number>;
  quantity = 1.0;
  errorMessage: string | undefined = undefined;
  debounceTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Grows on every change, so a screen can tell one configuration from the next. */
  version = 0;
  /** "Adicionar" was pressed with a required choice missing. */
  missingShown = false;

  private _obsController!: TextController;
  private _quantityController!: TextController;
  private readonly listeners = new ListenerSet("the item being configured");

  /** `missingChoiceLine`: how a group below its minimum is worded (Portuguese unless given). */
  constructor(
    readonly cartBloc: CartBloc,
    readonly product: ProductModel,
    private readonly missingChoiceLine?: MissingChoiceLine,
  ) {
    this._initializeController();
  }

  get obsController(): TextController {
    return this._obsController;
  }

  get quantityController(): TextController {
    return this._quantityController;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private _initializeController(): void {
    this.quantity = startingQuantity(this.product);
    this._obsController = new TextController("");
    this._quantityController = new TextController(this._updateController(this.quantity));
    this.currentProduct = this.product;
    this.selectedIngredients = this.product.selectedIngredients;
    this.selectedSizeIndex = 0;
  }

  calculateInitialPrice(): void {
    this.requestPrice();
  }

  /** The first size is the product's base size, which the server takes when none is sent. */
  handleSizeSelection(index: number | undefined): void {
    this.selectedSizeIndex = index;
    this.selectedSize = index === undefined || index === 0 ? undefined : index + 1;
    this.changed(true);
  }

  toggleAdditionalOption(groupId: number, optionId: number, select: boolean): void {
    const picked = this.pickedIn(groupId);
    if (select) {
      if (picked.size >= groupLimit(this.findGroup(groupId))) return;
      picked.set(optionId, 1);
    } else {
      picked.delete(optionId);
      if (picked.size === 0) this.selectedAdditionals.delete(groupId);
    }
    this.changed(true);
  }

  /** The quantity control checks the group's limit before it calls this. */
  updateAdditionalQuantity(groupId: number, optionId: number, quantity: number): void {
    const picked = this.pickedIn(groupId);
    if (quantity < 1) {
      picked.delete(optionId);
      if (picked.size === 0) this.selectedAdditionals.delete(groupId);
    } else {
      picked.set(optionId, quantity);
    }
    let text = this.additionalControllers.get(optionId);
    if (!text) {
      text = new TextController();
      this.additionalControllers.set(optionId, text);
    }
    text.text = String(quantity);
    this.changed(true);
  }

  toggleIngredient(ingredientId: number): void {
    if (this.selectedIngredients.has(ingredientId)) this.selectedIngredients.delete(ingredientId);
    else this.selectedIngredients.set(ingredientId, 1);
    this.changed(false);
  }

  /** A quantity that is not valid is refused: the current one stays, and so does its text. */
  updateProductQuantity(quantity: number): void {
    if (!isValidQuantity(quantity)) {
      this._quantityController.text = this._updateController(this.quantity);
      return;
    }
    this.quantity = quantity;
    this._quantityController.text = this._updateController(quantity);
    this.changed(true);
  }

  /**
   * The full record replaces the catalog one; every ingredient is kept again. A least quantity
   * the catalog record did not tell raises the quantity to it, priced again.
   */
  updateCurrentProduct(product: ProductModel): void {
    this.currentProduct = product;
    this.selectedIngredients = product.selectedIngredients;
    const least = startingQuantity(product);
    if (this.quantity < least) {
      this.quantity = least;
      this._quantityController.text = this._updateController(least);
      this.changed(true);
      return;
    }
    this.changed(false);
  }

  /** One line per group below its minimum, in the product's group order. */
  validateSelections(): string | undefined {
    return selectionProblems(
      this.currentProduct?.additionals ?? [],
      (id) => this.groupCount(id),
      this.missingChoiceLine,
    );
  }

  /** Whether a group is below its minimum (an absent one counts as 0). */
  isGroupIncomplete(groupId: number): boolean {
    const group = this.findGroup(groupId);
    return group !== undefined && incompleteGroups([group], (id) => this.groupCount(id)).length > 0;
  }

  /** The first group below its minimum, in the product's order. */
  firstIncompleteGroupId(): number | undefined {
    return incompleteGroups(this.currentProduct?.additionals ?? [], (id) => this.groupCount(id))[0]
      ?.id;
  }

  addToCart(): void {
    const message = this.validateSelections();
    if (message !== undefined) {
      this.errorMessage = message;
      // From now on the groups still missing a choice are marked.
      this.missingShown = true;
      this.notify();
      return;
    }
    if (!this.currentProduct || this.cartBloc.isClosed || !isValidQuantity(this.quantity)) return;
    const item = this.currentProduct.copyWith({
      selectedAdditionals: this.snapshotAdditionals(),
      selectedSize: this.selectedSize,
      quantity: this.quantity,
      selectedIngredients: new Map(this.selectedIngredients),
      observation: this._obsController.text,
    });
    this.cartBloc.add(new AddProductToCart(item));
  }

  setError(message: string): void {
    this.errorMessage = message;
    this.notify();
  }

  clearError(): void {
    this.errorMessage = undefined;
    this.notify();
  }

  dispose(): void {
    this._obsController.dispose();
    this._quantityController.dispose();
    for (const text of this.additionalControllers.values()) text.dispose();
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = undefined;
    this.listeners.clear();
  }

  // Rules the screen's controls apply before they change anything.

  /** Sum of the quantities chosen in a group. */
  groupCount(groupId: number): number {
    let count = 0;
    for (const quantity of this.selectedAdditionals.get(groupId)?.values() ?? []) count += quantity;
    return count;
  }

  optionQuantity(groupId: number, optionId: number): number {
    return this.selectedAdditionals.get(groupId)?.get(optionId) ?? 0;
  }

  /** A tap on an option of a pick group; true when the pick fills the group. */
  tapOption(group: AdditionalModel, optionId: number): boolean {
    if (this.optionQuantity(group.id, optionId) > 0) {
      this.toggleAdditionalOption(group.id, optionId, false);
      return false;
    }
    const count = this.groupCount(group.id);
    if (count >= groupLimit(group)) return false;
    this.toggleAdditionalOption(group.id, optionId, true);
    return count + 1 === groupLimit(group);
  }

  /** The plus control of an option in a quantity group; true when it fills the group. */
  increaseOption(group: AdditionalModel, optionId: number): boolean {
    const count = this.groupCount(group.id);
    if (count >= groupLimit(group)) return false;
    this.updateAdditionalQuantity(group.id, optionId, this.optionQuantity(group.id, optionId) + 1);
    return count + 1 === groupLimit(group);
  }

  decreaseOption(group: AdditionalModel, optionId: number): void {
    const quantity = this.optionQuantity(group.id, optionId);
    if (quantity < 1) return;
    this.updateAdditionalQuantity(group.id, optionId, quantity - 1);
  }

  /** Least item quantity ("limitar_quantidade_min"), 1 when the product sets none. */
  get minQuantity(): number {
    return this.currentProduct?.minQuantity ?? 1;
  }

  /** Most item quantity ("limitar_quantidade"); 0 means no maximum. */
  get maxQuantity(): number {
    return this.currentProduct?.maxQuantity ?? 0;
  }

  get canIncreaseQuantity(): boolean {
    const next = steppedQuantity(this.quantity, 1);
    return isValidQuantity(next) && (this.maxQuantity === 0 || this.maxQuantity >= next);
  }

  get canDecreaseQuantity(): boolean {
    return this.quantity - 1 > 0 && this.minQuantity < this.quantity;
  }

  increaseQuantity(): void {
    if (this.canIncreaseQuantity) this.updateProductQuantity(steppedQuantity(this.quantity, 1));
  }

  decreaseQuantity(): void {
    if (this.canDecreaseQuantity) this.updateProductQuantity(steppedQuantity(this.quantity, -1));
  }

  /** A value typed into the quantity field; a refused one puts the current quantity back. */
  submitQuantityText(text: string = this._quantityController.text): boolean {
    const parsed = parseQuantityText(text);
    const accepted =
      isValidQuantity(parsed) &&
      (this.minQuantity === 0 || parsed >= this.minQuantity) &&
      (this.maxQuantity === 0 || parsed <= this.maxQuantity);
    if (accepted) {
      this.updateProductQuantity(parsed);
    } else {
      this._quantityController.text = this._updateController(this.quantity);
    }
    return accepted;
  }

  private _debounceCalculatePrice(): void {
    if (this.debounceTimer !== undefined) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      this.requestPrice();
    }, PRICE_DEBOUNCE_MS);
  }

  private _updateController(quantity: number): string {
    return quantityText(quantity);
  }

  private requestPrice(): void {
    if (!this.currentProduct || this.cartBloc.isClosed || !isValidQuantity(this.quantity)) return;
    // The note stays out of the price; the kept ingredients are the product's own map.
    const item = this.currentProduct.copyWith({
      selectedAdditionals: this.snapshotAdditionals(),
      selectedSize: this.selectedSize,
      quantity: this.quantity,
      selectedIngredients: new Map(this.currentProduct.selectedIngredients),
    });
    this.cartBloc.add(new CalculatePrice(item));
  }

  // Requests carry the choices as they were when sent, not as they become while in flight.
  private snapshotAdditionals(): Map<number, Map<number, number>> {
    return new Map([...this.selectedAdditionals].map(([id, options]) => [id, new Map(options)]));
  }

  private pickedIn(groupId: number): Map<number, number> {
    let picked = this.selectedAdditionals.get(groupId);
    if (!picked) {
      picked = new Map();
      this.selectedAdditionals.set(groupId, picked);
    }
    return picked;
  }

  private findGroup(groupId: number): AdditionalModel | undefined {
    return this.currentProduct?.additionals.find((group) => group.id === groupId);
  }

  private changed(reprice: boolean): void {
    this.notify();
    if (reprice) this._debounceCalculatePrice();
  }

  private notify(): void {
    this.version++;
    this.listeners.notify();
  }
}

/** An item starts at the product's least quantity when that is above 1, else at 1. */
function startingQuantity(product: ProductModel): number {
  const least = product.minQuantity;
  return least !== undefined && least > 1 && isValidQuantity(least) ? least : 1;
}
