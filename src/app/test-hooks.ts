import { holderCode } from './holder-code.ts';
import { locator } from '../core/dependency-injection/locator.ts';
import { AppRouteState } from '../core/navigation/app-route-state.ts';
import { PageAction, PageState } from '../core/navigation/page-action.ts';
import { allPageConfigs } from '../core/navigation/page-configs.ts';
import { rootRouterDelegate } from '../core/navigation/root-references.ts';
import { DialogService } from '../app-ui/dialog/dialog-service.tsx';
import type { BasicDialogProps } from '../app-ui/dialog/basic-dialog.tsx';
import { backButton } from '../platform/back-button.ts';
import { AddonItem, OrderItemDetail } from '../core/api-client/models/save-order-model.ts';
import { Combo } from '../features/cart/cubit/cart-cubit.ts';
import { HomeInitial, HomeLoaded } from '../features/home/cubit/home-state.ts';
import { filter, firstValueFrom, startWith } from 'rxjs';
import { getFirebaseAuth } from '../platform/firebase/firebase-auth.ts';
import { HomeCubitKey } from '../features/home/holder-keys.ts';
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
    stack: () => rootRouterDelegate?.navigationHistory.map((c) => c.key) ?? [],
    tab: () => state().currentTabIndex,
    // Each settles once the router has applied it: a page whose code is still loading keeps its
    // action pending, and a request made meanwhile would replace it, as a tap would not.
    pushPage: async (key: string) => {
      state().currentAction = new PageAction(PageState.addPage, page(key));
      await rootRouterDelegate?.whenBuilt();
    },
    replaceAll: async (key: string) => {
      state().currentAction = new PageAction(PageState.replaceAll, page(key));
      await rootRouterDelegate?.whenBuilt();
    },
    changeTab: (index: number) => state().changeTab(index),
    setPaymentInProgress: (value: boolean) => {
      state().isPaymentInProgress = value;
    },
    showBasicDialog: (options: BasicDialogProps) => {
      void DialogService.showBasicDialog(options);
    },
    cartLines: () => locator.get(CartCubitKey).state.cartItems.length,
    /**
     * Loads the menu and fills the cart as the home, store and combo screens would: curated combos
     * through the home holder's own builder, other lines and built combos as given. A stopgap for
     * the cart journeys until the screens that fill the cart are in this build.
     */
    fillCart: async (fill: CartFill) => {
      await holderCode.load();
      const home = locator.get(HomeCubitKey);
      // The home tab starts the load; a root page without it would leave the menu unloaded.
      if (home.state instanceof HomeInitial) void home.initialize();
      await firstValueFrom(
        home.stream.pipe(
          startWith(home.state),
          filter((s) => s instanceof HomeLoaded),
        ),
      );
      const menu = home.state instanceof HomeLoaded ? home.state.menu : null;
      const cart = locator.get(CartCubitKey);
      for (const id of fill.curated ?? []) {
        const item = menu?.result?.items?.find((i) => i.itemid === id);
        if (item) await home.saveCart(item);
      }
      for (const line of fill.lines ?? []) await cart.addCartItem(cartLine(line));
      for (const combo of fill.combos ?? []) {
        await cart.addCombo(new Combo(combo.comboId, combo.items.map(cartLine)));
      }
    },
    /** Signs in with a custom token minted by the authentication stand-in's control API, as the SMS flow does. */
    signInWithCustomToken: async (token: string) => {
      await getFirebaseAuth().signInWithCustomToken(token);
    },
  };
}

interface FillLine {
  id: string;
  name: string;
  price: string;
  categoryId: string;
}

interface CartFill {
  curated?: string[];
  lines?: FillLine[];
  combos?: { comboId: string; items: FillLine[] }[];
}

function cartLine({ id, name, price, categoryId }: FillLine): OrderItemDetail {
  return new OrderItemDetail({
    id,
    name,
    gstLiability: 'goods',
    itemTax: [],
    itemDiscount: '',
    price,
    finalPrice: price,
    quantity: '1',
    description: '',
    variationName: '',
    variationId: '',
    addonItem: new AddonItem({ details: [] }),
    categoryId,
  });
}
