import { log } from '../../lib/logging/developer-log.ts';
import { KeyValueStore } from '../../platform/key-value-store.ts';

/**
 * Keys that outlive sign-out and account deletion: the records of payment attempts whose order is
 * not saved yet (a paid order must not be lost because the customer signed out first). Each
 * record names its customer, and only that customer's session acts on it.
 */
export const PAYMENT_ATTEMPT_KEY_PREFIX = 'payment_attempt.';
const KEPT_KEY_PREFIXES: readonly string[] = [PAYMENT_ATTEMPT_KEY_PREFIX];

/**
 * Holds the app's key-value store, opened once at start-up; sign-out and account deletion clear it,
 * all but the kept keys.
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
    return PreferenceHelper.#clearKeeping(store).catch((error: unknown) => {
      log(`Clearing the key-value store failed: ${String(error)}`, {
        name: 'PreferenceHelper',
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
    });
  }

  /** Removes every key but the kept ones (see `KEPT_KEY_PREFIXES`). */
  static async #clearKeeping(store: KeyValueStore): Promise<void> {
    const keys = await store.keys();
    const kept = keys.filter((key) => KEPT_KEY_PREFIXES.some((prefix) => key.startsWith(prefix)));
    if (kept.length === 0) return store.clear();
    for (const key of keys) if (!kept.includes(key)) await store.remove(key);
  }

  /** Tests only: forget the held store. */
  static resetForTests(): void {
    PreferenceHelper.#store = null;
    PreferenceHelper.#opening = null;
  }
}
