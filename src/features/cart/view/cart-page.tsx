import { memo, useDeferredValue, type ReactNode } from 'react';
import { LottieView } from '@app-ui/lottie-view.tsx';
import { QuantitySelector } from '@app-ui/quantity-selector.tsx';
import { RetryButton } from '@app-ui/retry-button.tsx';
import { Spinner } from '@app-ui/spinner.tsx';
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { useProvided } from '@core/dependency-injection/providers.tsx';
import { StoreHolder } from '@core/holders/holder-seams.ts';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { useTabHidden } from '@core/navigation/tab-visibility.ts';
import type { MenuModel } from '@core/api-client/models/menu-model.ts';
import type { OrderItemDetail } from '@core/api-client/models/save-order-model.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import { log } from '@lib/logging/developer-log.ts';
import { noDecimals } from '@lib/money/index.ts';
import type { CartCubit } from '../cubit/cart-cubit.ts';
import { Combo } from '../cubit/cart-cubit.ts';
import type { CartState } from '../cubit/cart-state.ts';
import { BillDetails } from '../widgets/bill-details.tsx';
import { CartItemInfo, type CartItemInfoFields } from '../widgets/cart-item-info.tsx';
import { PlaceOrderWidget } from '../widgets/place-order-widget.tsx';
import type { CartSources } from '../cart-sources.ts';
import { useSource } from '../widgets/use-source.ts';
import './cart.css';
import { CartCubitKey } from '../holder-keys.ts';
import { centredMessage, pageColumn } from '@app-ui/layout.ts';

export interface CartPageProps {
  sources: CartSources;
  /** The shared top bar titled "Cart", from the app. */
  appBar?: ReactNode;
  /** The store's four category tiles under "Frequently Bought Together", from the app. */
  frequentlyBought?: ReactNode;
}

/** The cart tab (and the page "/cart"): the bar over the cart's body. */
export function CartPage(props: CartPageProps) {
  return (
    <div data-testid="cart-page" style={pageColumn}>
      {props.appBar ?? <CartTitleBar />}
      <CartView {...props} />
    </div>
  );
}

function CartTitleBar() {
  return (
    <header
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        height: sh(56),
        paddingLeft: sw(16),
      }}
    >
      <h1 style={{ ...AppTextStyle.headline5, margin: 0 }}>Cart</h1>
    </header>
  );
}

/** What the deferred cart state holds while the tab is shown (and nothing is deferred). */
const SHOWN = Symbol('shown');

/** Follows the cart and the menu: the empty view, the menu's own wait or failure, or the body. */
export function CartView(props: CartPageProps) {
  const cart = useProvided(CartCubitKey);
  const live = useCubitState(cart);
  const menu = useSource(props.sources.menu.stream, () => props.sources.menu.status());
  // In a hidden tab the cart follows a change (an "Add" on the home) in a render of its own after
  // the tap's frame, which yields to the main thread; shown, it draws each state at once, with no
  // second render behind it.
  const hidden = useTabHidden();
  const deferred = useDeferredValue(hidden ? live : SHOWN);
  const state = hidden && deferred !== SHOWN ? deferred : live;
  let body: ReactNode;
  if (state.length === 0) body = <CartEmpty />;
  // Lines without the menu: say why they cannot be shown rather than calling the cart empty.
  else if (menu.kind === 'loading') body = <MenuLoading />;
  else if (menu.kind === 'failed')
    body = <MenuFailed message={menu.message} retry={props.sources.menu.retry} />;
  else body = <MemoCartBody {...props} cart={cart} state={state} menu={menu.menu} />;
  return <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{body}</div>;
}

function CartEmpty() {
  return (
    <div style={centredMessage}>
      <LottieView asset="assets/lotties/cart_empty.json" width={sr(200)} height={sr(200)} />
      <p style={{ ...AppTextStyle.bodyText1, margin: 0 }}>Your cart is empty!</p>
    </div>
  );
}

function MenuLoading() {
  return (
    <div style={centredMessage}>
      <Spinner label="Loading the menu" />
    </div>
  );
}

function MenuFailed({ message, retry }: { message: string; retry: () => Promise<void> }) {
  return (
    <div role="alert" style={centredMessage}>
      <p style={{ ...AppTextStyle.bodyText1, margin: 0 }}>{message}</p>
      <RetryButton onTap={() => void retry()} />
    </div>
  );
}

interface CartBodyProps extends CartPageProps {
  cart: CartCubit;
  state: CartState;
  menu: MenuModel;
}

/** The rows, the tiles, the bill and the footer, in one column that always scrolls. */
export function CartBody({ cart, state, menu, sources, ...slots }: CartBodyProps) {
  const routeState = useProvided(AppRouteState);
  const store = useProvided(StoreHolder);
  const rows = cartRows(cart, state, menu);

  const editCombo = (comboId: string) => {
    const editor = sources.editCombo;
    if (!editor) return;
    const combo = cart.combosMap.get(comboId) ?? Combo.empty;
    // The builder keeps the combo in the cart when it cannot take every line back.
    if (!editor(combo)) return;
    void cart.removeComboEntirely(combo).then(() => routeState.changeTab(1));
  };
  const remove = (row: CartItemInfoFields) => {
    if (row.isCombo) void cart.removeComboEntirely(cart.getCombo(row.id));
    else {
      const line = cart.cartItemsMap.get(row.id);
      if (line) void cart.removeCartItemEntirely(line);
    }
  };

  return (
    <div
      data-testid="cart-body"
      style={{ position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehavior: 'contain' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: sh(22),
          padding: `${sh(12)} ${sw(16)} ${sh(22)}`,
        }}
      >
        {rows.map((row) => (
          <CartItemInfo
            key={`${row.isCombo ? 'combo' : 'item'}:${row.id}`}
            {...row}
            quantity={
              <QuantitySelector
                id={row.id}
                isCombo={row.isCombo}
                name={row.title}
                // The body is drawn again at every cart state.
                quantity={
                  row.isCombo ? cart.getComboQuantity(row.id) : cart.getItemsQuantity(row.id)
                }
                actions={store}
              />
            }
            onRemove={() => remove(row)}
            onEditCombo={row.isCombo && sources.editCombo ? () => editCombo(row.id) : undefined}
          />
        ))}
      </div>
      <section style={{ padding: `0 ${sw(16)} ${sh(22)}` }}>
        <h2 style={{ ...AppTextStyle.subtitle1, margin: `0 0 ${sh(14)}` }}>
          Frequently Bought Together
        </h2>
        {slots.frequentlyBought}
      </section>
      <div style={{ padding: `0 ${sw(16)} ${sh(22)}` }}>
        <BillDetails state={state} />
      </div>
      <PlaceOrderWidget cart={cart} isLoading={state.isLoading} address={sources.address} />
    </div>
  );
}

/** Drawn again only for another cart state or menu, not at each render of the view around it. */
const MemoCartBody = memo(CartBody);

/** The rows of the cart: every line in the cart's order, then every combo. */
export function cartRows(cart: CartCubit, state: CartState, menu: MenuModel): CartItemInfoFields[] {
  const items = state.cartItems.map((line) => {
    const id = line.id ?? '';
    return {
      title: line.name ?? '',
      description: itemDescription(line, menu),
      isCombo: false,
      id,
      isInStock: !cart.isItemOutOfStock(id),
      price: rowTotal(() => cart.getItemsPrice(id)),
    };
  });
  const combos = state.combos.map((combo) => ({
    title: combo.comboId,
    description: combo.items.map((item) => item.name ?? '').join(', '),
    isCombo: true,
    id: combo.comboId,
    isInStock: !combo.items.some((item) => item.id !== null && cart.isItemOutOfStock(item.id)),
    price: rowTotal(() => cart.getComboPrice(combo.comboId)),
  }));
  return [...items, ...combos];
}

function rowTotal(read: () => number): string {
  try {
    return noDecimals(read());
  } catch (error) {
    log(`Cart row total: ${String(error)}`, { name: 'CartBody' });
    return '—';
  }
}

/**
 * A curated combo lists its parts' ids in its description: the row names them from the menu, in
 * that order, leaving out an id the menu no longer has. Any other line shows its own description.
 */
export function itemDescription(line: OrderItemDetail, menu: MenuModel): string {
  if (!(line.cuisine ?? []).includes('Combo')) return line.description ?? '';
  const ids = (line.description ?? '').split(',').filter((id) => id !== '');
  const items = menu.result?.items ?? [];
  return ids
    .map((id) => items.find((item) => item.itemid === id)?.itemname)
    .filter((name): name is string => typeof name === 'string')
    .join(', ');
}
