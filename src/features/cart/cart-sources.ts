import type { Observable } from 'rxjs';
import type { MenuModel } from '../../core/api-client/models/menu-model.ts';
import type { UserAddress } from '../../packages/authentication-client/index.ts';
import type { Combo } from './cubit/combo.ts';

/** Where the menu stands, as the cart screen reads it. */
export type CartMenuStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'loaded'; readonly menu: MenuModel };

/**
 * What the cart screen reads of other features' holders (the home menu, the delivery address and
 * the combo builder). The cart may not import them, so the composition root hands them in.
 */
export interface CartSources {
  menu: {
    readonly stream: Observable<unknown>;
    status(): CartMenuStatus;
    /** Loads the menu again after a failure. */
    retry(): Promise<void>;
  };
  address: {
    readonly stream: Observable<unknown>;
    /** The saved address, or null while none is loaded (not yet, none saved, or a guest). */
    current(): UserAddress | null;
    /** A guest is asked to sign in; anyone else goes to the map page. */
    addAddress(): Promise<void>;
  };
  /**
   * Puts the combo's items back into the combo builder's bowls; true when every line was
   * restored (only then may the combo leave the cart). Absent until the builder offers it.
   */
  editCombo?: (combo: Combo) => boolean;
}
