/*
 * Supplies payment tests with an attempt store kept in a `Map` and with a ready order to pay for.
 * The real `PaymentAttemptStore` runs over the in-memory storage, so its own key and record
 * handling is exercised, and a test can inspect the raw texts. The order is built separately and
 * is not written to that store.
 */
import {
  Customer,
  CustomerDetails,
  Discount,
  Order,
  OrderDetails,
  OrderInfo,
  OrderItem,
  Orderinfo,
  Restaurant,
  RestaurantDetails,
  SaveOrderModel,
  Tax,
} from '../core/api-client/models/save-order-model.ts';
import { comboDescription } from '../core/api-client/models/combo-description.ts';
import type { OrderItemDetail } from '../core/api-client/models/save-order-model.ts';
import type { Combo } from '../features/cart/cubit/combo.ts';
import {
  PaymentAttemptStore,
  type AttemptStorage,
} from '../core/payment-attempts/payment-attempt-store.ts';

/** A key-value store in memory, for the payment attempt records. */
export function memoryAttempts() {
  const values = new Map<string, string>();
  const storage: AttemptStorage = {
    // A missing key answers null, but a stored empty text is kept, since `??` replaces only null
    // and undefined.
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
    keys: async () => [...values.keys()],
  };
  /** The stored record texts of `uid`, under whichever of its keys. */
  const recordsOf = (uid: string) =>
    [...values.entries()]
      .filter(([key]) => {
        const own = PaymentAttemptStore.keyOf(uid);
        // The dot marks where the customer's own key ends: with own key "k", both "k" and "k.1"
        // match, but "k2" does not.
        return key === own || key.startsWith(`${own}.`);
      })
      .map(([, text]) => text);
  return { values, recordsOf, store: new PaymentAttemptStore(async () => storage) };
}

/**
 * A built order of `uid` with the payable total `total` (only what payment and saving read),
 * holding `lines` and `combos` as the cart's request does.
 */
export function paidOrder(
  uid: string,
  total: string,
  contents: { lines?: readonly OrderItemDetail[]; combos?: readonly Combo[] } = {},
): SaveOrderModel {
  const combos = contents.combos ?? [];
  // `total` is taken as given and never worked out from the contents, so a test may pair any total
  // with any lines. Combo items go in twice: grouped by combo in `description`, and flattened
  // after the single lines in `orderItem`. Two lines and one combo of three items give five
  // details.
  return new SaveOrderModel({
    orderinfo: new Orderinfo({
      udid: uid,
      deviceType: 'android',
      orderInfo: new OrderInfo({
        restaurant: new Restaurant({ details: new RestaurantDetails({ restId: '5471' }) }),
        customer: new Customer({
          details: new CustomerDetails({ name: 'Asha Rao', phone: '+919876500001' }),
        }),
        order: new Order({
          details: new OrderDetails({
            total,
            paymentType: 'phonePe',
            dcGstDetails: [],
            pcGstDetails: [],
            enableDelivery: 1n,
            minPrepTime: 30n,
            description: comboDescription(
              combos.map((combo) => ({ id: combo.comboId, lines: combo.items })),
            ),
          }),
        }),
        orderItem: new OrderItem({
          details: [...(contents.lines ?? []), ...combos.flatMap((combo) => combo.items)],
        }),
        tax: new Tax({ details: [] }),
        discount: new Discount({ details: [] }),
      }),
    }),
  });
}
