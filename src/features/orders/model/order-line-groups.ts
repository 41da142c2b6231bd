import type { Detail } from '@core/api-client/models/order-history-model.ts';
import { tryParseWhole } from '@lib/numbers/strict-number.ts';
import { lineText } from './order-bill.ts';

/** A past order's lines in the three groups of its summary, each in the order of the reply. */
export interface OrderLineGroups {
  /** The make-your-own-combo lines: every line that is neither a curated combo nor store goods. */
  readonly myoc: readonly Detail[];
  readonly curatedCombos: readonly Detail[];
  readonly storeItems: readonly Detail[];
}

/**
 * Sorts the lines. The id test comes first: a line whose id is a curated-combo id is a curated
 * combo whatever its GST liability. The id must read as a whole number in full ("12abc" is no id
 * of any combo); an absent id counts as 0. Every line joins a group, repeated ids included.
 */
export function groupOrderLines(
  lines: readonly Detail[],
  curatedComboIds: readonly number[],
): OrderLineGroups {
  const myoc: Detail[] = [];
  const curatedCombos: Detail[] = [];
  const storeItems: Detail[] = [];
  const comboIds = new Set(curatedComboIds);
  for (const line of lines) {
    const id = tryParseWhole(line.id ?? '0');
    if (id !== null && comboIds.has(id)) curatedCombos.push(line);
    else if (line.gstLiability === 'goods') storeItems.push(line);
    else myoc.push(line);
  }
  return { myoc, curatedCombos, storeItems };
}

/** The make-your-own-combo text: each line as "q x name, " (the last one too). */
export function myocItemsText(lines: readonly Detail[]): string {
  return lines.map((line) => `${lineText(line)}, `).join('');
}
