/**
 * The handler of push messages that arrive while the app is in the background. A module of its
 * own: the start-up registers the handler, while the rest of push messaging (`messaging.ts`) is
 * loaded only when a signed-in customer's home starts it.
 */
import type { RemoteMessage } from './messaging.ts';

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void> | void;

let backgroundHandler: BackgroundMessageHandler | null = null;

/** Registers the handler for messages that arrive while the app is in the background. */
export function onBackgroundMessage(handler: BackgroundMessageHandler): void {
  if (typeof handler !== 'function')
    throw new TypeError('The background message handler must be a function');
  backgroundHandler = handler;
}

/** Hands a message to the background handler, in a step of its own, as the platform would. */
export function runInBackground(message: RemoteMessage): void {
  const handler = backgroundHandler;
  if (!handler) return;
  setTimeout(() => {
    Promise.resolve()
      .then(() => handler(message))
      .catch((error: unknown) => console.debug('Background message handler failed', error));
  }, 0);
}
