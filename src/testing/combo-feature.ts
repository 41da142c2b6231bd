/*
 * Builds the real selection and combo cubits around a fake home holder whose state a test drives
 * by hand. A test makes a menu from short rows and loads it into the fake; the fake stores it and
 * then emits a state name, and the cubits read the stored menu through the home object. Notices
 * and combo states are recorded for the test to inspect.
 */
import { act } from '@testing-library/react';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { MenuModel } from '../core/api-client/models/menu-model.ts';
import type { LoadedMenu } from '../core/holders/holder-seams.ts';
import { decodeJson } from '../lib/records/index.ts';
import { recordingNotices } from './holder-world.ts';
import { ComboCubit, type ComboState } from '../features/combo/cubit/combo-cubit.ts';
import { SelectedItemsCubit } from '../features/combo/cubit/selected-items-cubit.ts';

/* Small menus and a combo feature over a stand-in home holder, for the combo tests. */

export type Row = [id: string, category: string, rank: string | null, cuisine: string[]];

/**
 * Passes the rows through JSON text and the model's own parser, so tests work with a parsed menu
 * rather than a hand-built one. A null rank leaves the itemrank key out altogether instead of
 * sending null.
 */
export function menuOf(rows: Row[]): MenuModel {
  const items = rows.map(([itemid, item_categoryid, itemrank, cuisine]) => ({
    itemid,
    itemname: `Item ${itemid}`,
    item_categoryid,
    ...(itemrank === null ? {} : { itemrank }),
    price: '100',
    cuisine,
  }));
  return MenuModel.fromJson(
    decodeJson(
      JSON.stringify({
        success: true,
        result: {
          categories: [
            { categoryid: '1', categoryname: 'Food' },
            { categoryid: '2', categoryname: 'Food' },
            { categoryid: '3', categoryname: 'Store' },
          ],
          items,
          taxes: [
            { taxid: '11', taxname: 'SGST', tax: '2.5' },
            { taxid: '12', taxname: 'CGST', tax: '2.5' },
          ],
        },
      }),
    ),
  );
}

/** A home holder stand-in: its later states on a stream, its loaded menu alongside. */
export function fakeHome() {
  // A plain Subject replays nothing: a subscriber sees only states emitted after it subscribed,
  // and reads the current menu from the getters.
  const stream = new Subject<unknown>();
  let loadedMenu: LoadedMenu | null = null;
  let menuFailure: string | null = null;
  let refreshes = 0;
  return {
    home: {
      stream,
      // Getters, so that whoever holds the home object sees later loads and failures; plain
      // properties would freeze the initial nulls.
      get loadedMenu() {
        return loadedMenu;
      },
      get menuFailure() {
        return menuFailure;
      },
      refresh: async () => {
        refreshes += 1;
      },
    },
    /** How many times "Retry" asked for the menu again. */
    refreshes: () => refreshes,
    // Here and in the two methods below, the fields change before the stream emits, because
    // subscribers run synchronously and may read them at once.
    fail(message: string) {
      loadedMenu = null;
      menuFailure = message;
      stream.next('HomeError');
    },
    load(
      menu: MenuModel,
      isStoreOpen: boolean | null = null,
      itemsOutOfStock: ReadonlySet<string> = new Set(),
    ) {
      loadedMenu = { menu, restID: 'R1', isStoreOpen, itemsOutOfStock };
      menuFailure = null;
      stream.next(`HomeLoaded(${String(isStoreOpen)})`);
    },
    other(name: string) {
      loadedMenu = null;
      menuFailure = null;
      stream.next(name);
    },
  };
}

/**
 * Each call gives a separate world. Without an addCombo option, adding to the cart succeeds; pass
 * one that answers false to play a refusal.
 */
export function buildCombo(options: { addCombo?: () => Promise<boolean> } = {}) {
  const world = fakeHome();
  const notices = recordingNotices();
  const selection = new SelectedItemsCubit({
    // Evaluated on each call, so the selection gets the menu loaded at that moment, not the null
    // from construction.
    menu: () => ({ loadedMenu: world.home.loadedMenu, showNotServiceableDialog: async () => {} }),
    cart: () => ({ combosMap: new Map(), addCombo: options.addCombo ?? (async () => true) }),
    notices: notices.notices,
  });
  const combo = new ComboCubit(world.home, {
    selection: () => selection,
    notices: notices.notices,
  });
  const states: ComboState[] = [];
  combo.stream.subscribe((s) => states.push(s));
  return { world, notices, selection, combo, states };
}

/** Items f, m, t, a and v, one in each bowl, all priced 100. */
export function oneItemPerBowl(): MenuModel {
  return menuOf([
    ['f', '1', '1', ['Fast food']],
    ['m', '1', '1', ['Meals']],
    ['t', '1', '1', ['Thai']],
    ['a', '1', '1', ['American']],
    ['v', '1', '1', ['Venezuelan']],
  ]);
}

/** A tap on a rendered element, and the fake clock moved on, each inside `act`. */
export const tap = (el: HTMLElement) => void act(() => el.click());
export const advance = (ms: number) => void act(() => vi.advanceTimersByTime(ms));
