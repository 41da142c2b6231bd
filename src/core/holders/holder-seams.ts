import type { MenuModel } from '../api-client/models/menu-model.ts';
import type { OrderItemDetail } from '../api-client/models/save-order-model.ts';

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

/** What the cart holder offers the other features. */
export abstract class CartHolder {
  /** One more of the line's item (a new line is stored with quantity "1"). */
  abstract addCartItem(line: OrderItemDetail): Promise<void>;
  /** The out-of-stock item ids (empty when the backend fails); also kept in the cart's state. */
  abstract fetchItemsOutOfStock(): Promise<string[]>;
}

/** What the address holder offers the other features. */
export abstract class AddressHolder {
  /** Forgets the address (sign-out, a guest sent to sign in). */
  abstract emptyAddress(): void;
}
