/*
 * Runs a real CouponsCubit against a test server and compares the states it emits by their text.
 * The setup builds a new world, cubit and recording for each test; the test signs a user in, may
 * change what the server holds or answers, and then calls the cubit. The server's request log
 * shows what was really sent, which the states cannot tell.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { holderWorld, type HolderWorld } from '@testing/holder-world.ts';
import { expectStates, recordStates } from '@testing/holder-states.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { CouponsCubit } from './coupons-cubit.ts';
import type { CouponsState } from './coupons-state.ts';

const CUSTOMER = 'returning-customer-01';

describe('CouponsCubit', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  // The cubit reads this through a closure at the moment of a check, so a test can change it after
  // the cubit is built.
  let payable: number;
  let cubit: CouponsCubit;
  let states: CouponsState[];

  beforeEach(async () => {
    world = await holderWorld(standIns);
    payable = 600;
    cubit = new CouponsCubit({
      apiRepository: world.api,
      users: world.users,
      payableAmount: () => payable,
    });
    // Recording starts once the cubit exists, so the first entry is the first state emitted by a
    // call, not the initial state.
    states = recordStates(cubit);
  });
  afterEach(async () => {
    await cubit.close();
    world.dispose();
  });

  // The raw request bodies, kept as text: parsing them would hide whether a total was written as
  // 600 or 600.0.
  const sent = async () =>
    (
      (await standIns.control('GET', '/__control/requests?path=/api/validateCoupon')) as {
        body: string;
      }[]
    ).map((r) => r.body);

  it('loads the coupons of the user store in the order read', async () => {
    await world.signIn(CUSTOMER);
    await expectStates(
      cubit,
      () => cubit.getCoupons(),
      ['CouponsLoading(checking: false)', 'CouponsLoaded(5 coupons)'],
      String,
    );
    expect(cubit.coupons?.map((c) => c.couponCode)).toContain('PARTY10');
  });

  it('an empty collection passes through "No Coupons Available" and ends loaded with none', async () => {
    await world.signIn(CUSTOMER);
    // These are the five documents behind the count in the test above; removing them all leaves a
    // read that succeeds with nothing.
    for (const id of ['welcome50', 'party10', 'bowl100', 'festive25', 'house20']) {
      await standIns.control('DELETE', `/__control/firestore/documents/Coupons/${id}`);
    }
    // The error does not end the load: the cubit goes on to store and emit an empty list, so both
    // states are expected, in this order.
    await expectStates(
      cubit,
      () => cubit.getCoupons(),
      [
        'CouponsLoading(checking: false)',
        'CouponsError(No Coupons Available, fromCheck: false)',
        'CouponsLoaded(0 coupons)',
      ],
      String,
    );
  });

  it('a failed read ends in "Something went wrong"', async () => {
    await world.signIn(CUSTOMER);
    await standIns.control('POST', '/__control/scenario', {
      path: '/v1/projects/*',
      status: 500,
      json: { error: { code: 500, message: 'down', status: 'INTERNAL' } },
    });
    await cubit.getCoupons();
    expect(String(states.at(-1))).toBe('CouponsError(Something went wrong, fromCheck: false)');
    // The list is assigned after a successful read, so a first load that fails leaves it null
    // rather than empty.
    expect(cubit.coupons).toBeNull();
  });

  it('an accepted code is applied, checked against the payable amount as shortest text', async () => {
    await world.signIn(CUSTOMER);
    payable = 600;
    await cubit.applyCoupon('PARTY10');
    expect(String(states[0])).toBe('CouponsLoading(checking: true)');
    expect(String(states.at(-1))).toMatch(/^CouponsApplied\(/);
    // The numeric payable amount 600 becomes the text 600.0 before it is sent, and the body must
    // carry that form.
    expect(await sent()).toEqual(['{"couponCode":"PARTY10","orderTotal":600.0}']);
  });

  it('a refusal answered as a success of the call is an error with the reply’s message', async () => {
    await world.signIn(CUSTOMER);
    payable = 250;
    await cubit.applyCoupon('PARTY10');
    const last = String(states.at(-1));
    expect(last).toMatch(/^CouponsError\(.+, fromCheck: true\)$/);
    // The cubit falls back to the general message when a reply has none, so this proves that the
    // server's own text came through.
    expect(last).not.toContain('Something went wrong');
    expect(await sent()).toEqual(['{"couponCode":"PARTY10","orderTotal":250.0}']);
  });

  it('a guest’s check ends in an error without any request', async () => {
    await world.users.logInAnonymously();
    await cubit.applyCoupon('PARTY10');
    expect(String(states.at(-1))).toMatch(/^CouponsError\(.+, fromCheck: true\)$/);
    expect(await sent()).toEqual([]);
  });

  it('a second "Apply" while a check runs does nothing', async () => {
    await world.signIn(CUSTOMER);
    // Both calls start before either is awaited, so the second one meets the first still running
    // and is dropped.
    await Promise.all([cubit.applyCoupon('PARTY10'), cubit.applyCoupon('PARTY10')]);
    expect(await sent()).toHaveLength(1);
  });

  it('a reply that comes after the page closed emits nothing', async () => {
    await world.signIn(CUSTOMER);
    const check = cubit.applyCoupon('PARTY10');
    // Closing while the request is under way leaves the reply to arrive at a closed cubit, whose
    // guarded emit discards it.
    await cubit.close();
    await check;
    expect(states.map(String)).toEqual(['CouponsLoading(checking: true)']);
  });
});
