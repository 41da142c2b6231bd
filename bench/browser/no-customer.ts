import { EMPTY } from 'rxjs';
import type { WebServicesOptions } from '../../src/core/api-client/web-services.ts';

/** The menu is no customer's call: the web services are given no customer and no ID token. */
export const noCustomer: Pick<WebServicesOptions, 'auth' | 'users'> = {
  auth: () => ({ currentUser: null }),
  users: { user: EMPTY },
};
