import { BehaviorSubject } from 'rxjs';

/** One notification as the in-app tray shows it. Title and body are plain text. */
export interface TrayNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string | null;
  readonly body: string | null;
  /** The JSON text handed back on a tap; null for notifications without one. */
  readonly payload: string | null;
  /** Accent colour as CSS text (e.g. "#E07C4F"), or null for the default look. */
  readonly color: string | null;
  /** Path of the big picture in the documents directory, or null. */
  readonly bigPicturePath: string | null;
  readonly shownAt: Date;
}

export interface TrayResponse {
  readonly id: number;
  readonly payload: string | null;
}

type ResponseHandler = (response: TrayResponse) => void;

/**
 * The browser build's notification area: notifications shown while the app runs, newest first.
 * A notification with the id of a shown one replaces it. Tapping dismisses it and hands the
 * response to the handler the app registered.
 */
export class NotificationTrayStore {
  private readonly subject = new BehaviorSubject<readonly TrayNotification[]>([]);
  private onResponse: ResponseHandler | null = null;

  get notifications(): readonly TrayNotification[] {
    return this.subject.getValue();
  }

  subscribe(listener: () => void): () => void {
    const subscription = this.subject.subscribe(() => listener());
    return () => subscription.unsubscribe();
  }

  setResponseHandler(handler: ResponseHandler | null): void {
    this.onResponse = handler;
  }

  show(notification: TrayNotification): void {
    const others = this.notifications.filter((n) => n.id !== notification.id);
    this.subject.next([notification, ...others]);
  }

  dismiss(id: number): void {
    const next = this.notifications.filter((n) => n.id !== id);
    if (next.length !== this.notifications.length) this.subject.next(next);
  }

  /** A tap: the notification goes away (they are all dismissed when tapped) and the app hears of it. */
  tap(id: number): void {
    const notification = this.notifications.find((n) => n.id === id);
    if (!notification) return;
    this.dismiss(id);
    this.onResponse?.({ id, payload: notification.payload });
  }

  /** Forget everything (tests). */
  clear(): void {
    this.onResponse = null;
    this.subject.next([]);
  }
}

export const notificationTray = new NotificationTrayStore();
