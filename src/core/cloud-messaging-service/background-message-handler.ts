import { log } from '../../lib/logging/developer-log.ts';
import { textForm } from '../../lib/text/text-form.ts';
import { initializeFirebaseApp } from '../../platform/firebase/firebase-app.ts';
import type { RemoteMessage } from '../../platform/firebase/messaging.ts';
import { MessageHandler } from './message-handler.ts';

/**
 * Handles a message that arrived while the app was in the background. It runs where none of the
 * app's services exist (no locator, no service instance), so it starts Firebase itself and uses a
 * handler of its own. Nothing is displayed from here.
 */
export async function backgroundMessageHandler(message: RemoteMessage): Promise<void> {
  await initializeFirebaseApp();
  log(
    `Background message received, data: ${textForm(message.data)}, notification: ${textForm(message.notification?.title ?? null)}`,
  );
  new MessageHandler().handleMessage(message.data);
}
