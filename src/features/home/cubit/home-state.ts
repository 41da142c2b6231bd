import type { LoadedMenu } from '@core/holders/holder-seams.ts';
import type { Item, MenuModel, Tax } from '@core/api-client/models/menu-model.ts';
import { menuTaxNamed } from '@core/api-client/models/menu-taxes.ts';
import { deepEquals } from '@lib/equality/deep-value.ts';
import { curatedCombosOf } from './curated-combos.ts';
import { TRY_AGAIN_LATER } from '@app-ui/try-again-later.ts';

/** The home tab's states: nothing yet, loading, failed, or the loaded menu. */
export abstract class HomeState {
  abstract equals(other: unknown): boolean;
}

export class HomeInitial extends HomeState {
  equals(other: unknown): boolean {
    return other instanceof HomeInitial;
  }

  override toString(): string {
    return 'HomeInitial';
  }
}

export class HomeLoading extends HomeState {
  equals(other: unknown): boolean {
    return other instanceof HomeLoading;
  }

  override toString(): string {
    return 'HomeLoading';
  }
}

export class HomeError extends HomeState {
  constructor(readonly message: string = TRY_AGAIN_LATER) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof HomeError && other.message === this.message;
  }

  override toString(): string {
    return `HomeError(${this.message})`;
  }
}

const NO_IDS: ReadonlySet<string> = Object.freeze(new Set<string>());

/**
 * The loaded menu with the store id, the store's open flag (absent until asked), the out-of-stock
 * ids and the curated combos, which are derived from the menu at every construction.
 */
export class HomeLoaded extends HomeState implements LoadedMenu {
  readonly curatedCombos: readonly Item[];

  constructor(
    readonly menu: MenuModel,
    readonly restID: string | null,
    readonly isStoreOpen: boolean | null = null,
    readonly itemsOutOfStock: ReadonlySet<string> = NO_IDS,
  ) {
    super();
    this.curatedCombos = curatedCombosOf(menu);
    Object.freeze(this);
  }

  copyWith(changes: { isStoreOpen?: boolean; itemsOutOfStock?: ReadonlySet<string> }): HomeLoaded {
    return new HomeLoaded(
      this.menu,
      this.restID,
      changes.isStoreOpen ?? this.isStoreOpen,
      changes.itemsOutOfStock ?? this.itemsOutOfStock,
    );
  }

  /** The menu's first tax named exactly "SGST"; raises when there is none. */
  get sgst(): Tax {
    return menuTaxNamed(this.menu, 'SGST');
  }

  /** The menu's first tax named exactly "CGST"; raises when there is none. */
  get cgst(): Tax {
    return menuTaxNamed(this.menu, 'CGST');
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof HomeLoaded &&
      other.menu.equals(this.menu) &&
      other.isStoreOpen === this.isStoreOpen &&
      other.restID === this.restID &&
      deepEquals(other.curatedCombos, this.curatedCombos) &&
      deepEquals(other.itemsOutOfStock, this.itemsOutOfStock)
    );
  }

  override toString(): string {
    const count = this.menu.result?.items?.length ?? 0;
    return `HomeLoaded{menu length: ${count}, isStoreOpen: ${String(this.isStoreOpen)}, restID: ${String(this.restID)}, itemsOutOfStock: {${[...this.itemsOutOfStock].join(', ')}} }`;
  }
}
