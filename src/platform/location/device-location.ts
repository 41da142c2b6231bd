import { Capacitor } from '@capacitor/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The device's location: the permission and the current position. On the phone it is the
 * Capacitor geolocation plugin, in the browser the browser's geolocation. A refusal is reported
 * as such (a refused permission, or a `LocationFailure` of kind "permissionDenied"); no position
 * is ever made up.
 */

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  /** Metres, as the platform estimates it (0 when it does not say). */
  accuracy: number;
}

export interface PositionRequest {
  /** High accuracy asks for the satellite fix rather than the network's estimate. */
  highAccuracy: boolean;
  /** Metres a position must move before a watcher hears of it (0: every change). */
  distanceFilter: number;
}

export type LocationFailureKind =
  'permissionDenied' | 'serviceDisabled' | 'unavailable' | 'timeout';

export class LocationFailure extends Error {
  override readonly name = 'LocationFailure';
  constructor(
    readonly kind: LocationFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface DeviceLocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer once; answers what they chose. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** The last position obtained, and each later one (the map's location layer draws it). */
  readonly lastPosition: Observable<DevicePosition | null>;
}

const POSITION_TIMEOUT_MS = 20_000;

function fromCapacitorState(state: string): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

function browserGeolocation(): Geolocation {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw new LocationFailure('serviceDisabled', 'Location services are not available');
  }
  return navigator.geolocation;
}

function browserPosition(request: PositionRequest): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    browserGeolocation().getCurrentPosition(
      (p) =>
        resolve({
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy ?? 0,
        }),
      (error) => reject(failureOf(error.code, error.message)),
      { enableHighAccuracy: request.highAccuracy, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

/** The browser's (and the plugin's) error codes: 1 refused, 2 unavailable, 3 timed out. */
function failureOf(code: number, message: string): LocationFailure {
  if (code === 1)
    return new LocationFailure('permissionDenied', message || 'Location permission denied');
  if (code === 3)
    return new LocationFailure('timeout', message || 'The position did not arrive in time');
  return new LocationFailure('unavailable', message || 'The position is not available');
}

function nativeFailure(error: unknown): LocationFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (/denied|permission/i.test(message)) return new LocationFailure('permissionDenied', message);
  if (/disabled|services/i.test(message)) return new LocationFailure('serviceDisabled', message);
  if (/timeout/i.test(message)) return new LocationFailure('timeout', message);
  return new LocationFailure('unavailable', message);
}

const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

class PlatformDeviceLocation implements DeviceLocation {
  readonly #last = new BehaviorSubject<DevicePosition | null>(null);
  readonly lastPosition = this.#last.asObservable();

  async checkPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) {
      const status = await (await plugin()).checkPermissions();
      return fromCapacitorState(status.location);
    }
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state === 'granted'
        ? 'whileInUse'
        : status.state === 'denied'
          ? 'deniedForever'
          : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    if (Capacitor.isNativePlatform()) {
      const status = await (await plugin()).requestPermissions({ permissions: ['location'] });
      return fromCapacitorState(status.location);
    }
    // The browser asks the customer on the first position request; its answer is the permission.
    try {
      await this.getCurrentPosition({ highAccuracy: false, distanceFilter: 0 });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof LocationFailure && error.kind === 'permissionDenied')
        return 'deniedForever';
      // Permitted, but no position right now: the position step reports that itself.
      if (error instanceof LocationFailure && error.kind !== 'serviceDisabled') return 'whileInUse';
      throw error;
    }
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    let position: DevicePosition;
    if (Capacitor.isNativePlatform()) {
      try {
        const p = await (
          await plugin()
        ).getCurrentPosition({
          enableHighAccuracy: request.highAccuracy,
          timeout: POSITION_TIMEOUT_MS,
          maximumAge: 0,
        });
        position = {
          latitude: p.coords.latitude,
          longitude: p.coords.longitude,
          accuracy: p.coords.accuracy,
        };
      } catch (error) {
        throw nativeFailure(error);
      }
    } else {
      position = await browserPosition(request);
    }
    this.#last.next(position);
    return position;
  }
}

export const deviceLocation: DeviceLocation = new PlatformDeviceLocation();
