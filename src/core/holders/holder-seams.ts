import type { Observable } from 'rxjs';
import type { MenuModel } from '../api-client/models/menu-model.ts';
import type { OrderItemDetail, SaveOrderModel } from '../api-client/models/save-order-model.ts';
import type { PaymentAttempt } from '../payment-attempts/payment-attempt-store.ts';
import type { Combo } from './combo.ts';

/**
 * Where the app-wide holders of different features meet. A feature never imports another one:
 * start-up registers each holder under the seam it offers, and a holder that needs another asks
 * the locator for the seam.
 */

/** The loaded menu as the other features read it (the home holder's loaded state). */
export interface LoadedMenu {
  readonly menu: MenuModel;
  /** The store id for the store-status call; absent when the menu names none. */
  readonly restID: string | null;
  /** Absent while the store status is not known. */
  readonly isStoreOpen: boolean | null;
  readonly itemsOutOfStock: ReadonlySet<string>;
}

/** What the home holder offers the other features. */
export abstract class MenuHolder {
  /** The loaded menu, or null while the home holder has none loaded. */
  abstract get loadedMenu(): LoadedMenu | null;
  /** The "Not Serviceable" dialog; completes when it is closed. */
  abstract showNotServiceableDialog(): Promise<void>;
}

/** A combo of the cart as the other features see it: its id and its item lines. */
export interface CartCombo {
  readonly comboId: string;
  readonly items: readonly OrderItemDetail[];
}

/** What the cart holder offers the other features. */
export abstract class CartHolder {
  /** Every later cart state (not the current one); `length` counts the rows. */
  abstract get stream(): Observable<{ readonly length: number }>;
  abstract get state(): { readonly length: number };
  /** One more of the line's item (a new line is stored with quantity "1"). */
  abstract addCartItem(line: OrderItemDetail): Promise<void>;
  /** One fewer of the stored line with the line's id (the rest is read only for analytics). */
  abstract removeCartItem(line: OrderItemDetail): Promise<void>;
  /** The stored line with the line's id, whatever its quantity. */
  abstract removeCartItemEntirely(line: OrderItemDetail): Promise<void>;
  /** The quantity of the line with this item id; 0 when there is none. */
  abstract getItemsQuantity(itemId: string): number;
  /** The quantity of the combo's first item; 0 when there is no such combo. */
  abstract getComboQuantity(comboId: string): number;
  /** The stored combo, or one with an empty id when there is none. */
  abstract getCombo(comboId: string): CartCombo;
  abstract addCombo(combo: CartCombo): Promise<boolean>;
  abstract removeCombo(combo: CartCombo): Promise<void>;
  abstract removeComboEntirely(combo: CartCombo): Promise<void>;
  /** The out-of-stock item ids (empty when the backend fails); also kept in the cart's state. */
  abstract fetchItemsOutOfStock(): Promise<string[]>;
}

/** What the store catalogue holder offers the other features: the quantity controls' actions. */
export abstract class StoreHolder {
  abstract addItemToCart(itemId: string): Promise<void>;
  abstract removeItemFromCart(itemId: string, options?: { entirely?: boolean }): Promise<void>;
  abstract addComboToCart(comboId: string): Promise<void>;
  abstract removeComboFromCart(comboId: string, options?: { entirely?: boolean }): Promise<void>;
}

/** What the cart holder offers the combo builder. */
export abstract class CartCombos {
  /** The combos in the cart, by combo id. */
  abstract readonly combosMap: ReadonlyMap<string, Combo>;
  /**
   * Adds the combo (or one more of the stored one with its id); false when nothing was added
   * (the id is in use by a combo of other items, or the add failed).
   */
  abstract addCombo(combo: Combo): Promise<boolean>;
}

/** What the combo builder offers the cart. */
export abstract class ComboEditor {
  /**
   * Puts the combo's items back into the builder's bowls, the item of the combo's first line in
   * bowl 1 and so on. True when every line was restored: only then may the caller take the combo
   * out of the cart. Otherwise the combo must stay and the builder's picks are untouched; the
   * customer has been told which item is no longer available.
   */
  abstract editCombo(combo: Combo): boolean;
}

/** What the combo selection offers sign-out and account deletion. */
export abstract class ComboSelection {
  /** Empties the combo being built. */
  abstract clearSelectedItems(): void;
}

/** What the address holder offers the other features. */
export abstract class AddressHolder {
  /** Forgets the address (sign-out, a guest sent to sign in). */
  abstract emptyAddress(): void;
}

/**
 * What the payment screens need of the cart holder: the order built for payment, the save of a
 * confirmed payment (started the moment the payment is confirmed), and the waiting page.
 */
export abstract class OrderCheckout {
  /** The save-order request of the order being paid for (the empty request when none). */
  abstract get saveOrderData(): SaveOrderModel;
  /** Saves the order a confirmed payment pays for; a second call for one payment does nothing. */
  abstract savePaidOrder(attempt: PaymentAttempt): void;
  /** Opens the waiting page, unless the order's outcome is already known. */
  abstract openWaitingPage(): void;
}
