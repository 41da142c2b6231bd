import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { developerLog } from '@lib/logging/developer-log.ts';
import { line } from '@testing/cart-lines.ts';
import {
  holderWorld,
  homeAndCart,
  putDocument,
  recordingNotices,
  seedAddressWith,
  seedMenuWith,
  type HolderWorld,
} from '@testing/holder-world.ts';
import { memoryAttempts, paidOrder } from '@testing/payment-fixtures.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { Combo, type CartCubit } from './cart-cubit.ts';

/**
 * Serves as the sign-in id, the key in the seeded users file and the id of both the user and the
 * address document, so the helpers below all change the same customer.
 */
const CUSTOMER = 'returning-customer-01';
/** 23:59:59 local time, one second before the next day. */
const FIXED_CLOCK = new Date(2026, 11, 26, 23, 59, 59);

describe('order placement against the stand-ins', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  // The home holder belongs to another feature: its type comes from the test world.
  let home: ReturnType<typeof homeAndCart>['home'];
  let cart: CartCubit;
  // Reassigned before every test. The callbacks read the variable when they run, not the array it
  // held when they were made, so they write to the current test's list.
  let timeline: string[];
  let emptied: number;

  beforeEach(async () => {
    developerLog.clear();
    world = await holderWorld(standIns);
    timeline = [];
    emptied = 0;
    build();
    // Registered here and not in build(), because the nested group calls build() a second time on
    // the same world; registered there, one arrival at the payment page would be logged twice.
    world.routeState.addListener(() => {
      const page = world.routeState.currentAction.page?.key;
      if (page === 'PaymentPage') timeline.push('payment');
    });
  });
  afterEach(() => world.dispose());

  /** A home and a cart holder that meet as in the app; every notice and loading change is noted. */
  function build(payments?: NonNullable<Parameters<typeof homeAndCart>[1]>['payments']) {
    const recorded = world.notices;
    // Dialogs close by themselves, so a placement that waits for its dialog can finish. The
    // "Login" test turns this off to hold the dialog open.
    recorded.autoClose = true;
    const notices = {
      // The entry is pushed before the call is passed on, so the timeline holds the moment a
      // notice was asked for, not the moment it closed.
      showBasicDialog: (o: Parameters<typeof recorded.notices.showBasicDialog>[0]) => {
        timeline.push(`dialog:${o.title}`);
        return recorded.notices.showBasicDialog(o);
      },
      showDialog: (child: unknown) => {
        timeline.push('dialog:child');
        return recorded.notices.showDialog(child as never);
      },
      showSnackBar: (message: string, o?: { durationMs?: number }) => {
        // An omitted duration is logged as 4000, so an entry ending in 4000 fits both a call
        // without a duration and one that passes 4000.
        timeline.push(`snack:${message}:${o?.durationMs ?? 4000}`);
        recorded.notices.showSnackBar(message, o);
      },
    };
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as an assignment to the two outer variables.
    ({ home, cart } = homeAndCart(world, {
      notices,
      // The cart shows the home's "Not Serviceable" dialog; the home load's own notices stay out.
      homeNotices: { ...recordingNotices().notices, showBasicDialog: notices.showBasicDialog },
      emptyAddress: () => void (emptied += 1),
      // Resolves at once, so this dialog never holds a placement up; only its place in the
      // timeline is checked.
      showOutOfStockDialog: () => {
        timeline.push('dialog:OutOfStockDialog');
        return Promise.resolve();
      },
      now: () => FIXED_CLOCK,
      payments,
    }));
    // Only changes of the flag are logged, starting from false. States published while the cart is
    // filled leave it unchanged, so they add no entries and a row's timeline starts with the
    // placement.
    let loading = false;
    cart.stream.subscribe((s) => {
      if (s.isLoading !== loading) timeline.push(`loading:${s.isLoading}`);
      loading = s.isLoading;
    });
  }

  // Lays the changes over the seeded user and writes the whole document, so unnamed fields keep
  // their seed values and a null replaces one. Callers run it before signing in.
  async function customer(changes: Record<string, unknown> = {}) {
    const users = JSON.parse(
      readFileSync(resolve(process.cwd(), 'stand-ins/seed/firestore/users.json'), 'utf8'),
    ) as Record<string, object>;
    await putDocument(
      standIns.baseUrl,
      'users',
      CUSTOMER,
      JSON.stringify({ ...users[CUSTOMER], ...changes }),
    );
  }

  // Takes the distance as text with its unit, such as "850 m" or "12 km", because the unit itself
  // is under test.
  async function at(distance: string) {
    await putDocument(
      standIns.baseUrl,
      'address',
      CUSTOMER,
      seedAddressWith({ distanceFromStore: distance }),
    );
  }

  // Mixes the kinds of content a placement must handle: the same item added twice, an untaxed
  // goods line, a line whose description lists other item ids, and a combo. Item 1013 occurs only
  // inside the combo, which the out-of-stock row relies on.
  async function fill() {
    await cart.addCartItem(line('1001', '149.5'));
    await cart.addCartItem(line('1001', '149.5'));
    await cart.addCartItem(
      line('2001', '40', { categoryId: '13', gstLiability: 'goods', itemTax: [] }),
    );
    await cart.addCartItem(line('101', '229', { categoryId: '14', description: '1001,1002' }));
    await cart.addCombo(new Combo('Combo 1', [line('1009', '249.5'), line('1013', '189')]));
  }

  // Gives the properties of every event with that name, so comparing with a list of one also
  // proves that the event was sent exactly once.
  const event = (name: string) => world.analytics.named(name).map((e) => e.properties);

  type Row = {
    name: string;
    given: () => Promise<void>;
    timeline: string[];
    /**
     * Left out when a row makes no claim about analytics; the test then skips the check and does
     * not assert that nothing was sent.
     */
    event?: [string, Record<string, unknown>];
  };

  // Must stay a function: the table is built while tests are collected, before the setup hook has
  // assigned the world. For the same reason a row's preparation is a callback and not a value.
  const signedIn = () => world.signIn(CUSTOMER);
  const rows: Row[] = [
    {
      name: 'a guest: asked to sign in, the spinner kept until the dialog is gone',
      // The flag falls only after the dialog entry, so the placement waits for this dialog, unlike
      // the closed-store and out-of-range rows, where the flag falls first.
      given: () => world.users.logInAnonymously(),
      timeline: ['loading:true', 'dialog:Login Required', 'loading:false'],
    },
    {
      name: 'a closed store: the flag cleared, then the 3 s snack bar',
      given: async () => {
        await standIns.control('POST', '/__control/store-backend/store-status', { status: 0 });
        await signedIn();
      },
      timeline: [
        'loading:true',
        'loading:false',
        'snack:Store is closed, Please Come back later!:3000',
      ],
      event: [
        'store_closed',
        {
          user_id: CUSTOMER,
          user_name: 'Asha Rao',
          user_distance: 4.2,
          user_phone: '+919876500001',
          from: 'cart_checkout',
        },
      ],
    },
    {
      name: 'out of range at 12 km: the flag cleared, then the dialog, not waited for',
      // The event carries the distance as the text "12.0", while the other rows expect the number
      // 4.2; toEqual tells the two apart, so the type is part of what is checked.
      given: async () => {
        await at('12 km');
        await signedIn();
      },
      timeline: ['loading:true', 'loading:false', 'dialog:Not Serviceable'],
      event: [
        'store_not_available',
        {
          user_id: CUSTOMER,
          user_name: 'Asha Rao',
          user_distance: '12.0',
          user_phone: '+919876500001',
          from: 'cart_checkout',
        },
      ],
    },
    {
      name: 'exactly at the deliverable distance: served',
      // Pins the limit as inclusive: 10 km goes on to payment, while 12 km in the row above is
      // refused.
      given: async () => {
        await at('10 km');
        await signedIn();
      },
      timeline: ['loading:true', 'payment', 'loading:false'],
    },
    {
      name: '850 m away: served (the unit is read)',
      // If the unit were ignored, 850 would be read as far beyond the 10 that is still served, and
      // the order would be refused.
      given: async () => {
        await at('850 m');
        await signedIn();
      },
      timeline: ['loading:true', 'payment', 'loading:false'],
    },
    {
      name: 'no phone number: the dialog, then the flag',
      given: async () => {
        await customer({ phoneNumber: '' });
        await signedIn();
      },
      timeline: ['loading:true', 'dialog:Phone number is required', 'loading:false'],
      event: [
        'phone_number_required',
        {
          user_id: CUSTOMER,
          user_name: 'Asha Rao',
          user_distance: 4.2,
          user_phone: '',
          from: 'cart_checkout',
        },
      ],
    },
    {
      name: 'no birth date: the profile dialog, then the flag',
      // Only the birth date is cleared. The name is still there, as the expected event shows, so a
      // missing date alone is enough for the dialog and the name_required event.
      given: async () => {
        await customer({ dob: null });
        await signedIn();
      },
      timeline: ['loading:true', 'dialog:Your Information is required', 'loading:false'],
      event: [
        'name_required',
        {
          user_id: CUSTOMER,
          user_name: 'Asha Rao',
          user_distance: 4.2,
          user_phone: '+919876500001',
          from: 'cart_checkout',
        },
      ],
    },
    {
      name: 'an out-of-stock combo item: the flag cleared after the stock fetch, then the dialog',
      given: async () => {
        // Item 1013 is not a line of its own in the filled cart, so this row passes only if the
        // stock check looks inside combos.
        await standIns.control('POST', '/__control/store-backend/out-of-stock', {
          itemIds: ['1013'],
        });
        await signedIn();
      },
      timeline: ['loading:true', 'loading:false', 'dialog:OutOfStockDialog'],
    },
    {
      name: 'no saved coordinates: the 3 s snack bar',
      given: async () => {
        // Signing in comes first, so the address document still exists at that point and
        // disappears only before the order is placed. The expected event has no distance.
        await signedIn();
        await standIns.control('DELETE', `/__control/firestore/documents/address/${CUSTOMER}`);
      },
      timeline: [
        'loading:true',
        'loading:false',
        'snack:Something went wrong, please try again later:3000',
      ],
      event: [
        'user_lat_long_not_found',
        {
          user_id: CUSTOMER,
          user_name: 'Asha Rao',
          user_phone: '+919876500001',
          from: 'cart_checkout',
        },
      ],
    },
    {
      name: 'an address document without latitude: said, not silent',
      given: async () => {
        await signedIn();
        const address = JSON.parse(seedAddressWith({})) as Record<string, unknown>;
        // Removes one field and keeps the document, which separates incomplete coordinates from
        // the missing document in the row above.
        delete address.latitude;
        await putDocument(standIns.baseUrl, 'address', CUSTOMER, JSON.stringify(address));
      },
      timeline: [
        'loading:true',
        'loading:false',
        'snack:Something went wrong, please try again later:3000',
      ],
    },
    {
      name: 'an empty store id: no store status can be asked, so the store counts as closed',
      given: async () => {
        // The menu is replaced before the test loads it; a change made after getProducts would not
        // be in the menu the home has already fetched.
        await standIns.control(
          'POST',
          '/__control/menu',
          seedMenuWith((m) => void (m.result.restaurants![0].details!.menusharingcode = '')),
        );
        await signedIn();
      },
      timeline: [
        'loading:true',
        'loading:false',
        'snack:Store is closed, Please Come back later!:3000',
      ],
    },
    {
      name: 'a menu with one tax: said, not silent',
      given: async () => {
        await standIns.control(
          'POST',
          '/__control/menu',
          seedMenuWith((m) => void (m.result.taxes = m.result.taxes!.slice(0, 1))),
        );
        await signedIn();
      },
      timeline: [
        'loading:true',
        'loading:false',
        'snack:Something went wrong, please try again later:3000',
      ],
    },
  ];

  // The order matters: the row's backend state must exist before the menu loads, and the cart is
  // filled before the placement. As the whole timeline is compared, this also proves that loading
  // and filling showed no notice.
  it.each(rows)('$name', async (row) => {
    await row.given();
    await home.getProducts();
    await fill();
    await cart.initiateOrder();
    expect(timeline).toEqual(row.timeline);
    expect(cart.state.isLoading).toBe(false);
    if (row.event) expect(event(row.event[0])).toEqual([row.event[1]]);
    // An order may be present in the state exactly when the row reaches payment, so a refused
    // placement must leave none behind.
    const paid = row.timeline.includes('payment');
    expect(cart.state.saveOrderData.orderinfo !== null).toBe(paid);
  });

  it('with the menu not loaded does nothing but clear the flag', async () => {
    await world.signIn(CUSTOMER);
    await cart.initiateOrder();
    expect(timeline).toEqual(['loading:true', 'loading:false']);
  });

  it('"Login" for a guest replaces the pages with onboarding, selects tab 0 and empties the address', async () => {
    await world.users.logInAnonymously();
    await home.getProducts();
    world.notices.autoClose = false;
    // Asked for before the placement starts, so that the dialog cannot appear unobserved.
    const dialog = world.notices.nextDialog();
    // Not awaited here: the placement stays pending until the dialog is closed below, so awaiting
    // it now would hang the test.
    const placing = cart.initiateOrder();
    const shown = await dialog;
    shown.tapButton();
    expect(world.routeState.currentAction.page?.key).toBe('OnboardingPage');
    expect(world.routeState.currentTabIndex).toBe(0);
    expect(emptied).toBe(1);
    shown.close();
    await placing;
  });

  it('a customer flagged anonymous but named otherwise is not a guest: the other checks run', async () => {
    await customer({ isAnonymous: true });
    await world.signIn(CUSTOMER);
    await home.getProducts();
    await fill();
    await cart.initiateOrder();
    // The user store keeps no saved distance for a flagged customer.
    expect(timeline).toEqual(['loading:true', 'loading:false', 'dialog:Not Serviceable']);
  });

  it('builds nothing for an empty store id and says so for 4 s', async () => {
    await world.signIn(CUSTOMER);
    await standIns.control(
      'POST',
      '/__control/menu',
      seedMenuWith((m) => void (m.result.restaurants![0].details!.menusharingcode = '')),
    );
    await home.getProducts();
    await fill();
    // Calls the building step directly. Through initiateOrder the same empty id ends earlier, as a
    // closed store, and this message would not be reached. No loading entries appear because this
    // step does not touch the flag.
    await cart.initiateSavingOrder();
    expect(timeline).toEqual(['snack:Something went wrong! Please try again later:4000']);
    expect(cart.state.saveOrderData.orderinfo).toBeNull();
  });

  it('ignores a second "Place Order" while the first runs: one build, one payment page', async () => {
    await world.signIn(CUSTOMER);
    await home.getProducts();
    await fill();
    const first = cart.initiateOrder();
    // The second call returns while the first is still running, and the flag is still true
    // afterwards, so the ignored tap must not clear the loading state of the running one.
    await cart.initiateOrder();
    expect(cart.state.isLoading).toBe(true);
    await first;
    expect(timeline).toEqual(['loading:true', 'payment', 'loading:false']);
    // Counts the builds through the log, which the setup clears before every test, so the one
    // entry belongs to this placement.
    expect(
      developerLog.entries().filter((e) => e.message.startsWith('Order encode ')),
    ).toHaveLength(1);
    // A later tap starts a new placement.
    await cart.initiateOrder();
    expect(timeline.filter((t) => t === 'payment')).toHaveLength(2);
  });

  it('writes the tax details over every line while "tax_total" leaves the store goods out', async () => {
    await world.signIn(CUSTOMER);
    await home.getProducts();
    await cart.addCartItem(
      line('2008', '200', { categoryId: '13', gstLiability: 'goods', itemTax: [] }),
    );
    await cart.addCartItem(line('1001', '100'));
    const details = (await cart.constructSaveOrderJson()).orderinfo!.orderInfo!;
    // The details take both lines: (200 + 100) × 2.5% = 7.50 for each tax, 15.00 together,
    // although the goods line adds nothing to the tax total checked below.
    expect(details.tax.details.map((t) => [t.title, t.price, t.tax])).toEqual([
      ['SGST', '2.5', '7.50'],
      ['CGST', '2.5', '7.50'],
    ]);
    // 4.2 km: the 30 slab; 100 × 0.05 + 30 × 0.18.
    expect(details.order!.details!.deliveryCharges).toBe('30');
    expect(details.order!.details!.dcTaxAmount).toBe('5.40');
    expect(details.order!.details!.taxTotal).toBe('10.40');
    // Goods count towards the price even though they are untaxed: 200 + 100 for the lines, 10.40
    // tax and 30 delivery make 340.40.
    expect(details.order!.details!.total).toBe('340.40');
    expect(details.order!.details!.description).toBe('{}');
  });

  describe('"Place Order" with an earlier payment whose order is not saved', () => {
    let attempts: ReturnType<typeof memoryAttempts>;
    let waiting: string[];

    // Runs after the outer setup and replaces its home and cart with a pair that knows the payment
    // records, so signing in, loading and filling are done here on the new pair.
    beforeEach(async () => {
      attempts = memoryAttempts();
      waiting = [];
      build({
        attempts: attempts.store,
        // A failed status request becomes null, the same as having no answer, and so ends up with
        // the payments that are not confirmed yet.
        checkPaymentStatus: async (id) => {
          const result = await world.api.checkStatus(id);
          return result.isSuccess ? result.data! : null;
        },
        waitingPage: {
          open: () => void waiting.push('open'),
          close: () => void waiting.push('close'),
        },
        saveRetryDelaysMs: [],
      });
      await world.signIn(CUSTOMER);
      await home.getProducts();
      await fill();
    });
    // Hooks of the nested group run before the outer one, so the cart is closed while its world
    // still exists.
    afterEach(() => cart.close());

    /** What the backend says of the transaction from now on, as if it had been settled so. */
    const settle = (id: string, code: string) =>
      standIns.control('POST', '/__control/store-backend/payment', { merchantTxnId: id, code });
    /**
     * A payment opened at the backend and recorded as the app records it before paying (paid, and
     * with the completed status, when `confirmed`); `code` is what the backend says of it from then
     * on, and without one it was never settled (the app went away with the sheet open).
     */
    async function recordedPayment(confirmed: boolean, code?: string): Promise<string> {
      // Makes one real pay request per call, so the tests' expected pay counts include these: one
      // recorded payment means a count of 1 when the placement itself starts no payment.
      const pay = await world.api.phonepePay('250', '+919876500001', CUSTOMER);
      const id = pay.data!.merchantTransactionId!;
      let status = null;
      if (confirmed) {
        await settle(id, 'PAYMENT_SUCCESS');
        status = (await world.api.checkStatus(id)).data!;
        expect(status.data!.state).toBe('COMPLETED');
      }
      await attempts.store.save({
        merchantTransactionId: id,
        customerId: CUSTOMER,
        request: paidOrder(CUSTOMER, '249.50'),
        status,
      });
      // Settled only after the record is saved, so the record keeps its null status and the
      // placement has to ask the backend to learn the outcome.
      if (code) await settle(id, code);
      return id;
    }
    const orders = async () =>
      (await standIns.control('GET', '/__control/store-backend/orders')) as {
        request: { orderinfo: { OrderInfo: { Order: { details: { total: string } } } } };
      }[];
    const payCalls = async () => (await standIns.requests('/apis/phonepe-pay')).length;

    it.each([
      ['confirmed when it was recorded', true, null],
      ['never confirmed, and the backend now says it completed', false, 'PAYMENT_SUCCESS'],
    ] as const)(
      'a payment %s: the retry of its save is offered, and its own request is placed once',
      async (_name, confirmed, code) => {
        const id = await recordedPayment(confirmed, code ?? undefined);
        await cart.initiateOrder();
        expect(timeline).toEqual([
          'loading:true',
          'dialog:Your last order is paid but not placed',
          'loading:false',
          `snack:Your paid order is placed. Payment reference: ${id}:6000`,
        ]);
        expect(world.notices.dialogs[0]!.options.description).toContain(id);
        // The waiting page is opened for the retried save, and no close is expected by the time
        // the placement returns.
        expect(waiting).toEqual(['open']);
        const saved = await orders();
        expect(saved.map((o) => o.request.orderinfo.OrderInfo.Order.details.total)).toEqual([
          '249.50',
        ]);
        const [save] = await standIns.requests('/webhooks/save-order');
        // The transaction id doubles as the idempotency key, which ties the save to its payment
        // and not to the attempt that sends it.
        expect(save!.headers['idempotency-key']).toBe(id);
        // The record goes once its order is saved; if it stayed, the next "Place Order" would
        // offer the same paid order again.
        expect(attempts.values.size).toBe(0);
        expect(await payCalls()).toBe(1);
      },
    );

    it.each([
      ['never settled on the sheet', undefined, null],
      ['still pending', 'PAYMENT_PENDING', null],
      ['whose status cannot be read', undefined, 500],
    ] as const)(
      'a payment %s: no new payment starts and the record stays',
      async (_name, code, refused) => {
        const id = await recordedPayment(false, code);
        if (refused)
          await standIns.scenario({ path: '/apis/phonepe-status', status: refused, times: 1 });
        await cart.initiateOrder();
        expect(timeline).toEqual([
          'loading:true',
          'dialog:Your last payment is not confirmed yet',
          'loading:false',
        ]);
        expect(world.notices.dialogs[0]!.options.description).toContain(id);
        expect(waiting).toEqual([]);
        expect(await orders()).toEqual([]);
        // Keeping the record is what lets a later "Place Order" ask again; dropping it would lose
        // the only link to money that may have been taken.
        expect(attempts.values.size).toBe(1);
        expect(await payCalls()).toBe(1);
        expect(cart.state.saveOrderData.orderinfo).toBeNull();
      },
    );

    // Covers the three kinds of record at once: confirmed when saved, completed only according to
    // the backend, and pending. One dialog names both paid ones.
    it('two open payments (two tabs): both paid orders are placed, and no new payment starts', async () => {
      const first = await recordedPayment(true);
      const second = await recordedPayment(false, 'PAYMENT_SUCCESS');
      const open = await recordedPayment(false, 'PAYMENT_PENDING');
      await cart.initiateOrder();
      expect(timeline.slice(0, 3)).toEqual([
        'loading:true',
        'dialog:Your last order is paid but not placed',
        'loading:false',
      ]);
      expect(world.notices.dialogs[0]!.options.description).toContain(first);
      expect(world.notices.dialogs[0]!.options.description).toContain(second);
      const keys = (await standIns.requests('/webhooks/save-order')).map(
        (r) => r.headers['idempotency-key'],
      );
      // Both sides are sorted because the order in which the two saves are sent is not part of the
      // rule.
      expect(keys.sort()).toEqual([first, second].sort());
      expect(await orders()).toHaveLength(2);
      // The pending one stays for the next "Place Order"; nothing new was paid for.
      expect(attempts.recordsOf(CUSTOMER)).toHaveLength(1);
      expect(attempts.recordsOf(CUSTOMER)[0]).toContain(open);
      // All three pay requests come from recording the payments above, so the placement added
      // none.
      expect(await payCalls()).toBe(3);
      expect(timeline).not.toContain('payment');
    });

    // A declined payment is final, so unlike a pending one it does not block: its record is
    // removed and the same tap goes on to pay for the current cart.
    it('a payment the backend reports failed is dropped, and the new order goes to payment', async () => {
      await recordedPayment(false, 'PAYMENT_DECLINED');
      await cart.initiateOrder();
      expect(timeline).toEqual(['loading:true', 'payment', 'loading:false']);
      expect(attempts.values.size).toBe(0);
      expect(await orders()).toEqual([]);
      expect(cart.state.saveOrderData.orderinfo).not.toBeNull();
    });

    it("another customer's open payment is neither looked up nor touched", async () => {
      // Saved directly, without opening a payment at the backend, so a status request seen below
      // could only come from the placement.
      await attempts.store.save({
        merchantTransactionId: 'MT-OTHER',
        customerId: 'someone-else',
        request: paidOrder('someone-else', '99.00'),
        status: null,
      });
      await cart.initiateOrder();
      expect(timeline).toEqual(['loading:true', 'payment', 'loading:false']);
      expect(attempts.recordsOf('someone-else')).toHaveLength(1);
      expect(await standIns.requests('/apis/phonepe-status')).toEqual([]);
    });
  });
});
