import { FirebaseException, perApp, type FirebaseApp } from './firebase-app.ts';
import { apiKeyQuery } from './firebase-call.ts';
import { FirebaseInstallations } from './installations.ts';

/**
 * Firebase Remote Config: string values fetched from the project, activated on request and kept
 * on the device across restarts (in its own localStorage namespace, "firebase-remote-config.").
 * A fetch within the minimum fetch interval of the previous successful one is answered from the
 * device's cache without asking the service; a fetch that takes longer than the fetch timeout
 * fails with "deadline-exceeded". Values are read synchronously from the active set; a key that
 * was never activated reads as "".
 *
 * It speaks Remote Config's client fetch (`POST /v1/projects/{p}/namespaces/firebase:fetch`, the
 * web API key as "key"), sending the ETag of the last fetch as `If-None-Match` so that an unchanged
 * template is answered 304 without entries. Each fetch names this installation of the app and
 * carries its auth token ("app_instance_id", "app_instance_id_token"), from Firebase Installations.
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
  /** The ETag of the last fetched template; null before the first. */
  etag: string | null;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface RemoteConfigOptions {
  storage?: KeyValueStorage;
  now?: () => number;
  /** The installation the fetches name; one kept in the same storage when not given. */
  installations?: FirebaseInstallations;
}

/** What this client reports as its SDK in each fetch. */
const SDK_VERSION = 'rest-1';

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

function stringMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) if (typeof v === 'string') out[k] = v;
  }
  return out;
}

export class FirebaseRemoteConfig {
  readonly #app: FirebaseApp;
  readonly #storage: KeyValueStorage;
  readonly #now: () => number;
  readonly #installations: FirebaseInstallations;
  readonly #key: string;
  #settings: RemoteConfigSettings = DEFAULT_SETTINGS;
  #state: PersistedState;

  constructor(app: FirebaseApp, options: RemoteConfigOptions = {}) {
    this.#app = app;
    this.#storage = options.storage ?? defaultStorage();
    this.#now = options.now ?? (() => Date.now());
    this.#installations =
      options.installations ??
      new FirebaseInstallations(app, { storage: this.#storage, now: this.#now });
    this.#key = `firebase-remote-config.${this.#app.firebaseProjectId}`;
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
          etag: typeof parsed.etag === 'string' ? parsed.etag : null,
        };
      }
    } catch {
      // an unreadable cache is as good as none
    }
    return {
      active: {},
      fetched: null,
      lastFetchTime: null,
      etag: null,
    };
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
    // The fetch timeout of the settings, and never longer than any Firebase request may take.
    const timer = setTimeout(
      () => {
        timedOut = true;
        controller.abort();
      },
      Math.min(this.#settings.fetchTimeout, this.#app.firebaseRequestTimeoutMs),
    );
    let text: string;
    let status: number;
    let etag: string | null;
    try {
      // Registered (or its token renewed) within the same time limit as the fetch itself.
      const installation = await this.#installations.get(controller.signal);
      const query = new URLSearchParams(apiKeyQuery(this.#app)).toString();
      const response = await fetch(
        `${this.#app.remoteConfigBaseUrl}/v1/projects/${encodeURIComponent(this.#app.firebaseProjectId)}/namespaces/firebase:fetch?${query}`,
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'if-none-match': this.#state.fetched === null ? '*' : (this.#state.etag ?? '*'),
          },
          body: JSON.stringify({
            sdk_version: SDK_VERSION,
            app_instance_id: installation.fid,
            app_instance_id_token: installation.token,
            app_id: this.#app.firebaseAppId,
            language_code: typeof navigator === 'undefined' ? 'en-US' : navigator.language,
          }),
          signal: controller.signal,
        },
      );
      text = await response.text();
      status = response.status;
      etag = response.headers.get('etag');
      if (!response.ok && status !== 304) {
        throw new FirebaseException(
          'remote-config',
          'internal',
          `Remote Config fetch failed with HTTP ${response.status}`,
        );
      }
    } catch (cause) {
      if (cause instanceof FirebaseException && !timedOut) throw cause;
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
    if (status === 304) {
      entries = this.#state.fetched ?? { ...this.#state.active };
    } else {
      try {
        // "NO_TEMPLATE" and "EMPTY_CONFIG" replies carry no entries: the template is empty.
        entries = stringMap((JSON.parse(text) as { entries?: unknown }).entries);
      } catch (cause) {
        throw new FirebaseException(
          'remote-config',
          'internal',
          'The Remote Config reply could not be read',
          { cause },
        );
      }
    }
    this.#state = {
      ...this.#state,
      fetched: entries,
      lastFetchTime: this.#now(),
      etag: etag ?? this.#state.etag,
    };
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

/** The Remote Config instance of `app`. */
export const getRemoteConfig: (app: FirebaseApp) => FirebaseRemoteConfig = perApp(
  (app) => new FirebaseRemoteConfig(app),
);
