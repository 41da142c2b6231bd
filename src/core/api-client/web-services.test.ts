import { EMPTY, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Settings } from '@config/settings.ts';
import { AuthenticatedUser } from '../../packages/authentication-client/index.ts';
import type { UserRepository } from '../../packages/user-repository/index.ts';
import { FirebaseAuth } from '../../platform/firebase/firebase-auth.ts';
import { paidOrder } from '../../testing/payment-fixtures.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { developerLog } from '../../lib/logging/developer-log.ts';
import type { ApiResult } from './api-result/api-result.ts';
import { ApiRepository } from './api-repository.ts';
import { DioClient } from './network/dio-client.ts';
import { HttpClient } from './network/http-client.ts';
import { NetworkExceptions } from './network-exceptions/network-exceptions.ts';
import { WebServices } from './web-services.ts';

describe('WebServices against the stand-ins', () => {
  const standIns = useStandIns();

  let auth: FirebaseAuth;
  /** Short timeouts so that the timeout rows can be tested without waiting a minute. */
  const services = (settings: Settings = standIns.settings) =>
    new WebServices(
      new DioClient(new HttpClient(), { connectTimeoutMs: 400, receiveTimeoutMs: 400 }),
      { auth: () => auth, users, settings },
    );

  async function signIn(uid: string): Promise<void> {
    const { token } = (await standIns.control('POST', '/__control/firebase-auth/custom-token', {
      uid,
    })) as { token: string };
    await auth.signInWithCustomToken(token);
  }

  /** The customer the web services are given; no test reads one it has not set. */
  let users: Pick<UserRepository, 'user'> = { user: EMPTY };
  // Replaces the whole `users` object, so web services built earlier keep the previous customer.
  // `of` emits the customer on subscription and then completes.
  function customerIs(customer: { id: string; phoneNumber: string | null }) {
    users = { user: of(new AuthenticatedUser(customer)) };
  }

  // The recorded requests, narrowed to a path when one is given; a trailing `*` stands for the
  // variable rest of a path. A path that was never called gives an empty list, which the "sends
  // nothing" tests rely on.
  const sent = async (path?: string) => standIns.requests(path);
  // A success becomes null, so comparing with an expected exception fails if the call unexpectedly
  // succeeded.
  const failureOf = (result: ApiResult<unknown>) =>
    result.when({ success: () => null, failure: (e) => e });
  // Throws on a failure with the exception's text, so a broken step in a longer flow stops the
  // test there and names the cause.
  const dataOf = <T>(result: ApiResult<T>): T =>
    result.when({
      success: (d) => d,
      failure: (e) => {
        throw new Error(`expected a success, got ${String(e)}`);
      },
    });

  // With storage null and `localStorage` emptied, no test starts with the session of the one
  // before; tests that need a user sign in themselves.
  beforeEach(() => {
    localStorage.clear();
    auth = new FirebaseAuth(standIns.firebaseApp, { storage: null });
    developerLog.keep();
  });
  // `EMPTY` completes without emitting, so a customer set by one test cannot reach the next.
  afterEach(() => {
    users = { user: EMPTY };
  });

  describe('every call succeeds against the stand-ins', () => {
    // The ten digits 9198765000 already start with 91, yet the path must hold 919198765000: the
    // prefix is added unconditionally, not only when it seems to be missing.
    it('sendOtp puts "91" before the number, even one that begins with 91', async () => {
      const result = await services().sendOtp('9198765000');
      expect(dataOf(result).status).toBe('Success');
      const [request] = await sent('/API/V1/*');
      expect(request.path).toMatch(/\/SMS\/919198765000\/AUTOGEN2\/Login-OTP$/);
    });

    it('reads the store status, the stock lists and the menu', async () => {
      const ws = services();
      // Whole numbers in the decoded records are bigints, hence `1n`; a comparison with the number
      // 1 would fail.
      expect(dataOf(await ws.fetchStoreStatus('5471')).result?.storeStatus).toBe(1n);
      expect(dataOf(await ws.fetchItemsOutOfStock()).result?.itemId?.length).toBeGreaterThan(0);
      expect(dataOf(await ws.fetchInStockItems()).result?.itemId?.length).toBeGreaterThan(0);
      const menu = await ws.fetchMenu();
      expect(menu.typeName).toBe('MenuModel');
      expect(dataOf(menu).result?.restaurants?.[0].restaurantid).toBe('5471');
      expect(Object.isFrozen(dataOf(menu).result?.items)).toBe(true);
    });

    it('asks Directions and Places with the exact query', async () => {
      const ws = services();
      const route = dataOf(await ws.getDistance('12.9718915,77.6408793'));
      expect(route.routes?.[0].legs?.[0].distance?.text).toBe('5.2 km');
      const places = dataOf(await ws.placeAutoComplete('indira nagar'));
      expect(places.predictions?.map((p) => p.description)).toContain(
        'Indira Nagar 1st Stage, Bengaluru, Karnataka, India',
      );
      const [request] = await sent('/maps/api/place/autocomplete/json');
      // The whole query is compared, so an additional parameter fails the test just as a missing
      // or altered one does.
      expect(request.query).toEqual({
        key: standIns.settings.mapsKey,
        input: 'indira nagar',
        components: 'country:in',
      });
    });

    // Each step feeds the next: the payment payload gives the transaction id, the status stays
    // pending until the sheet is settled, and the saved order gives the id that is polled and then
    // looked up in the history.
    it('pays, checks the payment, saves the order, polls its status and reads it back in the history', async () => {
      await signIn('customer-a');
      customerIs({ id: 'customer-a', phoneNumber: '+919876500001' });
      const ws = services();
      const payload = dataOf(await ws.phonepePay('472', '+919876500001', 'customer-a'));
      const txn = payload.merchantTransactionId ?? '';
      expect(dataOf(await ws.checkStatus(txn)).code).toBe('PAYMENT_PENDING');
      // The customer taps "Pay" on the sheet.
      const sheet = await fetch(`${standIns.baseUrl}/pg/v1/sheet/settle`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          request: payload.base64EncodedPayload,
          checksum: payload.xVerify,
          choice: 'pay',
        }),
      });
      expect(sheet.status).toBe(200);
      const status = dataOf(await ws.checkStatus(txn));
      expect(status.code).toBe('PAYMENT_SUCCESS');
      // The payment was asked for as "472" and is reported as the integer 47200, so the status
      // amount is in hundredths of the unit that `phonepePay` takes.
      expect(status.data?.amount).toBe(47200n);

      const saved = dataOf(await ws.saveOrder(paidOrder('customer-a', '472')));
      const orderId = saved.orderId ?? '';
      // The first poll is a successful call whose body says `success: false`; `dataOf` would have
      // thrown on a failed call. The second poll finds the order accepted, so the order of these
      // two calls matters.
      expect(dataOf(await ws.fetchOrderStatus(orderId)).success).toBe(false);
      const accepted = dataOf(await ws.fetchOrderStatus(orderId));
      expect(accepted.success).toBe(true);
      expect(accepted.result?.status).toBe('1');

      const history = dataOf(await ws.fetchOrderHistory('customer-a'));
      expect(history.result?.map((r) => r.orderStatusDetails?.orderId)).toEqual([orderId]);
    });

    // The refusal is read from the `status` member inside the body. An undefined member is dropped
    // when the scenario is written as JSON, so the last row is a reply with no status at all.
    it.each([
      ['REQUEST_DENIED', 'The provided API key is invalid.'],
      ['OVER_QUERY_LIMIT', undefined],
      ['INVALID_REQUEST', undefined],
      ['UNKNOWN_ERROR', 'Try again.'],
      [undefined, undefined],
    ])(
      'a place search answered with status %j is a failure, and is logged',
      async (status, message) => {
        await standIns.scenario({
          path: '/maps/api/place/autocomplete/json',
          json: { predictions: [], status, error_message: message },
        });
        // Drops whatever was logged before the call, since the assertion below compares the
        // complete list of entries.
        developerLog.clear();
        const result = await services().placeAutoComplete('indira');
        // For UNKNOWN_ERROR this gives "Place search refused: UNKNOWN_ERROR (Try again.)", and for
        // the row without a status "Place search refused: no status". The failure and the log
        // entry must carry the same text.
        const reason = `Place search refused: ${status ?? 'no status'}${message ? ` (${message})` : ''}`;
        expect(failureOf(result)).toEqual(NetworkExceptions.defaultError(reason));
        expect(developerLog.entries().map((e) => e.message)).toEqual([reason]);
      },
    );

    // ZERO_RESULTS is the one status besides a normal answer that must not be treated as a
    // refusal: the customer sees an empty list, not an error.
    it('a place search that finds nothing is a success with no suggestions', async () => {
      await standIns.scenario({
        path: '/maps/api/place/autocomplete/json',
        json: { predictions: [], status: 'ZERO_RESULTS' },
      });
      expect(dataOf(await services().placeAutoComplete('zzzz')).predictions).toEqual([]);
    });

    it('applies a coupon with the ID token, sending the total as a real', async () => {
      await signIn('customer-a');
      const result = await services().applyCoupon('PARTY10', '600');
      expect(dataOf(result).discountValue).toBe(10n);
      const [request] = await sent('/api/validateCoupon');
      // The body is compared as text because parsing it would hide the point: 600 and 600.0 are
      // the same JavaScript number, but only the second is written as a real.
      expect(request.body).toBe('{"couponCode":"PARTY10","orderTotal":600.0}');
      // The client's default content type carries a charset. Its absence here shows that the
      // coupon call sends its own header, which `mergeHeaders` puts in place of the default
      // whatever the letter case.
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    });

    // The second `getInstance` call passes a separate options object and still gets the first
    // instance. Results of two separate requests are distinct objects, so they are compared with
    // `equals`.
    it('ApiRepository is one instance and hands results on unchanged', async () => {
      const made = ApiRepository.getInstance({
        auth: () => auth,
        users,
        settings: standIns.settings,
      });
      expect(
        ApiRepository.getInstance({ auth: () => auth, users, settings: standIns.settings }),
      ).toBe(made);
      const result = await made.fetchStoreStatus('5471');
      expect(result.equals(await services().fetchStoreStatus('5471'))).toBe(true);
    });
  });

  describe('request bodies', () => {
    // "+91" is removed as a unit. A number that starts with 91 but has no plus sign is sent
    // unchanged, since those digits might belong to the number itself.
    it.each([
      ['+919876500001', '9876500001'],
      ['9876500001', '9876500001'],
      ['919876500001', '919876500001'],
    ])(
      'phonepePay sends %s as %s, with "isAndroid" true, in key order',
      async (given, expected) => {
        await signIn('customer-a');
        await services().phonepePay('472', given, 'customer-a');
        const [request] = await sent('/apis/phonepe-pay');
        expect(request.body).toBe(
          `{"amount":"472","phoneNumber":"${expected}","isAndroid":true,"userId":"customer-a"}`,
        );
      },
    );

    // The user is signed in first, so a missing login cannot be what stops the call. "1e400" looks
    // finite but overflows a double to Infinity, and "0.4" is refused although it is above zero.
    it.each(['-70', '0', '0.4', 'abc', '', 'Infinity', '1e400'])(
      'phonepePay refuses the amount %j without asking the backend',
      async (amount) => {
        await signIn('customer-a');
        const result = await services().phonepePay(amount, '9876500001', 'customer-a');
        expect(result.isSuccess).toBe(false);
        expect(await sent('/apis/phonepe-pay')).toEqual([]);
      },
    );

    // A customer without a phone number is sent as an explicit null; leaving the key out would
    // change the body and fail the text comparison.
    it('checkStatus sends the current customer, with a null phone number when there is none', async () => {
      await signIn('customer-a');
      customerIs({ id: 'customer-a', phoneNumber: null });
      await services().checkStatus('MT-1');
      const [request] = await sent('/apis/phonepe-status');
      expect(request.body).toBe(
        '{"merchantTxnId":"MT-1","userId":"customer-a","phoneNumber":null}',
      );
    });

    it('carries the ID token only on the customer-scoped backend calls', async () => {
      await signIn('returning-customer-01');
      const ws = services();
      await ws.fetchOrderHistory('returning-customer-01');
      await ws.fetchStoreStatus('5471');
      await ws.fetchOrderStatus('1');
      await ws.fetchMenu();
      await ws.fetchInStockItems();
      await ws.fetchItemsOutOfStock();
      await ws.sendOtp('9876500001');
      await ws.getDistance('12.9718915,77.6408793');
      await ws.placeAutoComplete('indira');
      const [history] = await sent('/apis/fetch-order-history');
      expect(history.body).toBe('{"userId":"returning-customer-01"}');
      expect(history.headers.authorization).toMatch(/^Bearer /);
      // The authorization header is merged over the client's defaults by name, so the default
      // content type with its charset is still sent.
      expect(history.headers['content-type']).toBe('application/json; charset=UTF-8');
      const [orderStatus] = await sent('/apis/fetch-order-status/1');
      expect(orderStatus.headers.authorization).toBe(history.headers.authorization);
      const scoped = ['/apis/fetch-order-history', '/apis/fetch-order-status/1'];
      // Sign-in traffic is removed by its path prefixes and the two customer-scoped calls by name,
      // which leaves the requests that must carry no token.
      const others = (await sent()).filter(
        (r) =>
          !/^\/(firebase|identitytoolkit\.googleapis\.com|securetoken\.googleapis\.com|v1)\//.test(
            r.path,
          ) && !scoped.includes(r.path),
      );
      // Index 1 is the first segment after the leading slash. The list follows the order of the
      // calls above: four backend reads, the OTP, then two map requests. Reordering or adding a
      // call there means changing it here.
      expect(others.map((r) => r.path.split('/')[1])).toEqual([
        'apis',
        'apis',
        'apis',
        'apis',
        'API',
        'maps',
        'maps',
      ]);
      for (const r of others) expect(r.headers.authorization).toBeUndefined();
    });
  });

  describe('without a signed-in Firebase user', () => {
    // `applyCoupon` is not in this table because it reports a missing login differently; it has
    // its own test below.
    it.each([
      [
        'fetchOrderHistory',
        '/apis/fetch-order-history',
        (ws: WebServices) => ws.fetchOrderHistory('customer-a'),
      ],
      [
        'phonepePay',
        '/apis/phonepe-pay',
        (ws: WebServices) => ws.phonepePay('472', '9876500001', 'customer-a'),
      ],
      ['checkStatus', '/apis/phonepe-status', (ws: WebServices) => ws.checkStatus('MT-1')],
      [
        'saveOrder',
        '/webhooks/save-order',
        (ws: WebServices) => ws.saveOrder(paidOrder('customer-a', '472')),
      ],
      [
        'fetchOrderStatus',
        '/apis/fetch-order-status/50001',
        (ws: WebServices) => ws.fetchOrderStatus('50001'),
      ],
    ])('%s sends nothing and ends as unauthorizedRequest', async (_name, path, call) => {
      // With a customer present, `checkStatus` has everything it needs except the login, so the
      // failure can have no other cause.
      customerIs({ id: 'customer-a', phoneNumber: null });
      const result = await call(services());
      expect(failureOf(result)).toEqual(
        NetworkExceptions.unauthorizedRequest('User is not logged in'),
      );
      expect(await sent(path)).toEqual([]);
    });

    // The token belongs to customer-a while the call names another customer, so the request does
    // go out and the failure carries the message from the backend's reply.
    it('the backend refuses another customer’s id as unauthorizedRequest with its message', async () => {
      await signIn('customer-a');
      const result = await services().fetchOrderHistory('returning-customer-01');
      expect(failureOf(result)).toEqual(
        NetworkExceptions.unauthorizedRequest('The ID token belongs to another customer'),
      );
    });

    it('applyCoupon writes one log entry, sends nothing and ends as unexpectedError', async () => {
      const result = await services().applyCoupon('PARTY10', '600');
      // `toBe` asks for the identical object: exceptions without an argument are shared instances,
      // while those built with a message are compared by content with `toEqual`.
      expect(failureOf(result)).toBe(NetworkExceptions.unexpectedError());
      expect(await sent('/api/validateCoupon')).toEqual([]);
      expect(developerLog.entries().map((e) => [e.message, e.name, e.level])).toEqual([
        ['User is not logged in', '', 0],
      ]);
    });
  });

  describe('applyCoupon', () => {
    // Lenient conversions would let some of these through: `parseFloat` reads 12 from "12abc",
    // `Number` reads 16 from "0x10", and "1e999" becomes Infinity, which JSON cannot express.
    // Signing in first rules out the missing login as the cause.
    it.each([['12abc'], [''], ['NaN'], ['Infinity'], ['1e999'], ['0x10']])(
      'refuses the total %j before sending',
      async (total) => {
        await signIn('customer-a');
        const result = await services().applyCoupon('PARTY10', total);
        expect(failureOf(result)).toBe(NetworkExceptions.unexpectedError());
        expect(await sent('/api/validateCoupon')).toEqual([]);
        expect(developerLog.entries().filter((e) => e.name === '')).toEqual([]);
      },
    );

    // A whole total gains ".0", a fraction is kept as it is, and surrounding spaces are dropped
    // before the number is read.
    it.each([
      ['250', '250.0'],
      ['249.5', '249.5'],
      [' 12 ', '12.0'],
    ])('writes the total %j as the real %s', async (total, written) => {
      await signIn('customer-a');
      await services().applyCoupon('PARTY10', total);
      const [request] = await sent('/api/validateCoupon');
      expect(request.body).toBe(`{"couponCode":"PARTY10","orderTotal":${written}}`);
    });

    // The three other calls, one of them for an unknown order, come before the coupon so that any
    // logging of theirs would show up in the exact list below. The logged text is the decoded
    // value's own form, without the quotes of JSON.
    it('logs the reply body once it is there, also when the verdict is a refusal; other calls log nothing', async () => {
      await signIn('customer-a');
      developerLog.keep();
      const ws = services();
      await ws.fetchStoreStatus('5471');
      await ws.fetchMenu();
      await ws.fetchOrderStatus('no-such-order');
      await ws.applyCoupon('NOPE', '600');
      expect(developerLog.entries().map((e) => [e.message, e.name, e.level])).toEqual([
        [
          'response => {success: false, message: Invalid coupon code, discountType: , discountValue: 0}',
          '',
          0,
        ],
      ]);
    });

    // `HttpClient` raises a 401 as a bad response, so the coupon call never gets a body to log. A
    // 201 lies within 200 to 299 and is returned normally: its body is logged first, and the call
    // then fails because it accepts 200 alone.
    it.each([
      [
        {
          status: 401,
          json: { status_code: 401, status_message: 'Token expired', success: false },
        },
        NetworkExceptions.unauthorizedRequest('Token expired'),
        [],
      ],
      [
        { status: 201, json: { success: true } },
        NetworkExceptions.defaultError('Received invalid status code: 201'),
        ['response => {success: true}'],
      ],
    ] as const)(
      'answered %j ends as %s, logging the body only for a reply in 200 to 299',
      async (scenario, expected, logged) => {
        await signIn('customer-a');
        developerLog.keep();
        await standIns.scenario({ path: '/api/validateCoupon', ...scenario });
        const result = await services().applyCoupon('PARTY10', '600');
        expect(failureOf(result)).toEqual(expected);
        expect(developerLog.entries().map((e) => e.message)).toEqual(logged);
      },
    );
  });

  describe('the failure table', () => {
    // The arguments pass the checks made before sending, so in the tables below the outcome is
    // decided by the reply and not by the input.
    const call = {
      fetchMenu: (ws: WebServices) => ws.fetchMenu(),
      fetchStoreStatus: (ws: WebServices) => ws.fetchStoreStatus('5471'),
      fetchInStockItems: (ws: WebServices) => ws.fetchInStockItems(),
      fetchItemsOutOfStock: (ws: WebServices) => ws.fetchItemsOutOfStock(),
      fetchOrderStatus: (ws: WebServices) => ws.fetchOrderStatus('1'),
      fetchOrderHistory: (ws: WebServices) => ws.fetchOrderHistory('customer-a'),
      getDistance: (ws: WebServices) => ws.getDistance('12.97,77.64'),
      sendOtp: (ws: WebServices) => ws.sendOtp('9876500001'),
      placeAutoComplete: (ws: WebServices) => ws.placeAutoComplete('indira'),
      phonepePay: (ws: WebServices) => ws.phonepePay('472', '9876500001', 'customer-a'),
      checkStatus: (ws: WebServices) => ws.checkStatus('MT-1'),
      saveOrder: (ws: WebServices) => ws.saveOrder(paidOrder('customer-a', '472')),
      applyCoupon: (ws: WebServices) => ws.applyCoupon('PARTY10', '600'),
    };
    // Typed by the keys of `call`, so a call added above without a path here does not compile. A
    // trailing `*` covers paths that end in an argument.
    const paths: Record<keyof typeof call, string> = {
      fetchMenu: '/apis/fetch-menu',
      fetchStoreStatus: '/apis/fetch-store-status/*',
      fetchInStockItems: '/apis/fetch-item-in-stock',
      fetchItemsOutOfStock: '/apis/fetch-item-out-of-stock',
      fetchOrderStatus: '/apis/fetch-order-status/*',
      fetchOrderHistory: '/apis/fetch-order-history',
      getDistance: '/maps/api/directions/json',
      sendOtp: '/API/V1/*',
      placeAutoComplete: '/maps/api/place/autocomplete/json',
      phonepePay: '/apis/phonepe-pay',
      checkStatus: '/apis/phonepe-status',
      saveOrder: '/webhooks/save-order',
      applyCoupon: '/api/validateCoupon',
    };
    // Signs in and sets a customer for every call, including those that need neither, so that none
    // stops before its request is sent. The customer is set before `services()` because that is
    // when `users` is read.
    const run = async (name: keyof typeof call) => {
      await signIn('customer-a');
      customerIs({ id: 'customer-a', phoneNumber: null });
      return failureOf(await call[name](services()));
    };

    // Some groups to keep apart: a 201 or 204 passes the client's range check but not the call's
    // own check for 200. A null body at status 200 is reported as an invalid status by the menu
    // and the store status, but as unableToProcess by the stock list and the history. A value of
    // the wrong type gives unableToProcess, while a string that is no valid date gives
    // unexpectedError. JSON cut short is a transport error and ends as noInternetConnection.
    it.each([
      [
        'fetchMenu',
        { status: 204 },
        NetworkExceptions.defaultError('Received invalid status code: 204'),
      ],
      [
        'fetchOrderStatus',
        { status: 201, json: { success: true } },
        NetworkExceptions.defaultError('Received invalid status code: 201'),
      ],
      [
        'fetchStoreStatus',
        { status: 200, body: '', contentType: 'application/json' },
        NetworkExceptions.defaultError('Received invalid status code: 200'),
      ],
      [
        'fetchInStockItems',
        { status: 200, body: '', contentType: 'application/json' },
        NetworkExceptions.unableToProcess(),
      ],
      [
        'fetchOrderHistory',
        { status: 200, body: '', contentType: 'application/json' },
        NetworkExceptions.unableToProcess(),
      ],
      [
        'fetchItemsOutOfStock',
        { status: 200, body: '{"success":true}', contentType: 'text/plain' },
        NetworkExceptions.unableToProcess(),
      ],
      [
        'fetchOrderStatus',
        {
          status: 404,
          json: { status_code: 404, status_message: 'Order not found', success: false },
        },
        NetworkExceptions.notFound('Order not found'),
      ],
      [
        'fetchStoreStatus',
        { status: 404, body: 'gone', contentType: 'text/plain' },
        NetworkExceptions.notFound('Not found'),
      ],
      [
        'fetchMenu',
        { status: 500, json: { status_code: 500, status_message: 'x', success: false } },
        NetworkExceptions.internalServerError(),
      ],
      ['getDistance', { status: 503 }, NetworkExceptions.serviceUnavailable()],
      [
        'fetchMenu',
        { status: 200, body: '{"success":"true"}', contentType: 'application/json' },
        NetworkExceptions.unableToProcess(),
      ],
      [
        'fetchStoreStatus',
        { status: 200, body: '{"result":{"store_status":"1"}}', contentType: 'application/json' },
        NetworkExceptions.unableToProcess(),
      ],
      [
        'fetchMenu',
        {
          status: 200,
          body: '{"result":{"serverdatetime":"soon"}}',
          contentType: 'application/json',
        },
        NetworkExceptions.unexpectedError(),
      ],
      [
        'fetchOrderHistory',
        {
          status: 200,
          body: '{"result":[{"orderinfo":{"Order":{"details":{"created_on":"21-12-2026"}}}}]}',
          contentType: 'application/json',
        },
        NetworkExceptions.unexpectedError(),
      ],
      [
        'fetchStoreStatus',
        {
          status: 200,
          body: '{"result":{"turn_on_time":"later"}}',
          contentType: 'application/json',
        },
        NetworkExceptions.unexpectedError(),
      ],
      [
        'fetchMenu',
        { status: 200, body: '{"success":', contentType: 'application/json' },
        NetworkExceptions.noInternetConnection(),
      ],
      ['fetchMenu', { delayMs: 900 }, NetworkExceptions.requestTimeout()],
      [
        'fetchOrderHistory',
        { json: { result: [] }, bodyDelayMs: 900 },
        NetworkExceptions.sendTimeout(),
      ],
      ['fetchOrderStatus', { destroy: true }, NetworkExceptions.noInternetConnection()],
    ] as const)('%s answered %j ends as %s', async (name, scenario, expected) => {
      // The scenario must be in place before the call goes out. Both 900 ms delays outlast the 400
      // ms limits set in `services`: a late reply trips the connect timer and ends as
      // requestTimeout, and a late body trips the receive timer and ends as sendTimeout.
      await standIns.scenario({ path: paths[name], ...scenario });
      expect(await run(name)).toEqual(expected);
    });

    describe('deep nesting', () => {
      // Nests `inner` in `depth` arrays, so a depth of 2 gives "[[1]]".
      const arrays = (depth: number, inner = '1') =>
        `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
      /** An order line whose add-ons carry add-ons, `levels` deep (three JSON levels each). */
      const addOnChain = (levels: number) => {
        // Built from the inside out: each pass wraps the line so far, so "a0" sits next to "last"
        // and the highest number is outermost. With 2,800 add-on levels the body is 8,407 levels
        // deep: 6 around the first line, 3 for each add-on and 1 for the last line.
        let line = '{"id":"last"}';
        for (let i = 0; i < levels; i++) line = `{"id":"a${i}","AddonItem":{"details":[${line}]}}`;
        return `{"result":[{"orderinfo":{"OrderItem":{"details":[${line}]}}}]}`;
      };
      // The body is passed as finished text so that "1.0" reaches the client as a real;
      // `JSON.stringify` would write it as 1.
      const json = (body: string) => ({ status: 200, body, contentType: 'application/json' });

      // Nesting deeper than 512 levels fails where the body is decoded, as malformed JSON does:
      // no walk over a decoded value (reading, equality, text form, the worker's copy) can then
      // run out of stack.
      it.each([
        ['fetchStoreStatus', 'arrays 4,300 deep', `{"result":${arrays(4300)}}`],
        ['fetchStoreStatus', 'a real in arrays 4,300 deep', `{"result":${arrays(4300, '1.0')}}`],
        [
          'fetchMenu',
          'an untyped value 4,300 deep',
          `{"result":{"restaurants":[{"details":{"images":${arrays(4300)}}}]}}`,
        ],
        ['fetchOrderHistory', 'an add-on chain 2,800 levels deep', addOnChain(2800)],
        ['applyCoupon', 'a member 4,300 deep', `{"success":true,"extra":${arrays(4300)}}`],
      ] as const)('%s answered with %s ends as noInternetConnection', async (name, _, body) => {
        await standIns.scenario({ path: paths[name], ...json(body) });
        // The menu and the history leave decoding to the worker and the other calls decode on
        // arrival, yet the outcome has to be the same for both routes.
        expect(await run(name)).toBe(NetworkExceptions.noInternetConnection());
      });

      it('reads a body 512 levels deep, and logs it and writes its text form', async () => {
        await signIn('customer-a');
        const ws = services();
        // Five levels down to the images, 507 more inside them.
        const menu = `{"result":{"restaurants":[{"details":{"images":${arrays(507, '1.0')}}}]}}`;
        await standIns.scenario({ path: paths.fetchMenu, ...json(menu) });
        const result = await ws.fetchMenu();
        expect(result.isSuccess).toBe(true);
        // Writing the text form walks the value to its deepest level, so this also checks that the
        // walk copes with the greatest permitted depth.
        expect(String(result)).toContain('images: [[[');
        // One object around 510 arrays makes 511 levels, which stays within the limit.
        await standIns.scenario({
          path: paths.applyCoupon,
          ...json(`{"success":true,"discountValue":5,"extra":${arrays(510)}}`),
        });
        developerLog.clear();
        const coupon = await ws.applyCoupon('PARTY10', '600');
        expect(dataOf(coupon).discountValue).toBe(5n);
        expect(String(coupon)).toContain('discountValue: 5');
        // Lists of a single element need no separator, so the logged form of the nested arrays is
        // identical to their JSON text and `arrays` can be reused here.
        expect(developerLog.entries().map((e) => e.message)).toEqual([
          `response => {success: true, discountValue: 5, extra: ${arrays(510)}}`,
        ]);
      });
    });

    // An array is valid JSON, so it gets through the client's decoding and is refused only where a
    // call expects an object. Taking the names from `call` includes later additions automatically.
    it.each(Object.keys(call) as (keyof typeof call)[])(
      '%s answered with a JSON array ends as unableToProcess',
      async (name) => {
        await standIns.scenario({ path: paths[name], status: 200, json: [{ success: true }] });
        expect(await run(name)).toBe(NetworkExceptions.unableToProcess());
      },
    );

    it('a refused connection ends as noInternetConnection, for GET and POST alike', async () => {
      await signIn('customer-a');
      // Only the two base addresses change, so the sign-in above still works. `fetch` then rejects
      // with a TypeError, which `classifyFetchFailure` reports as a connection error.
      const ws = services({
        ...standIns.settings,
        backendBaseUrl: 'http://127.0.0.1:9',
        couponFunctionBaseUrl: 'http://127.0.0.1:9',
      });
      expect(failureOf(await ws.fetchMenu())).toBe(NetworkExceptions.noInternetConnection());
      expect(failureOf(await ws.saveOrder(paidOrder('customer-a', '472')))).toBe(
        NetworkExceptions.noInternetConnection(),
      );
      expect(failureOf(await ws.applyCoupon('PARTY10', '600'))).toBe(
        NetworkExceptions.noInternetConnection(),
      );
    });

    it('the k-th order-status poll failing with a 500 is internalServerError, and the next poll goes on', async () => {
      await signIn('customer-a');
      const ws = services();
      const orderId = dataOf(await ws.saveOrder(paidOrder('customer-a', '472'))).orderId ?? '';
      // Makes the second poll of this order fail, and is set before the loop so that the count
      // matches the index of the results.
      await standIns.control('POST', '/__control/store-backend/order-status', {
        orderId,
        failOnPoll: 2,
      });
      const results = [];
      for (let i = 0; i < 3; i += 1) results.push(await ws.fetchOrderStatus(orderId));
      // `isSuccess` tells whether the call worked, not whether the order was accepted, so the
      // first poll counts as true even while the order is still waiting.
      expect(results.map((r) => r.isSuccess)).toEqual([true, false, true]);
      expect(failureOf(results[1])).toBe(NetworkExceptions.internalServerError());
    });
  });
});
