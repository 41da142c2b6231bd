import { settings } from '../../config/settings.ts';

/** The address of a menu item's picture, by its item id (nothing checks that the file exists). */
export function itemImages(itemId: string | number | bigint): string {
  return `${settings.itemImageHost}/Images/${encodeURIComponent(String(itemId))}.webp`;
}
