import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Item } from '@core/api-client/models/menu-model.ts';
import type { CartCombos, MenuHolder } from '@core/holders/holder-seams.ts';
import { holderWorld, homeAndCart, seedMenuWith, type HolderWorld } from '@testing/holder-world.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { LIMIT_MESSAGE, SelectedItemsCubit, nextComboId } from './selected-items-cubit.ts';
import { recordStates } from '@testing/holder-states.ts';

/**
 * Spelled out instead of imported, so a change of the shared wording shows up here as a failing
 * test.
 */
const SAVE_FAILED = 'Something went wrong, please try again later';

describe('SelectedItemsCubit', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  let home: ReturnType<typeof homeAndCart>['home'];
  let cart: ReturnType<typeof homeAndCart>['cart'];
  // Null lets combos go to the real cart; a test puts a function here to decide the answer itself.
  let addCombo: CartCombos['addCombo'] | null;
  let selection: SelectedItemsCubit;

  beforeEach(async () => {
    world = await holderWorld(standIns);
    ({ home, cart } = homeAndCart(world));
    addCombo = null;
    selection = new SelectedItemsCubit({
      menu: () => home as MenuHolder,
      cart: () => ({
        combosMap: cart.combosMap,
        // The variable is read at each call, so a test can replace the add after the selection was
        // built. The real method needs `bind`, since taken off the cart on its own it would lose
        // its `this`.
        addCombo: (combo) => (addCombo ?? cart.addCombo.bind(cart))(combo),
      }),
      notices: world.notices.notices,
    });
  });
  afterEach(() => world.dispose());

  // Needs a fetched menu. An unknown id throws with its name, so a wrong id in a test does not
  // pass as an absent pick.
  const item = (id: string): Item => {
    const found = home.loadedMenu!.menu.result!.items!.find((i) => i.itemid === id);
    if (!found) throw new Error(`no item ${id}`);
    return found;
  };
  const pick = (...entries: [bowl: string, id: string][]) => {
    for (const [bowl, id] of entries) selection.selectItem(bowl, item(id));
  };
  // Lists the picks in the order of the map, so comparing the result checks the picking order as
  // well as the content.
  const picked = () => [...selection.state].map(([bowl, i]) => `${bowl}:${i.itemid}`);
  // Starts with bowl 3, so the picking order differs from the bowl order and a save that sorted by
  // bowl would be noticed.
  const fivePicks = () =>
    pick(
      ['bowl3', '1009'],
      ['bowl1', '1001'],
      ['bowl2', '1005'],
      ['bowl4', '1013'],
      ['bowl5', '1017'],
    );

  it('keeps the picking order: a replaced pick keeps its place, a dropped and re-picked bowl goes last', async () => {
    await home.fetchMenu();
    // Recording starts before the first pick: three picks, two removals and one more pick make the
    // six states expected below.
    const seen = recordStates(selection);
    pick(['bowl2', '1005'], ['bowl1', '1001'], ['bowl2', '1006']);
    expect(picked()).toEqual(['bowl2:1006', 'bowl1:1001']);
    selection.deselectItem('bowl2');
    // Bowl 2 has no pick any more, yet this still emits, because each change makes a new map and
    // states compare by identity.
    selection.deselectItem('bowl2');
    pick(['bowl2', '1007']);
    expect(picked()).toEqual(['bowl1:1001', 'bowl2:1007']);
    // Every change reaches the listeners, also the removal of a bowl without a pick.
    expect(seen).toHaveLength(6);
  });

  it('refuses a sixth bowl with the fixed limit snack bar and keeps the picks', async () => {
    await home.fetchMenu();
    fivePicks();
    pick(['bowl6', '1002']);
    expect(picked()).toHaveLength(5);
    expect(world.notices.snackBars).toEqual([
      {
        message: LIMIT_MESSAGE,
        durationMs: undefined,
        style: { fixed: true, fontSize: 12, fontWeight: 500 },
      },
    ]);
    // A full selection still accepts a new item for a bowl that already has one, as the number of
    // picks stays five.
    pick(['bowl5', '1018']);
    expect(picked()).toContain('bowl5:1018');
  });

  it('saves the picks as a taxed combo in the picking order and empties the selection', async () => {
    await home.fetchMenu();
    fivePicks();
    expect(await selection.saveCombo()).toBe(true);
    expect(selection.state.size).toBe(0);
    const combo = cart.combosMap.get('Combo 1')!;
    // Item 1009 of bowl 3 leads because it was picked first; the burger, 1001, is therefore the
    // line at index 1.
    expect(combo.itemIds).toBe('1009,1001,1005,1013,1017');
    expect(combo.amount).toBe('906.0');
    const burger = combo.items[1];
    // SGST comes before CGST because the save looks them up in that order. Each amount is the tax
    // on one unit at 149.5.
    expect(burger.itemTax!.map((t) => `${t.name}:${t.id}:${t.amount}`)).toEqual([
      'SGST:11:3.74',
      'CGST:12:3.74',
    ]);
    expect(burger).toMatchObject({
      gstLiability: 'vendor',
      price: '149.5',
      finalPrice: '149.5',
      quantity: '1',
      categoryId: '11',
    });
  });

  it('numbers a new combo above the largest in use, so a kept combo is never merged into', async () => {
    await home.fetchMenu();
    // The first save empties the selection, so the second round picks all five again and becomes
    // "Combo 2".
    for (let n = 0; n < 2; n++) {
      fivePicks();
      await selection.saveCombo();
    }
    await cart.removeComboEntirely(cart.combosMap.get('Combo 1')!);
    pick(['bowl1', '1002']);
    expect(await selection.saveCombo()).toBe(true);
    // With "Combo 1" removed, the largest number in use is 2, so the new combo becomes 3 although
    // only one combo was left.
    expect([...cart.combosMap.keys()]).toEqual(['Combo 2', 'Combo 3']);
    expect(cart.combosMap.get('Combo 3')!.itemIds).toBe('1002');
  });

  // Numbers compare as numbers, so 9 is followed by 10. "Combo x" has the prefix but no number and
  // "Other 4" lacks the prefix; both are passed over, and counting starts at 1.
  it.each([
    ['Combo 1', 'Combo 2'],
    ['Combo 9', 'Combo 10'],
    ['Combo x', 'Combo 1'],
    ['Other 4', 'Combo 1'],
  ])('with %s in the cart the next combo is %s', (inUse, next) =>
    expect(nextComboId([inUse])).toBe(next),
  );

  it.each([
    ['the menu is not loaded', async () => {}],
    [
      'a pick has no usable price',
      async () => {
        // The changed menu has to be in place before `fetchMenu`, or the holder would load the
        // unchanged one.
        await standIns.control(
          'POST',
          '/__control/menu',
          seedMenuWith((m) => {
            // Item 1001 is one of the five picks, so a single bad price is enough to stop the
            // whole combo.
            m.result.items!.find((i) => i.itemid === '1001')!.price = '12abc';
          }),
        );
        await home.fetchMenu();
      },
    ],
    [
      'the menu has no CGST',
      async () => {
        await standIns.control(
          'POST',
          '/__control/menu',
          seedMenuWith((m) => {
            m.result.taxes = m.result.taxes!.filter((t) => t.taxname !== 'CGST');
          }),
        );
        await home.fetchMenu();
      },
    ],
    [
      'the cart refuses the combo',
      async () => {
        await home.fetchMenu();
        // The refusal comes after the combo has been built, so this case shows that the selection
        // is emptied only once the cart has accepted it.
        addCombo = async () => false;
      },
    ],
  ])('when %s nothing is added, the picks stay and the customer is told', async (_, given) => {
    await given();
    // The picks were made while a menu was loaded.
    const loaded = home.loadedMenu;
    if (loaded) fivePicks();
    else {
      // A second home holder supplies an item to pick while the one the selection asks stays
      // without a menu.
      const other = homeAndCart(world).home;
      await other.fetchMenu();
      selection.selectItem('bowl1', other.loadedMenu!.menu.result!.items![0]);
    }
    const before = selection.state;
    expect(await selection.saveCombo()).toBe(false);
    // Compares by identity: the state must be the very same map, so even an equal copy emitted
    // during the failed save would be caught.
    expect(selection.state).toBe(before);
    expect(cart.combosMap.size).toBe(0);
    expect(world.notices.snackBars.map((s) => s.message)).toEqual([SAVE_FAILED]);
  });
});
