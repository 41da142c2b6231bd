import { perApp, type FirebaseApp } from './firebase-app.ts';
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { Observable, Subject } from 'rxjs';
import { firebaseRequest, nativeCall } from './firebase-call.ts';
import { runInBackground } from './background-messages.ts';

// The background handler is registered at start-up, before this module (push messaging) is loaded.
export { onBackgroundMessage, type BackgroundMessageHandler } from './background-messages.ts';

/**
 * Firebase Cloud Messaging: permission, the device token and its refreshes, messages that arrive
 * while the app is in the foreground, messages whose notification opened the app (from the
 * background, or from a terminated state: the initial message), and a handler for messages that
 * arrive while the app is in the background.
 *
 * In the browser the device is this installation (an id kept in localStorage under
 * "firebase-messaging.installationId"); messages arrive over one server-sent-event stream, opened
 * on the first subscription and reopened when it drops (a development transport: Messaging has
 * no protocol the app may call in a browser). On the phone it is the native Firebase Messaging
 * plugin.
 */

export interface RemoteNotificationPart {
  readonly imageUrl?: string | null;
}

export interface RemoteNotification {
  readonly title: string | null;
  readonly body: string | null;
  /** The Android details; null where the message has none. */
  readonly android: RemoteNotificationPart | null;
  /** The Apple details; null where the message has none. */
  readonly apple: RemoteNotificationPart | null;
}

export interface RemoteMessage {
  readonly messageId: string | null;
  readonly sentTime: number | null;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: RemoteNotification | null;
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface NotificationSettings {
  readonly authorizationStatus: AuthorizationStatus;
}

export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

const INSTALLATION_KEY = 'firebase-messaging.installationId';
const RECONNECT_MS = 1_000;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function part(value: unknown): RemoteNotificationPart | null {
  if (value === null || typeof value !== 'object') return null;
  return { imageUrl: text((value as Record<string, unknown>).imageUrl) };
}

/** A message from its JSON form (unknown fields ignored, non-text data values dropped). */
export function remoteMessageOf(json: unknown): RemoteMessage {
  const m = (json ?? {}) as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (m.data && typeof m.data === 'object') {
    for (const [k, v] of Object.entries(m.data)) if (typeof v === 'string') data[k] = v;
  }
  const n = m.notification as Record<string, unknown> | null | undefined;
  return {
    messageId: text(m.messageId),
    sentTime: typeof m.sentTime === 'number' ? m.sentTime : null,
    data,
    notification:
      n && typeof n === 'object'
        ? {
            title: text(n.title),
            body: text(n.body),
            android: part(n.android),
            apple: part(n.apple),
          }
        : null,
  };
}

function installationId(): string {
  const make = () => {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  };
  try {
    const kept = localStorage.getItem(INSTALLATION_KEY);
    if (kept) return kept;
    const id = make();
    localStorage.setItem(INSTALLATION_KEY, id);
    return id;
  } catch {
    return make();
  }
}

export interface FirebaseMessaging {
  requestPermission(request: PermissionRequest): Promise<NotificationSettings>;
  getToken(): Promise<string | null>;
  readonly onTokenRefresh: Observable<string>;
  readonly onMessage: Observable<RemoteMessage>;
  readonly onMessageOpenedApp: Observable<RemoteMessage>;
  getInitialMessage(): Promise<RemoteMessage | null>;
  setForegroundNotificationPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  /** Ends the message stream (tests; the app's instance lives for the process). */
  close(): void;
}

class WebMessaging implements FirebaseMessaging {
  readonly #app: FirebaseApp;
  readonly #installationId = installationId();
  readonly #tokens = new Subject<string>();
  readonly #foreground = new Subject<RemoteMessage>();
  readonly #opened = new Subject<RemoteMessage>();
  #connection: AbortController | null = null;
  #closed = false;

  readonly onTokenRefresh = this.#lazily(this.#tokens);
  readonly onMessage = this.#lazily(this.#foreground);
  readonly onMessageOpenedApp = this.#lazily(this.#opened);

  constructor(app: FirebaseApp) {
    this.#app = app;
  }

  /** The subject's values; subscribing opens the message stream. */
  #lazily<T>(subject: Subject<T>): Observable<T> {
    return new Observable<T>((observer) => {
      const subscription = subject.subscribe(observer);
      this.#connect();
      return () => subscription.unsubscribe();
    });
  }

  async requestPermission(request: PermissionRequest): Promise<NotificationSettings> {
    const reply = await firebaseRequest(this.#app, 'messaging', '/messaging/permission', {
      body: JSON.stringify({ installationId: this.#installationId, ...request }),
    });
    const status = (JSON.parse(reply) as { authorizationStatus?: AuthorizationStatus })
      .authorizationStatus;
    return { authorizationStatus: status ?? 'notDetermined' };
  }

  async getToken(): Promise<string | null> {
    const reply = await firebaseRequest(this.#app, 'messaging', '/messaging/register', {
      body: JSON.stringify({ installationId: this.#installationId }),
    });
    return text((JSON.parse(reply) as { token?: unknown }).token);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    const reply = await firebaseRequest(this.#app, 'messaging', '/messaging/initial-message', {
      body: JSON.stringify({ installationId: this.#installationId }),
    });
    const message = (JSON.parse(reply) as { message?: unknown }).message;
    return message ? remoteMessageOf(message) : null;
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // Only Apple platforms present notifications of foreground messages themselves.
  }

  close(): void {
    this.#closed = true;
    this.#connection?.abort();
    this.#connection = null;
  }

  #connect(): void {
    if (this.#connection || this.#closed) return;
    const controller = new AbortController();
    this.#connection = controller;
    // A stream whose headers never come is given up after the request timeout, and opened again.
    let stalled = false;
    const timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, this.#app.firebaseRequestTimeoutMs);
    void this.#read(controller, () => clearTimeout(timer)).finally(() => {
      clearTimeout(timer);
      if (this.#connection === controller) this.#connection = null;
      if (!this.#closed && (stalled || !controller.signal.aborted))
        setTimeout(() => this.#connect(), RECONNECT_MS);
    });
  }

  async #read(controller: AbortController, opened: () => void): Promise<void> {
    try {
      const url = `${this.#app.firebaseBaseUrl}/messaging/events?installationId=${encodeURIComponent(this.#installationId)}`;
      const response = await fetch(url, {
        signal: controller.signal,
        headers: { accept: 'text/event-stream' },
      });
      opened();
      if (!response.ok || !response.body) return;
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          this.#dispatch(block);
        }
      }
    } catch {
      // dropped or aborted: reconnected by the caller unless closed
    }
  }

  #dispatch(block: string): void {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length === 0) return;
    let payload: Record<string, unknown>;
    try {
      payload = JSON.parse(data.join('\n')) as Record<string, unknown>;
    } catch {
      return;
    }
    if (event === 'token') {
      const token = text(payload.token);
      if (token) this.#tokens.next(token);
      return;
    }
    if (event !== 'message') return;
    const message = remoteMessageOf(payload.message);
    if (payload.kind === 'foreground') this.#foreground.next(message);
    else if (payload.kind === 'opened') this.#opened.next(message);
    else if (payload.kind === 'background') runInBackground(message);
  }
}

/** A notification of the native plugin as a message. */
function messageOfNotification(n: Notification): RemoteMessage {
  return remoteMessageOf({
    messageId: n.id,
    data: n.data,
    notification: { title: n.title, body: n.body, android: { imageUrl: n.image } },
  });
}

/** The phone: the native Firebase Messaging plugin, registered by name (its web part needs the SDK). */
class NativeMessaging implements FirebaseMessaging {
  readonly #app: FirebaseApp;
  readonly #plugin: FirebaseMessagingPlugin;
  readonly #tokens = new Subject<string>();
  readonly #foreground = new Subject<RemoteMessage>();
  readonly #opened = new Subject<RemoteMessage>();

  readonly onTokenRefresh = this.#tokens.asObservable();
  readonly onMessage = this.#foreground.asObservable();
  readonly onMessageOpenedApp = this.#opened.asObservable();

  constructor(app: FirebaseApp, plugin: FirebaseMessagingPlugin) {
    this.#app = app;
    this.#plugin = plugin;
    void plugin.addListener('tokenReceived', (e) => this.#tokens.next(e.token));
    void plugin.addListener('notificationReceived', (e) =>
      this.#foreground.next(messageOfNotification(e.notification)),
    );
    void plugin.addListener('notificationActionPerformed', (e) =>
      this.#opened.next(messageOfNotification(e.notification)),
    );
  }

  async requestPermission(): Promise<NotificationSettings> {
    const { receive } = await nativeCall(this.#app, 'messaging', () =>
      this.#plugin.requestPermissions(),
    );
    return {
      authorizationStatus:
        receive === 'granted' ? 'authorized' : receive === 'denied' ? 'denied' : 'notDetermined',
    };
  }

  async getToken(): Promise<string | null> {
    const { token } = await nativeCall(this.#app, 'messaging', () => this.#plugin.getToken());
    return token || null;
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    // The plugin reports the tap that started the app as an ordinary "opened" message.
    return null;
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {}

  close(): void {}
}

/** The Messaging instance of `app`. */
export const getMessaging: (app: FirebaseApp) => FirebaseMessaging = perApp((app) =>
  Capacitor.isNativePlatform()
    ? new NativeMessaging(app, registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'))
    : new WebMessaging(app),
);

/** A separate instance for the browser (tests: one per test, closed afterwards). */
export function createWebMessaging(app: FirebaseApp): FirebaseMessaging {
  return new WebMessaging(app);
}
