import type { Item, MenuModel } from '@core/api-client/models/menu-model.ts';
import { parseWhole } from '@lib/numbers/index.ts';

/*
 * The home's curated combos, apart from its state: a signed-in start reads the top one's picture
 * from the menu before the home's code is there, so this comes on its own.
 */

/**
 * The item id of the home's top curated combo card in `menu` (its picture is the home's largest
 * paint), or null when it shows none: no combo, or a menu the home cannot show.
 */
export function topCuratedComboId(menu: MenuModel): string | null {
  try {
    return curatedCombosOf(menu)[0]?.itemid || null;
  } catch {
    return null;
  }
}

/**
 * The items tagged exactly "Combo", by whole-number rank (absent counts as 0), equal ranks in
 * menu order. With two or more, a rank that is not a whole number makes the menu unusable (it
 * raises); a single combo is never compared, so its rank is never read.
 */
export function curatedCombosOf(menu: MenuModel): readonly Item[] {
  const items = menu.result?.items;
  if (!items) return Object.freeze([]);
  const kept = items.filter((item) => item.cuisine?.includes('Combo') === true);
  if (kept.length < 2) return Object.freeze(kept);
  const ranked = kept.map((item, index) => ({
    item,
    index,
    rank: parseWhole(item.itemrank ?? '0'),
  }));
  ranked.sort((a, b) => a.rank - b.rank || a.index - b.index);
  return Object.freeze(ranked.map((r) => r.item));
}
