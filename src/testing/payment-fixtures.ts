/*
 * Provides an in-memory store for payment attempts and a minimal order to pay for. Each call
 * builds new objects, so tests do not see each other's records or orders.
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
import {
  PaymentAttemptStore,
  type AttemptStorage,
} from '../core/payment-attempts/payment-attempt-store.ts';

/** A key-value store in memory, for the payment attempt records. */
export function memoryAttempts() {
  const values = new Map<string, string>();
  const storage: AttemptStorage = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  // The map is returned beside the store so that a test can inspect or plant the raw stored text
  // directly.
  return { values, store: new PaymentAttemptStore(async () => storage) };
}

/** A built order of `uid` with the payable total `total` (only what payment and saving read). */
export function paidOrder(uid: string, total: string): SaveOrderModel {
  // The total is taken as given and not worked out from lines: `paidOrder('u1', '250')` carries a
  // total of "250" with no items, taxes or discounts. Only the customer id and the total vary
  // between orders.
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
          }),
        }),
        orderItem: new OrderItem({ details: [] }),
        tax: new Tax({ details: [] }),
        discount: new Discount({ details: [] }),
      }),
    }),
  });
}
