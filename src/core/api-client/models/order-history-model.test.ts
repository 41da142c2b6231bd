import { describe, expect, it } from 'vitest';
import { FormatException } from '@lib/errors/app-exception.ts';
import { DateTime, decodeJson, encodeJson, type JsonValue } from '@lib/records/index.ts';
import {
  failureOf,
  mismatchPath,
  readWriteRead,
  seedJson,
  shapeDepartures,
  withValueAt,
} from '@testing/wire-fixtures.ts';
import {
  Detail,
  Discount,
  OrderDetails,
  OrderHistoryModel,
  OrderHistoryResult,
  OrderStatusDetails,
  Restaurant,
} from './order-history-model.ts';
import * as saveOrder from './save-order-model.ts';
import * as orderHistory from './order-history-model.ts';

/**
 * Shared start of the paths into the first order. `as const` keeps the entries as fixed literals,
 * and the table rows spread them into longer paths.
 */
const firstOrder = ['result', 0, 'orderinfo'] as const;

describe('OrderHistoryModel', () => {
  it('reads the fixture, writes it back with the same keys and kinds, and reads an equal record', () => {
    const source = seedJson('order-history');
    const { first, second, written } = readWriteRead(OrderHistoryModel, source);
    // The statuses are texts, "-1" included, and come in the order of the reply; nothing sorts the
    // orders on reading.
    expect(first.result?.map((order) => order.orderStatusDetails?.status)).toEqual([
      '10',
      '-1',
      '2',
      '4',
    ]);
    expect(second.equals(first)).toBe(true);
    expect(second.hashCode).toBe(first.hashCode);
    // The text form is compared as well, so a field that printed differently after the round trip
    // would show up.
    expect(String(second)).toBe(String(first));
    expect(shapeDepartures(written, source)).toEqual([]);
  });

  it('reads the whole tree of an order: lines, their taxes and add-ons, tax lines and charges', () => {
    const info = OrderHistoryModel.fromJson(seedJson('order-history')).result![0].orderinfo!;
    const [burger, balloons] = info.orderItem!.details!;
    expect(burger.itemTax?.map((t) => [t.name, t.amount])).toEqual([
      ['SGST', '3.74'],
      ['CGST', '3.74'],
    ]);
    // This goes two levels below the burger: its first add-on has an add-on of its own, read
    // through the same `addonItem` and `details` fields.
    expect(burger.addonItem?.details?.[0].addonItem?.details?.[0].name).toBe('Jalapenos');
    expect(balloons.gstLiability).toBe('goods');
    // The balloons carry an empty tax list, which has to stay `[]` and not turn into null.
    expect(balloons.itemTax).toEqual([]);
    expect(info.tax?.details?.map((t) => [t.title, t.tax])).toEqual([
      ['SGST', '15.94'],
      ['CGST', '15.94'],
    ]);
    expect(info.discount?.details).toEqual([]);
    const details = info.order!.details!;
    // These two fields are whole numbers and so come back as `bigint`, unlike the amounts around
    // them, which are texts.
    expect([details.enableDelivery, details.minPrepTime]).toEqual([1n, 30n]);
    expect(details.dcGstDetails?.map((g) => g.gstLiable)).toEqual(['vendor', 'restaurant']);
  });

  describe('local date texts', () => {
    it('reads "created_on" of the form yyyy-MM-dd HH:mm:ss as local time and writes the ISO form', () => {
      const details = OrderDetails.fromJson(decodeJson('{"created_on":"2026-12-18 19:42:10"}'));
      // The expected value is built as local time too, so the case does not depend on the time
      // zone of the machine.
      expect(details.createdOn?.equals(DateTime.local(2026, 12, 18, 19, 42, 10))).toBe(true);
      expect(details.createdOn?.isUtc).toBe(false);
      // Writing does not restore the form that was sent: the space becomes `T` and milliseconds
      // are added.
      expect(details.toJson().created_on).toBe('2026-12-18T19:42:10.000');
    });

    it('reads "preorder_date" of the form yyyy-MM-dd as local midnight of that day', () => {
      const details = OrderDetails.fromJson(decodeJson('{"preorder_date":"2026-12-21"}'));
      expect(details.preorderDate?.equals(DateTime.local(2026, 12, 21))).toBe(true);
      // The text form of a date separates day and time with a space, whereas the JSON form uses
      // `T`.
      expect(String(details.preorderDate)).toBe('2026-12-21 00:00:00.000');
    });

    it.each([
      [
        '"created_on" with the day first',
        ['result', 1, 'orderinfo', 'Order', 'details', 'created_on'],
        '"20-12-2026 13:05:55"',
      ],
      [
        'an empty "preorder_date"',
        ['result', 2, 'orderinfo', 'Order', 'details', 'preorder_date'],
        '""',
      ],
    ])('rejects the whole reply for %s', (_case, path, value) => {
      // The bad dates sit in the second and third orders, so one order is enough to lose the whole
      // reply, the valid orders included.
      const error = failureOf(() =>
        OrderHistoryModel.fromJson(withValueAt(seedJson('order-history'), path, value)),
      );
      expect(error).toBeInstanceOf(FormatException);
      expect((error as Error).message).toBe('Invalid date format');
    });
  });

  it('reads add-ons nested to any depth, and writes them back the same', () => {
    // The tree is built from the inside out, starting with the leaf. Each pass wraps the line so
    // far as the only add-on of a new one, so `level-0` holds the leaf and `level-59` ends up
    // outermost.
    let line: JsonValue = { id: 'leaf', price: '1' };
    for (let depth = 0; depth < 60; depth++)
      line = { id: `level-${depth}`, AddonItem: { details: [line] } };
    const json = { result: [{ orderinfo: { OrderItem: { details: [line] } } }] };
    const { first, second } = readWriteRead(OrderHistoryModel, json);
    let detail: Detail | undefined = first.result![0].orderinfo!.orderItem!.details![0];
    let levels = 0;
    // Walks down the first add-on of each line until one has no `addonItem`. From `level-59` to
    // `level-0` that makes 60 steps, and the line left over is the leaf; a level lost in reading
    // would change the count or the final id.
    while (detail?.addonItem) {
      detail = detail.addonItem.details?.[0];
      levels++;
    }
    expect([levels, detail?.id]).toEqual([60, 'leaf']);
    expect(second.equals(first)).toBe(true);
  });

  it('reads an empty object with "result" absent, unlike an empty "result" list', () => {
    const absent = OrderHistoryModel.fromJson({});
    const empty = OrderHistoryModel.fromJson(decodeJson('{"result":[]}'));
    // An absent field is written as null and its key is kept, so the output has the same keys
    // however little was sent.
    expect(encodeJson(absent.toJson())).toBe('{"result":null}');
    expect(empty.result).toEqual([]);
    expect(absent.equals(empty)).toBe(false);
  });

  it('reads an order that carries only "uid"', () => {
    const order = OrderHistoryResult.fromJson(decodeJson('{"uid":"1042"}'));
    // Fields left out of the constructor count the same as keys missing from the JSON, which is
    // what makes these two records equal.
    expect(order.equals(new OrderHistoryResult({ uid: '1042' }))).toBe(true);
    expect(String(order)).toBe(
      'OrderHistoryResult(id: null, uid: 1042, userId: null, orderinfo: null, udid: null, deviceType: null, orderStatusDetails: null)',
    );
  });

  it('reads an empty "Restaurant" with its details absent and writes "details": null', () => {
    const restaurant = Restaurant.fromJson({});
    expect(restaurant.details).toBeNull();
    expect(encodeJson(restaurant.toJson())).toBe('{"details":null}');
  });

  it('reads a tax line with its six keys set and the ten order-line fields absent', () => {
    // Tax lines and order lines share one record type, so a tax line leaves the order-line fields
    // null. Code that receives a `Detail` has to tell from context which of the two it holds.
    const line = Detail.fromJson(
      decodeJson(
        '{"id":"11","title":"SGST","type":"1","price":"2.5","tax":"7.50","restaurant_liable_amt":"0.00"}',
      ),
    );
    // `toJson` writes absent fields as null, so those entries are filtered out to see what was
    // really set.
    const present = Object.entries(line.toJson())
      .filter(([, value]) => value !== null)
      .map(([key]) => key);
    // The keys come in the order the type declares them, not as sent: `price` stood fourth in the
    // input and is second here.
    expect(present).toEqual(['id', 'price', 'title', 'type', 'tax', 'restaurant_liable_amt']);
  });

  it('holds the status times as decoded: a number and a text of the same digits differ', () => {
    const asNumber = OrderStatusDetails.fromJson(decodeJson('{"minimum_prep_time":30}'));
    const asText = OrderStatusDetails.fromJson(decodeJson('{"minimum_prep_time":"30"}'));
    expect(asNumber.equals(asText)).toBe(false);
    // Texts print without quotes, so the printed form cannot tell the number 30 from the text
    // "30"; only `equals` shows the difference.
    expect(String(asNumber)).toMatch(
      /^OrderStatusDetails\(restId: null, .* minimumPrepTime: 30\)$/,
    );
  });

  it('shares no type with the save-order request: equal fields, equal JSON, yet never equal records', () => {
    const json = decodeJson('{"gst_liable":"vendor","amount":"5.40"}') as {
      gst_liable: string;
      amount: string;
    };
    const fromHistory = orderHistory.CGstDetail.fromJson(json);
    // One record is read from JSON and the other is built through the constructor from the same
    // two values, so the field contents cannot explain the inequality.
    const inRequest = new saveOrder.CGstDetail({ gstLiable: json.gst_liable, amount: json.amount });
    expect(fromHistory.toJson()).toEqual(inRequest.toJson());
    expect(fromHistory.equals(inRequest)).toBe(false);
    // The same holds for records whose only content is an empty list, where there is no element
    // that could differ.
    expect(
      Discount.fromJson(decodeJson('{"details":[]}')).equals(
        new saveOrder.Discount({ details: [] }),
      ),
    ).toBe(false);
  });

  // The rows pair near misses with the exact path expected, at depths from `$.result` to the tax
  // of an add-on. Whole-number fields refuse both "1" and 30.0, and amounts sent as numbers are
  // refused because they must be texts. A list element may not be null either: `$.result[1]`
  // fails, although a missing field is accepted.
  it.each([
    [
      '"enable_delivery" as a text of digits',
      [...firstOrder, 'Order', 'details', 'enable_delivery'],
      '"1"',
      '$.result[0].orderinfo.Order.details.enable_delivery',
    ],
    [
      '"min_prep_time" as 30.0',
      [...firstOrder, 'Order', 'details', 'min_prep_time'],
      '30.0',
      '$.result[0].orderinfo.Order.details.min_prep_time',
    ],
    [
      'a "quantity" as a number',
      [...firstOrder, 'OrderItem', 'details', 0, 'quantity'],
      '1',
      '$.result[0].orderinfo.OrderItem.details[0].quantity',
    ],
    [
      'a "price" as a number',
      [...firstOrder, 'OrderItem', 'details', 1, 'price'],
      '120',
      '$.result[0].orderinfo.OrderItem.details[1].price',
    ],
    [
      'a "total" as a number',
      ['result', 2, 'orderinfo', 'Order', 'details', 'total'],
      '551.0',
      '$.result[2].orderinfo.Order.details.total',
    ],
    [
      'an add-on "amount" as a number',
      [
        ...firstOrder,
        'OrderItem',
        'details',
        0,
        'AddonItem',
        'details',
        0,
        'item_tax',
        1,
        'amount',
      ],
      '0.5',
      '$.result[0].orderinfo.OrderItem.details[0].AddonItem.details[0].item_tax[1].amount',
    ],
    [
      'a "latitude" as a number',
      [...firstOrder, 'Customer', 'details', 'latitude'],
      '12.9718915',
      '$.result[0].orderinfo.Customer.details.latitude',
    ],
    [
      'a "status" as a number',
      ['result', 1, 'orderStatusDetails', 'status'],
      '-1',
      '$.result[1].orderStatusDetails.status',
    ],
    ['a null order', ['result', 1], 'null', '$.result[1]'],
    ['an order that is a text', ['result', 0], '"48213"', '$.result[0]'],
    ['a "Tax" that is a list', [...firstOrder, 'Tax'], '[]', '$.result[0].orderinfo.Tax'],
    [
      'an "item_tax" element that is a text',
      [...firstOrder, 'OrderItem', 'details', 2, 'item_tax', 0],
      '"SGST"',
      '$.result[0].orderinfo.OrderItem.details[2].item_tax[0]',
    ],
    [
      'a "dc_gst_details" that is an object',
      ['result', 2, 'orderinfo', 'Order', 'details', 'dc_gst_details'],
      '{}',
      '$.result[2].orderinfo.Order.details.dc_gst_details',
    ],
    ['"result" as an object', ['result'], '{}', '$.result'],
  ])('rejects the whole reply for %s', (_case, path, value, pathText) => {
    // `withValueAt` returns the altered JSON, and the read runs inside the callback so that
    // `mismatchPath` can catch the failure and return its path.
    expect(
      mismatchPath(() =>
        OrderHistoryModel.fromJson(withValueAt(seedJson('order-history'), path, value)),
      ),
    ).toBe(pathText);
  });

  it('accepts the same digits as JSON strings and a plain integer "enable_delivery"', () => {
    // The inner call changes the quantity and its result feeds the outer call, so both changes end
    // up in one reply. The inner quotes make "12" a text, while the bare `0` is a whole number.
    const json = withValueAt(
      withValueAt(
        seedJson('order-history'),
        [...firstOrder, 'OrderItem', 'details', 0, 'quantity'],
        '"12"',
      ),
      [...firstOrder, 'Order', 'details', 'enable_delivery'],
      '0',
    );
    const details = OrderHistoryModel.fromJson(json).result![0].orderinfo!;
    // A zero flag is read as `0n`, which is falsy but not null, so a truthiness test would confuse
    // "off" with "not sent".
    expect([
      details.orderItem?.details?.[0].quantity,
      details.order?.details?.enableDelivery,
    ]).toEqual(['12', 0n]);
  });
});
