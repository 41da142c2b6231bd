import { log } from '../../lib/logging/developer-log.ts';
import { KeyValueStore } from '../../platform/key-value-store.ts';

/**
 * Holds the app's key-value store, opened once at start-up. The app keeps no keys of its own there
 * yet; sign-out and account deletion clear it.
 */
export class PreferenceHelper {
  static #store: KeyValueStore | null = null;
  static #opening: Promise<KeyValueStore> | null = null;

  /** Opens the store when none is held yet; answers it. */
  static async initiate(): Promise<KeyValueStore> {
    if (PreferenceHelper.#store) return PreferenceHelper.#store;
    PreferenceHelper.#opening ??= KeyValueStore.open();
    try {
      PreferenceHelper.#store = await PreferenceHelper.#opening;
    } finally {
      PreferenceHelper.#opening = null;
    }
    return PreferenceHelper.#store;
  }

  static get store(): KeyValueStore | null {
    return PreferenceHelper.#store;
  }

  /**
   * Starts clearing the whole store and returns at once; answers the clearing for callers that
   * want to wait. A failure is logged, never left unhandled. Fails at once before `initiate`.
   */
  static clear(): Promise<void> {
    const store = PreferenceHelper.#store;
    if (!store)
      throw new Error('PreferenceHelper.clear() before initiate(): no key-value store is held');
    return store.clear().catch((error: unknown) => {
      log(`Clearing the key-value store failed: ${String(error)}`, {
        name: 'PreferenceHelper',
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    });
  }

  /** Tests only: forget the held store. */
  static resetForTests(): void {
    PreferenceHelper.#store = null;
    PreferenceHelper.#opening = null;
  }
}
