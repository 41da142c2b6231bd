import { token } from '../dependency-injection/service-locator.ts';
import type { CloudMessagingService } from './cloud-messaging-service.ts';

// The locator's key of the push-message service, whose code (and the local notifications') is
// loaded when a signed-in customer's home first starts it.
export const CloudMessagingServiceKey = token<CloudMessagingService>('CloudMessagingService');
