import { AddonItem, ItemTax, OrderItemDetail } from '../core/api-client/models/save-order-model.ts';
import { Combo } from '../features/cart/cubit/combo.ts';
import { itemTaxAmount } from '../lib/money/index.ts';

/**
 * A taxed food line of item `id` at `price` (category "11", quantity "1", SGST and CGST at 2.5 %
 * of one unit), with `changes`.
 */
export function line(
  id: string,
  price: string,
  changes: Partial<Record<keyof OrderItemDetail & string, unknown>> = {},
) {
  return new OrderItemDetail({
    id,
    name: `Item ${id}`,
    gstLiability: 'vendor',
    itemTax: [
      new ItemTax({ id: '11', name: 'SGST', amount: itemTaxAmount(price, '2.5') }),
      new ItemTax({ id: '12', name: 'CGST', amount: itemTaxAmount(price, '2.5') }),
    ],
    itemDiscount: '0',
    price,
    finalPrice: price,
    quantity: '1',
    description: '',
    variationName: '',
    variationId: '',
    addonItem: new AddonItem({ details: [] }),
    categoryId: '11',
    ...changes,
  } as ConstructorParameters<typeof OrderItemDetail>[0]);
}

/** A built combo of the cart with these item lines. */
export function combo(comboId: string, lines: readonly OrderItemDetail[]): Combo {
  return new Combo(comboId, lines);
}
