import { useProvided } from '../dependency-injection/providers.tsx';
import { SettingsKey } from '../dependency-injection/settings-key.ts';

/** The address of a menu item's picture on `host`, by its item id (nothing checks that the file exists). */
export function itemImageAt(host: string, itemId: string | number | bigint): string {
  return `${host}/Images/${encodeURIComponent(String(itemId))}.webp`;
}

/** The addresses of menu items' pictures, on the host of the view tree's settings. */
export function useItemImages(): (itemId: string | number | bigint) => string {
  const { itemImageHost } = useProvided(SettingsKey);
  return (itemId) => itemImageAt(itemImageHost, itemId);
}
