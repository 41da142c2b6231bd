import type { Item, MenuModel } from '@core/api-client/models/menu-model.ts';
import { OrderItemDetail } from '@core/api-client/models/save-order-model.ts';
import { itemTaxes, menuItemLine } from '@core/util/menu-item-line.ts';
import type { StoreHolder } from '@core/holders/holder-seams.ts';
import {
  type CartCombo,
  type CartHolder,
  type LoadedMenu,
  type MenuHolder,
} from '@core/holders/holder-seams.ts';
import { DeviceUtils } from '@core/util/device-utils.ts';
import type { Notices } from '@app-ui/notices.ts';
import { Cubit } from '@lib/bloc/cubit.ts';
import { isAppException } from '@lib/errors/app-exception.ts';
import { log } from '@lib/logging/developer-log.ts';
import { parseDecimal } from '@lib/numbers/index.ts';
import {
  StoreError,
  StoreInitial,
  StoreLoaded,
  StoreLoading,
  type StoreState,
} from './store-state.ts';
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';

/** Stands for every item carrying any of the category table's tags. */
export const ALL_CATEGORIES = 'All';

type CategoryTable = ReadonlyMap<string, readonly [label: string, picture: string]>;

export interface StoreCubitDependencies {
  /** The cart holder, met through the locator when first needed. */
  cart: () => CartHolder;
  /** The home holder's loaded menu, read afresh at every operation. */
  menu: () => Pick<MenuHolder, 'loadedMenu'>;
  notices: Notices;
  /** The category table (tag to label and picture), in display order. */
  categoryNames?: () => Promise<CategoryTable>;
}

/** The menu's taxes named "SGST" and "CGST"; raises when either is missing. */
function gstOf(menu: MenuModel) {
  const find = (name: string) => {
    const tax = menu.result?.taxes?.find((t) => t.taxname === name);
    if (!tax) throw new Error(`The menu has no tax named ${name}`);
    return tax;
  };
  return [find('SGST'), find('CGST')] as const;
}

/**
 * The store catalogue: gathers the items of one category of the store's goods for the products
 * page, and turns a menu item into a cart line for the quantity controls. Holds no menu of its
 * own (it reads the home holder's at every call); the cart operations emit no store state.
 *
 * Two `getProducts` may overlap (quick chip taps): each goes through `StoreLoading`, and the
 * result that arrives last stays.
 */
export class StoreCubit extends Cubit<StoreState> implements StoreHolder {
  readonly #deps: StoreCubitDependencies;
  readonly #categoryNames: () => Promise<CategoryTable>;

  constructor(deps: StoreCubitDependencies) {
    super(new StoreInitial());
    this.#deps = deps;
    this.#categoryNames = deps.categoryNames ?? (() => DeviceUtils.categoryNames());
  }

  #emit(state: StoreState): void {
    if (!this.isClosed) this.emit(state);
  }

  get #loaded(): LoadedMenu | null {
    return this.#deps.menu().loadedMenu;
  }

  async getProducts(category: string): Promise<void> {
    this.#emit(new StoreLoading());
    try {
      const items = await this.fetchCategory(category);
      this.#emit(new StoreLoaded(items));
    } catch (error) {
      this.#emit(new StoreError(String(error)));
    }
  }

  /** The items of the category with this label ("All": of every label), in menu order. */
  async fetchCategory(category: string): Promise<Item[]> {
    const loaded = this.#loaded;
    if (!loaded) return [];
    try {
      const table = await this.#categoryNames();
      const items = loaded.menu.result?.items ?? [];
      if (category === ALL_CATEGORIES) {
        const tags = new Set(table.keys());
        return items.filter((item) => item.cuisine?.some((tag) => tags.has(tag)) === true);
      }
      let tag = '';
      for (const [key, [label]] of table) {
        if (label === category) {
          tag = key;
          break;
        }
      }
      return items.filter((item) => item.cuisine?.includes(tag) === true);
    } catch (error) {
      if (!isAppException(error)) throw error;
      log(`Error on _fetchCategory: ${String(error)}`);
      return [];
    }
  }

  /** The menu's item with this id; none when the menu is not loaded or has no such item. */
  getItemData(itemId: string): Item | null {
    const loaded = this.#loaded;
    if (!loaded) return null;
    const item = loaded.menu.result?.items?.find((candidate) => candidate.itemid === itemId);
    if (!item) log(`Error on getItemData: no item ${itemId} in the menu`);
    return item ?? null;
  }

  /** The cart's combo with this id; one with an empty id when there is none. */
  getComboData(comboId: string): CartCombo | null {
    try {
      const combo = this.#deps.cart().getCombo(comboId);
      return combo.comboId === '' ? null : combo;
    } catch (error) {
      log(`Error on getComboData: ${String(error)}`);
      return null;
    }
  }

  /**
   * One more of the menu item: a "goods" line without tax for the store's own category, a
   * "vendor" line with SGST then CGST otherwise. A menu without those taxes, or an item without a
   * usable price, adds nothing and says so.
   */
  async addItemToCart(itemId: string): Promise<void> {
    const loaded = this.#loaded;
    if (!loaded) return;
    const item = this.getItemData(itemId);
    if (!item) return;
    const categories = loaded.menu.result?.categories;
    const storeCategory = categories?.find((c) => c.categoryname === 'Store');
    if (categories && !storeCategory) {
      log('addItemToCart: the menu has no category named Store');
      return;
    }
    let line: OrderItemDetail;
    try {
      line = storeLine(item, loaded.menu, item.itemCategoryid === storeCategory?.categoryid);
    } catch (error) {
      log(`Error on addItemToCart: ${String(error)}`);
      this.#deps.notices.showSnackBar(TRY_AGAIN_LATER);
      return;
    }
    await this.#deps.cart().addCartItem(line);
  }

  /**
   * One fewer of the item's line, or the whole line. The cart finds its line by the id alone, so
   * a line whose item has left the menu or lost its price can still be removed.
   */
  async removeItemFromCart(itemId: string, { entirely = false } = {}): Promise<void> {
    const item = this.#loaded?.menu.result?.items?.find((c) => c.itemid === itemId);
    // Name and price only tell the cart's analytics what left.
    const line = new OrderItemDetail({
      id: itemId,
      name: item?.itemname,
      price: item?.price,
      finalPrice: item?.price,
      quantity: '1',
      itemTax: [],
    });
    const cart = this.#deps.cart();
    if (entirely) await cart.removeCartItemEntirely(line);
    else await cart.removeCartItem(line);
  }

  async addComboToCart(comboId: string): Promise<void> {
    const combo = this.getComboData(comboId);
    if (!combo) return;
    log(`addComboToCart: ${combo.items[0]?.quantity ?? ''}`);
    await this.#deps.cart().addCombo(combo);
  }

  async removeComboFromCart(comboId: string, { entirely = false } = {}): Promise<void> {
    const combo = this.getComboData(comboId);
    if (!combo) return;
    const cart = this.#deps.cart();
    if (entirely) await cart.removeComboEntirely(combo);
    else await cart.removeCombo(combo);
  }
}

/** The cart line of a menu item of the store; raises when a taxed line cannot be priced. */
function storeLine(item: Item, menu: MenuModel, isGoods: boolean): OrderItemDetail {
  // The bill reads every line's price, taxed or not: one that does not parse never gets in.
  parseDecimal(item.price);
  return menuItemLine(item, {
    gstLiability: isGoods ? 'goods' : 'vendor',
    itemTax: isGoods ? [] : itemTaxes(item.price, gstOf(menu)),
    itemDiscount: '0',
  });
}
