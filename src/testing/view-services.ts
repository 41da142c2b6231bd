import { AppNotices } from '../app-ui/notices.ts';
import { BottomSheetService } from '../app-ui/bottom-sheet/bottom-sheet-service.tsx';
import { DialogService, type NavigatorSource } from '../app-ui/dialog/dialog-service.tsx';
import { BottomSheetServiceKey, DialogServiceKey, NoticesKey } from '../app-ui/service-keys.ts';
import { SnackBarService } from '../app-ui/snack-bar/snack-bar-service.ts';
import { provide, type Provided } from './test-locator.tsx';

/** A router that never builds a navigator: its dialogs and sheets fail to open, as before a first page. */
const noNavigator: NavigatorSource = { navigatorKey: { current: null } };

/**
 * The snack bars, dialogs, sheets and notices a view test's locator holds, over `router` (one
 * without a navigator unless given), as the app makes them over its own router.
 */
export function viewServices(router: NavigatorSource = noNavigator): Provided[] {
  const snackBars = new SnackBarService();
  const dialogs = new DialogService(router);
  return [
    provide(SnackBarService, snackBars),
    provide(DialogServiceKey, dialogs),
    provide(BottomSheetServiceKey, new BottomSheetService(router)),
    provide(NoticesKey, new AppNotices(dialogs, snackBars)),
  ];
}
