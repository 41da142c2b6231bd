import type { Observable, Subscription } from 'rxjs';
import type { Category, Item, MenuModel } from '@core/api-client/models/menu-model.ts';
import { Combo } from '@core/holders/combo.ts';
import type { ComboEditor, LoadedMenu } from '@core/holders/holder-seams.ts';
import type { Notices } from '@app-ui/notices.ts';
import { Cubit } from '@lib/bloc/cubit.ts';
import { deepEquals } from '@lib/equality/deep-value.ts';
import { log } from '@lib/logging/developer-log.ts';
import type { SelectedItemsCubit } from './selected-items-cubit.ts';
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';

/**
 * What the combo holder reads of the home holder: its later states, and its loaded menu (null
 * while none is loaded). The home holder belongs to another feature, so it is described here and
 * handed in by the composition root, never imported.
 */
export interface HomeUpdates {
  readonly stream: Observable<unknown>;
  readonly loadedMenu: LoadedMenu | null;
  /** The message of the menu load that failed last; null unless the last load failed. */
  readonly menuFailure: string | null;
  /** Loads the menu again (the home tab's "Retry"). */
  refresh(): Promise<void>;
}

/** The bowls' keys and the cuisine tag that puts an item in each. */
export const BOWLS: readonly { key: string; tag: string }[] = [
  { key: 'bowl1', tag: 'Fast food' },
  { key: 'bowl2', tag: 'Meals' },
  { key: 'bowl3', tag: 'Thai' },
  { key: 'bowl4', tag: 'American' },
  { key: 'bowl5', tag: 'Venezuelan' },
];

export type Bowls = ReadonlyMap<string, readonly Item[]>;

/** The combo builder's state; its one case is the bowls. */
export abstract class ComboState {
  abstract equals(other: unknown): boolean;
}

/** The five bowls, or none before the first menu. Equal by the bowls, deeply. */
export class ComboLoaded extends ComboState {
  constructor(readonly bowls: Bowls | null = null) {
    super();
    Object.freeze(this);
  }

  copyWith(bowls: Bowls): ComboLoaded {
    return new ComboLoaded(bowls);
  }

  equals(other: unknown): boolean {
    return other instanceof ComboLoaded && deepEquals(other.bowls, this.bowls);
  }

  override toString(): string {
    return `ComboLoaded{ bowls: ${this.bowls?.size ?? 0}`;
  }
}

export interface ComboCubitDependencies {
  /** The bowl selection of this feature, met when first needed. */
  selection: () => SelectedItemsCubit;
  notices: Notices;
}

/**
 * Sorts the food of the loaded menu into the five bowls. It loads nothing: it follows the home
 * holder and rebuilds the bowls at every loaded menu (an equal result emits nothing). It also
 * carries a combo of the cart back into the bowl selection.
 */
export class ComboCubit extends Cubit<ComboState> implements ComboEditor {
  readonly homeCubitSubscription: Subscription;
  readonly #deps: ComboCubitDependencies;

  constructor(
    readonly homeCubit: HomeUpdates,
    deps: ComboCubitDependencies,
  ) {
    super(new ComboLoaded());
    this.#deps = deps;
    this.homeCubitSubscription = homeCubit.stream.subscribe({
      next: (state) => {
        log(`homeCubitSubscription: ${String(state)}`);
        // The home holder's current state is the one just received.
        const loaded = homeCubit.loadedMenu;
        if (loaded) this.#processMenuData(loaded.menu);
      },
      error: (error: unknown) => {
        const stack = error instanceof Error ? error.stack : '';
        log(`homeCubitSubscription error: ${String(error)} && ${String(stack)}`);
      },
    });
  }

  #processMenuData(menu: MenuModel): void {
    const bowls = new Map<string, Item[]>(BOWLS.map(({ key }) => [key, []]));
    const result = menu.result;
    const foodItems = filterFoodCategories(result?.categories, result?.items);
    log(`foodItems: ${foodItems.length}`);
    for (const item of foodItems) {
      for (const tag of item.cuisine ?? []) {
        const bowl = BOWLS.find((b) => b.tag === tag);
        if (bowl) bowls.get(bowl.key)!.push(item);
      }
    }
    for (const [key, items] of bowls) {
      // Rank texts compare code unit by code unit ("10" sorts between "1" and "2").
      const ranked = items
        .filter((item) => item.itemrank !== null && item.itemrank !== undefined)
        .sort((a, b) => (a.itemrank! < b.itemrank! ? -1 : a.itemrank! > b.itemrank! ? 1 : 0));
      bowls.set(key, key === 'bowl1' ? ranked.reverse() : ranked);
    }
    if (!this.isClosed) this.emit((this.state as ComboLoaded).copyWith(bowls));
  }

  /**
   * Puts the items of a cart combo back into the bowls by position: the item of the first line
   * goes to bowl 1, whatever bowl it was picked from. Only a combo restored whole replaces the
   * picks in progress: when a line's item has left the menu (or no menu is loaded) the picks stay
   * as they were, the answer is false (the caller keeps the combo in the cart) and the customer is
   * told which item is no longer available.
   */
  editCombo(combo: Combo): boolean {
    const loaded = this.homeCubit.loadedMenu;
    if (!loaded) {
      this.#deps.notices.showSnackBar(TRY_AGAIN_LATER);
      return false;
    }
    if (combo.equals(Combo.empty)) {
      this.#deps.selection().emitSelectedItems([]);
      return true;
    }
    const menuItems = loaded.menu.result?.items ?? [];
    const restored = combo.items.map(
      (line) => menuItems.find((item) => item.itemid === line.id) ?? null,
    );
    const missing = combo.items.filter((_, index) => restored[index] === null);
    if (missing.length === 0) {
      this.#deps.selection().emitSelectedItems(restored);
      return true;
    }
    const names = missing.map((line) => line.name ?? line.id ?? '').join(', ');
    this.#deps.notices.showSnackBar(
      `${names} ${missing.length === 1 ? 'is' : 'are'} no longer available`,
    );
    return false;
  }

  override async close(): Promise<void> {
    this.homeCubitSubscription.unsubscribe();
    await super.close();
  }
}

/** The items, in menu order, of the categories named exactly "Food". */
function filterFoodCategories(
  categories: readonly Category[] | null | undefined,
  items: readonly Item[] | null | undefined,
): Item[] {
  if (!categories || !items) return [];
  const food = new Set(
    categories
      .filter((c) => c.categoryname === 'Food' && c.categoryid != null)
      .map((c) => c.categoryid),
  );
  return items.filter((item) => item.itemCategoryid != null && food.has(item.itemCategoryid));
}
