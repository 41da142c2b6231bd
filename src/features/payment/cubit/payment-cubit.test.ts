/*
 * Drives whole payment attempts through `PaymentCubit` with a scripted answer on the payment
 * sheet, and checks the emitted states, the analytics events, the stored attempt records and the
 * orders handed over for saving. Each test starts from a signed-in customer and empty recordings.
 * `pay` builds a new cubit per call but shares the world, the attempt store and the recordings, so
 * two calls in one test add up. Backend replies have to be set up before `pay`, which returns only
 * when the attempt has ended.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { emptySaveOrderModel } from '@core/api-client/models/save-order-model.ts';
import type { PaymentAttempt } from '@core/payment-attempts/payment-attempt-store.ts';
import { holderWorld, type HolderWorld } from '@testing/holder-world.ts';
import { recordStates } from '@testing/holder-states.ts';
import { memoryAttempts, paidOrder } from '@testing/payment-fixtures.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { LocalPaymentSdk, type PaymentSheetDetails } from '@platform/payment/payment-sdk.ts';
import type { PaymentSheetChoice } from '@platform/payment/payment-sheet.tsx';
import { PaymentCubit } from './payment-cubit.ts';
import type { PaymentSuccess } from './payment-state.ts';

const CUSTOMER = 'returning-customer-01';

describe('PaymentCubit against the stand-ins', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  let attempts: ReturnType<typeof memoryAttempts>;
  let shown: PaymentSheetDetails[];
  // The customer's first stored record as it stood when each sheet opened, or undefined if there
  // was none.
  let recordAtSheet: (string | undefined)[];
  let saved: PaymentAttempt[];

  beforeEach(async () => {
    world = await holderWorld(standIns);
    // The cubit takes the first user emitted and throws when it has no phone number, so sign-in
    // comes before any payment.
    await world.signIn(CUSTOMER);
    attempts = memoryAttempts();
    shown = [];
    recordAtSheet = [];
    saved = [];
  });
  afterEach(() => world.dispose());

  // Runs one attempt to its end with the given answer on the sheet. `total` only feeds the default
  // order; a caller that passes its own `orderData` makes it irrelevant.
  async function pay(
    choice: PaymentSheetChoice,
    total = '249.50',
    orderData = paidOrder(CUSTOMER, total),
  ) {
    const sdk = new LocalPaymentSdk({
      gatewayBaseUrl: standIns.baseUrl,
      presenter: async (details) => {
        shown.push(details);
        // Read before the choice is returned, so it proves what was stored before the SDK got its
        // answer.
        recordAtSheet.push(attempts.recordsOf(CUSTOMER)[0]);
        return choice;
      },
    });
    // The zero waits keep the number of repeats but not the time: a failed check is repeated up to
    // three times and a pending one up to twice, on separate counters.
    const cubit = new PaymentCubit({
      apiRepository: world.api,
      orderData,
      users: world.users,
      sdk,
      analytics: world.analytics,
      routeState: world.routeState,
      attempts: attempts.store,
      savePaidOrder: (attempt) => saved.push(attempt),
      merchantId: 'LOCALSTANDINMERCHANT',
      statusRetryDelaysMs: [0, 0, 0],
      pendingRecheckDelaysMs: [0, 0],
    });
    // Recording starts before the payment, otherwise `PaymentInProgress` would be missed.
    const states = recordStates(cubit);
    // Set to true first, so that finding it false afterwards shows that the flow itself cleared
    // it, however the attempt ended.
    world.routeState.isPaymentInProgress = true;
    await cubit.initiatePayment();
    expect(world.routeState.isPaymentInProgress).toBe(false);
    return { cubit, kinds: states.map((s) => s.kind), states };
  }

  const names = () => world.analytics.events.map((e) => e.name);

  // Totals are rounded to whole rupees, halves up: 199.49 is asked for as 199 and 199.5 as 200.
  // The third column is the same amount in paise, as a bigint, so 200 becomes 20000n.
  it.each([
    ['249.50', '250', 25000n],
    ['199.49', '199', 19900n],
    ['199.5', '200', 20000n],
  ])(
    'pays a total of %s as %s, records the attempt first and hands the save over at once',
    async (total, amount, paise) => {
      const { kinds, states } = await pay('pay', total);
      expect(kinds).toEqual(['PaymentInProgress', 'PaymentProcessing', 'PaymentSuccess']);
      const [payRequest] = await standIns.requests('/apis/phonepe-pay');
      expect(JSON.parse(payRequest!.body)).toMatchObject({ amount, phoneNumber: '9876500001' });
      expect(shown).toEqual([{ amount, merchantTransactionId: expect.stringMatching(/^MT/) }]);
      // The record exists before the sheet takes the money, with the request it pays for.
      expect(JSON.parse(recordAtSheet[0]!)).toMatchObject({
        merchantTransactionId: shown[0]!.merchantTransactionId,
        customerId: CUSTOMER,
        status: null,
      });
      expect(saved).toHaveLength(1);
      // Index 2 is the success state by the order of kinds checked above; the attempt handed over
      // carries the same status reply.
      expect(saved[0]!.status).toEqual((states[2] as PaymentSuccess).status);
      expect(saved[0]!.request.toJson()).toEqual(paidOrder(CUSTOMER, total).toJson());
      expect(names()).toEqual(['PaymentInitiated', 'PaymentSuccess']);
      // This event keeps the order's own total, before rounding, while the success event below
      // takes its amount from the status reply.
      expect(world.analytics.named('PaymentInitiated')[0]!.properties).toMatchObject({
        amount: total,
      });
      expect(world.analytics.named('PaymentSuccess')[0]!.properties).toEqual({
        userId: CUSTOMER,
        userName: expect.any(String),
        userPhone: '+919876500001',
        merchantTransactionId: shown[0]!.merchantTransactionId,
        amount: paise,
        paymentMethod: 'UPI',
      });
    },
  );

  // Both answers end the attempt before any status check. The record was already written when the
  // sheet opened, so an empty store here means it was removed again.
  it.each([
    ['cancel', 'PaymentCancelled', 'PaymentCancelled'],
    ['fail', 'PaymentFailure', 'PaymentFailure'],
  ] as const)(
    '"%s" on the sheet ends in %s, drops the record and saves nothing',
    async (choice, kind, event) => {
      const { kinds } = await pay(choice);
      expect(kinds.at(-1)).toBe(kind);
      expect(attempts.values.size).toBe(0);
      expect(saved).toEqual([]);
      expect(names()).toEqual(['PaymentInitiated', event]);
    },
  );

  // 0.49 is refused like zero because it rounds down to 0. The event "Payment_Failure" with no
  // sheet shown means the refusal was thrown inside the attempt and caught in `startPayment`,
  // after "PaymentInitiated" was tracked.
  it.each(['0.00', '-69.60', '0.49'])(
    'a total of %s is never asked for and ends as a failure',
    async (total) => {
      const { kinds } = await pay('pay', total);
      expect(await standIns.requests('/apis/phonepe-pay')).toEqual([]);
      expect(kinds.at(-1)).toBe('PaymentFailure');
      expect(shown).toEqual([]);
      expect(names()).toEqual(['PaymentInitiated', 'Payment_Failure']);
    },
  );

  it('refuses an empty order and an empty transaction id before any sheet', async () => {
    // An empty order is turned away before the SDK is initialised, so the failure is the only
    // state and no `PaymentInProgress` precedes it.
    expect((await pay('pay', '', emptySaveOrderModel)).kinds).toEqual(['PaymentFailure']);
    expect(world.analytics.named('Payment_failed')[0]!.properties).toEqual({
      error: 'Order data is empty',
    });

    // Only the transaction id is empty; the other fields are filled so that it alone trips the
    // check.
    await standIns.scenario({
      path: '/apis/phonepe-pay',
      json: {
        base64_encoded_payload: 'e30=',
        merchantId: 'M',
        merchantTransactionId: '',
        x_verify: 'x',
      },
    });
    expect((await pay('pay')).kinds.at(-1)).toBe('PaymentFailure');
    // Index 1, because the empty order above already tracked the first "Payment_failed" in this
    // same world.
    expect(world.analytics.named('Payment_failed')[1]!.properties).toEqual({
      error: 'Payload is empty',
    });
    expect(shown).toEqual([]);
    expect(attempts.values.size).toBe(0);
  });

  it('a failing status check is asked again, and a pending one re-checked, until "COMPLETED"', async () => {
    await standIns.scenario({ path: '/apis/phonepe-status', status: 500, times: 2 });
    await standIns.control('POST', '/__control/store-backend/payment', { pendingChecks: 1 });
    const { kinds } = await pay('pay');
    expect(kinds.at(-1)).toBe('PaymentSuccess');
    // Two failed checks, one pending reply and the completed one make four requests.
    expect(await standIns.requests('/apis/phonepe-status')).toHaveLength(4);
    expect(saved).toHaveLength(1);
  });

  it('a payment still pending after the re-checks keeps its record for a later check', async () => {
    await standIns.control('POST', '/__control/store-backend/payment', { code: 'PAYMENT_PENDING' });
    const { states } = await pay('pay');
    // `PaymentProcessing` is also emitted right after the sheet succeeds, so the message is what
    // tells this final state apart.
    expect(states.at(-1)).toMatchObject({ kind: 'PaymentProcessing', message: 'Payment pending' });
    expect(attempts.values.size).toBe(1);
    expect(saved).toEqual([]);
    expect(names().at(-1)).toBe('PaymentProcessing');
  });

  // Two ways to end without knowing the outcome. The second needs exactly four failures, the first
  // check plus the three retries set in `pay`; with three, the last retry would get a normal
  // reply. In both, the record has to survive, since the SDK had already reported success.
  it.each([
    [
      'still pending after the re-checks',
      async () => {
        await standIns.control('POST', '/__control/store-backend/payment', {
          code: 'PAYMENT_PENDING',
        });
      },
      'Payment pending',
    ],
    [
      'whose every status check failed',
      () => standIns.scenario({ path: '/apis/phonepe-status', status: 500, times: 4 }),
      'Payment not confirmed',
    ],
  ])(
    'a payment %s is told as not confirmed yet, with its reference; the record stays',
    async (_name, given, message) => {
      await given();
      const { states } = await pay('pay');
      // The reference shown to the customer must be the id the backend was asked about, so it is
      // taken from the first status request.
      const [transaction] = (await standIns.requests('/apis/phonepe-status')).map(
        (r) => (JSON.parse(r.body) as { merchantTxnId: string }).merchantTxnId,
      );
      expect(states.at(-1)).toMatchObject({
        kind: 'PaymentProcessing',
        message,
        reference: transaction,
      });
      expect(attempts.values.size).toBe(1);
      expect(saved).toEqual([]);
    },
  );

  it('a declined payment at the status check drops the record, with "Payment_Failure"', async () => {
    // A code that is neither completed nor pending is final: it is not checked again, and the
    // record goes because the payment is known to have failed.
    await standIns.control('POST', '/__control/store-backend/payment', { code: 'PAYMENT_ERROR' });
    const { states } = await pay('pay');
    expect(states.at(-1)).toMatchObject({ kind: 'PaymentFailure', error: 'Payment failed' });
    expect(attempts.values.size).toBe(0);
    // Spelled with an underscore, unlike the "PaymentFailure" event tracked when the sheet itself
    // fails.
    expect(world.analytics.named('Payment_Failure')[0]!.properties).toMatchObject({
      error: 'Payment failed',
    });
  });
});
