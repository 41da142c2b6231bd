import { token } from '../dependency-injection/service-locator.ts';
import type { FirebaseRemoteConfigService } from './firebase-remote-config-service.ts';

/**
 * The locator's key of the Remote Config service. Its code (with the Remote Config client's)
 * comes with the app-wide holders' chunk: what reads it are the later pages and the holders, and
 * the first fetch, which waits for the first screen anyway.
 */
export const RemoteConfigServiceKey = token<FirebaseRemoteConfigService>(
  'FirebaseRemoteConfigService',
);
