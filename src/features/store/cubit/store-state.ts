import type { Item } from '@core/api-client/models/menu-model.ts';
import { deepEquals } from '@lib/equality/deep-value.ts';

/** The store catalogue's states: nothing asked yet, a category being gathered, its items, or a failure. */
export abstract class StoreState {
  abstract equals(other: unknown): boolean;
}

export class StoreInitial extends StoreState {
  equals(other: unknown): boolean {
    return other instanceof StoreInitial;
  }

  override toString(): string {
    return 'StoreInitial';
  }
}

export class StoreLoading extends StoreState {
  equals(other: unknown): boolean {
    return other instanceof StoreLoading;
  }

  override toString(): string {
    return 'StoreLoading';
  }
}

/** The items of the last requested category, in menu order; may be empty. */
export class StoreLoaded extends StoreState {
  readonly items: readonly Item[];

  constructor(items: readonly Item[]) {
    super();
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof StoreLoaded && deepEquals(other.items, this.items);
  }

  override toString(): string {
    return `StoreLoaded { items length: ${this.items.length} }`;
  }
}

export class StoreError extends StoreState {
  constructor(readonly message: string) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof StoreError && other.message === this.message;
  }

  override toString(): string {
    return `StoreError(${this.message})`;
  }
}
