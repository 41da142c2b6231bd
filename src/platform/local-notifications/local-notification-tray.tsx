/*
 * Draws the notifications held by a `NotificationTrayStore` and sends clicks back to it. The tray
 * keeps no state of its own: it subscribes to the store, draws an item for each entry, and the
 * item's buttons call the store with the notification's id. The store then changes its list, which
 * brings the next render.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { files } from '../files.ts';
import {
  notificationTray,
  type NotificationTrayStore,
  type TrayNotification,
} from './notification-tray-store.ts';

/**
 * The browser build's notification shade: local notifications shown while the app runs, stacked
 * at the top of the screen above everything else. Title and body are rendered as text (never as
 * markup). Tapping a notification dismisses it and reports the tap; the cross dismisses it only.
 *
 * Mount it once in the app shell, outside the page stack: `<LocalNotificationTray />`.
 */
export function LocalNotificationTray({
  store = notificationTray,
}: {
  store?: NotificationTrayStore;
}) {
  // React compares snapshots by identity, so `store.notifications` must stay the same array until
  // something changes and be a new one afterwards. An array built on each read would render
  // without end; one changed in place would not be redrawn.
  const notifications = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.notifications,
    () => store.notifications,
  );
  // This return has to stay below the hook, which must run on every render.
  if (notifications.length === 0) return null;
  return (
    <section aria-label="Notifications" style={trayStyle}>
      {notifications.map((n) => (
        <TrayItem key={n.id} notification={n} store={store} />
      ))}
    </section>
  );
}

function TrayItem({
  notification,
  store,
}: {
  notification: TrayNotification;
  store: NotificationTrayStore;
}) {
  const picture = notification.bigPicturePath
    ? files.displayUrl(notification.bigPicturePath)
    : null;
  // The two buttons are siblings, so a click on the cross does not bubble into the content button
  // and count as a tap.
  return (
    <article
      role="alert"
      data-notification-id={notification.id}
      style={{ ...itemStyle, borderLeftColor: notification.color ?? '#9E9E9E' }}
    >
      <button type="button" style={contentStyle} onClick={() => store.tap(notification.id)}>
        {notification.title !== null && <strong style={titleStyle}>{notification.title}</strong>}
        {notification.body !== null && <span style={bodyStyle}>{notification.body}</span>}
        {picture && <img src={picture} alt="" style={pictureStyle} />}
      </button>
      <button
        type="button"
        aria-label="Dismiss notification"
        style={dismissStyle}
        onClick={() => store.dismiss(notification.id)}
      >
        ×
      </button>
    </article>
  );
}

/**
 * The tray takes no pointer events, so clicks in the gaps between items reach the page below;
 * `itemStyle` turns them on again. Without `--h` set, the top offset is 8 * 1px = 8px.
 */
const trayStyle: CSSProperties = {
  position: 'fixed',
  top: 'calc(8 * var(--h, 1px))',
  left: 'calc(8 * var(--w, 1px))',
  right: 'calc(8 * var(--w, 1px))',
  zIndex: 10000,
  display: 'flex',
  flexDirection: 'column',
  gap: 'calc(6 * var(--h, 1px))',
  pointerEvents: 'none',
};

/**
 * `borderLeft` names no colour: `TrayItem` sets `borderLeftColor` after spreading this style,
 * since the shorthand would reset a colour given before it.
 */
const itemStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  background: '#FFFFFF',
  color: '#212121',
  borderRadius: 'calc(12 * var(--r, 1px))',
  borderLeft: 'calc(4 * var(--w, 1px)) solid',
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
  pointerEvents: 'auto',
  overflow: 'hidden',
};

const contentStyle: CSSProperties = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: 'calc(2 * var(--h, 1px))',
  padding: 'calc(10 * var(--r, 1px))',
  background: 'none',
  border: 'none',
  textAlign: 'left',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

const titleStyle: CSSProperties = {
  fontSize: 'calc(14 * var(--r, 1px))',
  fontWeight: 600,
  overflowWrap: 'anywhere',
};
/**
 * `pre-line` keeps the line breaks of the body text, which plain HTML flow would collapse into
 * spaces.
 */
const bodyStyle: CSSProperties = {
  fontSize: 'calc(13 * var(--r, 1px))',
  overflowWrap: 'anywhere',
  whiteSpace: 'pre-line',
};
const pictureStyle: CSSProperties = {
  width: '100%',
  maxHeight: 'calc(160 * var(--h, 1px))',
  objectFit: 'cover',
  borderRadius: 'calc(8 * var(--r, 1px))',
};
const dismissStyle: CSSProperties = {
  background: 'none',
  border: 'none',
  fontSize: 'calc(18 * var(--r, 1px))',
  lineHeight: 1,
  padding: 'calc(8 * var(--r, 1px))',
  color: '#757575',
  cursor: 'pointer',
};
