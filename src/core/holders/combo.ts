import type { OrderItemDetail } from '../api-client/models/save-order-model.ts';
import { realText } from '../../lib/records/index.ts';
import { deepEquals } from '../../lib/equality/deep-value.ts';
import { parseDecimal } from '../../lib/numbers/index.ts';

/**
 * A combo in the cart: its id ("Combo " and a number), its item lines in the builder's order, the
 * price of one combo (the items' prices summed, as the shortest decimal text with a fraction:
 * "150.0", "99.5") and the items' ids joined with ",". Equal by id and items.
 */
export class Combo {
  readonly amount: string;
  readonly itemIds: string;

  constructor(
    readonly comboId: string,
    readonly items: readonly OrderItemDetail[],
  ) {
    let sum = 0;
    for (const item of items) sum += parseDecimal(item.price ?? '0');
    this.amount = realText(sum);
    this.itemIds = items.map((item) => item.id ?? 'null').join(',');
    Object.freeze(items);
    Object.freeze(this);
  }

  /** Stands for no combo. */
  static readonly empty = new Combo('', []);

  /** The same combo id with other items (amount and ids computed again). */
  copyWith(items: readonly OrderItemDetail[]): Combo {
    return new Combo(this.comboId, items);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Combo &&
      other.comboId === this.comboId &&
      deepEquals(other.items, this.items)
    );
  }

  toJson(): Record<string, unknown> {
    return { comboId: this.comboId, items: this.items.map((item) => item.toJson()) };
  }

  toString(): string {
    return `Combo(comboId: ${this.comboId}, items: [${this.items.map(String).join(', ')}])`;
  }
}
