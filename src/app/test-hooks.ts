import { locator } from '../core/dependency-injection/locator.ts';
import { AppRouteState } from '../core/navigation/app-route-state.ts';
import { PageAction, PageState } from '../core/navigation/page-action.ts';
import { allPageConfigs } from '../core/navigation/page-configs.ts';
import { AppRouterDelegate } from '../core/navigation/router-delegate.ts';
import { DialogServiceKey } from '../app-ui/service-keys.ts';
import { holderCode } from './holder-code.ts';
import type { BasicDialogProps } from '../app-ui/dialog/basic-dialog.tsx';
import { backButton } from '../platform/back-button.ts';
import { getFirebaseAuth } from '../platform/firebase/firebase-auth.ts';
import { registeredFirebaseApp } from './firebase-app-of.ts';
import { CartCubitKey } from '../features/cart/holder-keys.ts';

/**
 * What the browser journeys reach of the running app, as `window.__appTest`: the system back
 * button (which a browser lacks), and navigation requests by page key, exactly as a screen or
 * holder would make them, and a custom-token sign-in (tokens come only from the authentication
 * service). It holds no data of the customer and no way around a check on the services' side.
 */
export function installTestHooks(win: Window = window): void {
  const page = (key: string) => {
    const config = allPageConfigs.find((c) => c.key === key);
    if (!config) throw new Error(`No page with the key ${key}`);
    return config;
  };
  const state = () => locator.get(AppRouteState);
  (win as unknown as { __appTest: unknown }).__appTest = {
    pressBack: () => backButton.press(),
    backgroundMoves: () => backButton.backgroundMoves(),
    // Empty until the start-up has registered the router.
    stack: () =>
      locator.isRegistered(AppRouterDelegate)
        ? locator.get(AppRouterDelegate).navigationHistory.map((c) => c.key)
        : [],
    tab: () => state().currentTabIndex,
    // Each settles once the router has applied it: a page whose code is still loading keeps its
    // action pending, and a request made meanwhile would replace it, as a tap would not.
    pushPage: async (key: string) => {
      state().currentAction = new PageAction(PageState.addPage, page(key));
      await locator.get(AppRouterDelegate).whenBuilt();
    },
    replaceAll: async (key: string) => {
      state().currentAction = new PageAction(PageState.replaceAll, page(key));
      await locator.get(AppRouterDelegate).whenBuilt();
    },
    changeTab: (index: number) => state().changeTab(index),
    setPaymentInProgress: (value: boolean) => {
      state().isPaymentInProgress = value;
    },
    // Settles once the dialog is open: its code comes with the holders', as for any page.
    showBasicDialog: async (options: BasicDialogProps) => {
      await holderCode.load();
      void locator.get(DialogServiceKey).showBasicDialog(options);
    },
    cartLines: () => locator.get(CartCubitKey).state.cartItems.length,
    /** Signs in with a custom token minted by the authentication stand-in's control API, as the SMS flow does. */
    signInWithCustomToken: async (token: string) => {
      await getFirebaseAuth(registeredFirebaseApp()).signInWithCustomToken(token);
    },
  };
}
