/**
 * Push messaging with the local notifications it shows in the foreground: a chunk of its own,
 * loaded through `pushMessagingCode` when a signed-in customer's home starts it.
 */
import { CloudMessagingService } from '../core/cloud-messaging-service/cloud-messaging-service.ts';
import { files } from '../platform/files.ts';
import type { FirebaseApp } from '../platform/firebase/firebase-app.ts';
import { getMessaging } from '../platform/firebase/messaging.ts';
import { localNotifications } from '../platform/local-notifications/local-notifications.ts';

type PushDependencies = Omit<
  ConstructorParameters<typeof CloudMessagingService>[0],
  'firebaseMessaging' | 'localNotificationsPlugin' | 'files'
>;

/** The service over `app`'s messaging, the platform's notifications and files. */
export function createCloudMessagingService(
  app: FirebaseApp,
  deps: PushDependencies,
): CloudMessagingService {
  return new CloudMessagingService({
    ...deps,
    firebaseMessaging: getMessaging(app),
    localNotificationsPlugin: localNotifications(),
    files,
  });
}
