import { AnalyticsEvent } from '@analytics-repository/analytics-event.ts';
import type { OrderItemDetail } from '@core/api-client/models/save-order-model.ts';
import { log } from '@lib/logging/developer-log.ts';
import { parseDecimal, parseWhole } from '@lib/numbers/index.ts';
import { Combo } from './combo.ts';

const LOG_NAME = 'CartCubit';

/** What the cart lines tell their holder: a list changed (publish it), an event to record. */
export interface CartLinesOutlet {
  linesChanged(lines: OrderItemDetail[]): void;
  combosChanged(combos: Combo[]): void;
  track(event: AnalyticsEvent): void;
}

/** What an order held, as its request lists it: single lines and combos by id with their items. */
export interface OrderContents {
  readonly lines: readonly { id: string; quantity: number }[];
  readonly combos: readonly { comboId: string; itemIds: string; quantity: number }[];
}

/**
 * The cart's single items and combos, each in an insertion-ordered map (the maps are the truth;
 * the published lists are their values), with the quantity and price questions of the screens.
 * It knows nothing of orders, payments or the bill.
 */
export class CartLines {
  readonly cartItemsMap = new Map<string, OrderItemDetail>();
  readonly combosMap = new Map<string, Combo>();
  readonly #out: CartLinesOutlet;

  constructor(outlet: CartLinesOutlet) {
    this.#out = outlet;
  }

  #publishLines(): void {
    this.#out.linesChanged([...this.cartItemsMap.values()]);
  }

  #publishCombos(): void {
    this.#out.combosChanged([...this.combosMap.values()]);
  }

  #track(name: string, properties: Record<string, unknown>): void {
    this.#out.track(new AnalyticsEvent(name, properties));
  }

  #failed(operation: string, error: unknown): void {
    log(`Error in ${operation}: ${String(error)}`, { name: LOG_NAME });
  }

  addCartItem(line: OrderItemDetail): void {
    try {
      const id = line.id ?? '';
      const stored = this.cartItemsMap.get(id);
      const next = stored
        ? stored.copyWith({ quantity: String(parseWhole(stored.quantity ?? '1') + 1) })
        : line.copyWith({ quantity: '1' });
      this.cartItemsMap.set(id, next);
      this.#publishLines();
      this.#track('add_to_cart', {
        item_id: line.id,
        item_name: line.name,
        item_price: line.price,
        item_quantity: next.quantity,
      });
    } catch (error) {
      this.#failed('addCartItem', error);
    }
  }

  removeCartItem(line: OrderItemDetail): void {
    try {
      const id = line.id ?? '';
      const stored = this.cartItemsMap.get(id);
      if (stored) {
        const quantity = parseWhole(stored.quantity ?? '1');
        if (quantity < 2) this.cartItemsMap.delete(id);
        else this.cartItemsMap.set(id, stored.copyWith({ quantity: String(quantity - 1) }));
      }
      this.#publishLines();
      this.#track('remove_from_cart', lineProperties(line));
    } catch (error) {
      this.#failed('removeCartItem', error);
    }
  }

  removeCartItemEntirely(line: OrderItemDetail): void {
    try {
      const id = line.id ?? '';
      if (!this.cartItemsMap.has(id)) return;
      this.cartItemsMap.delete(id);
      log(`Cart Item Removed: ${line.name ?? ''}`, { name: LOG_NAME });
      this.#publishLines();
      this.#track('remove_from_cart_entirely', lineProperties(line));
    } catch (error) {
      this.#failed('removeCartItemEntirely', error);
    }
  }

  /**
   * Adds the combo, or one more of the stored combo with its id. Answers false, adding nothing,
   * when that id is already in use by a combo of other items (merging them would put the items'
   * quantities out of step) or when the add fails.
   */
  addCombo(combo: Combo): boolean {
    try {
      const stored = this.combosMap.get(combo.comboId);
      if (stored) {
        if (stored.itemIds !== combo.itemIds) {
          this.#failed(
            'addCombo',
            `${combo.comboId} is already in the cart with other items (${stored.itemIds}, not ${combo.itemIds})`,
          );
          return false;
        }
        const items = stored.items.map((item) =>
          item.copyWith({ quantity: String(parseWhole(item.quantity ?? '1') + 1) }),
        );
        this.combosMap.set(combo.comboId, stored.copyWith(items));
      } else {
        if (combo.items.length === 0) {
          this.#failed('addCombo', `${combo.comboId} has no items`);
          return false;
        }
        this.combosMap.set(combo.comboId, combo);
      }
      this.#publishCombos();
      this.#track('add_to_cart', {
        item_id: combo.itemIds,
        item_price: combo.amount,
        is_combo: 'true',
      });
      return true;
    } catch (error) {
      this.#failed('addCombo', error);
      return false;
    }
  }

  removeCombo(combo: Combo): void {
    try {
      const stored = this.combosMap.get(combo.comboId);
      if (!stored) return;
      const items: OrderItemDetail[] = [];
      for (const item of stored.items) {
        const quantity = parseWhole(item.quantity ?? '1');
        if (quantity >= 2) items.push(item.copyWith({ quantity: String(quantity - 1) }));
      }
      if (items.length > 0) this.combosMap.set(combo.comboId, stored.copyWith(items));
      else this.combosMap.delete(combo.comboId);
      this.#publishCombos();
      this.#track('remove_combo_from_cart', comboProperties(combo));
    } catch (error) {
      this.#failed('removeCombo', error);
    }
  }

  removeComboEntirely(combo: Combo): void {
    try {
      if (!this.combosMap.has(combo.comboId)) return;
      this.combosMap.delete(combo.comboId);
      this.#publishCombos();
      this.#track('remove_combo_from_cart_entirely', comboProperties(combo));
    } catch (error) {
      this.#failed('removeComboEntirely', error);
    }
  }

  getItemsQuantity(itemId: string): number {
    try {
      const line = this.cartItemsMap.get(itemId);
      return line ? parseWhole(line.quantity ?? '1') : 0;
    } catch (error) {
      this.#failed('getItemsQuantity', error);
      return 0;
    }
  }

  getComboQuantity(comboId: string): number {
    try {
      const combo = this.combosMap.get(comboId);
      if (!combo) return 0;
      return parseWhole(combo.items[0]?.quantity ?? '1');
    } catch (error) {
      this.#failed('getComboQuantity', error);
      return 0;
    }
  }

  getItemsPrice(itemId: string): number {
    try {
      const line = this.cartItemsMap.get(itemId);
      if (!line) return 0;
      return parseWhole(line.quantity ?? '1') * parseDecimal(line.price ?? '0');
    } catch (error) {
      this.#failed('getItemsPrice', error);
      return 0;
    }
  }

  getComboPrice(comboId: string): number {
    try {
      const combo = this.combosMap.get(comboId);
      if (!combo) return 0;
      let total = 0;
      for (const item of combo.items) {
        total += parseWhole(item.quantity ?? '1') * parseDecimal(item.price ?? '0');
      }
      return total;
    } catch (error) {
      this.#failed('getComboPrice', error);
      return 0;
    }
  }

  getCombo(comboId: string): Combo {
    return this.combosMap.get(comboId) ?? Combo.empty;
  }

  /** The ids of the cart lines, then of the combos' items, that are among `ids`. */
  holdsAny(ids: readonly string[]): boolean {
    const wanted = new Set(ids);
    for (const id of this.cartItemsMap.keys()) if (wanted.has(id)) return true;
    for (const combo of this.combosMap.values()) {
      if (combo.items.some((item) => item.id !== null && wanted.has(item.id))) return true;
    }
    return false;
  }

  get isEmpty(): boolean {
    return this.cartItemsMap.size === 0 && this.combosMap.size === 0;
  }

  clear(): void {
    this.cartItemsMap.clear();
    this.combosMap.clear();
  }

  /**
   * Takes out what a placed order held and nothing else: a single line loses the order's quantity
   * (and goes at none left), a combo of the same id and the same items loses the order's count of
   * it. What the cart no longer holds, or holds as something else, is left alone. Answers whether
   * anything changed.
   */
  takeOut(order: OrderContents): boolean {
    let lines = false;
    for (const { id, quantity } of order.lines) {
      const stored = this.cartItemsMap.get(id);
      if (!stored) continue;
      const left = parseWhole(stored.quantity ?? '1') - quantity;
      if (left > 0) this.cartItemsMap.set(id, stored.copyWith({ quantity: String(left) }));
      else this.cartItemsMap.delete(id);
      lines = true;
    }
    let combos = false;
    for (const { comboId, itemIds, quantity } of order.combos) {
      const stored = this.combosMap.get(comboId);
      if (!stored || stored.itemIds !== itemIds) continue;
      const left = parseWhole(stored.items[0]?.quantity ?? '1') - quantity;
      if (left > 0) {
        const items = stored.items.map((item) =>
          item.copyWith({ quantity: String(parseWhole(item.quantity ?? '1') - quantity) }),
        );
        this.combosMap.set(comboId, stored.copyWith(items));
      } else this.combosMap.delete(comboId);
      combos = true;
    }
    if (lines) this.#publishLines();
    if (combos) this.#publishCombos();
    return lines || combos;
  }
}

function lineProperties(line: OrderItemDetail): Record<string, unknown> {
  return { item_id: line.id, item_name: line.name, item_price: line.price, item_quantity: 1 };
}

function comboProperties(combo: Combo): Record<string, unknown> {
  return {
    item_id: combo.itemIds,
    item_price: combo.amount,
    item_quantity: combo.items.length,
  };
}
