import type { AuthVerifier, FirestoreStore, SmsCodes } from './types.ts';
import type { InstallationCheck } from './services/installations.ts';
import type { StoreBackendOrders } from './services/store-backend.ts';

/**
 * What each service publishes to the others, by name: the one list of who offers what, so a
 * service asks for `shared.get('auth')` and gets the verifier's type, not an `unknown` to cast.
 */
export interface SharedServiceMap {
  auth: AuthVerifier;
  firestore: FirestoreStore;
  sms: SmsCodes;
  installations: InstallationCheck;
  'store-backend': StoreBackendOrders;
}

/** One server's published services (looked up at request time, so load order does not matter). */
export interface SharedServices {
  set<K extends keyof SharedServiceMap>(name: K, service: SharedServiceMap[K]): void;
  /** The service, or undefined while the one that offers it is not loaded. */
  get<K extends keyof SharedServiceMap>(name: K): SharedServiceMap[K] | undefined;
  /** The service; throws when the one that offers it is not loaded. */
  need<K extends keyof SharedServiceMap>(name: K): SharedServiceMap[K];
}

export function sharedServices(): SharedServices {
  const services = new Map<keyof SharedServiceMap, unknown>();
  const get = <K extends keyof SharedServiceMap>(name: K) =>
    services.get(name) as SharedServiceMap[K] | undefined;
  return {
    set: (name, service) => void services.set(name, service),
    get,
    need(name) {
      const service = get(name);
      if (service === undefined) throw new Error(`the ${name} stand-in is not loaded`);
      return service;
    },
  };
}
