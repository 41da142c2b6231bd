/*
 * Turns a cart with its menu, customer and bill into the nested model that is sent to save an
 * order. The totals are the bill's own figures, while the two tax entries and the tax on delivery
 * are computed here from the bill's subtotals and the delivery charge. A menu with too few taxes
 * stops the build with an error before the model is put together. The lines, the description and
 * the customer's id matter after sending too: orderContents reads them back to tell which lines
 * and combos an order held.
 */
import type { Tax as MenuTax } from '@core/api-client/models/menu-model.ts';
import { comboDescription } from '@core/api-client/models/combo-description.ts';
import { orderTimestamps } from '@core/api-client/models/order-timestamps.ts';
import {
  CGstDetail,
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
  TaxDetail,
  type OrderItemDetail,
} from '@core/api-client/models/save-order-model.ts';
import type { LoadedMenu } from '@core/holders/holder-seams.ts';
import { deliveryTaxAmount, taxAmount, twoDecimals } from '@lib/money/index.ts';
import type { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import type { Combo } from './combo.ts';

/** Everything one save-order request is made of; nothing is read from anywhere else. */
export interface SaveOrderInput {
  readonly cartItems: readonly OrderItemDetail[];
  readonly combos: readonly Combo[];
  readonly menu: LoadedMenu;
  readonly customer: AuthenticatedUser;
  /** The customer's saved coordinates, as texts. */
  readonly position: { readonly latitude: string; readonly longitude: string };
  /**
   * Sent as text and taxed on its own; it should be the charge the bill was worked out with, as
   * nothing here compares the two.
   */
  readonly deliveryCharge: number;
  /** The bill's figures of the same cart. */
  readonly bill: {
    readonly totalPriceCartItems: number;
    readonly totalPriceCombos: number;
    readonly totalTax: number;
    readonly totalPayableAmount: number;
  };
  readonly now: Date;
  readonly store: { readonly name: string; readonly address: string; readonly contact: string };
  /**
   * Expected without a closing slash, because the callback path is appended with its own.
   */
  readonly backendBaseUrl: string;
}

/** The menu cannot price the order: it has fewer than the two taxes every order carries. */
export class MissingTaxes extends RangeError {}

/**
 * The save-order request of a cart: its single lines then every combo's items as order lines, the
 * combos again in the description, the menu's first two taxes over every line, and the bill's
 * totals. Pure: the same input gives the same request.
 */
export function buildSaveOrderRequest(input: SaveOrderInput): SaveOrderModel {
  const { menu, customer, deliveryCharge, bill } = input;
  // Combo items must stay behind the single lines: orderContents counts the items in the
  // description and cuts that many off the end. With three single lines and a combo of two, it
  // drops the last two of five and keeps the first three.
  const lines = [...input.cartItems, ...input.combos.flatMap((combo) => combo.items)];
  const description = comboDescription(
    input.combos.map((combo) => ({ id: combo.comboId, lines: combo.items })),
  );

  const taxes = menu.menu.result?.taxes ?? [];
  if (taxes.length < 2)
    throw new MissingTaxes(`The menu has ${taxes.length} taxes; an order needs two`);
  // The delivery charge is left out of this base; its tax travels separately as dcTaxAmount.
  const base = bill.totalPriceCartItems + bill.totalPriceCombos;
  // The length check above is what makes both non-null assertions hold; a third tax in the menu is
  // ignored.
  const taxDetails = [taxes[0]!, taxes[1]!].map((tax) => taxDetail(tax, base));

  const dcTaxAmount = twoDecimals(deliveryTaxAmount(deliveryCharge));
  // Date, time and creation stamp come from one instant, so an order placed around midnight cannot
  // mix two days.
  const stamps = orderTimestamps(input.now);
  const details = new OrderDetails({
    orderId: '777',
    preorderDate: stamps.preorderDate,
    preorderTime: stamps.preorderTime,
    serviceCharge: '0',
    scTaxAmount: '0',
    deliveryCharges: String(deliveryCharge),
    dcTaxAmount,
    dcGstDetails: [
      new CGstDetail({ gstLiable: 'vendor', amount: dcTaxAmount }),
      new CGstDetail({ gstLiable: 'restaurant', amount: '0' }),
    ],
    packingCharges: '',
    pcTaxAmount: '',
    pcGstDetails: [
      new CGstDetail({ gstLiable: 'vendor', amount: '' }),
      new CGstDetail({ gstLiable: 'restaurant', amount: '' }),
    ],
    orderType: 'H',
    ondcBap: '',
    advancedOrder: 'N',
    paymentType: 'phonePe',
    tableNo: '',
    noOfPersons: '0',
    discountTotal: '0',
    taxTotal: twoDecimals(bill.totalTax),
    discountType: '',
    total: twoDecimals(bill.totalPayableAmount),
    description,
    createdOn: stamps.createdOn,
    enableDelivery: 1n,
    minPrepTime: 30n,
    callbackUrl: `${input.backendBaseUrl}/webhooks/order-callback`,
  });

  // The customer's id goes out as udid, which orderContents returns as customerId for following an
  // order that has no payment attempt.
  return new SaveOrderModel({
    orderinfo: new Orderinfo({
      orderInfo: new OrderInfo({
        restaurant: new Restaurant({
          details: new RestaurantDetails({
            resName: input.store.name,
            address: input.store.address,
            contactInformation: input.store.contact,
            restId: menu.restID,
          }),
        }),
        customer: new Customer({
          details: new CustomerDetails({
            email: customer.email,
            name: customer.name,
            address: customer.address,
            phone: customer.phoneNumber,
            latitude: input.position.latitude,
            longitude: input.position.longitude,
          }),
        }),
        order: new Order({ details }),
        orderItem: new OrderItem({ details: lines }),
        tax: new Tax({ details: taxDetails }),
        discount: new Discount({ details: [] }),
      }),
      udid: customer.id,
      deviceType: 'android',
    }),
  });
}

function taxDetail(tax: MenuTax, base: number): TaxDetail {
  return new TaxDetail({
    id: tax.taxid,
    title: tax.taxname,
    type: tax.taxtype,
    price: tax.tax,
    tax: taxAmount(base, tax.tax),
    restaurantLiableAmt: '0.00',
  });
}
