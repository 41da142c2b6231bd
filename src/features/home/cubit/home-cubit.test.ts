import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Item } from '@core/api-client/models/menu-model.ts';
import type { CartHolder } from '@core/holders/holder-seams.ts';
import {
  holderWorld,
  putDocument,
  seedAddressWith,
  seedMenuWith,
  type HolderWorld,
  type SeedMenu,
} from '@testing/holder-world.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { HomeCubit } from './home-cubit.ts';
import type { HomeError } from './home-state.ts';
import { topCuratedComboId } from './curated-combos.ts';
import { HomeLoaded, HomeLoading } from './home-state.ts';
import { recordStates } from '@testing/holder-states.ts';

describe('HomeCubit against the stand-ins', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  let stockFetches: number;
  let added: unknown[];
  let pushStarts: number;
  // Delays the holder has asked for. None of them ends until a test calls its `done`, so no real
  // second passes.
  let waits: { ms: number; done: () => void }[];

  beforeEach(async () => {
    world = await holderWorld(standIns);
    stockFetches = 0;
    added = [];
    pushStarts = 0;
    waits = [];
  });
  afterEach(() => world.dispose());

  /** A home holder whose cart reads the real stock through the backend stand-in. */
  function home(): HomeCubit {
    // Lines are recorded and never sent anywhere, while the stock is really requested; a failed
    // stock reply counts as nothing out of stock.
    const cart: Pick<CartHolder, 'addCartItem' | 'fetchItemsOutOfStock'> = {
      addCartItem: async (line) => void added.push(line),
      fetchItemsOutOfStock: async () => {
        stockFetches += 1;
        const result = await world.api.fetchItemsOutOfStock();
        return result.isSuccess ? [...(result.data!.result?.itemId ?? [])] : [];
      },
    };
    return new HomeCubit({
      apiRepository: world.api,
      users: world.users,
      address: { loadUserAddress: () => Promise.resolve() },
      cart: () => cart,
      notices: world.notices.notices,
      startPushMessaging: () => void (pushStarts += 1),
      isServed: world.delivery.isServed,
      wait: (ms) => new Promise<void>((done) => waits.push({ ms, done })),
    });
  }

  const putMenu = (menu: SeedMenu) => standIns.control('POST', '/__control/menu', menu);
  // Only a cast: it does not check that the load succeeded, so the expectation that follows has to
  // catch a `HomeError`.
  const loaded = (cubit: HomeCubit) => cubit.state as HomeLoaded;

  it('loads the menu, the store status and the stock; a successful status fetches the stock twice', async () => {
    const cubit = home();
    const states = recordStates(cubit);
    await cubit.initialize();
    // The four states are the loading state, the menu, the menu with its store status, and the
    // menu with its stock. The second stock fetch brings the same ids and therefore adds no fifth
    // state.
    expect(states.map((s) => s.constructor.name)).toEqual([
      'HomeLoading',
      'HomeLoaded',
      'HomeLoaded',
      'HomeLoaded',
    ]);
    // Null means the status has not been asked for yet, which differs from false, a closed store.
    expect((states[1] as HomeLoaded).isStoreOpen).toBeNull();
    expect(loaded(cubit).restID).toBe('KM1001');
    expect(loaded(cubit).isStoreOpen).toBe(true);
    expect([...loaded(cubit).itemsOutOfStock]).toEqual(['1006', '2003']);
    expect(loaded(cubit).curatedCombos.map((i) => i.itemid)).toEqual(['103', '101', '102']);
    // `fetchStoreStatus` fetches the stock after a successful reply, and `getProducts` then
    // fetches it again as its own last awaited step.
    expect(stockFetches).toBe(2);
    expect(pushStarts).toBe(1);
  });

  it('takes a failed store status as closed and fetches the stock once', async () => {
    await standIns.scenario({ path: '/apis/fetch-store-status/*', status: 500 });
    const cubit = home();
    await cubit.initialize();
    expect(loaded(cubit).isStoreOpen).toBe(false);
    // The failure branch only marks the store closed, leaving the single stock fetch that
    // `getProducts` makes itself.
    expect(stockFetches).toBe(1);
  });

  // Exactly 1 means open. The 2 guards against reading the status as a truthy value, which would
  // open the store for it.
  it.each([
    [0, false],
    [2, false],
    [1, true],
  ])('reads store status %d as open %s', async (status, open) => {
    await standIns.scenario({
      path: '/apis/fetch-store-status/*',
      json: { success: true, result: { restID: 'KM1001', store_status: status } },
    });
    const cubit = home();
    await cubit.getProducts();
    expect(loaded(cubit).isStoreOpen).toBe(open);
  });

  // The reply succeeds here, so the missing status is compared with 1 and gives false; null would
  // wrongly look like a status never asked for.
  it('reads a status reply without a status as closed', async () => {
    await standIns.scenario({
      path: '/apis/fetch-store-status/*',
      json: { success: true, result: { restID: 'KM1001' } },
    });
    const cubit = home();
    await cubit.getProducts();
    expect(loaded(cubit).isStoreOpen).toBe(false);
  });

  // An empty restaurant list raises inside `fetchMenu` and ends in the error state, unlike a menu
  // with no list at all, which loads without a store id. A rank in letters matters only when there
  // is another combo to compare it with.
  it.each<[string, string, (m: SeedMenu) => void]>([
    ['an empty restaurant list', 'HomeError', (m) => void (m.result.restaurants = [])],
    [
      'two combos, one ranked in letters',
      'HomeError',
      (m) => void (m.result.items!.find((i) => i.itemid === '101')!.itemrank = 'two'),
    ],
    [
      'a single combo ranked in letters',
      'HomeLoaded',
      (m) => {
        // Removing the other two combos leaves 101 alone, so its rank is never parsed and the menu
        // still loads.
        m.result.items = m.result.items!.filter((i) => i.itemid !== '102' && i.itemid !== '103');
        m.result.items.find((i) => i.itemid === '101')!.itemrank = 'two';
      },
    ],
  ])('a menu with %s ends in %s', async (_what, expected, change) => {
    await putMenu(seedMenuWith(change));
    const cubit = home();
    await cubit.getProducts();
    expect(cubit.state.constructor.name).toBe(expected);
    if (expected === 'HomeError')
      expect((cubit.state as HomeError).message).toBe(
        'Something went wrong, please try again later',
      );
  });

  // The ranks become 102 = 0 (absent), 103 = 1, 104 = 1 and 101 = 3. Item 104 is appended after
  // 103, so the tie keeps that order, and 105 drops out because the tag match is case-sensitive.
  it('orders curated combos by whole rank, absent as 0, equal ranks in menu order; "combo" is not "Combo"', async () => {
    await putMenu(
      seedMenuWith((m) => {
        const items = m.result.items!;
        items.find((i) => i.itemid === '101')!.itemrank = '3';
        delete items.find((i) => i.itemid === '102')!.itemrank;
        items.find((i) => i.itemid === '103')!.itemrank = '1';
        items.push({ ...items.find((i) => i.itemid === '103')!, itemid: '104', itemrank: '1' });
        items.push({ ...items[0], itemid: '105', cuisine: ['combo'] });
      }),
    );
    const cubit = home();
    await cubit.getProducts();
    expect(loaded(cubit).curatedCombos.map((i) => i.itemid)).toEqual(['102', '103', '104', '101']);
  });

  // `topCuratedComboId` works from the bare menu, before any home state exists, and must agree
  // with the card the home shows later. With the unreadable rank both sides give null: the
  // function catches the error, and the load ends in `HomeError`.
  it.each<[string, (m: SeedMenu) => void]>([
    ['the seeded menu', () => undefined],
    [
      'ranks that put another combo first',
      (m) => {
        m.result.items!.find((i) => i.itemid === '101')!.itemrank = '0';
        m.result.items!.find((i) => i.itemid === '103')!.itemrank = '5';
      },
    ],
    ['no combo', (m) => m.result.items!.forEach((i) => (i.cuisine = ['Mains']))],
    [
      'a rank that is not a whole number',
      (m) => void (m.result.items!.find((i) => i.itemid === '101')!.itemrank = 'two'),
    ],
  ])('names ahead, from %s, the top card the home then shows (or none)', async (_what, change) => {
    await putMenu(seedMenuWith(change));
    const cubit = home();
    const menu = (await cubit.apiRepository.fetchMenu()).data!;
    await cubit.getProducts();
    const shown =
      cubit.state instanceof HomeLoaded ? (cubit.state.curatedCombos[0]?.itemid ?? null) : null;
    expect(topCuratedComboId(menu)).toBe(shown);
  });

  it('without restaurants in the menu has no store id, asks no status and shows no closed notice', async () => {
    await putMenu(seedMenuWith((m) => void delete m.result.restaurants));
    // A guest is never shown a notice, so only a signed-in customer makes the empty snack bar list
    // below meaningful.
    await world.signIn('returning-customer-01');
    const cubit = home();
    await cubit.getProducts();
    expect(loaded(cubit).restID).toBeNull();
    expect(loaded(cubit).isStoreOpen).toBeNull();
    expect(await standIns.requests('/apis/fetch-store-status/*')).toHaveLength(0);
    // Awaited here because the check started by `getProducts` may still be running. The status is
    // null, not false, so the closed notice does not apply.
    await cubit.checkServiceable();
    expect(world.notices.snackBars).toEqual([]);
  });

  it('refresh shows the loading state at once, then the new menu', async () => {
    const cubit = home();
    await cubit.getProducts();
    const states = recordStates(cubit);
    // Not awaited yet: `refresh` emits the loading state before its first await, so it must be
    // visible as soon as the call returns.
    const refreshing = cubit.refresh();
    expect(cubit.state).toBeInstanceOf(HomeLoading);
    await refreshing;
    expect(states[0]).toBeInstanceOf(HomeLoading);
    expect(cubit.state).toBeInstanceOf(HomeLoaded);
    // Push messaging is started by `initialize` alone, not by a refresh or a plain load.
    expect(pushStarts).toBe(0);
  });

  describe('the range and store notices', () => {
    // Replaces the saved address before signing in, so the customer the holder reads carries this
    // distance.
    async function customerAt(distance: string) {
      await putDocument(
        standIns.baseUrl,
        'address',
        'returning-customer-01',
        seedAddressWith({ distanceFromStore: distance }),
      );
      await world.signIn('returning-customer-01');
    }

    it('out of range with the store closed: the dialog 1 s after the load, the snack bar after it closes', async () => {
      await standIns.control('POST', '/__control/store-backend/store-status', { status: 0 });
      await customerAt('12 km');
      const cubit = home();
      // Requested before the load so that the dialog cannot appear unnoticed.
      const dialog = world.notices.nextDialog();
      // The load starts the check without waiting for it.
      await cubit.getProducts();
      await expect.poll(() => waits.length).toBe(1);
      expect(waits[0].ms).toBe(1000);
      // The delay is still pending at this point, so a dialog here would mean that the holder had
      // not waited for it.
      expect(world.notices.dialogs).toHaveLength(0);
      waits[0].done();
      const shown = await dialog;
      expect(shown.options).toMatchObject({
        title: 'Not Serviceable',
        buttonTitle: 'OK, got it!',
        dialogType: 'warning',
      });
      // The holder awaits the dialog before it looks at the store status, so the closed notice
      // must stay away until `close` is called.
      expect(world.notices.snackBars).toEqual([]);
      shown.close();
      await expect.poll(() => world.notices.snackBars.length).toBe(1);
      expect(world.notices.snackBars).toEqual([
        {
          message: 'Store is Closed',
          durationMs: 3000,
          style: { background: '#F44336', color: '#FFFFFF', swipeDownToDismiss: true },
        },
      ]);
    });

    // The 850 m case shows that the unit counts: 850 read as kilometres would be far out of range,
    // as 12 km already is. The guest case returns before range or store status is looked at.
    it.each([
      [
        'serves a customer 850 m away: no dialog, and nothing while the store is open',
        () => customerAt('850 m'),
      ],
      [
        'tells a guest nothing, even out of range with the store closed',
        async () => {
          await standIns.control('POST', '/__control/store-backend/store-status', { status: 0 });
          await world.users.logInAnonymously();
        },
      ],
    ])('%s', async (_case, arrange) => {
      await arrange();
      const cubit = home();
      await cubit.getProducts();
      // If the holder asked for a delay here, this await would never finish, because nothing calls
      // `done`; the test would then time out instead of reaching the expectations.
      await cubit.checkServiceable();
      expect(waits).toHaveLength(0);
      expect(world.notices.dialogs).toHaveLength(0);
      expect(world.notices.snackBars).toHaveLength(0);
    });
  });

  describe('saveCart', () => {
    const combo = (price: string) =>
      Item.fromJson({
        itemid: '101',
        itemname: 'Burger & Fries Combo',
        price,
        itemdescription: '1001,1002',
        cuisine: ['Combo'],
        item_categoryid: '14',
      });

    it('adds one vendor line with the unit SGST and CGST of the price', async () => {
      const cubit = home();
      // The menu must be loaded first: the tax entries come from it, and `saveCart` does nothing
      // at all in any state but `HomeLoaded`.
      await cubit.getProducts();
      await cubit.saveCart(combo('299'));
      expect(added).toHaveLength(1);
      const line = added[0] as { toJson(): unknown; categoryId: string; cuisine: string[] };
      expect(line.toJson()).toEqual({
        id: '101',
        name: 'Burger & Fries Combo',
        gst_liability: 'vendor',
        item_tax: [
          { id: '11', name: 'SGST', amount: '7.48' },
          { id: '12', name: 'CGST', amount: '7.48' },
        ],
        item_discount: '',
        price: '299',
        final_price: '299',
        quantity: '1',
        description: '1001,1002',
        variation_name: '',
        variation_id: '',
        AddonItem: { details: [] },
      });
      // The category is kept on the line but is absent from its JSON, so it needs an expectation
      // of its own.
      expect(line.categoryId).toBe('14');
    });

    // Both cases fail while the line is being built, before the cart is called. Cutting the taxes
    // to the first entry still lets the menu load, and "12abc" shows that leading digits do not
    // make a usable price.
    it.each<[string, (m: SeedMenu) => void, string]>([
      ['a menu without CGST', (m) => void (m.result.taxes = m.result.taxes!.slice(0, 1)), '299'],
      ['a price that is not a number', () => {}, '12abc'],
    ])('with %s adds nothing and says so', async (_what, change, price) => {
      await putMenu(seedMenuWith(change));
      const cubit = home();
      await cubit.getProducts();
      await cubit.saveCart(combo(price));
      expect(added).toHaveLength(0);
      expect(world.notices.snackBars.map((s) => s.message)).toEqual([
        'Something went wrong, please try again later',
      ]);
    });
  });
});
