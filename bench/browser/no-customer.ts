import { EMPTY } from 'rxjs';
import type { WebServicesOptions } from '../../src/core/api-client/web-services.ts';
import { testSettings } from '../../src/testing/test-settings.ts';

/**
 * The menu is no customer's call: the web services are given no customer and no ID token. The
 * replayed reply answers whatever the request, so the backend names a port nothing listens on.
 */
export const noCustomer: Pick<WebServicesOptions, 'auth' | 'users' | 'settings'> = {
  auth: () => ({ currentUser: null }),
  users: { user: EMPTY },
  settings: testSettings({ backendBaseUrl: 'http://127.0.0.1:1' }),
};
