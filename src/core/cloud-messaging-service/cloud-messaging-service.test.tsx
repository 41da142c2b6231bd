import { render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Analytics } from '../../analytics/analytics.ts';
import { AnalyticsRepository } from '../../analytics-repository/analytics-repository.ts';
import { FirebaseAuthenticationClient } from '../../packages/firebase-authentication-client/index.ts';
import { UserRepository } from '../../packages/user-repository/index.ts';
import { files } from '../../platform/files.ts';
import { FirebaseAnalytics } from '../../platform/firebase/analytics.ts';
import { FirebaseCrashlytics } from '../../platform/firebase/crashlytics.ts';
import { FirebaseAuth } from '../../platform/firebase/firebase-auth.ts';
import { Firestore } from '../../platform/firebase/firestore.ts';
import {
  createWebMessaging,
  onBackgroundMessage,
  type FirebaseMessaging,
} from '../../platform/firebase/messaging.ts';
import { GoogleSignIn } from '../../platform/google-sign-in/google-sign-in.ts';
import { LocalNotificationTray } from '../../platform/local-notifications/local-notification-tray.tsx';
import {
  localNotifications,
  webNotificationChannels,
} from '../../platform/local-notifications/local-notifications.ts';
import { notificationTray } from '../../platform/local-notifications/notification-tray-store.ts';
import { signInCustomer } from '../../testing/sign-in-customer.ts';
import { useStandIns } from '../../testing/stand-in-server.ts';
import type { FirestoreStore } from '../../../stand-ins/types.ts';
import { developerLog } from '../../lib/logging/developer-log.ts';
import { backgroundMessageHandler } from './background-message-handler.ts';
import { CloudMessagingService } from './cloud-messaging-service.ts';

interface Recorded {
  events: { name: string; params: Record<string, unknown> | null }[];
}

describe('CloudMessagingService against the stand-ins', () => {
  const standIns = useStandIns();
  let auth: FirebaseAuth;
  let repository: UserRepository;
  let analytics: Analytics;
  let messaging: FirebaseMessaging;
  // Stays null in tests that never call `start`, which is why the teardown disposes it
  // conditionally.
  let service: CloudMessagingService | null;
  let loggerEntries: { level: string; message: string }[];

  // Asks the server anew on each call. The service does not wait for its events to be sent, so a
  // single read right after an action may come too early; poll when an event is expected.
  const events = async () =>
    ((await standIns.control('GET', '/__control/analytics')) as Recorded).events;
  const devices = async () =>
    (await standIns.control('GET', '/__control/messaging/devices')) as {
      token: string;
      connected: boolean;
    }[];
  // Reads the server's store directly instead of through the Firestore client, so the answer is
  // synchronous and does not depend on who is signed in. It is undefined while the customer has no
  // document.
  const tokenDocument = (uid: string) =>
    (standIns.server.ctx.shared.get('firestore') as FirestoreStore).getDocument('fcmToken', uid);
  const send = (kind: string, message: unknown) =>
    standIns.control('POST', '/__control/messaging/send', { kind, message });
  // The message handler writes to the developer log, not to the logger given to the service, so
  // its lines are found here and not in `loggerEntries`.
  const handled = () =>
    developerLog.entries().filter((e) => e.message.startsWith('Handling message: '));
  /**
   * Sends a plain notification after the messages under test and waits until it is shown:
   * messages are handled in the order they come, so by then every earlier one has been.
   */
  async function sendMarker(): Promise<void> {
    // The empty `android` object matters: the service displays nothing without Android details,
    // and with no `imageUrl` in it the marker takes the plain path without a download. The marker
    // also causes a `notification_received` event of its own, which tests that count events must
    // include.
    await send('foreground', {
      data: { marker: 'yes' },
      notification: { title: 'Marker', body: 'last', android: {} },
    });
    await expect.poll(() => notificationTray.notifications.map((n) => n.title)).toContain('Marker');
  }

  beforeEach(() => {
    localStorage.clear();
    developerLog.keep();
    notificationTray.clear();
    loggerEntries = [];
    auth = new FirebaseAuth(standIns.firebaseApp, { storage: localStorage });
    const firestore = new Firestore(standIns.firebaseApp, { auth });
    const client = new FirebaseAuthenticationClient({
      firebaseAuth: auth,
      googleSignIn: new GoogleSignIn(standIns.firebaseApp, {
        storage: localStorage,
        presenter: async () => null,
      }),
      firestore: async () => firestore,
      crashlytics: new FirebaseCrashlytics(standIns.firebaseApp),
    });
    repository = new UserRepository(client, { firestore: async () => firestore });
    analytics = new Analytics({
      repository: new AnalyticsRepository(new FirebaseAnalytics(standIns.firebaseApp), {
        versionName: async () => '1.0.0',
      }),
      userRepository: repository,
      crashlytics: new FirebaseCrashlytics(standIns.firebaseApp),
      logger: { info: () => undefined },
    });
    // Only the messaging client is made here, not the service, because the service asks for
    // permission, the token and the initial message as soon as it is constructed. Tests need the
    // gap before `start` to prepare those answers.
    messaging = createWebMessaging(standIns.firebaseApp);
    service = null;
  });

  afterEach(() => {
    // The service goes first, so its subscriptions to the message streams end before the messaging
    // client beneath them is closed.
    service?.dispose();
    messaging.close();
    analytics.dispose();
  });

  // The options are spread last into the constructor call, so a test can replace any default, as
  // the picture tests do with `pictureLimits`.
  async function start(
    options: Partial<ConstructorParameters<typeof CloudMessagingService>[0]> = {},
  ) {
    service = new CloudMessagingService({
      firebaseMessaging: messaging,
      localNotificationsPlugin: localNotifications(),
      // The tray reads the pictures back through the same port, as on the phone.
      files,
      userRepository: repository,
      analytics: () => analytics,
      logger: {
        // Keeps the text alone and drops the error and stack arguments, so assertions on
        // `loggerEntries` say nothing about the cause of a failure.
        debug: (message) => loggerEntries.push({ level: 'debug', message }),
        error: (message) => loggerEntries.push({ level: 'error', message }),
      },
      ...options,
    });
    await service.ready;
    // `ready` covers the service's own setup, not the connection over which the server delivers.
    // Without this wait a message sent straight after `start` could find no connected device.
    await expect.poll(async () => (await devices()).some((d) => d.connected)).toBe(true);
    return service;
  }

  describe('the device token', () => {
    it('is stored for a signed-in customer, and again after a rotation', async () => {
      await signInCustomer(standIns.control, 'returning-customer-01', {}, auth);
      await start();
      const [device] = await devices();
      await expect.poll(() => tokenDocument('returning-customer-01')?.token).toBe(device.token);
      const { tokens } = (await standIns.control('POST', '/__control/messaging/rotate', {})) as {
        tokens: string[];
      };
      // The service skips a save when customer and token are both unchanged. A rotation changes
      // the token half of that pair, so the second write goes through.
      await expect.poll(() => tokenDocument('returning-customer-01')?.token).toBe(tokens[0]);
      // A failed save is caught and logged by the service instead of thrown, so an empty error
      // list is what shows that both saves went well.
      expect(loggerEntries.filter((e) => e.level === 'error')).toEqual([]);
    });

    it('is never stored for a guest, and nothing is logged as an error', async () => {
      await repository.logInAnonymously();
      // `ready` settles once the token was obtained and its save for the current customer ran.
      await start();
      // This line is logged before the service looks at who the customer is. It proves that a save
      // was attempted, so the missing document below is not merely the result of nothing having
      // run.
      expect(loggerEntries.map((e) => e.message)).toContain('Saving the FCM token');
      expect(tokenDocument('')).toBeUndefined();
      expect(loggerEntries.filter((e) => e.level === 'error')).toEqual([]);
    });

    it('is stored for a customer who signs in after the service started', async () => {
      // With nobody signed in the service still keeps the token in memory. The later sign-in
      // arrives on the user stream and triggers the save from there, without a new token request.
      await start();
      expect(tokenDocument('returning-customer-01')).toBeUndefined();
      await signInCustomer(standIns.control, 'returning-customer-01', {}, auth);
      const [device] = await devices();
      await expect.poll(() => tokenDocument('returning-customer-01')?.token).toBe(device.token);
    });

    it('is stored again when the same customer signs in again after deleting the account', async () => {
      await signInCustomer(standIns.control, 'returning-customer-01', {}, auth);
      await start();
      const [device] = await devices();
      await expect.poll(() => tokenDocument('returning-customer-01')?.token).toBe(device.token);
      await repository.deleteUserAccount();
      // The sign-out makes the service forget the pair it last saved. Customer and token are the
      // same at the next sign-in, so without that reset the save would be skipped as a duplicate
      // and the document would stay missing.
      await repository.logOut();
      expect(tokenDocument('returning-customer-01')).toBeUndefined();
      await signInCustomer(standIns.control, 'returning-customer-01', {}, auth);
      await expect.poll(() => tokenDocument('returning-customer-01')?.token).toBe(device.token);
      expect(loggerEntries.filter((e) => e.level === 'error')).toEqual([]);
    });

    it('a failed token request is logged, the service goes on, and the next rotation is stored', async () => {
      // Must be set up before `start`, since the constructor requests the token at once. The
      // failure becomes a null token: the initial save is skipped, but the service still
      // subscribes to rotations.
      await standIns.scenario({
        method: 'POST',
        path: '/firebase/messaging/register',
        status: 503,
        json: {},
      });
      await signInCustomer(standIns.control, 'returning-customer-01', {}, auth);
      await start();
      expect(loggerEntries).toContainEqual({
        level: 'error',
        message: 'Unable to get the FCM token',
      });
      await send('foreground', { notification: { title: 'Still', body: 'here' } });
      await expect.poll(() => notificationTray.notifications.length).toBe(1);
      expect(tokenDocument('returning-customer-01')).toBeUndefined();

      const { tokens } = (await standIns.control('POST', '/__control/messaging/rotate', {})) as {
        tokens: string[];
      };
      await expect.poll(() => tokenDocument('returning-customer-01')?.token).toBe(tokens[0]);
      // Gathers both logs, the service's own and the developer log, after the rotated token was
      // stored. By then the lines about saving it have been written, so a token leaking into their
      // text would be caught.
      const logged = [
        ...loggerEntries.map((e) => e.message),
        ...developerLog.entries().map((e) => e.message),
      ];
      expect(logged.some((m) => m.includes(tokens[0]))).toBe(false);
    });

    it('asks for permission with alert, badge and sound, and goes on when it is denied', async () => {
      // Has to precede `start`, because the constructor asks for permission immediately.
      await standIns.control('POST', '/__control/messaging/permission', { status: 'denied' });
      await signInCustomer(standIns.control, 'returning-customer-01', {}, auth);
      await start();
      const [request] = (await standIns.control(
        'GET',
        '/__control/messaging/permission-requests',
      )) as Record<string, unknown>[];
      expect(request).toMatchObject({
        alert: true,
        badge: true,
        sound: true,
        provisional: false,
        criticalAlert: false,
      });
      // The answer to the permission request is not consulted by the token setup, which runs
      // alongside it, so a refusal does not keep the token from being stored.
      await expect.poll(() => tokenDocument('returning-customer-01')).toBeDefined();
    });
  });

  describe('foreground messages', () => {
    it('a data-only message shows nothing and sends no event', async () => {
      await start();
      await send('foreground', { data: { type: 'silent' } });
      await expect
        .poll(() => loggerEntries.map((e) => e.message))
        .toContain('Foreground message received, data: {type: silent}');
      await sendMarker();
      expect(notificationTray.notifications.map((n) => n.title)).toEqual(['Marker']);
      // The one event belongs to the marker. A second would mean that the silent message had been
      // reported as well.
      await expect.poll(async () => (await events()).length).toBe(1);
      expect((await events())[0].params).toMatchObject({ title: 'Marker' });
    });

    it('a notification is shown as text, reported, and its tap handled with the data', async () => {
      await start();
      // This test checks real DOM output, so the tray component is rendered; most of the others
      // read the tray's store directly.
      render(<LocalNotificationTray />);
      await send('foreground', {
        notification: {
          title: 'Weekend <b>offer</b>',
          body: '<img src=x onerror=alert(1)> 20% off',
        },
        data: { type: 'offer' },
      });
      const title = await screen.findByText('Weekend <b>offer</b>');
      expect(screen.getByText('<img src=x onerror=alert(1)> 20% off')).toBeInTheDocument();
      // Had the body been inserted as HTML, its tag would have produced an image element. Finding
      // none shows that the markup stayed text.
      expect(document.querySelector('img')).toBeNull();
      expect(webNotificationChannels().get('high_importance_channel')).toMatchObject({
        name: 'High Importance Notifications',
        importance: 5,
      });
      const [shown] = notificationTray.notifications;
      // The payload is JSON because a tap has to parse it back into data, whereas the event below
      // carries the readable form `{type: offer}`. The accent 0xffe07c4f appears as #E07C4F,
      // without its leading ff.
      expect(shown).toMatchObject({ payload: '{"type":"offer"}', color: '#E07C4F' });
      await expect.poll(events).toEqual([
        expect.objectContaining({
          name: 'notification_received',
          params: {
            title: 'Weekend <b>offer</b>',
            body: '<img src=x onerror=alert(1)> 20% off',
            data: '{type: offer}',
          },
        }),
      ]);

      // The click removes the notification and calls the handler synchronously, so the next two
      // checks need no polling. Only the analytics event has to travel to the server.
      fireEvent.click(title);
      expect(notificationTray.notifications).toEqual([]);
      expect(handled().map((e) => [e.message, e.name, e.level])).toEqual([
        ['Handling message: {type: offer}', 'MessageHandler', 1000],
      ]);
      await expect
        .poll(async () => (await events()).map((e) => [e.name, e.params]))
        .toContainEqual(['notification_interacted', { payload: '{"type":"offer"}' }]);
    });

    it('a message without Android details is not shown', async () => {
      await start();
      // An explicit null suppresses the display, while the messages in other tests that leave
      // `android` out are shown.
      await send('foreground', { notification: { title: 'iOS only', body: 'b', android: null } });
      // The event is sent before the service checks for Android details, so a message that is not
      // displayed is still reported as received.
      await expect.poll(async () => (await events()).length).toBe(1);
      await sendMarker();
      expect(notificationTray.notifications.map((n) => n.title)).toEqual(['Marker']);
    });

    it('a picture is saved in a file of its own and shown big; tapping it only dismisses it', async () => {
      await standIns.scenario({
        path: '/pictures/offer.png',
        body: 'PNG-BYTES',
        contentType: 'image/png',
      });
      await standIns.scenario({
        path: '/pictures/second.png',
        body: 'OTHER',
        contentType: 'image/png',
      });
      await start();
      const picture = (name: string) => ({
        notification: {
          title: 'Big',
          body: 'Picture',
          android: { imageUrl: `${standIns.baseUrl}/pictures/${name}` },
        },
        data: { type: 'rich' },
      });
      await send('foreground', picture('offer.png'));
      await send('foreground', picture('second.png'));
      await expect.poll(() => notificationTray.notifications.length).toBe(2);
      // The file name ends in a number tied to the message object, so two messages give two paths
      // even though title, body and data are equal. A shared name would let the second picture
      // overwrite the first.
      const paths = notificationTray.notifications.map((n) => n.bigPicturePath ?? '');
      expect(new Set(paths).size).toBe(2);
      expect(paths.every((p) => /^\/documents\/largeIcon-\d+$/.test(p))).toBe(true);
      const texts = await Promise.all(
        paths.map(async (p) => new TextDecoder().decode(await files.readBytes(p))),
      );
      // Sorted because the downloads run independently and either may finish first.
      expect(texts.sort()).toEqual(['OTHER', 'PNG-BYTES']);
      // A big-picture notification is shown without a payload, so its data `{type: rich}` does not
      // reach the tray. That is why tapping it has nothing to hand to the handler and sends no
      // event.
      expect(notificationTray.notifications.every((n) => n.payload === null)).toBe(true);

      notificationTray.tap(notificationTray.notifications[0].id);
      // A tap with data, after it, is reported: once its event is in, the picture's tap is done.
      await sendMarker();
      const marker = notificationTray.notifications.find((n) => n.title === 'Marker');
      notificationTray.tap(marker?.id ?? -1);
      await expect
        .poll(async () => (await events()).map((e) => e.name))
        .toContain('notification_interacted');
      expect(handled().map((e) => e.message)).toEqual(['Handling message: {marker: yes}']);
      // Three receipts, two pictures and the marker, but a single interaction: the marker's tap.
      expect((await events()).map((e) => e.name)).toEqual([
        'notification_received',
        'notification_received',
        'notification_received',
        'notification_interacted',
      ]);
    });

    // Each row stops the download at a different check: the reply status, the content type, the
    // size (2048 bytes against a cap of 1024) and the abort timer (a 600 ms delay against 200 ms).
    it.each([
      ['a failed reply', { status: 404, body: 'missing', contentType: 'image/png' }],
      ['a reply that is no picture', { body: '<html></html>', contentType: 'text/html' }],
      ['a picture over the size cap', { body: 'x'.repeat(2048), contentType: 'image/png' }],
      [
        'a picture slower than the timeout',
        { body: 'late', contentType: 'image/png', delayMs: 600 },
      ],
    ])('on %s the plain notification is shown instead', async (_label, reply) => {
      await standIns.scenario({ path: '/pictures/bad.png', ...reply });
      // Limits far below the defaults of 5 MiB and 15 seconds let the size and timeout rows fail
      // with a small body and a short wait.
      await start({ pictureLimits: { maxBytes: 1024, timeoutMs: 200 } });
      await send('foreground', {
        notification: {
          title: 'Plain',
          body: 'instead',
          android: { imageUrl: `${standIns.baseUrl}/pictures/bad.png` },
        },
        data: { k: 'v' },
      });
      await expect.poll(() => notificationTray.notifications.length, { timeout: 2000 }).toBe(1);
      // The fallback goes through the plain display path, which does include the payload, so
      // unlike a big picture this notification can be tapped to have its data handled.
      expect(notificationTray.notifications[0]).toMatchObject({
        bigPicturePath: null,
        payload: '{"k":"v"}',
      });
    });
  });

  describe('messages that open the app', () => {
    it('the message that started the app is handled once, without an analytics event', async () => {
      await messaging.getToken(); // the device exists before the app starts
      // Sent before `start` because the service reads the initial message once, during its setup.
      // Handling it records the id m-1, so the repeat below is recognised although it arrives by
      // the other route.
      await send('initial', { messageId: 'm-1', data: { screen: 'orders' } });
      await start();
      await send('opened', { messageId: 'm-1', data: { screen: 'orders' } });
      await send('opened', { messageId: 'm-2', data: { screen: 'home' } });
      // The repeated m-1 came before m-2: once m-2 is handled, so is the repeat (or it was skipped).
      await expect.poll(() => handled().length).toBe(2);
      expect(handled().map((e) => e.message)).toEqual([
        'Handling message: {screen: orders}',
        'Handling message: {screen: home}',
      ]);
      // Messages that open the app go to the handler alone; an interaction event is sent for taps
      // on local notifications.
      expect(await events()).toEqual([]);
    });
  });

  describe('background messages and taps', () => {
    it('the background handler logs the message and hands it to a handler of its own', async () => {
      // The background handler is registered on its own and does not use the service. It creates
      // its own MessageHandler, whose lines still land in the shared developer log and are counted
      // by `handled`.
      onBackgroundMessage(backgroundMessageHandler);
      await start();
      await send('background', { data: { a: 'b' } });
      await send('background', { notification: { title: 'Later' }, data: {} });
      await expect.poll(() => handled().length).toBe(2);
      // The first message has no notification, so its title is logged as null. The empty data of
      // the second is still handed on, which is why two handled messages are expected above.
      expect(
        developerLog
          .entries()
          .filter((e) => e.message.startsWith('Background'))
          .map((e) => [e.message, e.level, e.name]),
      ).toEqual([
        ['Background message received, data: {a: b}, notification: null', 0, ''],
        ['Background message received, data: {}, notification: Later', 0, ''],
      ]);
      expect(notificationTray.notifications).toEqual([]);
    });

    it('a background tap without analytics is handled and its event skipped', async () => {
      // Calls the static method without `start`, so there is no instance, and the analytics
      // argument falls back to null.
      expect(() =>
        CloudMessagingService.handleOnDidReceiveBackgroundNotificationResponse({
          id: 1,
          payload: '{"type":"offer"}',
        }),
      ).not.toThrow();
      expect(handled().map((e) => e.message)).toEqual(['Handling message: {type: offer}']);
      CloudMessagingService.handleOnDidReceiveBackgroundNotificationResponse({
        id: 2,
        payload: null,
      });
      // A null payload returns before a handler is made, so the count stays at the one from the
      // first tap. The method works synchronously, so no wait is needed.
      expect(handled()).toHaveLength(1);
    });
  });
});
