import { Preferences } from '@capacitor/preferences';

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
    await Preferences.configure({ group: KeyValueStore.group });
    return new KeyValueStore();
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  /** Removes every key of this store's group. */
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
