import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { SnackBarService } from '../app-ui/snack-bar/snack-bar-service.ts';
import { log } from '../lib/logging/developer-log.ts';

let SnackBarHost: ComponentType<{ snackBars: SnackBarService }> | null = null;

/**
 * The snack bars over the pages. The host's code comes with the first one shown; until it is
 * there (or when it cannot come: no network, and the next snack bar loads it again) the message
 * is shown at once in the plain dark bar.
 */
export function SnackBars({ snackBars }: { snackBars: SnackBarService }) {
  const current = useSyncExternalStore(
    (listener) => snackBars.subscribe(listener),
    () => snackBars.current,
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
  if (SnackBarHost) return <SnackBarHost snackBars={snackBars} />;
  return (
    current && (
      <div role="status" data-testid="snack-bar" className="snack-bar-plain">
        {current.message}
      </div>
    )
  );
}
