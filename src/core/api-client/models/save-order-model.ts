import { defineWriteOnlyRecord, f } from '@lib/records/index.ts';

/*
 * The body of POST "/webhooks/save-order", built by the cart just before payment. The request is
 * only written, never read back: every record here is write-only. Every key is written, absent
 * values as null, in field order; the keys keep the backend's exact spelling (capitalised,
 * snake case or run together).
 *
 * Names here ("Orderinfo" outside, "OrderInfo" inside, "Restaurant", "Tax", ...) recur in the
 * order-history reply and the menu as different types.
 */

/** An add-on of a line. The cart never creates one: the list is always empty. */
export const AddonItemDetail = defineWriteOnlyRecord('AddonItemDetail', {});
export type AddonItemDetail = InstanceType<typeof AddonItemDetail>;

/** A discount line. The cart never creates one: the list is always empty. */
export const DiscountDetail = defineWriteOnlyRecord('DiscountDetail', {});
export type DiscountDetail = InstanceType<typeof DiscountDetail>;

export const AddonItem = defineWriteOnlyRecord('AddonItem', {
  details: f.recordList(() => AddonItemDetail, 'details').required(),
});
export type AddonItem = InstanceType<typeof AddonItem>;

export const Discount = defineWriteOnlyRecord('Discount', {
  details: f.recordList(() => DiscountDetail, 'details').required(),
});
export type Discount = InstanceType<typeof Discount>;

/** One tax on one unit of a line (SGST, then CGST); `amount` in two decimals. */
export const ItemTax = defineWriteOnlyRecord('ItemTax', {
  id: f.text('id'),
  name: f.text('name'),
  amount: f.text('amount'),
});
export type ItemTax = InstanceType<typeof ItemTax>;

/**
 * One order line, and the cart's own line type. `cuisine` and `categoryId` are the cart's: they
 * take part in equality and the text form but are never written.
 */
export const OrderItemDetail = defineWriteOnlyRecord('OrderItemDetail', {
  id: f.text('id'),
  name: f.text('name'),
  gstLiability: f.text('gst_liability'),
  itemTax: f.recordList(() => ItemTax, 'item_tax').required(),
  itemDiscount: f.text('item_discount'),
  price: f.text('price'),
  finalPrice: f.text('final_price'),
  quantity: f.text('quantity'),
  description: f.text('description'),
  variationName: f.text('variation_name'),
  variationId: f.text('variation_id'),
  addonItem: f.record(() => AddonItem, 'AddonItem'),
  cuisine: f.nullableTextList('cuisine').memoryOnly(),
  categoryId: f.text('categoryId').memoryOnly(),
});
export type OrderItemDetail = InstanceType<typeof OrderItemDetail>;

export const OrderItem = defineWriteOnlyRecord('OrderItem', {
  details: f.recordList(() => OrderItemDetail, 'details').required(),
});
export type OrderItem = InstanceType<typeof OrderItem>;

/** One tax over the whole order. */
export const TaxDetail = defineWriteOnlyRecord('TaxDetail', {
  id: f.text('id'),
  title: f.text('title'),
  type: f.text('type'),
  price: f.text('price'),
  tax: f.text('tax'),
  restaurantLiableAmt: f.text('restaurant_liable_amt'),
});
export type TaxDetail = InstanceType<typeof TaxDetail>;

export const Tax = defineWriteOnlyRecord('Tax', {
  details: f.recordList(() => TaxDetail, 'details').required(),
});
export type Tax = InstanceType<typeof Tax>;

/** One share of a charge's tax: who owes it ("vendor" or "restaurant") and how much. */
export const CGstDetail = defineWriteOnlyRecord('CGstDetail', {
  gstLiable: f.text('gst_liable'),
  amount: f.text('amount'),
});
export type CGstDetail = InstanceType<typeof CGstDetail>;

/**
 * The order's header, charges and totals. Amounts are texts; "enable_delivery" and
 * "min_prep_time" are JSON integers.
 */
export const OrderDetails = defineWriteOnlyRecord('OrderDetails', {
  orderId: f.text('orderID'),
  preorderDate: f.text('preorder_date'),
  preorderTime: f.text('preorder_time'),
  serviceCharge: f.text('service_charge'),
  scTaxAmount: f.text('sc_tax_amount'),
  deliveryCharges: f.text('delivery_charges'),
  dcTaxAmount: f.text('dc_tax_amount'),
  dcGstDetails: f.recordList(() => CGstDetail, 'dc_gst_details').required(),
  packingCharges: f.text('packing_charges'),
  pcTaxAmount: f.text('pc_tax_amount'),
  pcGstDetails: f.recordList(() => CGstDetail, 'pc_gst_details').required(),
  orderType: f.text('order_type'),
  ondcBap: f.text('ondc_bap'),
  advancedOrder: f.text('advanced_order'),
  paymentType: f.text('payment_type'),
  tableNo: f.text('table_no'),
  noOfPersons: f.text('no_of_persons'),
  discountTotal: f.text('discount_total'),
  taxTotal: f.text('tax_total'),
  discountType: f.text('discount_type'),
  total: f.text('total'),
  description: f.text('description'),
  createdOn: f.text('created_on'),
  enableDelivery: f.whole('enable_delivery').required(),
  minPrepTime: f.whole('min_prep_time').required(),
  callbackUrl: f.text('callback_url'),
});
export type OrderDetails = InstanceType<typeof OrderDetails>;

export const Order = defineWriteOnlyRecord('Order', {
  details: f.record(() => OrderDetails, 'details'),
});
export type Order = InstanceType<typeof Order>;

/** The customer, from the signed-in user and the saved delivery address (coordinates as texts). */
export const CustomerDetails = defineWriteOnlyRecord('CustomerDetails', {
  email: f.text('email'),
  name: f.text('name'),
  address: f.text('address'),
  phone: f.text('phone'),
  latitude: f.text('latitude'),
  longitude: f.text('longitude'),
});
export type CustomerDetails = InstanceType<typeof CustomerDetails>;

export const Customer = defineWriteOnlyRecord('Customer', {
  details: f.record(() => CustomerDetails, 'details').required(),
});
export type Customer = InstanceType<typeof Customer>;

/** The store, from the settings and the loaded menu's store id. */
export const RestaurantDetails = defineWriteOnlyRecord('RestaurantDetails', {
  resName: f.text('res_name'),
  address: f.text('address'),
  contactInformation: f.text('contact_information'),
  restId: f.text('restID'),
});
export type RestaurantDetails = InstanceType<typeof RestaurantDetails>;

export const Restaurant = defineWriteOnlyRecord('Restaurant', {
  details: f.record(() => RestaurantDetails, 'details').required(),
});
export type Restaurant = InstanceType<typeof Restaurant>;

/** The order's parts (the inner "OrderInfo"). */
export const OrderInfo = defineWriteOnlyRecord('OrderInfo', {
  restaurant: f.record(() => Restaurant, 'Restaurant').required(),
  customer: f.record(() => Customer, 'Customer').required(),
  order: f.record(() => Order, 'Order'),
  orderItem: f.record(() => OrderItem, 'OrderItem').required(),
  tax: f.record(() => Tax, 'Tax').required(),
  discount: f.record(() => Discount, 'Discount').required(),
});
export type OrderInfo = InstanceType<typeof OrderInfo>;

/** The order with the customer's user id and the device type (the outer "orderinfo"). */
export const Orderinfo = defineWriteOnlyRecord('Orderinfo', {
  orderInfo: f.record(() => OrderInfo, 'OrderInfo'),
  udid: f.text('udid'),
  deviceType: f.text('device_type'),
});
export type Orderinfo = InstanceType<typeof Orderinfo>;

/**
 * The request body. The three credentials are never set: the backend takes none from the app.
 * The empty request (all four absent) is what a failed build answers; it equals every other one.
 */
export const SaveOrderModel = defineWriteOnlyRecord('SaveOrderModel', {
  appKey: f.text('app_key'),
  appSecret: f.text('app_secret'),
  accessToken: f.text('access_token'),
  orderinfo: f.record(() => Orderinfo, 'orderinfo'),
});
export type SaveOrderModel = InstanceType<typeof SaveOrderModel>;

/** The empty request: every field absent. */
export const emptySaveOrderModel: SaveOrderModel = new SaveOrderModel({});
