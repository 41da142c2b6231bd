import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { combo, line } from '@testing/cart-lines.ts';
import {
  holderWorld,
  homeAndCart,
  seedMenuWith,
  type HolderWorld,
  type SeedMenu,
} from '@testing/holder-world.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { StoreCubit } from './store-cubit.ts';
import { StoreError, StoreLoaded, StoreLoading, type StoreState } from './store-state.ts';
import { expectStates, recordStates } from '@testing/holder-states.ts';

describe('StoreCubit: the categories of the store and its cart lines', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  let home: ReturnType<typeof homeAndCart>['home'];
  let cart: ReturnType<typeof homeAndCart>['cart'];
  let store: StoreCubit;
  let states: StoreState[];

  beforeEach(async () => {
    world = await holderWorld(standIns);
    ({ home, cart } = homeAndCart(world));
    // The holders go in as functions, so the cubit sees a menu that is loaded after its
    // construction.
    store = new StoreCubit({ cart: () => cart, menu: () => home, notices: world.notices.notices });
    states = recordStates(store);
  });
  afterEach(() => world.dispose());

  async function loadMenu(change?: (menu: SeedMenu) => void) {
    // The changed menu must be on the server before `fetchMenu` asks for it, or the test would run
    // on the earlier one.
    if (change) await standIns.control('POST', '/__control/menu', seedMenuWith(change));
    await home.fetchMenu();
  }

  const loadedIds = () => (store.state as StoreLoaded).items.map((item) => item.itemid);
  // Flattens the cart lines to plain values; a tax becomes text such as "SGST 2.50", so one
  // comparison covers its name, amount and order.
  const lines = () =>
    cart.state.cartItems.map((l) => ({
      id: l.id,
      quantity: l.quantity,
      gst: l.gstLiability,
      taxes: l.itemTax.map((t) => `${t.name} ${t.amount}`),
    }));

  it('gathers nothing and adds nothing while the menu is not loaded', async () => {
    // Without a loaded menu `fetchCategory` returns an empty list before it reads the category
    // table, so the outcome is an empty load and not an error.
    await expectStates(store, () => store.getProducts('All'), [
      new StoreLoading(),
      new StoreLoaded([]),
    ]);
    await store.addItemToCart('2001');
    expect(cart.state.cartItems).toEqual([]);
  });

  // Labels are compared exactly: "all" is neither `ALL_CATEGORIES` nor a label of the table, and
  // so finds nothing.
  it.each([
    [
      'All',
      [
        '2001',
        '2002',
        '2003',
        '2004',
        '2005',
        '2006',
        '2007',
        '2008',
        '2009',
        '2010',
        '2011',
        '2012',
        '2013',
      ],
    ],
    ['Paan Corner', ['2004', '2005']],
    ['Decor', ['2012', '2013']],
    ['Games', []],
    ['Starters', []],
    ['all', []],
  ])('"%s" lists the items carrying its tag, in menu order', async (label, ids) => {
    await loadMenu();
    await store.getProducts(label);
    expect(states[0]).toEqual(new StoreLoading());
    expect(loadedIds()).toEqual(ids);
  });

  it('puts an item tagged twice into both categories and into "All" once', async () => {
    await loadMenu((menu) => {
      const item = menu.result.items!.find((i) => i.itemid === '2012')!;
      // Replaces the item's tags. "Games" is empty with the unchanged seed menu, so the single id
      // found below comes from this change.
      item.cuisine = ['Haitian', 'Tapas'];
    });
    await store.getProducts('Games');
    expect(loadedIds()).toEqual(['2012']);
    await store.getProducts('All');
    expect(loadedIds().filter((id) => id === '2012')).toHaveLength(1);
  });

  it('the load that finishes last stays when two overlap', async () => {
    await loadMenu();
    // Both calls start before either is awaited. Nothing cancels the first, so its items are
    // simply replaced when the second emits later.
    const first = store.getProducts('Decor');
    const second = store.getProducts('Paan Corner');
    await Promise.all([first, second]);
    expect(loadedIds()).toEqual(['2004', '2005']);
  });

  it('reports a failure to gather as its text', async () => {
    // The menu has to be loaded here: without it the category table is never read and the
    // rejection below would not happen.
    await loadMenu();
    const failing = new StoreCubit({
      cart: () => cart,
      menu: () => home,
      notices: world.notices.notices,
      // `fetchCategory` turns only app exceptions into an empty list; this TypeError is rethrown,
      // and `getProducts` keeps its text in a StoreError.
      categoryNames: () => Promise.reject(new TypeError('table unreadable')),
    });
    await failing.getProducts('All');
    expect(failing.state).toEqual(new StoreError('TypeError: table unreadable'));
  });

  it('adds store goods untaxed, other items with SGST then CGST, and raises a stored line by one', async () => {
    await loadMenu();
    await store.addItemToCart('2001');
    await store.addItemToCart('1001');
    // The second "2001" raises the stored line to "2" and leaves it in first place, ahead of
    // "1001".
    await store.addItemToCart('2001');
    expect(lines()).toEqual([
      { id: '2001', quantity: '2', gst: 'goods', taxes: [] },
      { id: '1001', quantity: '1', gst: 'vendor', taxes: ['SGST 3.74', 'CGST 3.74'] },
    ]);
    expect(cart.state.cartItems[0].itemDiscount).toBe('0');
  });

  it('computes a tax without a rate at 2.5 %', async () => {
    await loadMenu((menu) => {
      for (const tax of menu.result.taxes!) delete tax.tax;
      // With a price of 100, the fallback rate gives 100 × 2.5 / 100 = 2.50 for each tax.
      menu.result.items!.find((i) => i.itemid === '1002')!.price = '100';
    });
    await store.addItemToCart('1002');
    expect(lines()[0].taxes).toEqual(['SGST 2.50', 'CGST 2.50']);
  });

  // Both cases raise inside `storeLine`, before the cart is reached. The first needs an item
  // outside the store's own category, because goods lines never look up the taxes.
  it.each([
    ['the menu has no CGST', (menu: SeedMenu) => menu.result.taxes!.splice(1, 1), '1001'],
    [
      'the price is not a number',
      (menu: SeedMenu) => (menu.result.items!.find((i) => i.itemid === '2002')!.price = '35abc'),
      '2002',
    ],
  ])('adds nothing and says so when %s', async (_case, change, id) => {
    await loadMenu(change);
    await store.addItemToCart(id);
    expect(cart.state.cartItems).toEqual([]);
    expect(world.notices.snackBars.map((s) => s.message)).toEqual([
      'Something went wrong, please try again later',
    ]);
  });

  it('adds nothing, silently, when the menu has categories but none named "Store" or no such item', async () => {
    await loadMenu((menu) => {
      // The list itself must stay: the silent return applies to a menu that has categories without
      // "Store", not to one with no category list.
      menu.result.categories = menu.result.categories!.filter((c) => c.categoryname !== 'Store');
    });
    await store.addItemToCart('2001');
    await store.addItemToCart('nope');
    expect(cart.state.cartItems).toEqual([]);
    expect(world.notices.snackBars).toEqual([]);
  });

  it('removes a line by its id even when its item left the menu and the taxes are gone', async () => {
    await loadMenu((menu) => {
      menu.result.taxes = [];
    });
    // These lines go straight into the cart, as `addItemToCart` refuses ids the menu does not
    // have. Adding "gone" twice gives quantity 2, so one removal leaves 1.
    await cart.addCartItem(line('gone', '100'));
    await cart.addCartItem(line('gone', '100'));
    await cart.addCartItem(line('also-gone', '50'));
    await store.removeItemFromCart('gone');
    expect(lines().map((l) => `${l.id}×${l.quantity}`)).toEqual(['gone×1', 'also-gone×1']);
    await store.removeItemFromCart('also-gone', { entirely: true });
    await store.removeItemFromCart('gone');
    expect(cart.state.cartItems).toEqual([]);
  });

  it('raises and lowers a stored combo, and ignores a combo id not in the cart', async () => {
    // No menu is loaded here, because the combo operations look only at the cart.
    await cart.addCombo(combo('Combo 1', [line('1001', '149.5'), line('1002', '99.00')]));
    await store.addComboToCart('Combo 1');
    await store.addComboToCart('Combo 9');
    expect(cart.getComboQuantity('Combo 1')).toBe(2);
    expect(cart.state.combos[0].items.map((i) => i.quantity)).toEqual(['2', '2']);
    await store.removeComboFromCart('Combo 1');
    expect(cart.getComboQuantity('Combo 1')).toBe(1);
    await store.removeComboFromCart('Combo 9', { entirely: true });
    await store.removeComboFromCart('Combo 1', { entirely: true });
    expect(cart.state.combos).toEqual([]);
  });
});
