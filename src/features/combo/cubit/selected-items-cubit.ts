import type { Item, Tax } from '@core/api-client/models/menu-model.ts';
import { menuTaxNamed } from '@core/api-client/models/menu-taxes.ts';
import { AddonItem, ItemTax, OrderItemDetail } from '@core/api-client/models/save-order-model.ts';
import { Combo } from '@core/holders/combo.ts';
import type { CartCombos, ComboSelection, MenuHolder } from '@core/holders/holder-seams.ts';
import type { Notices } from '@app-ui/notices.ts';
import { Cubit } from '@lib/bloc/cubit.ts';
import { log } from '@lib/logging/developer-log.ts';
import { itemTaxAmount } from '@lib/money/index.ts';
import { tryParseWhole } from '@lib/numbers/index.ts';
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';

/** The picks so far: bowl key ("bowl1" … "bowl5") to its item, in the order the bowls were picked. */
export type SelectedItemsState = ReadonlyMap<string, Item>;

export const MAX_PICKS = 5;
export const LIMIT_MESSAGE = 'You can only select upto 5 combos';
const COMBO_PREFIX = 'Combo ';

export interface SelectedItemsCubitDependencies {
  /** The home holder's menu, met through the locator when needed. */
  menu: () => MenuHolder;
  /** The cart's combos, met through the locator when needed. */
  cart: () => CartCombos;
  notices: Notices;
}

/**
 * The customer's picks while a combo is built, at most one item per bowl. Every change emits a
 * new map and states compare by identity, so every change reaches the listeners.
 */
export class SelectedItemsCubit extends Cubit<SelectedItemsState> implements ComboSelection {
  readonly #deps: SelectedItemsCubitDependencies;

  constructor(deps: SelectedItemsCubitDependencies) {
    super(new Map(), { equality: 'identity' });
    this.#deps = deps;
  }

  #emit(state: SelectedItemsState): void {
    if (!this.isClosed) this.emit(state);
  }

  /** Picks `item` for the bowl (replacing its earlier pick in place); refused beyond five bowls. */
  selectItem(bowlKey: string, item: Item): void {
    const next = new Map(this.state);
    if (next.size >= MAX_PICKS && !next.has(bowlKey)) {
      this.#deps.notices.showSnackBar(LIMIT_MESSAGE, {
        fixed: true,
        fontSize: 12,
        fontWeight: 500,
      });
      return;
    }
    next.set(bowlKey, item);
    this.#emit(next);
  }

  deselectItem(bowlKey: string): void {
    const next = new Map(this.state);
    next.delete(bowlKey);
    this.#emit(next);
  }

  clearSelectedItems(): void {
    this.#emit(new Map());
  }

  /**
   * Replaces the selection: the item at position i (from 1) becomes the pick of "bowl" + i. An
   * absent entry leaves its bowl without a pick, so the items after it keep their bowls.
   */
  emitSelectedItems(items: readonly (Item | null)[]): void {
    const next = new Map<string, Item>();
    items.forEach((item, index) => {
      if (item) next.set(`bowl${index + 1}`, item);
    });
    this.#emit(next);
  }

  /**
   * Turns the picks into a combo in the cart and empties the selection; answers whether the combo
   * went into the cart. Anything that stops it on its way (no menu, no picks, a pick without a
   * usable price, a menu without SGST or CGST, a refused add) keeps the picks and is told to the
   * customer.
   */
  async saveCombo(): Promise<boolean> {
    try {
      const loaded = this.#deps.menu().loadedMenu;
      if (!loaded) throw new Error('the menu is not loaded');
      const picks = [...this.state.values()];
      if (picks.length === 0) throw new Error('nothing is picked');
      const taxes = [menuTaxNamed(loaded.menu, 'SGST'), menuTaxNamed(loaded.menu, 'CGST')];
      const lines = picks.map((item) => comboLine(item, taxes));
      const cart = this.#deps.cart();
      const combo = new Combo(nextComboId(cart.combosMap.keys()), lines);
      if (!(await cart.addCombo(combo))) throw new Error(`${combo.comboId} was not added`);
      this.clearSelectedItems();
      return true;
    } catch (error) {
      log(`saveComboInBackground error: ${String(error)}`);
      if (!this.isClosed) this.#deps.notices.showSnackBar(TRY_AGAIN_LATER);
      return false;
    }
  }

  override toString(): string {
    return `SelectedItemsCubit: ${this.state.size}`;
  }
}

/** The cart line of one pick, with its SGST and CGST entries on one unit of its price. */
function comboLine(item: Item, taxes: readonly Tax[]): OrderItemDetail {
  return new OrderItemDetail({
    id: item.itemid,
    name: item.itemname,
    gstLiability: 'vendor',
    itemTax: taxes.map(
      (tax) =>
        new ItemTax({
          id: tax.taxid,
          name: tax.taxname,
          amount: itemTaxAmount(item.price, tax.tax),
        }),
    ),
    itemDiscount: item.ignoreDiscounts,
    price: item.price,
    finalPrice: item.price,
    quantity: '1',
    description: item.itemdescription,
    variationName: item.variationGroupname,
    variationId: item.itemAttributeid,
    addonItem: new AddonItem({ details: [] }),
    cuisine: item.cuisine,
    categoryId: item.itemCategoryid,
  });
}

/**
 * "Combo " and one above the largest number in use. Counting the combos instead would give, once
 * "Combo 1" has left while "Combo 2" stays, "Combo 2" again, and the cart would merge the two.
 */
export function nextComboId(idsInUse: Iterable<string>): string {
  let largest = 0;
  for (const id of idsInUse) {
    if (!id.startsWith(COMBO_PREFIX)) continue;
    const n = tryParseWhole(id.slice(COMBO_PREFIX.length));
    if (n !== null && n > largest) largest = n;
  }
  return `${COMBO_PREFIX}${largest + 1}`;
}
