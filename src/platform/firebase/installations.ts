import { FirebaseException, type FirebaseApp } from './firebase-app.ts';
import type { KeyValueStorage } from './remote-config.ts';

/**
 * Firebase Installations: the id of this installation of the app (its FID) and a short-lived auth
 * token for it, which Remote Config's fetch carries. Registered over the service's REST protocol
 * (create the installation, then generate auth tokens with its refresh token), kept in the
 * device's key-value storage ("firebase-installations.<app id>"), and a new token generated once
 * the old one is within an hour of expiring. An installation the service no longer knows (its
 * token refused with 401 or 404) is forgotten and registered again.
 *
 * What it does not do: delete installations, or retry a failed call (the next fetch asks again).
 */

/** What this client reports as its SDK. */
const SDK_VERSION = 'w:rest-1';
/** A token is renewed this long before it expires. */
const RENEW_BEFORE_MS = 3_600_000;
const FID_PATTERN = /^[cdef][\w-]{21}$/;

interface Entry {
  fid: string;
  refreshToken: string;
  token: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

export interface Installation {
  fid: string;
  token: string;
}

export interface FirebaseInstallationsOptions {
  storage: KeyValueStorage;
  now?: () => number;
}

/** A new FID as the service expects one: 17 random bytes, the first 0111xxxx, 22 base64url characters. */
export function newFid(): string {
  const bytes = new Uint8Array(17);
  crypto.getRandomValues(bytes);
  bytes[0] = 0b01110000 + (bytes[0] % 0b00010000);
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').slice(0, 22);
}

/** "604800s" (the service's duration) in milliseconds; NaN when it is not one. */
function durationMs(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d+(?:\.\d+)?)s$/.exec(text) : null;
  return m ? Number(m[1]) * 1000 : Number.NaN;
}

class RefusedInstallation extends Error {}

export class FirebaseInstallations {
  readonly #app: FirebaseApp;
  readonly #storage: KeyValueStorage;
  readonly #now: () => number;
  #pending: Promise<Installation> | null = null;

  constructor(app: FirebaseApp, options: FirebaseInstallationsOptions) {
    this.#app = app;
    this.#storage = options.storage;
    this.#now = options.now ?? (() => Date.now());
  }

  get #key(): string {
    return `firebase-installations.${this.#app.firebaseAppId}`;
  }

  /** The installation's id and a token valid for at least the next hour; one request at a time. */
  get(signal?: AbortSignal): Promise<Installation> {
    this.#pending ??= this.#get(signal).finally(() => {
      this.#pending = null;
    });
    return this.#pending;
  }

  async #get(signal?: AbortSignal): Promise<Installation> {
    let entry = this.#load();
    if (entry && entry.expiresAt - RENEW_BEFORE_MS > this.#now()) {
      return { fid: entry.fid, token: entry.token };
    }
    if (entry) {
      try {
        entry = await this.#generate(entry, signal);
      } catch (error) {
        if (!(error instanceof RefusedInstallation)) throw error;
        entry = null; // the service forgot it: a new installation below
      }
    }
    entry ??= await this.#create(signal);
    this.#save(entry);
    return { fid: entry.fid, token: entry.token };
  }

  #endpoint(): string {
    return `${this.#app.installationsBaseUrl}/v1/projects/${encodeURIComponent(this.#app.firebaseProjectId)}/installations`;
  }

  async #post(
    name: string,
    url: string,
    body: unknown,
    signal: AbortSignal | undefined,
    authorization?: string,
  ): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'x-goog-api-key': this.#app.firebaseApiKey,
    };
    if (authorization) headers.Authorization = authorization;
    let response: Response;
    try {
      response = await fetch(url, { method: 'POST', headers, body: JSON.stringify(body), signal });
    } catch (cause) {
      throw new FirebaseException(
        'installations',
        'unavailable',
        `${name}: the Installations service could not be reached`,
        { cause },
      );
    }
    const reply = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (!response.ok) {
      if (authorization && (response.status === 401 || response.status === 404)) {
        throw new RefusedInstallation(name);
      }
      const detail = (reply?.error as { message?: unknown } | undefined)?.message;
      throw new FirebaseException(
        'installations',
        'request-failed',
        `${name} failed with HTTP ${response.status}${typeof detail === 'string' ? `: ${detail}` : ''}`,
      );
    }
    if (!reply) {
      throw new FirebaseException('installations', 'request-failed', `${name}: unreadable reply`);
    }
    return reply;
  }

  #token(name: string, value: unknown): { token: string; expiresAt: number } {
    const { token, expiresIn } = (value ?? {}) as { token?: unknown; expiresIn?: unknown };
    const lifetime = durationMs(expiresIn);
    if (typeof token !== 'string' || token === '' || !Number.isFinite(lifetime)) {
      throw new FirebaseException('installations', 'request-failed', `${name}: no auth token`);
    }
    return { token, expiresAt: this.#now() + lifetime };
  }

  async #create(signal?: AbortSignal): Promise<Entry> {
    const fid = newFid();
    const reply = await this.#post(
      'Create Installation',
      this.#endpoint(),
      { fid, authVersion: 'FIS_v2', appId: this.#app.firebaseAppId, sdkVersion: SDK_VERSION },
      signal,
    );
    const refreshToken = reply.refreshToken;
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      throw new FirebaseException(
        'installations',
        'request-failed',
        'Create Installation: no refresh token',
      );
    }
    // The service may assign another id than the one proposed.
    const assigned = typeof reply.fid === 'string' && FID_PATTERN.test(reply.fid) ? reply.fid : fid;
    const created = { fid: assigned, refreshToken, token: '', expiresAt: 0 };
    // The reply normally carries the first token; without one, it is generated at once.
    return reply.authToken === undefined
      ? this.#generate(created, signal)
      : { ...created, ...this.#token('Create Installation', reply.authToken) };
  }

  async #generate(entry: Entry, signal?: AbortSignal): Promise<Entry> {
    const reply = await this.#post(
      'Generate Auth Token',
      `${this.#endpoint()}/${entry.fid}/authTokens:generate`,
      { installation: { sdkVersion: SDK_VERSION, appId: this.#app.firebaseAppId } },
      signal,
      `FIS_v2 ${entry.refreshToken}`,
    );
    return { ...entry, ...this.#token('Generate Auth Token', reply) };
  }

  #load(): Entry | null {
    try {
      const raw = this.#storage.getItem(this.#key);
      if (!raw) return null;
      const e = JSON.parse(raw) as Partial<Entry>;
      if (
        typeof e.fid === 'string' &&
        typeof e.refreshToken === 'string' &&
        typeof e.token === 'string' &&
        typeof e.expiresAt === 'number'
      ) {
        return { fid: e.fid, refreshToken: e.refreshToken, token: e.token, expiresAt: e.expiresAt };
      }
    } catch {
      // an unreadable entry is as good as none
    }
    return null;
  }

  #save(entry: Entry): void {
    try {
      this.#storage.setItem(this.#key, JSON.stringify(entry));
    } catch {
      // the installation lasts for this run only
    }
  }
}
