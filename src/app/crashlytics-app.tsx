import { useEffect, type ReactNode } from 'react';
import { PageErrorBoundary } from '../core/navigation/page-error-boundary.tsx';
import type { CrashReporting } from '../platform/firebase/on-demand-crashlytics.ts';
import { errorContext, uiErrors } from './ui-errors.ts';

let installed = false;

/**
 * The outermost view: turns crash collection on and records every error the UI toolkit reports
 * (not fatal, with where it was thrown as the reason), then passes it on to the handler it
 * replaced. Uncaught errors outside the views are the start-up guard's, recorded there once.
 */
export function CrashlyticsApp({
  crashlytics,
  child,
}: {
  crashlytics: CrashReporting;
  child: ReactNode;
}) {
  useEffect(() => {
    if (installed) return;
    installed = true;
    void (async () => {
      await crashlytics.setCrashlyticsCollectionEnabled(true);
      const previous = uiErrors.handler;
      uiErrors.handler = async (error, info) => {
        await crashlytics.recordError(error, null, {
          reason: errorContext(info),
          fatal: false,
          information: info.componentStack ? [info.componentStack.trim()] : [],
        });
        await previous(error, info);
      };
    })();
  }, [crashlytics]);
  // A fault above the pages still leaves a notice on screen, never a blank page.
  return <PageErrorBoundary>{child}</PageErrorBoundary>;
}
