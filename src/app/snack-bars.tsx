import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { SnackBarService } from '../app-ui/snack-bar/snack-bar-service.ts';
import { log } from '../lib/logging/developer-log.ts';

let SnackBarHost: ComponentType | null = null;

/**
 * The snack bars over the pages. The host's code comes with the first one shown; until it is
 * there (or when it cannot come: no network, and the next snack bar loads it again) the message
 * is shown at once in the plain dark bar.
 */
export function SnackBars() {
  const current = useSyncExternalStore(
    (listener) => SnackBarService.subscribe(listener),
    () => SnackBarService.current,
  );
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (!current || SnackBarHost) return;
    import('../app-ui/snack-bar/snack-bar-host.tsx').then(
      (module) => {
        SnackBarHost = module.SnackBarHost;
        setLoaded(true);
      },
      (error: unknown) => log(`The snack bar could not be loaded: ${String(error)}`),
    );
  }, [current]);
  if (SnackBarHost) return <SnackBarHost />;
  return (
    current && (
      <div role="status" data-testid="snack-bar" className="snack-bar-plain">
        {current.message}
      </div>
    )
  );
}
