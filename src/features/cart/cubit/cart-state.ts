import { deepEquals } from '@lib/equality/deep-value.ts';
import {
  emptySaveOrderModel,
  type OrderItemDetail,
  type SaveOrderModel,
} from '@core/api-client/models/save-order-model.ts';
import { deliveryTaxAmount, itemsTotal, payableAmount, totalTax } from '@lib/money/index.ts';
import type { Combo } from './combo.ts';

/**
 * What the bill's figures need besides the cart: the store's own category (its goods are not
 * taxed) and the delivery charge, both read afresh at every use.
 */
export interface BillContext {
  /** The id of the menu's category named "Store"; "" when there is none or no menu. */
  storeId(): string;
  /** The delivery charge (a whole number) for the current customer's distance. */
  deliveryCharge(): number;
}

const NO_BILL_CONTEXT: BillContext = { storeId: () => '', deliveryCharge: () => 0 };
const NO_IDS: ReadonlySet<string> = Object.freeze(new Set<string>());

export interface CartStateFields {
  cartItems: readonly OrderItemDetail[];
  combos: readonly Combo[];
  itemsOutOfStock: ReadonlySet<string>;
  isLoading: boolean;
  saveOrderData: SaveOrderModel;
}

/**
 * The cart as published: its lines and combos in the cart's order, the out-of-stock ids, whether
 * an order placement runs, and the order built for payment. The bill's figures are computed at
 * every read with the one helper of each formula; prices and quantities are parsed strictly, so a
 * figure is a number or a failure, never NaN.
 */
export class CartState implements CartStateFields {
  readonly cartItems: readonly OrderItemDetail[];
  readonly combos: readonly Combo[];
  readonly itemsOutOfStock: ReadonlySet<string>;
  readonly isLoading: boolean;
  readonly saveOrderData: SaveOrderModel;
  readonly #bill: BillContext;

  constructor(fields: Partial<CartStateFields> = {}, bill: BillContext = NO_BILL_CONTEXT) {
    this.cartItems = Object.freeze([...(fields.cartItems ?? [])]);
    this.combos = Object.freeze([...(fields.combos ?? [])]);
    this.itemsOutOfStock = fields.itemsOutOfStock ?? NO_IDS;
    this.isLoading = fields.isLoading ?? false;
    this.saveOrderData = fields.saveOrderData ?? emptySaveOrderModel;
    this.#bill = bill;
    Object.freeze(this);
  }

  copyWith(changes: Partial<CartStateFields>): CartState {
    return new CartState({ ...this.#fields(), ...changes }, this.#bill);
  }

  #fields(): CartStateFields {
    return {
      cartItems: this.cartItems,
      combos: this.combos,
      itemsOutOfStock: this.itemsOutOfStock,
      isLoading: this.isLoading,
      saveOrderData: this.saveOrderData,
    };
  }

  /** Rows of the cart (lines plus combos, not pieces): the cart tab's badge. */
  get length(): number {
    return this.cartItems.length + this.combos.length;
  }

  get totalPriceCartItems(): number {
    return itemsTotal(this.cartItems);
  }

  get totalPriceCombos(): number {
    return itemsTotal(this.combos.flatMap((combo) => combo.items));
  }

  /** The bill's "Item total". */
  get totalPrice(): number {
    return this.totalPriceCartItems + this.totalPriceCombos;
  }

  get storeId(): string {
    return this.#bill.storeId();
  }

  get deliveryCharge(): number {
    return this.#bill.deliveryCharge();
  }

  get dcTaxAmount(): number {
    return deliveryTaxAmount(this.deliveryCharge);
  }

  /** GST on every line but the store's own goods, and on every combo, plus the delivery tax. */
  get totalTax(): number {
    const storeId = this.storeId;
    const taxable = itemsTotal(this.cartItems.filter((line) => line.categoryId !== storeId));
    return totalTax(taxable + this.totalPriceCombos, this.deliveryCharge);
  }

  /** The bill's "To Pay", the order's total and the base coupons are checked against. */
  get totalPayableAmount(): number {
    return payableAmount(this.totalPrice, this.totalTax, this.deliveryCharge);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof CartState)) return false;
    return (
      other.isLoading === this.isLoading &&
      deepEquals(other.cartItems, this.cartItems) &&
      deepEquals(other.combos, this.combos) &&
      deepEquals(other.itemsOutOfStock, this.itemsOutOfStock) &&
      other.saveOrderData.equals(this.saveOrderData)
    );
  }

  toJson(): Record<string, unknown> {
    return {
      cartItems: this.cartItems.map((line) => line.toJson()),
      combos: this.combos.map((combo) => combo.toJson()),
      itemsOutOfStock: [...this.itemsOutOfStock],
      isLoading: this.isLoading,
      saveOrderData: this.saveOrderData.toJson(),
    };
  }

  toString(): string {
    return `CartState(cartItems length: ${this.cartItems.length}, combos length: ${this.combos.length}, itemsOutOfStock: {${[...this.itemsOutOfStock].join(', ')}}, isLoading: ${this.isLoading}, saveOrderData: ${this.saveOrderData.toString()})`;
  }
}
