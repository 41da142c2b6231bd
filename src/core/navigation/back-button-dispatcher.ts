import { log } from '../../lib/logging/developer-log.ts';
import type { AppRouterDelegate } from './router-delegate.ts';
import { Routes } from './routes.ts';

const LOG_NAME = 'AppBackButtonDispatcher';
/** Pages the back button never leaves. */
const LOCKED = new Set<Routes>([Routes.orderStatusCheck, Routes.forceUpdate, Routes.signUp]);

/** Receives the system back button and applies the app's back rules. */
export class AppBackButtonDispatcher {
  constructor(readonly delegate: AppRouterDelegate) {}

  /** Answers true when the app handled the press, false when the platform is to (app to the background). */
  async didPopRoute(): Promise<boolean> {
    const delegate = this.delegate;
    const top = delegate.currentConfiguration?.uiPage;
    if (delegate.appState.isPaymentInProgress || (top !== undefined && LOCKED.has(top))) {
      log('back button pressed', { name: LOG_NAME });
      return true;
    }
    const navigator = delegate.navigatorKey.current;
    let result: boolean;
    if (navigator && navigator.canPop()) {
      navigator.pop();
      result = true;
    } else {
      result = await delegate.popRoute();
    }
    if (!result && delegate.currentConfiguration?.uiPage === Routes.root) {
      log('root page back pressed', { name: LOG_NAME });
      delegate.appState.handleHomeBackButton();
      return true;
    }
    return result;
  }
}
