/*
 * Checks both directions of the combo holder: menus of the home holder sorted into bowls, and a
 * cart combo carried back into the bowl selection. Each test builds its own set of holders, drives
 * the home side through `world`, and then reads the bowls, the recorded states, the picks or the
 * snack bars. Bowls and picks are reduced to item ids first, so the expectations show placement
 * and order and nothing else of the items.
 */
import { describe, expect, it } from 'vitest';
import { MenuModel, type Item } from '@core/api-client/models/menu-model.ts';
import { Combo } from '@core/holders/combo.ts';
import { decodeJson } from '@lib/records/index.ts';
import { line } from '@testing/cart-lines.ts';
import type { ComboLoaded, ComboState } from './combo-cubit.ts';
import { buildCombo as build, menuOf, oneItemPerBowl } from '@testing/combo-feature.ts';
import type { SelectedItemsCubit } from './selected-items-cubit.ts';

/**
 * Bowls that are still null come out as an empty object, which differs from five keys with empty
 * lists, so the two situations cannot be confused in an expectation.
 */
const idsOf = (state: ComboState) =>
  Object.fromEntries(
    [...((state as ComboLoaded).bowls ?? new Map<string, readonly Item[]>())].map(
      ([key, items]) => [key, items.map((item) => item.itemid)],
    ),
  );

describe('ComboCubit: the five bowls', () => {
  it('sorts food into bowls by exact tag, once per tag, ranked as text, bowl 1 reversed', () => {
    const { world, combo } = build();
    // Before the first menu the bowls are null rather than empty.
    expect((combo.state as ComboLoaded).bowls).toBeNull();
    world.load(
      menuOf([
        ['a', '1', '1', ['Fast food', 'Meals']],
        ['b', '1', '10', ['Fast food', 'Thai', 'Thai']],
        ['c', '2', '2', ['Fast food', 'Meals', 'American', 'Venezuelan']],
        ['d', '1', '05', ['Meals']],
        ['e', '1', '5', ['Meals']],
        ['lower', '1', '3', ['fast food', 'thai']],
        ['unranked', '1', null, ['Meals']],
        ['goods', '3', '1', ['Meals']],
      ]),
    );
    // Bowl 1 holds ranks "1", "10" and "2", which sort as text to a, b, c and are then reversed.
    // In bowl 2, "05" comes before "1", "2" and "5". Item b carries "Thai" twice and so appears
    // twice in bowl 3. The lower-case tags match no bowl, the item without a rank is dropped, and
    // "goods" belongs to a category that is not food.
    expect(idsOf(combo.state)).toEqual({
      bowl1: ['c', 'b', 'a'],
      bowl2: ['d', 'a', 'c', 'e'],
      bowl3: ['b', 'b'],
      bowl4: ['c'],
      bowl5: ['c'],
    });
  });

  it.each([
    ['no result', '{"success": true}'],
    [
      'no Food category',
      '{"result": {"categories": [{"categoryid": "1", "categoryname": "food"}], "items": [{"itemid": "a", "item_categoryid": "1", "itemrank": "1", "cuisine": ["Meals"]}]}}',
    ],
    ['no items', '{"result": {"categories": [{"categoryid": "1", "categoryname": "Food"}]}}'],
  ])('a menu with %s gives five empty bowls', (_, text) => {
    const { world, combo } = build();
    world.load(MenuModel.fromJson(decodeJson(text)));
    // All five keys are created before any item is sorted, so a menu without usable food still
    // gives each bowl an empty list instead of leaving its key out.
    expect(idsOf(combo.state)).toEqual({ bowl1: [], bowl2: [], bowl3: [], bowl4: [], bowl5: [] });
  });

  it('emits nothing for an equal menu or for home states without one, and stops at close', async () => {
    const { world, combo, states } = build();
    const menu = menuOf([['a', '1', '1', ['Thai']]]);
    world.load(menu);
    // The bowls are built afresh here, but they equal the current ones deeply, so no second state
    // goes out.
    world.load(menu, true);
    world.other('HomeLoading');
    world.other('HomeError');
    // The single state is that of the first load; the later home states have no loaded menu and
    // are skipped.
    expect(states).toHaveLength(1);
    expect(idsOf(combo.state).bowl3).toEqual(['a']);
    // Closing ends the subscription to the home holder, so the menu loaded next must leave bowl 3
    // with item a.
    await combo.close();
    world.load(menuOf([['b', '1', '1', ['Thai']]]));
    expect(idsOf(combo.state).bowl3).toEqual(['a']);
  });
});

describe('ComboCubit.editCombo', () => {
  const menu = oneItemPerBowl();
  const picks = (s: SelectedItemsCubit) =>
    Object.fromEntries([...s.state].map(([key, item]) => [key, item.itemid]));

  it('restores by position: the first line goes to bowl 1 whatever bowl it came from', () => {
    const { world, combo, selection, notices } = build();
    world.load(menu);
    const cartCombo = new Combo(
      'Combo 1',
      ['t', 'f', 'm', 'a', 'v'].map((id) => line(id, '100')),
    );
    expect(combo.editCombo(cartCombo)).toBe(true);
    // The position in the cart combo decides the bowl: line t has index 0 and becomes bowl 1, line
    // f has index 1 and becomes bowl 2. Cuisine tags play no part in restoring.
    expect(picks(selection)).toEqual({
      bowl1: 't',
      bowl2: 'f',
      bowl3: 'm',
      bowl4: 'a',
      bowl5: 'v',
    });
    expect(notices.snackBars).toEqual([]);
  });

  it('leaves the picks in progress as they were when an item left the menu, and names it', () => {
    const { world, combo, selection, notices } = build();
    world.load(menu);
    // A pick made beforehand shows that a failed restore changes nothing, not even for the four
    // lines that are still on the menu.
    selection.selectItem('bowl2', menu.result!.items![1]);
    const before = picks(selection);
    const cartCombo = new Combo(
      'Combo 1',
      ['f', 'gone', 'm', 'a', 'v'].map((id) => line(id, '100')),
    );
    expect(combo.editCombo(cartCombo)).toBe(false);
    expect(picks(selection)).toEqual(before);
    // The name has to come from the cart line, since the menu no longer has the item. One missing
    // line gives "is"; several would be joined by commas with "are".
    expect(notices.snackBars.map((s) => s.message)).toEqual(['Item gone is no longer available']);
  });

  it('without a loaded menu keeps the picks and answers false; the empty combo answers true', () => {
    const { world, combo, selection, notices } = build();
    selection.selectItem('bowl1', menu.result!.items![0]);
    // The check for a loaded menu comes before the one for the empty combo, which is why the menu
    // is loaded below before `Combo.empty` is tried.
    expect(combo.editCombo(new Combo('Combo 1', [line('f', '100')]))).toBe(false);
    expect(picks(selection)).toEqual({ bowl1: menu.result!.items![0]!.itemid });
    expect(notices.snackBars.map((s) => s.message)).toEqual([
      'Something went wrong, please try again later',
    ]);
    world.load(menu);
    selection.selectItem('bowl1', menu.result!.items![0]);
    // An empty combo counts as restored whole: it clears the pick made just above and answers
    // true.
    expect(combo.editCombo(Combo.empty)).toBe(true);
    expect(selection.state.size).toBe(0);
  });
});
