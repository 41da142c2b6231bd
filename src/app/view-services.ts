import type { Locator } from '../core/dependency-injection/locator.ts';
import { AppRouteState } from '../core/navigation/app-route-state.ts';
import { AppBackButtonDispatcher } from '../core/navigation/back-button-dispatcher.ts';
import { AppRouterDelegate } from '../core/navigation/router-delegate.ts';
import { IdlePeriodKey } from '../core/dependency-injection/idle-period-key.ts';
import { BottomSheetServiceKey, DialogServiceKey, NoticesKey } from '../app-ui/service-keys.ts';
import { SnackBarService } from '../app-ui/snack-bar/snack-bar-service.ts';
import { holderCode } from './holder-code.ts';
import { launchScreen } from '../platform/launch-screen.ts';
import { nextIdlePeriod } from '../platform/idle-period.ts';
import { routeScreens } from './route-screens.tsx';

/**
 * Registers the router's delegate and back-button dispatcher (the app's one router, over the
 * navigation state), the snack bars, and the dialogs, sheets and notices shown over that router's
 * navigator. The app's view builds the router from these; holders are handed them by their
 * factories, views find them through the router's context and the view tree's locator. The
 * dialogs' and sheets' code comes with the app-wide holders' (`holderCode`), which every page
 * that shows them waits for.
 */
export function registerViewServices(target: Locator): void {
  target.registerLazySingleton(
    AppRouterDelegate,
    () =>
      new AppRouterDelegate(target.get(AppRouteState), routeScreens, {
        firstScreenLoaded: () => launchScreen.firstScreenLoaded(),
        nextIdlePeriod,
      }),
  );
  target.registerLazySingleton(
    AppBackButtonDispatcher,
    () => new AppBackButtonDispatcher(target.get(AppRouterDelegate)),
  );
  target.registerSingleton(IdlePeriodKey, nextIdlePeriod);
  target.registerLazySingleton(SnackBarService, () => new SnackBarService());
  target.registerLazySingleton(
    DialogServiceKey,
    () => new holderCode.module.DialogService(target.get(AppRouterDelegate)),
  );
  target.registerLazySingleton(
    BottomSheetServiceKey,
    () => new holderCode.module.BottomSheetService(target.get(AppRouterDelegate)),
  );
  target.registerLazySingleton(
    NoticesKey,
    () =>
      new holderCode.module.AppNotices(target.get(DialogServiceKey), target.get(SnackBarService)),
  );
}
