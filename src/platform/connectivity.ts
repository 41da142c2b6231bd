/*
 * Turns network changes into one small set of names, from Capacitor's Network plugin on a device
 * and from window and navigator.connection events in a browser. Nothing is set up until someone
 * subscribes; each event is then mapped by nativeResult or webResult and emitted. Repeats are not
 * filtered, so a subscriber can get the same name twice running.
 */
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';

/** The kinds of connection the platform reports, by name. */
export type ConnectivityResult =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function webResult(): ConnectivityResult {
  // Checked first, so being offline wins over whatever type the connection still reports; online
  // with no recognised type ends as 'other'.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  switch (connection?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

function nativeResult(connectionType: string, connected: boolean): ConnectivityResult {
  // The flag outranks the type: ('wifi', false) gives 'none'.
  if (!connected || connectionType === 'none') return 'none';
  if (connectionType === 'wifi') return 'wifi';
  if (connectionType === 'cellular') return 'mobile';
  return 'other';
}

/**
 * The platform's connectivity changes. Only changes are delivered: the state at subscription time
 * is not asked for. Each subscription has its own listeners, removed when it ends.
 */
export const connectivity = {
  changes(): Observable<ConnectivityResult> {
    return new Observable<ConnectivityResult>((subscriber) => {
      if (Capacitor.isNativePlatform()) {
        let remove: (() => Promise<void>) | null = null;
        let ended = false;
        void import('@capacitor/network')
          .then(({ Network }) =>
            Network.addListener('networkStatusChange', (status) =>
              subscriber.next(nativeResult(status.connectionType, status.connected)),
            ),
          )
          .then((handle) => {
            remove = () => handle.remove();
            // Unsubscribing before the plugin has answered finds remove still null and only sets
            // ended, so the late listener is taken off here.
            if (ended) void remove();
          })
          .catch((error: unknown) => subscriber.error(error));
        return () => {
          ended = true;
          if (remove) void remove();
        };
      }
      if (typeof window === 'undefined') return undefined;
      const emit = () => subscriber.next(webResult());
      // Not every browser has this object; it is held so that teardown removes the listener from
      // the one it was added to.
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike })
        .connection;
      window.addEventListener('online', emit);
      window.addEventListener('offline', emit);
      connection?.addEventListener('change', emit);
      return () => {
        window.removeEventListener('online', emit);
        window.removeEventListener('offline', emit);
        connection?.removeEventListener('change', emit);
      };
    });
  },
};
