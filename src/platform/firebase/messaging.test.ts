import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useStandIns } from '../../testing/stand-in-server.ts';
import { createWebMessaging, type FirebaseMessaging, type RemoteMessage } from './messaging.ts';

describe('messaging port against the stand-in', () => {
  const standIns = useStandIns();
  let messaging: FirebaseMessaging;
  const connected = async () =>
    (
      (await standIns.control('GET', '/__control/messaging/devices')) as { connected: boolean }[]
    ).some((d) => d.connected);

  beforeEach(() => {
    // Cleared before the client is built, because the constructor already reads or creates the
    // installation id.
    localStorage.clear();
    messaging = createWebMessaging(standIns.firebaseApp);
  });
  afterEach(() => messaging.close());

  it('keeps the installation and its token across instances', async () => {
    const token = await messaging.getToken();
    // The second client finds the first one's id in localStorage and registers with it, hence the
    // same token.
    const again = createWebMessaging(standIns.firebaseApp);
    expect(await again.getToken()).toBe(token);
    again.close();
  });

  it('reads messages with their notification parts and reconnects when the stream drops', async () => {
    await messaging.getToken();
    const received: RemoteMessage[] = [];
    const subscription = messaging.onMessage.subscribe((m) => received.push(m));
    // Subscribing only starts the connection, so the send waits until the service lists the device
    // as connected.
    await expect.poll(connected).toBe(true);
    await standIns.control('POST', '/__control/messaging/send', {
      kind: 'foreground',
      message: {
        notification: { title: 'T', body: 'B', android: { imageUrl: 'https://img.example/x.png' } },
        data: { a: 'b' },
      },
    });
    await expect.poll(() => received.length).toBe(1);
    expect(received[0]).toMatchObject({
      data: { a: 'b' },
      notification: {
        title: 'T',
        body: 'B',
        android: { imageUrl: 'https://img.example/x.png' },
        apple: null,
      },
    });

    await standIns.control('POST', '/__control/reset');
    // The client pauses 1,000 ms before reopening a dropped stream, so the poll needs more than
    // its default second.
    await expect.poll(connected, { timeout: 3000 }).toBe(true);
    await standIns.control('POST', '/__control/messaging/send', {
      kind: 'foreground',
      message: { data: { n: '2' } },
    });
    await expect.poll(() => received.length).toBe(2);
    expect(received[1].notification).toBeNull();
    subscription.unsubscribe();
  });
});
