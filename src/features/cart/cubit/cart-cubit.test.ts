import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MenuModel } from '@core/api-client/models/menu-model.ts';
import type { LoadedMenu, MenuHolder } from '@core/holders/holder-seams.ts';
import { cartOver, holderWorld, type HolderWorld } from '@testing/holder-world.ts';
import { recordStates } from '@testing/holder-states.ts';
import { line } from '@testing/cart-lines.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { seedJson } from '@testing/wire-fixtures.ts';
import { Combo, type CartCubit, type CartState } from './cart-cubit.ts';

describe('CartCubit: lines, combos and the bill', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  let menu: LoadedMenu | null;
  let cart: CartCubit;
  let states: CartState[];

  beforeEach(async () => {
    // A new world per test keeps the event counts exact, since several tests assert how many
    // events of a name were recorded.
    world = await holderWorld(standIns);
    menu = null;
    const holder: MenuHolder = {
      // A getter, so that a test assigning `menu` later changes what the already built cart sees;
      // a plain property would stay at null.
      get loadedMenu() {
        return menu;
      },
      showNotServiceableDialog: () => Promise.resolve(),
    };
    cart = cartOver(world, holder);
    states = recordStates(cart);
  });
  afterEach(() => world.dispose());

  const ids = () => cart.state.cartItems.map((l) => `${l.id}×${l.quantity}`);

  it('keeps one line per item in its first place, and stores a new line with quantity "1"', async () => {
    await cart.addCartItem(line('a', '100'));
    // The incoming quantity "5" is ignored: a line with a new id is stored with "1", and only
    // further adds raise it.
    await cart.addCartItem(line('b', '50', { quantity: '5' }));
    // Setting an existing key of a Map keeps its position, so `a` goes to 2 and still comes before
    // `b`.
    await cart.addCartItem(line('a', '100'));
    expect(ids()).toEqual(['a×2', 'b×1']);
    expect(world.analytics.named('add_to_cart').map((e) => e.properties)).toEqual([
      { item_id: 'a', item_name: 'Item a', item_price: '100', item_quantity: '1' },
      { item_id: 'b', item_name: 'Item b', item_price: '50', item_quantity: '1' },
      { item_id: 'a', item_name: 'Item a', item_price: '100', item_quantity: '2' },
    ]);
    // The tax entries are those of one unit, whatever the quantity.
    expect(cart.state.cartItems[0].itemTax.map((t) => t.amount)).toEqual(['2.50', '2.50']);
  });

  it('removes one at a time, drops a line at "1", and puts a line that comes back last', async () => {
    await cart.addCartItem(line('a', '100'));
    await cart.addCartItem(line('a', '100'));
    await cart.addCartItem(line('b', '50'));
    await cart.removeCartItem(line('a', '100'));
    expect(ids()).toEqual(['a×1', 'b×1']);
    // The stored quantity is now "1", so this removal deletes the key; the next add inserts it
    // anew, behind `b`.
    await cart.removeCartItem(line('a', '100'));
    await cart.addCartItem(line('a', '100'));
    expect(ids()).toEqual(['b×1', 'a×1']);
  });

  it('removing a line not in the cart changes nothing but still records the removal with quantity 1', async () => {
    await cart.addCartItem(line('a', '100'));
    const before = states.length;
    // The removal publishes the lines even when the id is absent, so the unchanged count also
    // shows that an equal state is not recorded again.
    await cart.removeCartItem(line('zz', '10'));
    expect(states.length).toBe(before);
    // Removals report the number 1, whereas adds report the stored quantity as text.
    expect(world.analytics.named('remove_from_cart').map((e) => e.properties)).toEqual([
      { item_id: 'zz', item_name: 'Item zz', item_price: '10', item_quantity: 1 },
    ]);
    // Unlike the single removal, this one returns before publishing or recording when the id is
    // absent.
    await cart.removeCartItemEntirely(line('zz', '10'));
    expect(world.analytics.named('remove_from_cart_entirely')).toEqual([]);
    await cart.removeCartItemEntirely(line('a', '100'));
    expect(cart.state.cartItems).toEqual([]);
    expect(world.analytics.named('remove_from_cart_entirely')).toHaveLength(1);
  });

  it('prices a combo as the shortest decimal with a fraction and counts combos by their first item', async () => {
    const combo = new Combo('Combo 1', [line('a', '100'), line('b', '50')]);
    expect(combo.amount).toBe('150.0');
    expect(new Combo('Combo 2', [line('a', '49.5'), line('b', '50')]).amount).toBe('99.5');
    expect(combo.itemIds).toBe('a,b');
    expect(await cart.addCombo(combo)).toBe(true);
    // The same id with the same items raises each item to "2": the price becomes 2 × 100 + 2 × 50
    // = 300, while `amount` stays the price of one combo, "150.0".
    expect(await cart.addCombo(cart.getCombo('Combo 1'))).toBe(true);
    expect(cart.getComboQuantity('Combo 1')).toBe(2);
    expect(cart.getComboPrice('Combo 1')).toBe(300);
    expect(cart.getCombo('Combo 1').amount).toBe('150.0');
    expect(world.analytics.named('add_to_cart').at(-1)!.properties).toEqual({
      item_id: 'a,b',
      item_price: '150.0',
      is_combo: 'true',
    });
    await cart.removeCombo(combo);
    await cart.removeCombo(combo);
    expect(cart.state.combos).toEqual([]);
    // `item_quantity` is the number of items in the combo passed in (a and b), not how many combos
    // were removed, so both events say 2.
    expect(world.analytics.named('remove_combo_from_cart').map((e) => e.properties)).toEqual([
      { item_id: 'a,b', item_price: '150.0', item_quantity: 2 },
      { item_id: 'a,b', item_price: '150.0', item_quantity: 2 },
    ]);
    await cart.removeCombo(combo);
    await cart.removeComboEntirely(combo);
    expect(world.analytics.named('remove_combo_from_cart')).toHaveLength(2);
    expect(world.analytics.named('remove_combo_from_cart_entirely')).toHaveLength(0);
  });

  it('refuses a combo whose id is in use with other items, leaving the cart as it was', async () => {
    await cart.addCombo(new Combo('Combo 1', [line('a', '100'), line('b', '50')]));
    const before = cart.state;
    // The item ids "a,b" and "a,c" differ, so the add is refused before anything is published;
    // hence the very same state object below and a single event.
    expect(await cart.addCombo(new Combo('Combo 1', [line('a', '100'), line('c', '70')]))).toBe(
      false,
    );
    expect(cart.state).toBe(before);
    expect(world.analytics.named('add_to_cart')).toHaveLength(1);
  });

  it('answers 0 and the empty combo for what is not in the cart', () => {
    expect(cart.getItemsQuantity('a')).toBe(0);
    expect(cart.getItemsPrice('a')).toBe(0);
    expect(cart.getComboQuantity('Combo 9')).toBe(0);
    expect(cart.getComboPrice('Combo 9')).toBe(0);
    expect(cart.getCombo('Combo 9')).toBe(Combo.empty);
  });

  it('bills goods 200 × 2 and food 100 × 1 at a delivery charge of 30: 500, tax 10.4, to pay 540.4', async () => {
    menu = {
      menu: MenuModel.fromJson(seedJson('menu')),
      restID: 'KM1001',
      isStoreOpen: true,
      itemsOutOfStock: new Set(),
    };
    // This line's category equals the store category of the menu, so it adds no tax to the bill.
    await cart.addCartItem(
      line('2008', '200', { categoryId: '13', itemTax: [], gstLiability: 'goods' }),
    );
    // Only the quantity of the stored line changes; the category and empty tax list of the first
    // add are kept, although this line is built without them.
    await cart.addCartItem(line('2008', '200'));
    await cart.addCartItem(line('1001', '100'));
    const s = cart.state;
    expect(s.storeId).toBe('13');
    expect(s.length).toBe(2);
    expect(s.totalPrice).toBe(500);
    expect(s.dcTaxAmount).toBeCloseTo(5.4, 12);
    // The food line gives 100 × 0.05 = 5 and the delivery charge 5.4, together 10.4; 500 + 30 +
    // 10.4 makes the 540.4 to pay.
    expect(s.totalTax).toBeCloseTo(10.4, 12);
    expect(s.totalPayableAmount).toBe(540.4);
    // Nothing is emitted here: the state asks for the store id through the bill context, so the
    // same cart answers differently at once.
    menu = null;
    // Without a menu there is no store category: every line is taxed.
    expect(cart.state.storeId).toBe('');
    // The goods are now taxed like the food: 25 on the 500, plus 5.4 on delivery, makes 30.4.
    expect(cart.state.totalTax).toBeCloseTo(500 * 0.05 + 5.4, 12);
  });

  it('empties everything on clearCart; the delivery charge stays in the payable amount', async () => {
    await cart.addCartItem(line('a', '100'));
    await cart.addCombo(new Combo('Combo 1', [line('b', '50')]));
    cart.clearCart();
    expect(cart.state.length).toBe(0);
    expect(cart.cartItemsMap.size + cart.combosMap.size).toBe(0);
    expect(cart.state.totalPrice).toBe(0);
    // With no goods left, the charge of 30 and its tax of 5.4 remain.
    expect(cart.state.totalPayableAmount).toBeCloseTo(35.4, 12);
  });

  describe('stock', () => {
    const stock = (out: string[], inStock: string[]) =>
      Promise.all([
        standIns.control('POST', '/__control/store-backend/out-of-stock', { itemIds: out }),
        standIns.control('POST', '/__control/store-backend/in-stock', { itemIds: inStock }),
      ]);

    it('is out of stock minus back in stock, and kept in the state', async () => {
      await stock(['a', 'b', 'c'], ['b']);
      // `b` is on both lists and drops out; the rest keep the order of the out-of-stock list.
      expect(await cart.fetchItemsOutOfStock()).toEqual(['a', 'c']);
      expect([...cart.state.itemsOutOfStock]).toEqual(['a', 'c']);
      expect(cart.isItemOutOfStock('c')).toBe(true);
    });

    it('removes nothing when the in-stock call fails', async () => {
      await stock(['a', 'b', 'c'], ['b']);
      // A failed in-stock call counts as an empty list, so nothing is subtracted.
      await standIns.scenario({ path: '/apis/fetch-item-in-stock', status: 500 });
      expect(await cart.fetchItemsOutOfStock()).toEqual(['a', 'b', 'c']);
    });

    it('is empty when the out-of-stock call fails, and the previous ids stay', async () => {
      await stock(['a'], []);
      await cart.fetchItemsOutOfStock();
      await standIns.scenario({ path: '/apis/fetch-item-out-of-stock', status: 500 });
      // The failure returns before publishing, so the answer is empty while the state keeps `a`
      // from the first fetch.
      expect(await cart.fetchItemsOutOfStock()).toEqual([]);
      expect([...cart.state.itemsOutOfStock]).toEqual(['a']);
    });
  });
});
