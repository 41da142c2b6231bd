/*
 * Builds a realistic save-order request by hand and checks both its written JSON and the step that
 * puts the payment method into it. `line` makes the order lines, `builtRequest` assembles them
 * into a full request before payment, and `paid` applies the seed status reply, whose result must
 * match the shared request fixture. The remaining tests cover absent values, the empty request,
 * fields that are held but not written, and requests too incomplete to take a payment method.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '@lib/records/index.ts';
import { seedJson, seedText } from '@testing/wire-fixtures.ts';
import { CheckStatusModel } from './check-status-model.ts';
import { comboDescription } from './combo-description.ts';
import { orderTimestamps } from './order-timestamps.ts';
import {
  AddonItem,
  CGstDetail,
  Customer,
  CustomerDetails,
  Discount,
  ItemTax,
  Order,
  OrderDetails,
  OrderInfo,
  Orderinfo,
  OrderItem,
  OrderItemDetail,
  Restaurant,
  RestaurantDetails,
  SaveOrderModel,
  Tax,
  TaxDetail,
  emptySaveOrderModel,
} from './save-order-model.ts';
import { withPaymentMethod } from './with-payment-method.ts';

/**
 * Both halves carry the same amount, and SGST comes first; a later test relies on that order.
 */
const unitTaxes = (amount: string) => [
  new ItemTax({ id: '11', name: 'SGST', amount }),
  new ItemTax({ id: '12', name: 'CGST', amount }),
];

/**
 * Builds one order line from its varying parts. The final price is set to the price, and the
 * add-on list is present but empty.
 */
function line(
  id: string,
  name: string,
  price: string,
  quantity: string,
  more: {
    /**
     * A goods line gets an empty tax list, so `tax` has no effect when this is set.
     */
    goods?: boolean;
    tax?: string;
    /**
     * The default applies through `??`, so an empty string is kept as it is; only a missing
     * discount becomes "0".
     */
    discount?: string;
    description?: string | null;
    /**
     * The name comes first, then the id; without a pair both are written as empty strings.
     */
    variation?: [string, string];
    cuisine?: (string | null)[];
    categoryId?: string;
  } = {},
): OrderItemDetail {
  return new OrderItemDetail({
    id,
    name,
    gstLiability: more.goods ? 'goods' : 'vendor',
    itemTax: more.goods ? [] : unitTaxes(more.tax ?? '0.00'),
    itemDiscount: more.discount ?? '0',
    price,
    finalPrice: price,
    quantity,
    description: more.description,
    variationName: more.variation?.[0] ?? '',
    variationId: more.variation?.[1] ?? '',
    addonItem: new AddonItem({ details: [] }),
    cuisine: more.cuisine,
    categoryId: more.categoryId,
  });
}

/**
 * These lines are used twice in the request: as order lines after the cart's own, and as the
 * source of the header's description text.
 */
const comboLines = [
  line('1005', 'Dal Tadka Rice Bowl', '179', '1', {
    tax: '4.48',
    description: 'Yellow dal tempered with ghee and cumin over steamed rice.',
    variation: ['Bowl', '1'],
  }),
  line('1006', 'Rajma Chawal', '159.5', '1', {
    tax: '3.99',
    description: null,
    variation: ['Bowl', '1'],
  }),
];
/**
 * One taxed line with quantity 2 and one goods line, so the request covers both tax shapes and a
 * quantity above one.
 */
const cartLines = [
  line('1001', 'Classic Veg Burger', '149.5', '2', {
    tax: '3.74',
    description: 'A crisp patty with lettuce, tomato and house sauce in a toasted bun.',
  }),
  line('2012', 'Balloon Pack', '120', '1', {
    goods: true,
    discount: '',
    description: 'Thirty metallic balloons in five colours.',
  }),
];

/** A request as the cart builds it before payment (payment type "phonePe"), at 11:30:42 local time. */
function builtRequest(): SaveOrderModel {
  // Months count from zero, so 11 is December: the texts are "2026-12-21" and "11:30:42", with the
  // 999 milliseconds cut off rather than rounded up. The date is built from local parts and read
  // back as local parts, so the result does not depend on the machine's time zone.
  const stamps = orderTimestamps(new Date(2026, 11, 21, 11, 30, 42, 999));
  // The amounts agree with each other, so change them together. The lines come to 2 × 149.5 + 120
  // + 179 + 159.5 = 757.5. Each tax is 2.5% of the 637.5 that is not goods, rounded to 15.94; two
  // of them plus 5.40 on delivery make 37.28. With 30 for delivery the total is 757.5 + 30 + 37.28
  // = 824.78. Adding up the rounded unit taxes would give 15.95 instead of 15.94.
  return new SaveOrderModel({
    orderinfo: new Orderinfo({
      orderInfo: new OrderInfo({
        restaurant: new Restaurant({
          details: new RestaurantDetails({
            resName: 'Kelbo Marune',
            address: '14, 2nd Cross, MG Road, Bengaluru, Karnataka 560001',
            contactInformation: '9876543210',
            restId: '5471',
          }),
        }),
        customer: new Customer({
          details: new CustomerDetails({
            email: null,
            name: 'Asha Rao',
            address: '22, 80 Feet Rd, Indiranagar, Bengaluru 560038',
            phone: '+919876500001',
            latitude: '12.9718915',
            longitude: '77.6408793',
          }),
        }),
        order: new Order({
          details: new OrderDetails({
            orderId: '777',
            preorderDate: stamps.preorderDate,
            preorderTime: stamps.preorderTime,
            serviceCharge: '0',
            scTaxAmount: '0',
            deliveryCharges: '30',
            dcTaxAmount: '5.40',
            dcGstDetails: [
              new CGstDetail({ gstLiable: 'vendor', amount: '5.40' }),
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
            taxTotal: '37.28',
            discountType: '',
            total: '824.78',
            description: comboDescription([{ id: 'Combo 1', lines: comboLines }]),
            createdOn: stamps.createdOn,
            enableDelivery: 1n,
            minPrepTime: 30n,
            callbackUrl: 'http://127.0.0.1:8787/webhooks/order-callback',
          }),
        }),
        orderItem: new OrderItem({ details: [...cartLines, ...comboLines] }),
        tax: new Tax({
          details: [
            new TaxDetail({
              id: '11',
              title: 'SGST',
              type: '1',
              price: '2.5',
              tax: '15.94',
              restaurantLiableAmt: '0.00',
            }),
            new TaxDetail({
              id: '12',
              title: 'CGST',
              type: '1',
              price: null,
              tax: '15.94',
              restaurantLiableAmt: '0.00',
            }),
          ],
        }),
        discount: new Discount({ details: [] }),
      }),
      udid: 'returning-customer-01',
      deviceType: 'android',
    }),
  });
}

/**
 * Built anew on each call, with the payment method taken from the seed status reply.
 */
const paid = () =>
  withPaymentMethod(builtRequest(), CheckStatusModel.fromJson(seedJson('check-status')));

describe('SaveOrderModel', () => {
  it('writes the body the backend expects, key for key and kind for kind (the shared fixture)', () => {
    // The fixture is decoded and encoded again so that its spacing does not matter. Comparing
    // texts rather than objects makes key order count, as well as the difference between 1 and
    // "1".
    expect(encodeJson(paid().toJson())).toBe(
      encodeJson(decodeJson(seedText('save-order-request'))),
    );
  });

  it('writes "enable_delivery" and "min_prep_time" as JSON integers and every other header value as a string', () => {
    const text = encodeJson(builtRequest().toJson());
    // The quotes matter here: the request holds these two as bigints, and they must come out as
    // bare digits, next to each other and in this order.
    expect(text).toContain('"enable_delivery":1,"min_prep_time":30,');
    const header = (
      decodeJson(text) as {
        orderinfo: { OrderInfo: { Order: { details: Record<string, unknown> } } };
      }
    ).orderinfo.OrderInfo.Order.details;
    // The two GST breakdowns are lists, so they are left out before the kinds are compared.
    const kinds = Object.entries(header)
      .filter(([key]) => !key.endsWith('_gst_details'))
      .map(([key, value]) => [key, typeof value]);
    // A null would fail here too, since its `typeof` is "object"; this works because the built
    // request fills every text of the header.
    expect(
      kinds
        .filter(([key]) => key !== 'enable_delivery' && key !== 'min_prep_time')
        .every(([, kind]) => kind === 'string'),
    ).toBe(true);
    // 22 strings, two integers and the two GST lists. The count catches a key that is dropped or
    // added, which the check on kinds alone would let through.
    expect(Object.keys(header)).toHaveLength(26);
  });

  it('writes an absent e-mail address and a tax without a rate as null, keeping their keys', () => {
    const text = encodeJson(builtRequest().toJson());
    // The key must stay with a null value; leaving it out would change the shape of the body.
    expect(text).toContain('"details":{"email":null,"name":"Asha Rao",');
    expect(text).toContain(
      '{"id":"12","title":"CGST","type":"1","price":null,"tax":"15.94","restaurant_liable_amt":"0.00"}',
    );
  });

  it('writes a goods line without item taxes, every other line with SGST first, and every add-on list and the discount list empty', () => {
    const written = builtRequest().orderinfo!.orderInfo!.toJson() as {
      OrderItem: { details: Record<string, unknown>[] };
      Discount: unknown;
    };
    const lines = written.OrderItem.details;
    // Pairs each line's liability with its tax names in order, so a swapped SGST and CGST fails as
    // well. The second entry is the balloon pack, the one goods line.
    expect(
      lines.map((l) => [l.gst_liability, (l.item_tax as { name: string }[]).map((t) => t.name)]),
    ).toEqual([
      ['vendor', ['SGST', 'CGST']],
      ['goods', []],
      ['vendor', ['SGST', 'CGST']],
      ['vendor', ['SGST', 'CGST']],
    ]);
    expect(lines.every((l) => encodeJson(l.AddonItem) === '{"details":[]}')).toBe(true);
    expect(encodeJson(written.Discount)).toBe('{"details":[]}');
  });

  describe('the empty request', () => {
    it('writes the four root keys, each null, and nothing else', () => {
      // An exact text, so the order of the four keys is pinned along with their nulls.
      expect(encodeJson(emptySaveOrderModel.toJson())).toBe(
        '{"app_key":null,"app_secret":null,"access_token":null,"orderinfo":null}',
      );
    });

    it('equals every other empty request and no built one', () => {
      // Equality goes by value: a separately made empty request equals the shared one and must
      // give the same hash code.
      expect(new SaveOrderModel({}).equals(emptySaveOrderModel)).toBe(true);
      expect(new SaveOrderModel({}).hashCode).toBe(emptySaveOrderModel.hashCode);
      expect(builtRequest().equals(emptySaveOrderModel)).toBe(false);
    });
  });

  it('is only written: none of its records reads JSON', () => {
    // The wire name plays no part here: the check is that these record types offer no `fromJson`
    // at all, unlike the order history records, which read replies.
    for (const type of [
      SaveOrderModel,
      Orderinfo,
      OrderInfo,
      Order,
      OrderDetails,
      OrderItemDetail,
      CustomerDetails,
      TaxDetail,
    ]) {
      expect(type).not.toHaveProperty('fromJson');
    }
  });

  describe('the cart line', () => {
    const plain = line('5001', 'Curated Combo', '499', '1', { tax: '12.48' });
    // Differs from `plain` in the two unwritten fields alone, so any difference between the two in
    // the tests below comes from them.
    const tagged = plain.copyWith({ cuisine: ['Combo', null], categoryId: 'cat-7' });

    it('never writes its cuisine tags or category id', () => {
      expect(tagged.toJson()).toEqual(plain.toJson());
      // `toEqual` on two objects ignores key order and undefined values, so the key list is
      // compared separately to pin both the order and the absence of the two fields.
      expect(Object.keys(tagged.toJson())).toEqual([
        'id',
        'name',
        'gst_liability',
        'item_tax',
        'item_discount',
        'price',
        'final_price',
        'quantity',
        'description',
        'variation_name',
        'variation_id',
        'AddonItem',
      ]);
    });

    it('still tells lines apart by them, and shows them in its text form', () => {
      expect(tagged.equals(plain)).toBe(false);
      // The cuisine list is a new array here, so this holds only if lists are compared by their
      // contents and not by identity.
      expect(tagged.equals(plain.copyWith({ cuisine: ['Combo', null], categoryId: 'cat-7' }))).toBe(
        true,
      );
      // Anchored at the end: the two fields come last in the text form, and a null tag is printed
      // as "null".
      expect(String(tagged)).toMatch(/, cuisine: \[Combo, null\], categoryId: cat-7\)$/);
    });

    it('changes its quantity by copy, leaving the original as it was', () => {
      const more = plain.copyWith({ quantity: '3' });
      expect([more.quantity, plain.quantity]).toEqual(['3', '1']);
      // Setting the quantity back gives a line equal to the first, which shows that the copy
      // changed nothing else.
      expect(more.copyWith({ quantity: '1' }).equals(plain)).toBe(true);
    });
  });
});

describe('withPaymentMethod', () => {
  // Optional chaining lets a request with a missing level give undefined instead of throwing.
  const paymentTypeOf = (request: SaveOrderModel) =>
    request.orderinfo?.orderInfo?.order?.details?.paymentType;
  const status = (json: string) => CheckStatusModel.fromJson(decodeJson(json));

  // The rows remove the status reply one level at a time, from an instrument without a type down
  // to no reply at all; each of these must end in "phonePe".
  it.each([
    [
      'the instrument type of the status reply, unchanged',
      status('{"data":{"paymentInstrument":{"type":"NETBANKING"}}}'),
      'NETBANKING',
    ],
    [
      '"phonePe" when the instrument has no type',
      status('{"data":{"paymentInstrument":{}}}'),
      'phonePe',
    ],
    [
      '"phonePe" when the reply has no instrument',
      status('{"data":{"state":"COMPLETED"}}'),
      'phonePe',
    ],
    ['"phonePe" when the reply has no data', status('{"code":"PAYMENT_SUCCESS"}'), 'phonePe'],
    ['"phonePe" without a reply', null, 'phonePe'],
  ])('puts in %s', (_case, reply, expected) => {
    expect(paymentTypeOf(withPaymentMethod(builtRequest().copyWith({}), reply))).toBe(expected);
  });

  it('carries the new method from the order details up to the root and changes nothing else', () => {
    const before = builtRequest();
    const after = withPaymentMethod(
      before,
      status('{"data":{"paymentInstrument":{"type":"CARD"}}}'),
    );
    expect(paymentTypeOf(before)).toBe('phonePe');
    // Putting the old method back must give a request equal to the first. That covers every field
    // taking part in equality without naming them one by one.
    const restored = withPaymentMethod(
      after,
      status('{"data":{"paymentInstrument":{"type":"phonePe"}}}'),
    );
    expect(restored.equals(before)).toBe(true);
    // Identity, not equality: the order lines lie off the path that changes, so the same object
    // must be carried over.
    expect(after.orderinfo!.orderInfo!.orderItem).toBe(before.orderinfo!.orderInfo!.orderItem);
    // The written texts may differ in the payment type alone. `replace` with a string changes just
    // the first match, so a second change elsewhere in the body would fail.
    expect(encodeJson(after.toJson())).toBe(
      encodeJson(before.toJson()).replace('"payment_type":"phonePe"', '"payment_type":"CARD"'),
    );
  });

  // Each row breaks the path to the header's details one level further down: no outer info, no
  // inner info, no order, and an order without details. The rows hold functions, so each request
  // is built when its test runs.
  it.each([
    ['the empty request', () => emptySaveOrderModel],
    [
      'a request without its inner order info',
      () =>
        builtRequest().copyWith({
          orderinfo: builtRequest().orderinfo!.copyWith({ orderInfo: null }),
        }),
    ],
    [
      'a request without an order header',
      () =>
        builtRequest().copyWith({
          orderinfo: builtRequest().orderinfo!.copyWith({
            orderInfo: builtRequest().orderinfo!.orderInfo!.copyWith({ order: null }),
          }),
        }),
    ],
    [
      'a request whose header has no details',
      () =>
        builtRequest().copyWith({
          orderinfo: builtRequest().orderinfo!.copyWith({
            orderInfo: builtRequest().orderinfo!.orderInfo!.copyWith({ order: new Order({}) }),
          }),
        }),
    ],
  ])('leaves %s unchanged', (_case, make) => {
    // Held in a variable because `make` may build a new request on each call, and the check below
    // is on identity.
    const request = make();
    // The status reply does carry a type, "UPI", so the missing level is what stops the change.
    // The very same object must come back, not an equal copy.
    expect(
      withPaymentMethod(request, status('{"data":{"paymentInstrument":{"type":"UPI"}}}')),
    ).toBe(request);
  });
});
