import type { FirebaseApp } from '../platform/firebase/firebase-app.ts';
import { FirebaseRemoteConfig, type KeyValueStorage } from '../platform/firebase/remote-config.ts';

type Control = (method: string, path: string, body?: unknown) => Promise<unknown>;

export function memoryStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

/**
 * A Remote Config client whose active values are exactly `values`, fetched and activated from the
 * stand-in (the project's template is replaced first). Each call uses fresh storage.
 *
 *   const standIns = useStandIns();
 *   const config = await activatedRemoteConfig(standIns, { delivery_fee: '{"deliveryFees": []}' });
 */
export async function activatedRemoteConfig(
  { control, firebaseApp }: { control: Control; readonly firebaseApp: FirebaseApp },
  values: Record<string, string>,
  storage: KeyValueStorage = memoryStorage(),
): Promise<FirebaseRemoteConfig> {
  await control('POST', '/__control/remote-config/values', { values, replace: true });
  const config = new FirebaseRemoteConfig(firebaseApp, { storage });
  await config.fetchAndActivate();
  return config;
}
