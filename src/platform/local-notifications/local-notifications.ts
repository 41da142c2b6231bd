import { Capacitor } from '@capacitor/core';
import { notificationTray, type TrayResponse } from './notification-tray-store.ts';

/**
 * The device's local notifications: an Android channel, plain and big-picture notifications, and
 * the taps on them. On the phone it is the LocalNotifications plugin; in the browser the in-app
 * tray (`LocalNotificationTray`), which plays the part of the Android notification shade.
 */

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 1 (min) to 5 (max). */
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
}

export interface LocalNotificationRequest {
  readonly id: number;
  readonly channel: Pick<NotificationChannel, 'id' | 'name' | 'description'>;
  readonly title: string | null;
  readonly body: string | null;
  readonly payload?: string | null;
  /** Small icon resource; absent for the default icon of the initialisation. */
  readonly smallIcon?: string;
  /** Accent colour as 0xAARRGGBB. */
  readonly color?: number;
  readonly colorized?: boolean;
  readonly enableLights?: boolean;
  /** Big-picture style: the picture file in the documents directory. */
  readonly bigPicturePath?: string | null;
}

export type NotificationResponse = TrayResponse;

export interface LocalNotificationsInitialization {
  readonly defaultIcon: string;
  /** Taps while the app runs. */
  readonly onDidReceiveNotificationResponse: (response: NotificationResponse) => void;
  /** Taps delivered where the app's services are not running. */
  readonly onDidReceiveBackgroundNotificationResponse: (response: NotificationResponse) => void;
}

export interface LocalNotificationsPlugin {
  /** Whether the platform has Android-style channels (created before notifications are shown). */
  readonly hasAndroidSide: boolean;
  initialize(init: LocalNotificationsInitialization): Promise<boolean>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  show(request: LocalNotificationRequest): Promise<void>;
}

function cssColor(argb: number | undefined): string | null {
  if (argb === undefined) return null;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  const alpha = ((argb >>> 24) & 0xff).toString(16).padStart(2, '0').toUpperCase();
  return alpha === 'FF' ? `#${rgb}` : `#${rgb}${alpha}`;
}

class WebLocalNotifications implements LocalNotificationsPlugin {
  readonly hasAndroidSide = true;
  readonly channels = new Map<string, NotificationChannel>();

  async initialize(init: LocalNotificationsInitialization): Promise<boolean> {
    notificationTray.setResponseHandler(init.onDidReceiveNotificationResponse);
    return true;
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    notificationTray.show({
      id: request.id,
      channelId: request.channel.id,
      title: request.title,
      body: request.body,
      payload: request.payload ?? null,
      color: request.colorized ? cssColor(request.color) : null,
      bigPicturePath: request.bigPicturePath ?? null,
      shownAt: new Date(),
    });
  }
}

class NativeLocalNotifications implements LocalNotificationsPlugin {
  readonly hasAndroidSide = Capacitor.getPlatform() === 'android';
  private defaultIcon: string | undefined;

  async initialize(init: LocalNotificationsInitialization): Promise<boolean> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    this.defaultIcon = init.defaultIcon.replace(/^@drawable\//, '');
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      const payload = typeof extra?.payload === 'string' ? extra.payload : null;
      init.onDidReceiveNotificationResponse({ id: action.notification.id, payload });
    });
    return true;
  }

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.schedule({
      notifications: [
        {
          // Android takes a 32-bit id.
          id: request.id | 0,
          channelId: request.channel.id,
          title: request.title ?? '',
          body: request.body ?? '',
          largeBody: request.body ?? undefined,
          smallIcon: request.smallIcon ?? this.defaultIcon,
          iconColor: cssColor(request.color) ?? undefined,
          extra: request.payload ? { payload: request.payload } : undefined,
          attachments: request.bigPicturePath
            ? [{ id: 'largeIcon', url: request.bigPicturePath }]
            : undefined,
        },
      ],
    });
  }
}

let instance: LocalNotificationsPlugin | null = null;

/** The process's local-notification facility, created on first use. */
export function localNotifications(): LocalNotificationsPlugin {
  instance ??= Capacitor.isNativePlatform()
    ? new NativeLocalNotifications()
    : new WebLocalNotifications();
  return instance;
}

/** The browser facility's channels (tests and diagnostics). */
export function webNotificationChannels(): ReadonlyMap<string, NotificationChannel> {
  return instance instanceof WebLocalNotifications ? instance.channels : new Map();
}
