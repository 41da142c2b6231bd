import { EMPTY, Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiRepository } from '@core/api-client/api-repository.ts';
import { DioClient } from '@core/api-client/network/dio-client.ts';
import { HttpClient } from '@core/api-client/network/http-client.ts';
import { WebServices } from '@core/api-client/web-services.ts';
import { developerLog } from '@lib/logging/developer-log.ts';
import { AuthenticatedUser } from '@packages/authentication-client/index.ts';
import type { UserRepository } from '@packages/user-repository/index.ts';
import { FirebaseAuth } from '@platform/firebase/firebase-auth.ts';
import { signInCustomer } from '@testing/sign-in-customer.ts';
import { expectStates, recordStates } from '@testing/holder-states.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { OrderHistoryCubit } from './order-history-cubit.ts';
import type { OrderHistoryLoaded } from './order-history-state.ts';
import {
  OrderHistoryEmpty,
  OrderHistoryError,
  OrderHistoryLoading,
} from './order-history-state.ts';

/**
 * One id ties the pieces together: the sign-in, the customer given to the cubit, the orders' owner
 * and the expected request body. The first test also relies on the server having seeded orders for
 * it.
 */
const CUSTOMER = 'returning-customer-01';

/** An order of the history reply with only what the list reads. */
const order = (uid: string, status: string | null, createdOn: string | null) => ({
  uid,
  userId: CUSTOMER,
  orderinfo: { Order: { details: { created_on: createdOn, total: '10' } } },
  orderStatusDetails: status === null ? null : { status },
});

describe('OrderHistoryCubit against the backend stand-in', () => {
  const standIns = useStandIns();
  let auth: FirebaseAuth;

  // The cubit reads nothing but user from the repository, so an object with that one field is
  // enough behind the cast. A plain customer is wrapped in a stream that emits it once; an
  // Observable passes through as it is, which lets a test supply one that fails.
  const users = (user: AuthenticatedUser | Observable<AuthenticatedUser>) =>
    ({ user: user instanceof Observable ? user : of(user) }) as unknown as UserRepository;
  const customer = new AuthenticatedUser({ id: CUSTOMER, name: 'Asha Rao', isAnonymous: false });

  function cubitFor(user: AuthenticatedUser | Observable<AuthenticatedUser> = customer) {
    const api = new ApiRepository(
      new WebServices(new DioClient(new HttpClient()), {
        settings: standIns.settings,
        // Passed as a function so that the variable is read at call time; beforeEach assigns a new
        // FirebaseAuth for each test.
        auth: () => auth,
        users: { user: EMPTY },
      }),
    );
    const cubit = new OrderHistoryCubit(api, users(user));
    // Recording begins before the caller can fetch, so no state of the fetch is missed. The lists
    // the tests expect start at OrderHistoryLoading, without the initial state.
    return { cubit, states: recordStates(cubit) };
  }

  // A function rather than a number, so that expect.poll can ask again until the count changes.
  const historyCalls = async () => (await standIns.requests('/apis/fetch-order-history')).length;

  beforeEach(async () => {
    localStorage.clear();
    developerLog.keep();
    auth = new FirebaseAuth(standIns.firebaseApp, { storage: null });
    // Must follow the line above, since it signs in on the FirebaseAuth just created.
    await signInCustomer(standIns.control, CUSTOMER, {}, auth);
  });

  it('splits the seeded orders into current and completed, newest first', async () => {
    const { cubit, states } = cubitFor();
    await cubit.fetchOrderHistory();
    expect(states.map(String)).toEqual([
      'OrderHistoryLoading',
      'OrderHistoryLoaded(current: 2, completed: 2)',
    ]);
    const loaded = states[1] as OrderHistoryLoaded;
    // The reply lists the orders as 1042, 1057, 1063, 1071, so newest first reverses each list.
    // The cubit sorts a copy; sorting in place would break the check on the untouched reply below.
    expect(loaded.currentOrders.map((o) => o.uid)).toEqual(['1071', '1063']);
    expect(loaded.completedOrders.map((o) => o.uid)).toEqual(['1057', '1042']);
    // The reply itself is kept as it came.
    expect(loaded.orderHistory.result?.map((o) => o.uid)).toEqual(['1042', '1057', '1063', '1071']);
    const [request] = await standIns.requests('/apis/fetch-order-history');
    expect(request.body).toBe(`{"userId":"${CUSTOMER}"}`);
  });

  it('an absent status is a running order; an order without a creation time sorts as oldest', async () => {
    // By time the order is new, no-status, old, then the two undated ones at -Infinity. Splitting
    // afterwards keeps that order: statuses "-1" and "10" go to completed, while "7", "1" and the
    // absent status stay current.
    await standIns.control('POST', '/__control/store-backend/history', {
      userId: CUSTOMER,
      orders: [
        order('no-date', '10', null),
        order('old', '7', '2026-12-01 10:00:00'),
        order('no-status', null, '2026-12-03 10:00:00'),
        order('new', '-1', '2026-12-05 10:00:00'),
        order('no-date-running', '1', null),
      ],
    });
    const { cubit, states } = cubitFor();
    await cubit.fetchOrderHistory();
    const loaded = states.at(-1) as OrderHistoryLoaded;
    expect(loaded.currentOrders.map((o) => o.uid)).toEqual(['no-status', 'old', 'no-date-running']);
    expect(loaded.completedOrders.map((o) => o.uid)).toEqual(['new', 'no-date']);
  });

  // All three replies leave the cubit with zero orders, because a missing result is treated as an
  // empty list.
  it.each([
    ['an empty list', { json: { result: [] } }],
    ['no result', { json: { result: null } }],
    ['an empty object', { json: {} }],
  ])('%s gives the empty state', async (_label, reply) => {
    await standIns.scenario({ method: 'POST', path: '/apis/fetch-order-history', ...reply });
    const { cubit } = cubitFor();
    await expectStates(cubit, () => cubit.fetchOrderHistory(), [
      OrderHistoryLoading.instance,
      OrderHistoryEmpty.instance,
    ]);
  });

  it.each([
    ['a guest', new AuthenticatedUser({ id: '', name: 'Anonymous', isAnonymous: true })],
    ['nobody signed in', AuthenticatedUser.anonymous],
  ])('for %s shows the empty state without asking the backend', async (_label, user) => {
    const { cubit } = cubitFor(user);
    await expectStates(cubit, () => cubit.fetchOrderHistory(), [
      OrderHistoryLoading.instance,
      OrderHistoryEmpty.instance,
    ]);
    // The guest check returns before the repository is called, so the server must have seen no
    // request.
    expect(await historyCalls()).toBe(0);
  });

  it('a backend failure ends in the error state and is logged', async () => {
    await standIns.scenario({ method: 'POST', path: '/apis/fetch-order-history', status: 500 });
    const { cubit } = cubitFor();
    await expectStates(cubit, () => cubit.fetchOrderHistory(), [
      OrderHistoryLoading.instance,
      OrderHistoryError.instance,
    ]);
    expect(OrderHistoryError.instance.message).toBe('Something went wrong');
    // The "error:" wording shows that the 500 came back as a failure result. A thrown error would
    // be logged with "exception:" instead, as in the unreadable-customer test.
    expect(developerLog.entries().map((e) => e.message)).toContain(
      'fetchOrderHistory error: NetworkExceptions.internalServerError()',
    );
  });

  it('a reply that does not decode ends in the error state', async () => {
    // The uid is a number here, where the other replies carry text. Just the final state is
    // checked, so the test does not settle whether the decoding error arrives as a failure result
    // or as an exception.
    await standIns.scenario({
      method: 'POST',
      path: '/apis/fetch-order-history',
      json: { result: [{ uid: 1042 }] },
    });
    const { cubit, states } = cubitFor();
    await cubit.fetchOrderHistory();
    expect(states.at(-1)).toBe(OrderHistoryError.instance);
  });

  it('a customer that cannot be read ends in the error state and is logged as an exception', async () => {
    // The failing stream makes firstValueFrom reject, which leads straight to the catch block. The
    // customer is read before the API call, hence the zero requests at the end.
    const { cubit } = cubitFor(throwError(() => new Error('user store offline')));
    await expectStates(cubit, () => cubit.fetchOrderHistory(), [
      OrderHistoryLoading.instance,
      OrderHistoryError.instance,
    ]);
    expect(developerLog.entries().map((e) => e.message)).toContain(
      'fetchOrderHistory exception: Error: user store offline',
    );
    expect(await historyCalls()).toBe(0);
  });

  it('a refresh passes through loading again and shows the new order', async () => {
    const { cubit, states } = cubitFor();
    await cubit.fetchOrderHistory();
    // Replaces the history between the two fetches. Status "2" is not a completed one, so the
    // second load gives 1 current and 0 completed.
    await standIns.control('POST', '/__control/store-backend/history', {
      userId: CUSTOMER,
      orders: [order('only', '2', '2026-12-23 09:00:00')],
    });
    await cubit.fetchOrderHistory();
    expect(states.map(String)).toEqual([
      'OrderHistoryLoading',
      'OrderHistoryLoaded(current: 2, completed: 2)',
      'OrderHistoryLoading',
      'OrderHistoryLoaded(current: 1, completed: 0)',
    ]);
  });

  it('a fetch that ends after the page closed emits nothing and throws nothing', async () => {
    await standIns.scenario({ method: 'POST', path: '/apis/fetch-order-history', delayMs: 150 });
    const { cubit, states } = cubitFor();
    const running = cubit.fetchOrderHistory();
    // Waits until the request has reached the server, so that the close falls in the middle of the
    // fetch. The 150 ms delay holds the reply back long enough for that.
    await expect.poll(historyCalls, { timeout: 5000 }).toBe(1);
    await cubit.close();
    // The fetch has to finish before the states are checked; otherwise a late emit could come
    // after the assertion and go unnoticed.
    await expect(running).resolves.toBeUndefined();
    expect(states).toEqual([OrderHistoryLoading.instance]);
    // Dropped, not swallowed: no emit was attempted on the closed holder.
    expect(developerLog.entries().map((e) => e.message)).toEqual([]);
  });
});
