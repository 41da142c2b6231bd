import { firstValueFrom, type Subscription } from 'rxjs';
import type { AnalyticsService } from '../dependency-injection/analytics-keys.ts';
import { AnalyticsEvent } from '../../analytics-repository/analytics-event.ts';
import { AuthenticatedUser } from '../../packages/authentication-client/index.ts';
import { logger as consoleLogger } from '../../lib/logging/logger.ts';
import { isGuest, type UserRepository } from '../../packages/user-repository/index.ts';
import type { files } from '../../platform/files.ts';
import { type FirebaseMessaging, type RemoteMessage } from '../../platform/firebase/messaging.ts';
import {
  type LocalNotificationsPlugin,
  type NotificationChannel,
  type NotificationResponse,
} from '../../platform/local-notifications/local-notifications.ts';
import { encodeJson, decodeJson, isJsonObject } from '../../lib/records/index.ts';
import { textForm } from '../../lib/text/text-form.ts';
import { MessageHandler } from './message-handler.ts';
import { stackOf } from '../../lib/errors/stack-of.ts';

export interface CloudMessagingLogger {
  debug(message: string, error?: unknown, stackTrace?: string): void;
  error(message: string, error?: unknown, stackTrace?: string): void;
}

export interface CloudMessagingServiceOptions {
  firebaseMessaging: FirebaseMessaging;
  /** The device's local-notification facility. */
  localNotificationsPlugin: LocalNotificationsPlugin;
  /** Where a notification's picture is saved for the tray to show (the platform's files port). */
  files: PictureFiles;
  /** The current customer, whose token document is written. */
  userRepository: Pick<UserRepository, 'user' | 'saveFcmToken'>;
  /** The analytics service once it exists (it is made after this service), else null. */
  analytics: () => AnalyticsService | null;
  /** The developer log's leveled face unless given. */
  logger?: CloudMessagingLogger;
  messageHandler?: MessageHandler;
  /** Limits of a notification picture (the defaults suit a phone on a mobile network). */
  pictureLimits?: PictureLimits;
}

export type PictureFiles = Pick<typeof files, 'documentsDirectory' | 'writeBytes' | 'delete'>;

export interface PictureLimits {
  maxBytes: number;
  timeoutMs: number;
}

export const highImportanceChannel: NotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
});

const DEFAULT_ICON = '@drawable/ic_launcher_foreground';
const PLAIN_ICON = 'ic_launcher_foreground';
const ACCENT = 0xffe07c4f;
const PICTURE_FILE = 'largeIcon';
/** A picture larger than this, or slower than the timeout, is not shown (the plain notification is). */
export const PICTURE_MAX_BYTES = 5 * 1024 * 1024;
export const PICTURE_TIMEOUT_MS = 15_000;
/** Pictures of older notifications are deleted beyond this many. */
const PICTURES_KEPT = 10;

const identities = new WeakMap<object, number>();
let nextIdentity = Math.floor(Math.random() * 0x3fffffff);

/** A non-negative number that stands for `value` (the same object always gets the same one). */
function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    nextIdentity = (nextIdentity + 1) & 0x7fffffff;
    id = nextIdentity;
    identities.set(value, id);
  }
  return id;
}

function isSignedInCustomer(user: AuthenticatedUser): boolean {
  return !user.equals(AuthenticatedUser.anonymous) && !isGuest(user) && !!user.id;
}

/** Reads a picture: a successful reply with an image type, within the size cap and the timeout. */
async function downloadPicture(
  address: string,
  limits: PictureLimits,
): Promise<{ bytes: Uint8Array; contentType: string }> {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`Not a web address: ${url.protocol}`);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), limits.timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`Picture reply ${response.status}`);
    const contentType = (response.headers.get('content-type') ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (!contentType.startsWith('image/'))
      throw new Error(`Not a picture: ${contentType || 'no content type'}`);
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (declared > limits.maxBytes) throw new Error(`Picture too large: ${declared} bytes`);
    if (!response.body) throw new Error('Picture reply without a body');
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limits.maxBytes) {
        await reader.cancel();
        throw new Error(`Picture too large: more than ${limits.maxBytes} bytes`);
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(size);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return { bytes, contentType };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Push messages: asks for permission, keeps the device's token in the user store (never for a
 * guest), shows foreground messages as local notifications (plain, or with a big picture), and
 * hands taps and opened-app messages to the `MessageHandler`. Created on first lookup (after the
 * home page's first menu load); lives for the process.
 *
 * The token is stored again whenever a signed-in customer appears (a sign-in later in the same
 * process included), not only at creation.
 */
export class CloudMessagingService {
  readonly firebaseMessaging: FirebaseMessaging;
  readonly logger: CloudMessagingLogger;
  readonly messageHandler: MessageHandler;
  readonly #notifications: LocalNotificationsPlugin;
  readonly #files: PictureFiles;
  readonly #users: Pick<UserRepository, 'user' | 'saveFcmToken'>;
  readonly #analytics: () => AnalyticsService | null;
  readonly #subscriptions: Subscription[] = [];
  readonly #handledOpened = new Set<string>();
  readonly #pictures: string[] = [];
  readonly #pictureLimits: PictureLimits;
  #currentToken: string | null = null;
  #savedKey: string | null = null;
  #disposed = false;
  /** Settles when the constructor's four activities have run (tests). */
  readonly ready: Promise<void>;

  constructor(options: CloudMessagingServiceOptions) {
    this.firebaseMessaging = options.firebaseMessaging;
    this.logger = options.logger ?? consoleLogger;
    this.messageHandler = options.messageHandler ?? new MessageHandler();
    this.#notifications = options.localNotificationsPlugin;
    this.#files = options.files;
    this.#users = options.userRepository;
    this.#analytics = options.analytics;
    this.#pictureLimits = options.pictureLimits ?? {
      maxBytes: PICTURE_MAX_BYTES,
      timeoutMs: PICTURE_TIMEOUT_MS,
    };
    this.ready = Promise.all([
      this._requestPermissions(),
      this._onForegroundMessage(),
      this._handleMessageInteraction(),
      this._setupToken(),
    ]).then(() => undefined);
  }

  /** The device's push token, or null when it cannot be had. */
  get token(): Promise<string | null> {
    return (async () => {
      try {
        const token = await this.firebaseMessaging.getToken();
        this.logger.debug('FCM token obtained');
        return token;
      } catch (error) {
        this.logger.error('Unable to get the FCM token', error, stackOf(error));
        return null;
      }
    })();
  }

  /**
   * Taps delivered where the app's services may not be running: no service instance, perhaps no
   * analytics. Without analytics there is nobody to report to: the event is skipped.
   */
  static handleOnDidReceiveBackgroundNotificationResponse(
    response: NotificationResponse,
    analytics: AnalyticsService | null = null,
  ): void {
    const data = CloudMessagingService.#dataOfPayload(response.payload);
    if (data === null) return;
    new MessageHandler().handleMessage(data);
    void analytics?.trackEvent(
      new AnalyticsEvent('notification_interacted', { payload: response.payload }),
    );
  }

  static #dataOfPayload(payload: string | null): Record<string, unknown> | null {
    if (payload === null || payload === undefined) return null;
    try {
      const data = decodeJson(payload);
      if (!isJsonObject(data)) throw new TypeError('The notification payload is not a JSON object');
      return data;
    } catch (error) {
      consoleLogger.error('Unreadable notification payload', error, stackOf(error));
      return null;
    }
  }

  async _requestPermissions(): Promise<boolean> {
    this.logger.debug('Requesting notification permission');
    try {
      const answer = await this.firebaseMessaging.requestPermission({
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      return answer.authorizationStatus === 'authorized';
    } catch (error) {
      this.logger.error('Unable to request notification permission', error, stackOf(error));
      return false;
    }
  }

  async _onForegroundMessage(): Promise<void> {
    this.#subscriptions.push(
      this.firebaseMessaging.onMessage.subscribe((message) => void this.#onForeground(message)),
    );
  }

  async #onForeground(message: RemoteMessage): Promise<void> {
    try {
      this.logger.debug(`Foreground message received, data: ${textForm(message.data)}`);
      const notification = message.notification;
      if (!notification) return;
      this.logger.debug(`Message has notification, notification: ${textForm(notification.title)}`);
      void this.#analytics()?.trackEvent(
        new AnalyticsEvent('notification_received', {
          title: textForm(notification.title),
          body: textForm(notification.body),
          data: textForm(message.data),
        }),
      );
      const picture = notification.android?.imageUrl ?? notification.apple?.imageUrl ?? null;
      if (this.#notifications.hasAndroidSide) {
        await this.#notifications.createNotificationChannel(highImportanceChannel);
      }
      await this.firebaseMessaging.setForegroundNotificationPresentationOptions({
        alert: true,
        badge: true,
        sound: true,
      });
      void (picture
        ? this._displayRichMediaNotification(message, picture)
        : this._displayNotificationsAndroid(message));
    } catch (error) {
      this.logger.error('Unable to handle the foreground message', error, stackOf(error));
    }
  }

  async _displayNotificationsAndroid(message: RemoteMessage): Promise<void> {
    const notification = message.notification;
    if (!notification?.android) return;
    try {
      await this.#notifications.show({
        id: identityHash(notification),
        channel: highImportanceChannel,
        title: notification.title,
        body: notification.body,
        payload: encodeJson(message.data),
        smallIcon: PLAIN_ICON,
        color: ACCENT,
        colorized: true,
        enableLights: true,
      });
    } catch (error) {
      this.logger.error('Unable to show the notification', error, stackOf(error));
    }
  }

  /** The big-picture notification; when the picture cannot be had, the plain one instead. */
  async _displayRichMediaNotification(message: RemoteMessage, address: string): Promise<void> {
    const notification = message.notification;
    const id = identityHash(message);
    let path: string;
    try {
      path = await this._downloadAndSaveFile(address, id);
    } catch (error) {
      this.logger.error(
        'Unable to load the notification picture; showing it without',
        error,
        stackOf(error),
      );
      await this._displayNotificationsAndroid(message);
      return;
    }
    try {
      await this.#notifications.show({
        id,
        channel: highImportanceChannel,
        title: notification?.title ?? null,
        body: notification?.body ?? null,
        bigPicturePath: path,
      });
    } catch (error) {
      this.logger.error('Unable to show the notification', error, stackOf(error));
    }
  }

  /** Saves the picture in a file of this notification's own ("largeIcon-<id>") and answers its path. */
  async _downloadAndSaveFile(address: string, notificationId: number): Promise<string> {
    const directory = await this.#files.documentsDirectory();
    const path = `${directory}/${PICTURE_FILE}-${notificationId}`;
    const { bytes, contentType } = await downloadPicture(address, this.#pictureLimits);
    await this.#files.writeBytes(path, bytes, contentType);
    this.#pictures.push(path);
    while (this.#pictures.length > PICTURES_KEPT) {
      const old = this.#pictures.shift();
      if (old) await this.#files.delete(old).catch(() => undefined);
    }
    return path;
  }

  async _handleMessageInteraction(): Promise<void> {
    this.logger.debug('Setting up message interaction handlers');
    try {
      const initial = await this.firebaseMessaging.getInitialMessage();
      if (initial) this._handleMessage(initial);
    } catch (error) {
      this.logger.error('Unable to read the message that opened the app', error, stackOf(error));
    }
    this.#subscriptions.push(
      this.firebaseMessaging.onMessageOpenedApp.subscribe((m) => this._handleMessage(m)),
    );
    try {
      await this.#notifications.initialize({
        defaultIcon: DEFAULT_ICON,
        onDidReceiveNotificationResponse: (response) => this.#onNotificationTap(response),
        onDidReceiveBackgroundNotificationResponse: (response) =>
          CloudMessagingService.handleOnDidReceiveBackgroundNotificationResponse(
            response,
            this.#analytics(),
          ),
      });
    } catch (error) {
      this.logger.error('Unable to set up local notifications', error, stackOf(error));
    }
  }

  /** Hands an opened-app message to the handler, once per message. */
  _handleMessage(message: RemoteMessage): void {
    if (message.messageId !== null) {
      if (this.#handledOpened.has(message.messageId)) return;
      this.#handledOpened.add(message.messageId);
    }
    this.messageHandler.handleMessage(message.data);
  }

  #onNotificationTap(response: NotificationResponse): void {
    const data = CloudMessagingService.#dataOfPayload(response.payload);
    if (data === null) return;
    this.messageHandler.handleMessage(data);
    void this.#analytics()?.trackEvent(
      new AnalyticsEvent('notification_interacted', { payload: response.payload }),
    );
  }

  async _setupToken(): Promise<void> {
    const token = await this.token;
    if (token !== null) {
      this.#currentToken = token;
      await this._saveTokenToDatabase(token);
    }
    if (this.#disposed) return;
    this.#subscriptions.push(
      this.firebaseMessaging.onTokenRefresh.subscribe((next) => {
        this.#currentToken = next;
        void this._saveTokenToDatabase(next);
      }),
    );
    // A customer who signs in after the service started gets the token stored too.
    try {
      this.#subscriptions.push(
        this.#users.user.subscribe((customer) => {
          if (!isSignedInCustomer(customer)) {
            // Signed out (perhaps after deleting the account and its token document): the next
            // sign-in stores the token again, even for the same customer.
            this.#savedKey = null;
          } else if (this.#currentToken !== null) {
            void this._saveTokenToDatabase(this.#currentToken);
          }
        }),
      );
    } catch (error) {
      this.logger.error('Unable to follow the current customer', error, stackOf(error));
    }
  }

  async _saveTokenToDatabase(token: string): Promise<void> {
    this.logger.debug('Saving the FCM token');
    try {
      const users = this.#users;
      const customer = await firstValueFrom(users.user);
      const key = isSignedInCustomer(customer) ? `${customer.id ?? ''}\u0000${token}` : null;
      // Already stored for this customer: nothing to write.
      if (key !== null && key === this.#savedKey) return;
      const previous = this.#savedKey;
      // Claimed before the write, so that a save started meanwhile for the same pair is skipped.
      if (key !== null) this.#savedKey = key;
      try {
        await users.saveFcmToken(token);
      } catch (error) {
        if (this.#savedKey === key) this.#savedKey = previous;
        throw error;
      }
    } catch (error) {
      this.logger.error('Unable to save the FCM token', error, stackOf(error));
    }
  }

  /** Ends the subscriptions (tests; the app's instance lives for the process). */
  dispose(): void {
    this.#disposed = true;
    for (const s of this.#subscriptions) s.unsubscribe();
    this.#subscriptions.length = 0;
  }
}
