import { describe, expect, it, vi } from 'vitest';
import { parseJson, toJsonText } from '../json.ts';
import { useStandIns } from '../../src/testing/stand-in-server.ts';
import { CheckStatusModel } from '../../src/core/api-client/models/check-status-model.ts';
import { FetchOrderStatus } from '../../src/core/api-client/models/fetch-order-status-model.ts';
import { InStockModel } from '../../src/core/api-client/models/in-stock-model.ts';
import { ItemOutOfStockModel } from '../../src/core/api-client/models/item-out-of-stock-model.ts';
import { OrderHistoryModel } from '../../src/core/api-client/models/order-history-model.ts';
import { PhonePePayloadModel } from '../../src/core/api-client/models/phonepe-payload-model.ts';
import { SaveOrderResponse } from '../../src/core/api-client/models/save-order-response-model.ts';
import { StoreStatusModel } from '../../src/core/api-client/models/store-status-model.ts';
import { decodeJson } from '../../src/lib/records/index.ts';

const server = useStandIns();

/**
 * A string body is sent as it stands and other values as JSON. An empty token counts as no token,
 * so the authorization header is left out; an empty reply gives a null `json`. The raw `text` is
 * returned too, because several checks look for the exact form of a number, such as
 * `"amount":47200`.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${server.baseUrl}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    text,
    json: (text ? parseJson(text) : null) as Record<string, unknown>,
  };
}

/** An ID token of the auth stand-in for `uid` (the account is created on first sign-in). */
async function idToken(uid: string): Promise<string> {
  // The custom token only serves the sign-in that follows; the ID token from the second reply is
  // the one the backend accepts.
  const minted = await call('POST', '/__control/firebase-auth/custom-token', { uid });
  const session = await call(
    'POST',
    '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=test',
    {
      token: minted.json.token,
    },
  );
  return session.json.idToken as string;
}

/** Opens a payment of customer-a's at the backend. */
const openPayment = (token: string, amount = '99', phoneNumber = '1') =>
  call(
    'POST',
    '/apis/phonepe-pay',
    { amount, phoneNumber, isAndroid: true, userId: 'customer-a' },
    token,
  );
/**
 * `userId` has to name the token's own customer, so a test that reads as somebody else must pass
 * both a different token and a different id.
 */
const paymentStatus = (token: string, merchantTxnId: unknown, userId = 'customer-a') =>
  call('POST', '/apis/phonepe-status', { merchantTxnId, userId, phoneNumber: null }, token);

/**
 * The customer is named by `udid` here, not by a `userId` field, and the save is refused when it
 * differs from the token's customer. `orderID` is left empty because the id is taken from the
 * reply. Later tests look for the preparation time of 30 and the `enable_delivery` of 1 in what
 * the backend answers, so changing them here breaks those checks.
 */
const orderFor = (uid: string) => ({
  app_key: null,
  app_secret: null,
  access_token: null,
  orderinfo: {
    OrderInfo: {
      Restaurant: {
        details: {
          res_name: 'Kelbo Marune',
          address: 'MG Road',
          contact_information: '9876543210',
          restID: 'KM1001',
        },
      },
      Customer: {
        details: {
          email: null,
          name: 'Asha',
          address: 'Indiranagar',
          phone: '+919876500001',
          latitude: '12.97',
          longitude: '77.64',
        },
      },
      Order: {
        details: {
          orderID: '',
          created_on: '2026-12-21 12:00:00',
          enable_delivery: 1,
          min_prep_time: 30,
          total: '472.00',
        },
      },
      OrderItem: { details: [] },
      Tax: { details: [] },
      Discount: { details: [] },
    },
    udid: uid,
    device_type: 'android',
  },
});

describe('customer-scoped calls', () => {
  // Each path comes with a function that builds its body for a given customer, so the same call
  // can be made in one's own name or in another's.
  const calls: [string, (uid: string) => unknown][] = [
    ['/apis/fetch-order-history', (uid) => ({ userId: uid })],
    [
      '/apis/phonepe-pay',
      (uid) => ({ amount: '472', phoneNumber: '9876500001', isAndroid: true, userId: uid }),
    ],
    ['/apis/phonepe-status', (uid) => ({ merchantTxnId: 'MT1', userId: uid, phoneNumber: null })],
    ['/webhooks/save-order', (uid) => orderFor(uid)],
  ];

  it.each(calls)(
    '%s refuses a missing, forged or foreign token with 401 and an error body',
    async (path, bodyOf) => {
      const mine = await idToken('customer-a');
      const missing = await call('POST', path, bodyOf('customer-a'));
      // Only the last four characters of a real token are replaced, so the length stays the same
      // and the refusal has to come from checking the token's content.
      const forged = await call('POST', path, bodyOf('customer-a'), `${mine.slice(0, -4)}AAAA`);
      // The token is valid here, but the body names another customer.
      const foreign = await call('POST', path, bodyOf('customer-b'), mine);
      for (const r of [missing, forged, foreign]) {
        expect(r.status).toBe(401);
        // The pattern covers the whole body: the code is a bare number, the message is not empty,
        // `success` is a boolean, and the fields come in this order.
        expect(r.text).toMatch(/^\{"status_code":401,"status_message":"[^"]+","success":false\}$/);
      }
    },
  );

  it('answers the customer the token belongs to', async () => {
    // This customer has past orders without saving any in the test, which is why a non-empty
    // history can be expected.
    const token = await idToken('returning-customer-01');
    const history = await call(
      'POST',
      '/apis/fetch-order-history',
      { userId: 'returning-customer-01' },
      token,
    );
    expect(history.status).toBe(200);
    expect((history.json.result as unknown[]).length).toBeGreaterThan(0);
  });
});

describe('payment', () => {
  it('a pay call opens a transaction that is pending until the sheet pays it, then completed', async () => {
    const token = await idToken('customer-a');
    const pay = await openPayment(token, '472', '9876500001');
    expect(pay.status).toBe(200);
    const txn = pay.json.merchantTransactionId as string;
    // The checksum is 64 lowercase hex digits followed by the suffix `###1`.
    expect(pay.json.x_verify).toMatch(/^[0-9a-f]{64}###1$/);
    const payload = parseJson(
      Buffer.from(pay.json.base64_encoded_payload as string, 'base64').toString(),
    ) as Record<string, unknown>;
    // The amount goes in as text and comes out multiplied by 100: "472" becomes 47200.
    expect(toJsonText(payload.amount)).toBe('47200');
    expect(payload.merchantTransactionId).toBe(txn);

    const check = () => paymentStatus(token, txn);
    // Started, never paid (the app died with the sheet open): the staged success does not apply.
    for (let i = 0; i < 2; i++)
      expect((await check()).json).toMatchObject({
        success: false,
        code: 'PAYMENT_PENDING',
        data: { merchantTransactionId: txn, state: 'PENDING', responseCode: 'PENDING' },
      });
    // Reads the first listed transaction, which is the one opened above as long as the server
    // started without any.
    const listed = async () =>
      (
        (await call('GET', '/__control/store-backend/transactions')).json as unknown as {
          settled: boolean;
        }[]
      )[0]!.settled;
    expect(await listed()).toBe(false);

    // Payload and checksum are handed over unchanged, as the gateway compares one with the other.
    // For "pay" it settles with a null code, which keeps the outcome staged at the backend, here
    // the default success.
    const sheet = await call('POST', '/pg/v1/sheet/settle', {
      request: pay.json.base64_encoded_payload,
      checksum: pay.json.x_verify,
      choice: 'pay',
    });
    expect(sheet.json).toEqual({ status: 'SUCCESS', error: null });
    expect(await listed()).toBe(true);
    const status = await check();
    expect(status.json).toMatchObject({ success: true, code: 'PAYMENT_SUCCESS' });
    expect(status.text).toContain('"amount":47200');
    expect(status.json.data).toMatchObject({
      merchantTransactionId: txn,
      state: 'COMPLETED',
      paymentInstrument: { type: 'UPI' },
    });
  });

  it('once settled, reports pending for the first checks, then the chosen end; another customer cannot read it', async () => {
    // Staged before the payment is opened and without naming a transaction, so it applies to the
    // one opened next: one pending check after settling, then a refusal with no payment
    // instrument.
    await call('POST', '/__control/store-backend/payment', {
      code: 'PAYMENT_DECLINED',
      pendingChecks: 1,
      instrumentType: null,
    });
    const token = await idToken('customer-a');
    const txn = (await openPayment(token)).json.merchantTransactionId;
    const check = () => paymentStatus(token, txn);
    // A check before the sheet settles it does not use up the pending checks staged for after.
    expect((await check()).json.code).toBe('PAYMENT_PENDING');
    const backend = server.ctx.shared.need('store-backend');
    // The same call the gateway makes for "pay": null keeps the staged refusal. Of the two checks
    // that follow, the first uses up the single pending answer and the second reports the end.
    expect(backend.settle(txn as string, null)).toBe(true);
    expect((await check()).json.code).toBe('PAYMENT_PENDING');
    const second = await check();
    expect(second.json).toMatchObject({
      success: false,
      code: 'PAYMENT_DECLINED',
      data: { state: 'FAILED' },
    });
    // With a null `instrumentType` the field is expected to be absent, not null.
    expect((second.json.data as Record<string, unknown>).paymentInstrument).toBeUndefined();

    const other = await idToken('customer-b');
    // Token and `userId` agree here, so the 401 can only come from the transaction belonging to
    // customer-a. An id that nobody owns gives 404 instead.
    const stolen = await paymentStatus(other, txn, 'customer-b');
    expect(stolen.status).toBe(401);
    expect((await paymentStatus(token, 'MT-nope')).status).toBe(404);
  });

  it('lets a payment-service stand-in check the checksum and settle the transaction', async () => {
    const token = await idToken('customer-a');
    const pay = await openPayment(token);
    const backend = server.ctx.shared.need('store-backend');
    const payload = pay.json.base64_encoded_payload as string;
    expect(backend.checksumOk(payload, pay.json.x_verify as string)).toBe(true);
    // A single extra character in the payload must make the checksum fail.
    expect(backend.checksumOk(`${payload}x`, pay.json.x_verify as string)).toBe(false);
    // An explicit code replaces the staged outcome, which would have been a success. The result
    // tells whether the transaction exists; the gateway turns false into its "Unknown transaction"
    // reply.
    expect(backend.settle(pay.json.merchantTransactionId as string, 'PAYMENT_ERROR')).toBe(true);
    expect(backend.settle('MT-nope', 'PAYMENT_ERROR')).toBe(false);
    const status = await paymentStatus(token, pay.json.merchantTransactionId);
    expect(status.json).toMatchObject({
      success: false,
      code: 'PAYMENT_ERROR',
      data: { state: 'FAILED' },
    });
  });

  it.each([
    ['PAYMENT_SUCCESS', true, 'COMPLETED'],
    ['PAYMENT_ERROR', false, 'FAILED'],
  ])(
    'the control settles a transaction the sheet never did as %s (paid, or expired, while away)',
    async (code, success, stateText) => {
      const token = await idToken('customer-a');
      const txn = (await openPayment(token)).json.merchantTransactionId;
      // Naming a transaction settles it without any sheet call, so the very next check reports the
      // final state instead of pending.
      const staged = await call('POST', '/__control/store-backend/payment', {
        merchantTxnId: txn,
        code,
      });
      expect(staged.status).toBe(200);
      const status = await paymentStatus(token, txn);
      expect(status.json).toMatchObject({ success, code, data: { state: stateText } });
    },
  );

  // A fraction, zero, an empty text and a non-number are all refused; the amounts accepted
  // elsewhere in these tests are positive whole numbers.
  it.each([['472.50'], ['0'], [''], ['abc']])('refuses the amount %j with 400', async (amount) => {
    const token = await idToken('customer-a');
    expect((await openPayment(token, amount)).status).toBe(400);
  });
});

describe('saved orders and their status', () => {
  // Saves one order and remembers its customer's token, so a later `poll` need not be given one.
  async function save(uid = 'customer-a') {
    const token = await idToken(uid);
    const saved = await call('POST', '/webhooks/save-order', orderFor(uid), token);
    customerToken = token;
    expect(saved.status).toBe(200);
    // `success` is the text 'true' in this reply, unlike the boolean in the status and payment
    // replies.
    expect(saved.json).toMatchObject({ success: 'true', restID: 'KM1001' });
    return { token, orderId: saved.json.orderID as string };
  }
  // Holds the token of the latest `save`. Before any save it is empty and a poll would go out
  // without authorization.
  let customerToken = '';
  const poll = (orderId: string, token = customerToken) =>
    call('GET', `/apis/fetch-order-status/${orderId}`, undefined, token);

  it("answers a customer's repeated Idempotency-Key with the first order; another customer's same key is their own", async () => {
    // Uses `fetch` directly because `call` has no way to add the idempotency header.
    const keyed = async (uid: string, key: string) => {
      const res = await fetch(`${server.baseUrl}/webhooks/save-order`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${await idToken(uid)}`,
          'idempotency-key': key,
        },
        body: JSON.stringify(orderFor(uid)),
      });
      expect(res.status).toBe(200);
      return (parseJson(await res.text()) as { orderID: string }).orderID;
    };
    const first = await keyed('customer-a', 'MT-1');
    expect(await keyed('customer-a', 'MT-1')).toBe(first);
    const other = await keyed('customer-b', 'MT-1');
    expect(other).not.toBe(first);
    expect(await keyed('customer-a', 'MT-2')).not.toBe(first);
    const orders = (await call('GET', '/__control/store-backend/orders'))
      .json as unknown as unknown[];
    // Four saves leave three orders: customer-a's MT-1 counts once although it was sent twice,
    // customer-b's MT-1 is separate, and MT-2 is new.
    expect(orders).toHaveLength(3);
  });

  it('answers a repeated key 409 while the first save is held, then the first order; a reset drops a held save', async () => {
    const token = await idToken('customer-a');
    const keyed = (key: string) =>
      fetch(`${server.baseUrl}/webhooks/save-order`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: `Bearer ${token}`,
          'idempotency-key': key,
        },
        body: JSON.stringify(orderFor('customer-a')),
      });
    const orders = async () =>
      (await call('GET', '/__control/store-backend/orders')).json as unknown as unknown[];
    await call('POST', '/__control/store-backend/save-order', { hold: true });
    // Not awaited: while saves are held this request gets no answer, and waiting here would block
    // the test before it could release the hold.
    const first = keyed('MT-1');
    // Waits until the server has recorded the first save. Without this the repeat could arrive
    // first and be held itself, instead of getting the 409.
    await vi.waitFor(async () =>
      expect(await server.requests('/webhooks/save-order')).toHaveLength(1),
    );
    const repeated = await keyed('MT-1');
    expect(repeated.status).toBe(409);
    expect(JSON.parse(await repeated.text())).toMatchObject({ status_code: 409, success: false });
    // A held save has not stored its order yet.
    expect(await orders()).toEqual([]);

    // Releasing the hold lets the first request finish; the same key then returns its order id,
    // and the list still has one order.
    await call('POST', '/__control/store-backend/save-order', { hold: false });
    const answered = await first;
    expect(answered.status).toBe(200);
    const { orderID } = parseJson(await answered.text()) as { orderID: string };
    const again = await keyed('MT-1');
    expect((parseJson(await again.text()) as { orderID: string }).orderID).toBe(orderID);
    expect(await orders()).toHaveLength(1);

    await call('POST', '/__control/store-backend/save-order', { hold: true });
    const held = keyed('MT-2');
    // The fourth recorded save is the held MT-2: the first MT-1, its 409 repeat and the repeat
    // after the release came before it.
    await vi.waitFor(async () =>
      expect(await server.requests('/webhooks/save-order')).toHaveLength(4),
    );
    await call('POST', '/__control/reset');
    // The reset ends the held request without a reply, so the client's fetch rejects, and no order
    // is left behind.
    await expect(held).rejects.toThrow();
    expect(await orders()).toEqual([]);
  });

  it('by default is pending on the first poll and accepted from the second, and the history follows', async () => {
    // No scenario is staged, so the default applies: status '0' on the first poll and '1' from the
    // second.
    const { token, orderId } = await save();
    const first = await poll(orderId);
    expect(first.json).toMatchObject({ success: false, result: { orderID: orderId, status: '0' } });
    const second = await poll(orderId);
    expect(second.json).toMatchObject({ success: true, result: { status: '1', restID: 'KM1001' } });
    expect(second.text).toContain('"minimum_prep_time":30');

    // Read after the second poll, so the entry must show the status that poll reached, '1'.
    const history = await call(
      'POST',
      '/apis/fetch-order-history',
      { userId: 'customer-a' },
      token,
    );
    const entries = history.json.result as Record<string, Record<string, unknown>>[];
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({
      userId: 'customer-a',
      udid: 'customer-a',
      device_type: 'android',
      orderStatusDetails: { orderID: orderId, status: '1' },
    });
    // Comparing the key list as an array also fixes the order of the sections. They sit directly
    // under `orderinfo` here, without the `OrderInfo` level that the saved order had.
    expect(Object.keys(entries[0].orderinfo)).toEqual([
      'Restaurant',
      'Customer',
      'Order',
      'OrderItem',
      'Tax',
      'Discount',
    ]);
    expect(history.text).toContain('"enable_delivery":1');
  });

  // `afterPolls` is the number of the poll that first shows the outcome: with 3, polls one and two
  // give '0' and the third gives '-1'; with 1 the first poll is already decided. `success` is true
  // only for an accepted order, so a cancelled one reads false just like a pending one.
  it.each([
    [
      { outcome: 'cancelled', afterPolls: 3, cancelReason: 'Out of rice' },
      ['0', '0', '-1', '-1'],
      [false, false, false, false],
    ],
    [{ outcome: 'undecided' }, ['0', '0', '0', '0'], [false, false, false, false]],
    [{ outcome: 'accepted', afterPolls: 1 }, ['1', '1', '1', '1'], [true, true, true, true]],
  ])('the scenario %j gives the statuses %j', async (scenario, statuses, successes) => {
    // Staged before the order is saved, since no order is named.
    await call('POST', '/__control/store-backend/order-status', scenario);
    const { orderId } = await save();
    const seen: unknown[] = [];
    const ok: unknown[] = [];
    for (let i = 0; i < statuses.length; i += 1) {
      const r = await poll(orderId);
      seen.push((r.json.result as Record<string, unknown>).status);
      ok.push(r.json.success);
      // The reason is compared only once the order is cancelled; the pending polls before it are
      // not checked for one.
      if ((r.json.result as Record<string, unknown>).status === '-1') {
        expect((r.json.result as Record<string, unknown>).cancel_reason).toBe('Out of rice');
      }
    }
    expect(seen).toEqual(statuses);
    expect(ok).toEqual(successes);
  });

  it('fails the k-th poll with a 500 and goes on afterwards; an unknown order is a 404', async () => {
    const { orderId } = await save();
    // Naming the order changes one that is already saved. The failed poll counts too: the first
    // answers normally, the second fails, and the third is accepted because `afterPolls` is 3.
    await call('POST', '/__control/store-backend/order-status', {
      orderId,
      failOnPoll: 2,
      afterPolls: 3,
    });
    expect((await poll(orderId)).status).toBe(200);
    const failed = await poll(orderId);
    expect(failed.status).toBe(500);
    expect(failed.json).toEqual({
      status_code: expect.anything(),
      status_message: 'Internal Server Error',
      success: false,
    });
    expect((await poll(orderId)).json.success).toBe(true);
    const unknown = await poll('999999');
    // The customer's token is valid, so this 404 is about the order id alone.
    expect(unknown.status).toBe(404);
    expect(unknown.json.status_message).toBe('Order not found');
  });

  it("answers an order's status only to its customer: 401 without a valid token, 404 to another", async () => {
    const { token, orderId } = await save('customer-a');
    const other = await idToken('customer-b');
    // The empty string overrides the remembered token and sends no authorization header at all.
    expect((await poll(orderId, '')).status).toBe(401);
    expect((await poll(orderId, `${token.slice(0, -4)}AAAA`)).status).toBe(401);
    const foreign = await poll(orderId, other);
    // Another customer gets 404, the same status as for an order that does not exist, and the
    // reply must not repeat the order id.
    expect(foreign.status).toBe(404);
    expect(foreign.text).not.toContain(orderId);
    expect((await poll(orderId, token)).status).toBe(200);
    // The refused reads did not count as polls of the order.
    const [order] = (await call('GET', '/__control/store-backend/orders')).json as unknown as {
      polls: unknown;
    }[];
    // Four polls were sent but only the last one was answered to its owner, so the count is 1. It
    // is compared as text so that the check does not depend on how the parser represents numbers.
    expect(String(order.polls)).toBe('1');
  });

  it('counts orders per customer for the coupon function', async () => {
    await save('customer-a');
    await save('customer-a');
    // The counter is called directly on the shared object, without HTTP or a token.
    const counter = server.ctx.shared.need('store-backend');
    expect(counter.orderCount('customer-a')).toBe(2);
    // This customer has orders before any test saves one; a customer the backend does not know
    // counts as 0 and does not fail.
    expect(counter.orderCount('returning-customer-01')).toBeGreaterThan(0);
    expect(counter.orderCount('nobody')).toBe(0);
  });
});

describe('store and stock', () => {
  it('tells open and closed as the control API sets it, and refuses an unknown store', async () => {
    const open = await call('GET', '/apis/fetch-store-status/KM1001');
    expect(open.text).toContain('"store_status":1');
    // No store is named in the body, and the change is expected to reach KM1001.
    await call('POST', '/__control/store-backend/store-status', {
      status: 0,
      reason: 'Closed for Diwali',
    });
    const closed = await call('GET', '/apis/fetch-store-status/KM1001');
    expect(closed.json.result).toMatchObject({ restID: 'KM1001', reason: 'Closed for Diwali' });
    expect(closed.text).toContain('"store_status":0');
    expect((await call('GET', '/apis/fetch-store-status/NOPE')).status).toBe(404);
  });

  it('answers the stock lists that the control API sets', async () => {
    await call('POST', '/__control/store-backend/out-of-stock', { itemIds: ['7', '8'] });
    const out = await call('GET', '/apis/fetch-item-out-of-stock');
    expect(out.json.result).toMatchObject({ itemID: ['7', '8'], restID: 'KM1001' });
    expect(out.type).toContain('application/json');
    const inStock = await call('GET', '/apis/fetch-item-in-stock');
    // Nothing was staged for this list, so item 1001 has to be in stock from the start.
    expect((inStock.json.result as Record<string, unknown>).itemID).toContain('1001');
  });
});

describe('every reply, as the app reads it', () => {
  const control = (path: string, body: unknown) =>
    call('POST', `/__control/store-backend/${path}`, body);
  /** Each reply the backend gives, in the states the control API can put it in. */
  const replies: [string, { fromJson(json: unknown): unknown }, () => Promise<string[]>][] = [
    [
      'store status',
      StoreStatusModel,
      async () => {
        const texts = [(await call('GET', '/apis/fetch-store-status/KM1001')).text];
        // One store is closed with a reason and then another without one, so the model has to read
        // both forms as well as the open reply.
        await control('store-status', { storeId: 'KM2002', status: 0, reason: 'Closed' });
        texts.push((await call('GET', '/apis/fetch-store-status/KM2002')).text);
        await control('store-status', { status: 0 });
        texts.push((await call('GET', '/apis/fetch-store-status/KM1001')).text);
        return texts;
      },
    ],
    [
      'out of stock',
      ItemOutOfStockModel,
      async () => [(await call('GET', '/apis/fetch-item-out-of-stock')).text],
    ],
    ['in stock', InStockModel, async () => [(await call('GET', '/apis/fetch-item-in-stock')).text]],
    [
      'payment',
      PhonePePayloadModel,
      async () => {
        return [(await openPayment(await idToken('customer-a'), '472', '9876500001')).text];
      },
    ],
    [
      'payment status',
      CheckStatusModel,
      async () => {
        const token = await idToken('customer-a');
        // One pending check is staged before the payment is opened and the control then settles
        // it, so the status is read twice to take in the replies on both sides of that pending
        // check.
        await control('payment', { pendingChecks: 1, instrumentType: null });
        const txn = (await openPayment(token, '472', '9876500001')).json.merchantTransactionId;
        await control('payment', { merchantTxnId: txn, code: 'PAYMENT_SUCCESS' });
        const status = () => paymentStatus(token, txn);
        return [(await status()).text, (await status()).text];
      },
    ],
    [
      'saved order',
      SaveOrderResponse,
      async () => {
        const token = await idToken('customer-a');
        return [(await call('POST', '/webhooks/save-order', orderFor('customer-a'), token)).text];
      },
    ],
    [
      'order status',
      FetchOrderStatus,
      async () => {
        const token = await idToken('customer-a');
        // With `afterPolls` 2 the first poll is still pending and the second is cancelled, here
        // without a staged reason.
        await control('order-status', { outcome: 'cancelled', afterPolls: 2 });
        const saved = await call('POST', '/webhooks/save-order', orderFor('customer-a'), token);
        const poll = () =>
          call('GET', `/apis/fetch-order-status/${String(saved.json.orderID)}`, undefined, token);
        return [(await poll()).text, (await poll()).text];
      },
    ],
    [
      'order history',
      OrderHistoryModel,
      async () => {
        const token = await idToken('returning-customer-01');
        // Adds a freshly saved order to a customer who already has older ones, so the model has to
        // read both kinds in one history.
        await call('POST', '/webhooks/save-order', orderFor('returning-customer-01'), token);
        const body = { userId: 'returning-customer-01' };
        return [(await call('POST', '/apis/fetch-order-history', body, token)).text];
      },
    ],
  ];

  it.each(replies)('the %s reply decodes with the app’s own reader', async (_, model, replies) => {
    const texts = await replies();
    // The reply text is passed as the message, so a failure shows which of the collected replies
    // could not be read.
    for (const text of texts) expect(() => model.fromJson(decodeJson(text)), text).not.toThrow();
  });
});
