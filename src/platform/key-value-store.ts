import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
// The web version goes in the entry: the store is opened before the first screen, and the
// plugin's own lazily loaded web code would add a round trip to every cold start.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

const plugin: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/**
 * The device's key-value store (Capacitor Preferences: SharedPreferences on the phone,
 * localStorage on the web), kept in its own group so that clearing it touches nothing else —
 * neither the sign-in sessions nor other storage. On the web its keys carry the prefix
 * "KeyValueStore.".
 */
export class KeyValueStore {
  static readonly group = 'KeyValueStore';

  /** Opens the store (selects its group). */
  static async open(): Promise<KeyValueStore> {
    await plugin.configure({ group: KeyValueStore.group });
    return new KeyValueStore();
  }

  async get(key: string): Promise<string | null> {
    return (await plugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await plugin.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await plugin.keys()).keys;
  }

  /** Removes every key of this store's group. */
  async clear(): Promise<void> {
    await plugin.clear();
  }
}
