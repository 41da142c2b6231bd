import { encodeJson } from '@lib/records/index.ts';
import type { OrderItemDetail } from './save-order-model.ts';

/** One combo of the cart: its id ("Combo " and a number) and its item lines in order. */
export interface ComboLines {
  readonly id: string;
  readonly lines: readonly OrderItemDetail[];
}

/**
 * The save-order request's "description": the compact JSON text of an object with one member per
 * combo, in the cart's order, each an array of {"id", "name", "quantity", "price"} of its lines
 * (null where a line has none). A cart without combos gives "{}".
 */
export function comboDescription(combos: readonly ComboLines[]): string {
  // Written member by member rather than through an object: an object would move ids that look
  // like array indices ("2", "10") ahead of the others, and a combo id is data, never a member
  // name an object could inherit.
  const members = combos.map(
    (combo) =>
      `${encodeJson(combo.id)}:${encodeJson(
        combo.lines.map((line) => ({
          id: line.id,
          name: line.name,
          quantity: line.quantity,
          price: line.price,
        })),
      )}`,
  );
  return `{${members.join(',')}}`;
}
