import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import type { Subscription } from 'rxjs';
import { locator } from '../core/dependency-injection/locator.ts';
import { AppRouter } from '../core/navigation/app-router.tsx';
import { splashPageConfig } from '../core/navigation/page-configs.ts';
import { AppBackButtonDispatcher } from '../core/navigation/back-button-dispatcher.ts';
import { MemoryRouteInformationProvider } from '../core/navigation/route-information-provider.ts';
import { AppRouteParser } from '../core/navigation/route-parser.ts';
import { AppRouterDelegate } from '../core/navigation/router-delegate.ts';
import { SnackBars } from './snack-bars.tsx';
import { SnackBarService } from '../app-ui/snack-bar/snack-bar-service.ts';
import { AppTheme, themeVariables } from '../app-ui/theme/app-theme.ts';
import { notificationTray } from '../platform/local-notifications/notification-tray-store.ts';
import { launchScreen } from '../platform/launch-screen.ts';
import { log } from '../lib/logging/developer-log.ts';
import { AuthenticatedUser } from '../packages/authentication-client/index.ts';
import { AppShell } from './app-shell.tsx';
import '../app-ui/theme/theme.css';

interface RouterParts {
  delegate: AppRouterDelegate;
  dispatcher: AppBackButtonDispatcher;
  parser: AppRouteParser;
  routeInformation: MemoryRouteInformationProvider;
}

// The tray's code (and the files port it shows pictures through) is loaded with the first
// notification it shows: a cold start shows none.
const NotificationTrayView = lazy(() =>
  import('../platform/local-notifications/local-notification-tray.tsx').then((m) => ({
    default: m.LocalNotificationTray,
  })),
);

function LocalNotificationTray() {
  const shown = useSyncExternalStore(
    (listener) => notificationTray.subscribe(listener),
    () => notificationTray.notifications.length > 0,
  );
  const [needed, setNeeded] = useState(false);
  if (shown && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <NotificationTrayView />
    </Suspense>
  );
}

/**
 * Finishes the paid orders left unsaved of whoever signs in (`payment-resume.ts`). Its code comes
 * at once when a customer is signed in at start, else once the first screen is painted: nobody
 * signs in before. Answers the stop.
 */
function resumePayments(): () => void {
  let resume: Subscription | undefined;
  let stopped = false;
  void (async () => {
    if (!locator.get(AuthenticatedUser).id) await launchScreen.gone();
    const { startPaymentResume } = await import('./payment-resume.ts');
    if (!stopped) resume = startPaymentResume();
  })().catch((error: unknown) =>
    log(`resumePaymentAttempt: ${String(error)}`, { name: 'CartCubit', error }),
  );
  return () => {
    stopped = true;
    resume?.unsubscribe();
  };
}

/**
 * Sets up the router once, over the app's delegate and dispatcher (`view-services.ts`): the
 * splash page alone before the first build.
 */
function createRouter(): RouterParts {
  const delegate = locator.get(AppRouterDelegate);
  void delegate.setNewRoutePath(splashPageConfig);
  return {
    delegate,
    dispatcher: locator.get(AppBackButtonDispatcher),
    parser: new AppRouteParser(),
    routeInformation: new MemoryRouteInformationProvider(),
  };
}

/** The app shell driven by the router, under the app's theme, with snack bars and the notification tray above the pages. */
export function AppView() {
  const [router] = useState(createRouter);
  useEffect(resumePayments, []);
  return (
    <AppShell>
      <div className="app-theme" style={themeVariables(AppTheme.standard)}>
        <AppRouter
          delegate={router.delegate}
          parser={router.parser}
          dispatcher={router.dispatcher}
          routeInformation={router.routeInformation}
        />
        <SnackBars snackBars={locator.get(SnackBarService)} />
        <LocalNotificationTray />
      </div>
    </AppShell>
  );
}
