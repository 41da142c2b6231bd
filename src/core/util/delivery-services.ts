import type { FirebaseRemoteConfigService } from '../remote-config/firebase-remote-config-service.ts';
import type { SessionDistance } from './session-distance.ts';

/**
 * What the delivery helpers (`deliveryDistance`, `DeviceUtils.calculateDeliveryCharges`) read:
 * the remote configuration and the session's distance from the store. They are plain functions
 * called from many holders, so the composition root connects their sources once, here, instead
 * of each helper looking them up. Each source is asked at the time of the call.
 */
export interface DeliveryServices {
  remoteConfig(): FirebaseRemoteConfigService;
  sessionDistance(): SessionDistance;
}

let current: DeliveryServices | null = null;

export function connectDeliveryServices(services: DeliveryServices | null): void {
  current = services;
}

/** The connected sources; a helper used before start-up connected them is a program fault. */
export function deliveryServices(): DeliveryServices {
  if (current === null) throw new Error('The delivery services are not connected');
  return current;
}
