import type { Item, Tax } from '../api-client/models/menu-model.ts';
import { AddonItem, ItemTax, OrderItemDetail } from '../api-client/models/save-order-model.ts';
import { itemTaxAmount } from '../../lib/money/index.ts';

/** The tax entries of one unit of an item priced `priceText`, one per tax, in the given order. */
export function itemTaxes(priceText: string | null | undefined, taxes: readonly Tax[]): ItemTax[] {
  return taxes.map(
    (tax) =>
      new ItemTax({ id: tax.taxid, name: tax.taxname, amount: itemTaxAmount(priceText, tax.tax) }),
  );
}

/**
 * The cart line of one menu item, quantity "1": what the curated combos and the store's goods
 * share; each builder gives its own liability, tax entries and discount text.
 */
export function menuItemLine(
  item: Item,
  own: { gstLiability: string; itemTax: readonly ItemTax[]; itemDiscount: string },
): OrderItemDetail {
  return new OrderItemDetail({
    id: item.itemid,
    name: item.itemname,
    gstLiability: own.gstLiability,
    itemTax: own.itemTax,
    itemDiscount: own.itemDiscount,
    price: item.price,
    finalPrice: item.price,
    quantity: '1',
    description: item.itemdescription,
    variationName: '',
    variationId: '',
    addonItem: new AddonItem({ details: [] }),
    cuisine: item.cuisine,
    categoryId: item.itemCategoryid,
  });
}
