import { settings } from '../../config/settings.ts';
import { FirebaseException, firebaseApp } from './firebase-app.ts';

/**
 * Firebase Remote Config: string values fetched from the project, activated on request and kept
 * on the device across restarts (in its own localStorage namespace, "firebase-remote-config.").
 * A fetch within the minimum fetch interval of the previous successful one is answered from the
 * device's cache without asking the service; a fetch that takes longer than the fetch timeout
 * fails with "deadline-exceeded". Values are read synchronously from the active set; a key that
 * was never activated reads as "".
 */

export interface RemoteConfigSettings {
  /** Milliseconds. */
  fetchTimeout: number;
  /** Milliseconds. */
  minimumFetchInterval: number;
}

interface PersistedState {
  active: Record<string, string>;
  fetched: Record<string, string> | null;
  /** Milliseconds since the epoch of the last successful fetch from the service. */
  lastFetchTime: number | null;
  appInstanceId: string;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface RemoteConfigOptions {
  storage?: KeyValueStorage;
  now?: () => number;
}

const DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeout: 60_000,
  minimumFetchInterval: 12 * 3_600_000,
};

function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return { getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

function defaultStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined') return localStorage;
  } catch {
    // storage refused (private mode): keep values for this run only
  }
  return memoryStorage();
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function stringMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

export class FirebaseRemoteConfig {
  readonly #storage: KeyValueStorage;
  readonly #now: () => number;
  readonly #key: string;
  #settings: RemoteConfigSettings = DEFAULT_SETTINGS;
  #state: PersistedState;

  constructor(options: RemoteConfigOptions = {}) {
    this.#storage = options.storage ?? defaultStorage();
    this.#now = options.now ?? (() => Date.now());
    this.#key = `firebase-remote-config.${firebaseApp().projectId}`;
    this.#state = this.#load();
  }

  #load(): PersistedState {
    try {
      const raw = this.#storage.getItem(this.#key);
      if (raw) {
        const parsed = JSON.parse(raw) as Partial<PersistedState>;
        return {
          active: stringMap(parsed.active),
          fetched: parsed.fetched ? stringMap(parsed.fetched) : null,
          lastFetchTime: typeof parsed.lastFetchTime === 'number' ? parsed.lastFetchTime : null,
          appInstanceId:
            typeof parsed.appInstanceId === 'string' ? parsed.appInstanceId : randomId(),
        };
      }
    } catch {
      // an unreadable cache is as good as none
    }
    return { active: {}, fetched: null, lastFetchTime: null, appInstanceId: randomId() };
  }

  #save(): void {
    try {
      this.#storage.setItem(this.#key, JSON.stringify(this.#state));
    } catch {
      // the values stay active for this run
    }
  }

  /** Completes once the values kept on the device are loaded (they are read at construction). */
  async ensureInitialized(): Promise<void> {}

  get settings(): RemoteConfigSettings {
    return this.#settings;
  }

  async setConfigSettings(next: RemoteConfigSettings): Promise<void> {
    if (!(next.fetchTimeout > 0) || !(next.minimumFetchInterval >= 0)) {
      throw new FirebaseException(
        'remote-config',
        'invalid-argument',
        'Invalid Remote Config settings',
      );
    }
    this.#settings = { ...next };
  }

  /** Milliseconds since the epoch of the last successful fetch, or null. */
  get lastFetchTime(): number | null {
    return this.#state.lastFetchTime;
  }

  async fetch(): Promise<void> {
    const last = this.#state.lastFetchTime;
    if (
      last !== null &&
      this.#state.fetched !== null &&
      this.#now() - last < this.#settings.minimumFetchInterval
    ) {
      return; // answered from the device's cache
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.#settings.fetchTimeout);
    let text: string;
    try {
      const response = await fetch(`${settings.firebaseBaseUrl}/remote-config/fetch`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          appInstanceId: this.#state.appInstanceId,
          projectId: firebaseApp().projectId,
        }),
        signal: controller.signal,
      });
      text = await response.text();
      if (!response.ok) {
        throw new FirebaseException(
          'remote-config',
          'internal',
          `Remote Config fetch failed with HTTP ${response.status}`,
        );
      }
    } catch (cause) {
      if (cause instanceof FirebaseException) throw cause;
      throw timedOut
        ? new FirebaseException(
            'remote-config',
            'deadline-exceeded',
            'The Remote Config fetch timed out',
            { cause },
          )
        : new FirebaseException(
            'remote-config',
            'unavailable',
            'The Remote Config service could not be reached',
            { cause },
          );
    } finally {
      clearTimeout(timer);
    }
    let entries: Record<string, string>;
    try {
      entries = stringMap((JSON.parse(text) as { entries?: unknown }).entries);
    } catch (cause) {
      throw new FirebaseException(
        'remote-config',
        'internal',
        'The Remote Config reply could not be read',
        { cause },
      );
    }
    this.#state = { ...this.#state, fetched: entries, lastFetchTime: this.#now() };
    this.#save();
  }

  /** Makes the last fetched values the active ones; answers whether anything changed. */
  async activate(): Promise<boolean> {
    const fetched = this.#state.fetched;
    if (fetched === null) return false;
    const changed = JSON.stringify(fetched) !== JSON.stringify(this.#state.active);
    if (changed) {
      this.#state = { ...this.#state, active: { ...fetched } };
      this.#save();
    }
    return changed;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  /** The active value of `key`, or "" when none was ever activated. */
  getString(key: string): string {
    return this.#state.active[key] ?? '';
  }

  getAll(): Readonly<Record<string, string>> {
    return { ...this.#state.active };
  }
}

let defaultRemoteConfig: FirebaseRemoteConfig | null = null;

/** The Remote Config instance of the default Firebase app. */
export function getRemoteConfig(): FirebaseRemoteConfig {
  defaultRemoteConfig ??= new FirebaseRemoteConfig();
  return defaultRemoteConfig;
}
