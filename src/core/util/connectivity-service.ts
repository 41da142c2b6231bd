import { distinctUntilChanged, type Observable, type Subscription } from 'rxjs';
import { log } from '../../lib/logging/developer-log.ts';
import { ChangeNotifier } from '../../lib/notifier/change-notifier.ts';
import type { ConnectivityResult } from '../../platform/connectivity.ts';

export enum ConnectivityStatus {
  /** Nothing received from the platform yet. */
  none = 'none',
  online = 'online',
  offline = 'offline',
}

/**
 * The device's connectivity as the platform reports its changes. Every kind of connection counts
 * as online (wired, VPN and unnamed ones included); only "none" is offline. The state at start is
 * not asked for: `status` stays `none` until the first change arrives. `changes` is the platform
 * port's stream (`connectivity.changes()`), handed in by the composition root.
 */
export class ConnectivityService extends ChangeNotifier {
  #status = ConnectivityStatus.none;
  readonly #subscription: Subscription;

  constructor(changes: Observable<ConnectivityResult>) {
    super();
    this.#subscription = changes.pipe(distinctUntilChanged()).subscribe({
      next: (result) => {
        log(`Connectivity Service: ${result}`);
        const status = ConnectivityService._getStatusFromResult(result);
        if (status !== this.#status) {
          this.#status = status;
          this.notifyListeners();
        }
      },
      error: (error: unknown) => log(`Connectivity Service error: ${String(error)}`, { error }),
    });
  }

  get status(): ConnectivityStatus {
    return this.#status;
  }

  static _getStatusFromResult(result: ConnectivityResult): ConnectivityStatus {
    return result === 'none' ? ConnectivityStatus.offline : ConnectivityStatus.online;
  }

  /** Stops following the platform (tests; the app's instance lives for the process). */
  dispose(): void {
    this.#subscription.unsubscribe();
  }
}
