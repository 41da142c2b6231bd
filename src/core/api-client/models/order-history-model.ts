import {
  dateTimeField,
  defineRecord,
  f,
  type Field,
  type RecordOf,
  type RecordType,
} from '@lib/records/index.ts';

/*
 * The reply of POST "/apis/fetch-order-history": the customer's past orders, each in nearly the
 * shape of the save-order request. Every field at every level may be absent. Amounts, prices,
 * quantities and ids are JSON strings; a number there rejects the whole reply.
 *
 * The names ("Orderinfo", "Restaurant", "Discount", ...) are this reply's own types, never equal
 * to the save-order request's records of the same names.
 */

/** One tax on one unit of an order line. */
export const ItemTax = defineRecord('ItemTax', {
  id: f.text('id'),
  name: f.text('name'),
  amount: f.text('amount'),
});
export type ItemTax = InstanceType<typeof ItemTax>;

/**
 * A list of lines: the order lines ("OrderItem"), the tax lines ("Tax"), the discount lines
 * ("Discount") and a line's add-ons ("AddonItem"), whose lines may carry add-ons again.
 */
// An interface, not a type alias: the cycle Discount → Detail → Discount needs one named type.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Discount extends RecordOf<{ details: Field<readonly Detail[]> }> {}
export const Discount: RecordType<Discount, { details?: readonly Detail[] | null }> = defineRecord(
  'Discount',
  {
    details: f.recordList(() => Detail, 'details'),
  },
);

/**
 * One line of any of those lists: the keys of an order line, then the four keys of a tax line
 * that an order line lacks. A line carries the keys of its kind; the others are absent.
 */
export const Detail = defineRecord('Detail', {
  id: f.text('id'),
  name: f.text('name'),
  gstLiability: f.text('gst_liability'),
  itemTax: f.recordList(() => ItemTax, 'item_tax'),
  itemDiscount: f.text('item_discount'),
  price: f.text('price'),
  finalPrice: f.text('final_price'),
  quantity: f.text('quantity'),
  description: f.text('description'),
  variationName: f.text('variation_name'),
  variationId: f.text('variation_id'),
  addonItem: f.record(() => Discount, 'AddonItem'),
  title: f.text('title'),
  type: f.text('type'),
  tax: f.text('tax'),
  restaurantLiableAmt: f.text('restaurant_liable_amt'),
});
export type Detail = InstanceType<typeof Detail>;

export const CGstDetail = defineRecord('CGstDetail', {
  gstLiable: f.text('gst_liable'),
  amount: f.text('amount'),
});
export type CGstDetail = InstanceType<typeof CGstDetail>;

/**
 * The order's header, charges and totals. "preorder_date" ("yyyy-MM-dd") and "created_on"
 * ("yyyy-MM-dd HH:mm:ss") are read as local date-times.
 */
export const OrderDetails = defineRecord('OrderDetails', {
  orderId: f.text('orderID'),
  preorderDate: dateTimeField('preorder_date'),
  preorderTime: f.text('preorder_time'),
  serviceCharge: f.text('service_charge'),
  scTaxAmount: f.text('sc_tax_amount'),
  deliveryCharges: f.text('delivery_charges'),
  dcTaxAmount: f.text('dc_tax_amount'),
  dcGstDetails: f.recordList(() => CGstDetail, 'dc_gst_details'),
  packingCharges: f.text('packing_charges'),
  pcTaxAmount: f.text('pc_tax_amount'),
  pcGstDetails: f.recordList(() => CGstDetail, 'pc_gst_details'),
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
  createdOn: dateTimeField('created_on'),
  enableDelivery: f.whole('enable_delivery'),
  minPrepTime: f.whole('min_prep_time'),
  callbackUrl: f.text('callback_url'),
});
export type OrderDetails = InstanceType<typeof OrderDetails>;

export const Order = defineRecord('Order', { details: f.record(() => OrderDetails, 'details') });
export type Order = InstanceType<typeof Order>;

export const CustomerDetails = defineRecord('CustomerDetails', {
  email: f.text('email'),
  name: f.text('name'),
  address: f.text('address'),
  phone: f.text('phone'),
  latitude: f.text('latitude'),
  longitude: f.text('longitude'),
});
export type CustomerDetails = InstanceType<typeof CustomerDetails>;

export const Customer = defineRecord('Customer', {
  details: f.record(() => CustomerDetails, 'details'),
});
export type Customer = InstanceType<typeof Customer>;

export const RestaurantDetails = defineRecord('RestaurantDetails', {
  resName: f.text('res_name'),
  address: f.text('address'),
  contactInformation: f.text('contact_information'),
  restId: f.text('restID'),
});
export type RestaurantDetails = InstanceType<typeof RestaurantDetails>;

export const Restaurant = defineRecord('Restaurant', {
  details: f.record(() => RestaurantDetails, 'details'),
});
export type Restaurant = InstanceType<typeof Restaurant>;

/** The order as sent: the six parts directly (the request nests them one level deeper). */
export const Orderinfo = defineRecord('Orderinfo', {
  restaurant: f.record(() => Restaurant, 'Restaurant'),
  customer: f.record(() => Customer, 'Customer'),
  order: f.record(() => Order, 'Order'),
  orderItem: f.record(() => Discount, 'OrderItem'),
  tax: f.record(() => Discount, 'Tax'),
  discount: f.record(() => Discount, 'Discount'),
});
export type Orderinfo = InstanceType<typeof Orderinfo>;

/**
 * The order's status: "1" to "3" live, "4" dispatched, "5" food ready, "10" delivered, "-1"
 * cancelled. The two times are held exactly as decoded (number or text).
 */
export const OrderStatusDetails = defineRecord('OrderStatusDetails', {
  restId: f.text('restID'),
  orderId: f.text('orderID'),
  status: f.text('status'),
  cancelReason: f.text('cancel_reason'),
  isModified: f.text('is_modified'),
  minimumDeliveryTime: f.untyped('minimum_delivery_time'),
  minimumPrepTime: f.untyped('minimum_prep_time'),
});
export type OrderStatusDetails = InstanceType<typeof OrderStatusDetails>;

/** One past order; `uid` is the number the order screens show. */
export const OrderHistoryResult = defineRecord('OrderHistoryResult', {
  id: f.text('id'),
  uid: f.text('uid'),
  userId: f.text('userId'),
  orderinfo: f.record(() => Orderinfo, 'orderinfo'),
  udid: f.text('udid'),
  deviceType: f.text('device_type'),
  orderStatusDetails: f.record(() => OrderStatusDetails, 'orderStatusDetails'),
});
export type OrderHistoryResult = InstanceType<typeof OrderHistoryResult>;

export const OrderHistoryModel = defineRecord('OrderHistoryModel', {
  result: f.recordList(() => OrderHistoryResult, 'result'),
});
export type OrderHistoryModel = InstanceType<typeof OrderHistoryModel>;
