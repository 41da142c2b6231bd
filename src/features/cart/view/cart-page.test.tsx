import { testSettings } from '@testing/test-settings.ts';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsKey, type AnalyticsService } from '@core/dependency-injection/analytics-keys.ts';
import type { ApiRepository } from '@core/api-client/api-repository.ts';
import { MenuModel } from '@core/api-client/models/menu-model.ts';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { TabHiddenContext } from '@core/navigation/tab-visibility.ts';
import { useCubitState } from '@lib/bloc/hooks.ts';
import { CartHolder, StoreHolder } from '@core/holders/holder-seams.ts';
import { AuthenticatedUser, UserAddress } from '@packages/authentication-client/index.ts';
import { line } from '@testing/cart-lines.ts';
import { recordingAnalytics, recordingNotices } from '@testing/holder-world.ts';
import { CartCubit, Combo, type CartState } from '../cubit/cart-cubit.ts';
import type { CartMenuStatus, CartSources } from '../cart-sources.ts';
import { CartPage } from './cart-page.tsx';
import { CartCubitKey } from '../holder-keys.ts';

/**
 * Holds just the two names that the curated combo's description refers to; the id "gone" used in
 * fillCart is left out on purpose of this list.
 */
const MENU = MenuModel.fromJson({
  result: {
    items: [
      { itemid: 'p1', itemname: 'Paneer Tikka' },
      { itemid: 'p2', itemname: 'Masala Fries' },
    ],
  },
});

const address = (saveAs: string) =>
  new UserAddress({ ...UserAddress.empty(), saveAs, wholeAddress: '12 Lake Road, Pune' });

describe('CartPage', () => {
  let cart: CartCubit;
  let analytics: ReturnType<typeof recordingAnalytics>;
  let menu: BehaviorSubject<CartMenuStatus>;
  let saved: BehaviorSubject<UserAddress | null>;
  let sources: CartSources;
  let routeState: AppRouteState;
  let newCart: (deliveryCharge: number) => CartCubit;

  beforeEach(() => {
    analytics = recordingAnalytics();
    routeState = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
    // Builds a cart with a chosen delivery charge. The empty repository means that an operation
    // calling the backend would fail, so tests that need such a state mock the operation or
    // publish the state directly.
    newCart = (deliveryCharge) =>
      new CartCubit({
        apiRepository: {} as ApiRepository,
        settings: testSettings(),
        users: {
          user: new BehaviorSubject(AuthenticatedUser.anonymous),
          fetchUserLatLng: async () => ({}),
        },
        menu: () => ({ loadedMenu: null, showNotServiceableDialog: async () => undefined }),
        address: () => ({ emptyAddress() {} }),
        analytics,
        notices: recordingNotices().notices,
        routeState,
        showOutOfStockDialog: async () => undefined,
        deliveryCharge: () => deliveryCharge,
        // The page never checks the range itself: placing an order is the holder's.
        isServed: () => {
          throw new Error('the cart page asked for the delivery range');
        },
      });
    cart = newCart(30);
    // A BehaviorSubject hands its current value to a late subscriber, so a test may call next
    // before mounting and the page still starts from that value.
    menu = new BehaviorSubject<CartMenuStatus>({ kind: 'loaded', menu: MENU });
    // Written in lower case so that the footer test can see the page capitalise it as "Home Sweet
    // Home".
    saved = new BehaviorSubject<UserAddress | null>(address('home sweet home'));
    // By default the builder accepts a combo, as editCombo answers true; the test for a refusal
    // swaps in a mock that answers false.
    sources = {
      menu: { stream: menu, status: () => menu.value, retry: vi.fn(async () => undefined) },
      address: { stream: saved, current: () => saved.value, addAddress: vi.fn(async () => {}) },
      editCombo: vi.fn(() => true),
    };
  });

  // Renders the page with the locator values it looks up. The hidden flag wraps the page alone, so
  // whatever is passed as `beside` stays outside the hidden tab and keeps following the cart at
  // normal priority.
  function mount(extra?: { hidden?: boolean; beside?: ReactNode }) {
    const tree = (hidden: boolean) => (
      <WithLocator
        values={[
          provide(CartCubitKey, cart),
          provide(AppRouteState, routeState),
          provide(CartHolder, cart),
          provide(StoreHolder, storeById(cart)),
          provide(AnalyticsKey, analytics as unknown as AnalyticsService),
        ]}
      >
        <TabHiddenContext value={hidden}>
          <CartPage sources={sources} frequentlyBought={<div data-testid="tiles" />} />
        </TabHiddenContext>
        {extra?.beside}
      </WithLocator>
    );
    // The rerender uses the same tree shape, so React keeps the mounted page and its state, and
    // only the flag changes.
    const { rerender } = render(tree(extra?.hidden ?? false));
    /** Shows or hides the tab the page is in. */
    return { setHidden: (hidden: boolean) => rerender(tree(hidden)) };
  }

  // Gives an empty list when there are no rows, whereas `row` below throws, so absence is checked
  // with this one or with a query.
  const rows = () => screen.queryAllByTestId('cart-row');
  const row = (title: string) => screen.getByRole('article', { name: title });

  // Fills the cart with one line of each kind: a plain item, a curated combo whose description
  // lists menu ids, and a combo the customer built.
  async function fillCart() {
    await cart.addCartItem(line('d1', '120', { name: 'Cola 1L', description: 'Chilled' }));
    await cart.addCartItem(
      line('c7', '249', { name: 'Party Pack', cuisine: ['Combo'], description: 'p2,gone,p1' }),
    );
    await cart.addCombo(new Combo('Combo 1', [line('b1', '149.5', { name: 'Thai Curry' })]));
    // Adding the stored combo again raises its quantity to 2 instead of making a second row, so
    // its price is 2 × 149.5 = 299.
    await cart.addCombo(cart.getCombo('Combo 1'));
  }

  it('shows items then combos with their descriptions and whole-rupee totals', async () => {
    await fillCart();
    mount();
    expect(rows().map((r) => within(r).getByRole('heading').textContent)).toEqual([
      'Cola 1L',
      'Party Pack',
      'Combo 1',
    ]);
    expect(within(row('Cola 1L')).getByTestId('cart-row-description')).toHaveTextContent('Chilled');
    // A curated combo names its parts from the menu, in order, skipping one the menu lacks.
    expect(within(row('Party Pack')).getByTestId('cart-row-description')).toHaveTextContent(
      /^Masala Fries, Paneer Tikka$/,
    );
    expect(within(row('Combo 1')).getByTestId('cart-row-description')).toHaveTextContent(
      'Thai Curry',
    );
    // The item and the curated combo are there once, at 120 and 249; the built combo is there
    // twice, which gives 299.
    expect(rows().map((r) => within(r).getByTestId('cart-row-price').textContent)).toEqual([
      '₹ 120',
      '₹ 249',
      '₹ 299',
    ]);
    expect(screen.getByTestId('tiles')).toBeInTheDocument();
    expect(screen.getByText('Frequently Bought Together')).toBeInTheDocument();
  });

  it('raises and lowers quantities until the row leaves the cart', async () => {
    await fillCart();
    mount();
    const user = userEvent.setup();
    await user.click(
      within(row('Cola 1L')).getByRole('button', { name: 'Increase quantity of Cola 1L' }),
    );
    expect(within(row('Cola 1L')).getByTestId('quantity')).toHaveTextContent('2');
    expect(within(row('Cola 1L')).getByTestId('cart-row-price')).toHaveTextContent('₹ 240');
    // The first tap takes the combo from 2 to 1, and 149.5 is shown rounded up as 150. The second
    // tap takes it to 0, which removes the row and the combo from the state.
    await user.click(
      within(row('Combo 1')).getByRole('button', { name: 'Decrease quantity of Combo 1' }),
    );
    expect(within(row('Combo 1')).getByTestId('cart-row-price')).toHaveTextContent('₹ 150');
    await user.click(
      within(row('Combo 1')).getByRole('button', { name: 'Decrease quantity of Combo 1' }),
    );
    expect(screen.queryByRole('article', { name: 'Combo 1' })).toBeNull();
    expect(cart.state.combos).toEqual([]);
  });

  it('greys an out-of-stock item and a combo holding one; each bin removes its whole row', async () => {
    await fillCart();
    // Brings the item to quantity 2, like the combo, so that one tap on a bin proves the whole row
    // goes and not just one unit.
    await cart.addCartItem(line('d1', '120'));
    // The id b1 is an item inside Combo 1, not the combo itself; that alone has to mark the combo
    // as out of stock.
    act(() => publish(cart, cart.state.copyWith({ itemsOutOfStock: new Set(['d1', 'b1']) })));
    mount();
    for (const title of ['Cola 1L', 'Combo 1']) {
      const r = row(title);
      expect(r).toHaveAttribute('data-in-stock', 'false');
      expect(within(r).getByText('Out of Stock')).toBeInTheDocument();
      expect(within(r).queryByRole('group', { name: 'Quantity' })).toBeNull();
      expect(within(r).queryByTestId('cart-row-price')).toBeNull();
    }
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Remove Cola 1L' }));
    await user.click(screen.getByRole('button', { name: 'Remove Combo 1' }));
    expect(rows().map((r) => within(r).getByRole('heading').textContent)).toEqual(['Party Pack']);
    // One event for the row, although two units were removed.
    expect(analytics.named('remove_from_cart_entirely')).toHaveLength(1);
    expect(analytics.named('remove_combo_from_cart_entirely')).toHaveLength(1);
  });

  it('"Edit Combo" hands the combo to the builder, then takes it out and opens the combo tab', async () => {
    await fillCart();
    mount();
    await userEvent
      .setup()
      .click(within(row('Combo 1')).getByRole('button', { name: 'Edit Combo' }));
    // The route starts at tab 0, so index 1 below shows that the edit moved the customer; the
    // combo leaves the cart whole despite its quantity of 2.
    expect(sources.editCombo).toHaveBeenCalledWith(expect.objectContaining({ comboId: 'Combo 1' }));
    expect(cart.state.combos).toEqual([]);
    expect(routeState.currentTabIndex).toBe(1);
  });

  it('keeps a combo the builder could not take back whole', async () => {
    await fillCart();
    // Replaced before mounting, because the page receives the sources as a prop. With the answer
    // false the combo must stay and the tab must not change, or the customer would lose it.
    sources.editCombo = vi.fn(() => false);
    mount();
    await userEvent
      .setup()
      .click(within(row('Combo 1')).getByRole('button', { name: 'Edit Combo' }));
    expect(cart.state.combos).toHaveLength(1);
    expect(routeState.currentTabIndex).toBe(0);
  });

  it('shows the bill from the holder and follows each cart change', async () => {
    await cart.addCartItem(line('d1', '250'));
    mount();
    // Reads the bill afresh from the document at each call, keyed by row name, so the same helper
    // serves before and after a change.
    const amounts = () =>
      Object.fromEntries(
        [...document.querySelectorAll('[data-bill-row]')].map((r) => [
          r.getAttribute('data-bill-row'),
          within(r as HTMLElement).getByTestId('bill-amount').textContent,
        ]),
      );
    // 250 × 5 % + 30 × 18 % = 17.90; 250 + 17.90 + 30.
    expect(amounts()).toEqual({
      'Item total': '₹ 250.00',
      'Delivery fee': '₹ 30',
      Gst: '₹ 17.90',
      'To Pay': '₹ 297.90',
    });
    // The same line again makes 2 × 250 = 500. Tax becomes 500 × 5 % + 30 × 18 % = 30.40, and the
    // amount to pay 500 + 30.40 + 30 = 560.40, which is compared with the holder's own figure.
    await act(() => cart.addCartItem(line('d1', '250')));
    expect(amounts()['Item total']).toBe('₹ 500.00');
    expect(amounts()['To Pay']).toBe(`₹ ${cart.state.totalPayableAmount.toFixed(2)}`);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Gst' }));
    expect(screen.getByRole('tooltip')).toHaveTextContent(
      'GST is calculated on the total amount of food items and delivery charges',
    );
  });

  // The first value in `hidden` is the flag at mounting, and those after it are applied one by one
  // before the line is added. Only the last one decides whether the row is drawn at once.
  it.each([
    { tab: 'shown', hidden: [false], rowsAtOnce: 1 },
    { tab: 'hidden', hidden: [true], rowsAtOnce: 0 },
    { tab: 'shown then hidden', hidden: [false, true], rowsAtOnce: 0 },
    { tab: 'hidden then shown', hidden: [true, false], rowsAtOnce: 1 },
  ])(
    'a $tab cart tab draws an added line in the commit of the change itself: $rowsAtOnce row(s)',
    async ({ hidden, rowsAtOnce }) => {
      // What else follows the cart (the tab's badge) commits at once; the rows it sees then are
      // what the tap's own frame draws.
      const seen: number[] = [];
      function Beside() {
        const state = useCubitState(cart);
        // With no dependency list this runs after each commit of Beside, before the browser
        // paints. Empty carts are skipped, so the first number recorded is the row count in the
        // commit that brought the added line.
        useLayoutEffect(() => {
          if (state.length > 0) seen.push(rows().length);
        });
        return null;
      }
      const { setHidden } = mount({ hidden: hidden[0], beside: <Beside /> });
      for (const next of hidden.slice(1)) act(() => setHidden(next));
      expect(screen.getByText('Your cart is empty!')).toBeInTheDocument();
      await act(() => cart.addCartItem(line('d1', '120', { name: 'Cola 1L' })));
      // Later entries may differ as more commits follow; the first one alone tells whether the row
      // came together with the change.
      expect(seen[0]).toBe(rowsAtOnce);
      // Hidden, it follows in a render of its own.
      expect(rows()).toHaveLength(1);
    },
  );

  it('writes a free delivery in green', async () => {
    // The charge is fixed when a cart is built, so a free delivery needs a new cart, put in place
    // before mount reads the variable.
    cart = newCart(0);
    await cart.addCartItem(line('d1', '250'));
    mount();
    const free = screen.getByText('Free 🛵');
    expect(free).toHaveStyle({ color: '#2E7D32' });
  });

  it.each<[string, CartMenuStatus | null, string]>([
    ['an empty cart', null, 'Your cart is empty!'],
    ['lines while the menu loads', { kind: 'loading' }, 'Loading the menu'],
    ['lines after the menu failed', { kind: 'failed', message: 'Menu down' }, 'Menu down'],
  ])('%s shows no rows, bill or footer', async (_, status, text) => {
    // A null status stands for the empty cart: no line is added and the menu stays loaded. The
    // other two cases hold a line, so it is the menu's status that keeps the rows away.
    if (status) {
      await cart.addCartItem(line('d1', '120'));
      menu.next(status);
    }
    mount();
    expect(rows()).toEqual([]);
    expect(screen.queryByText('Bill Details:')).toBeNull();
    expect(screen.queryByTestId('place-order-widget')).toBeNull();
    // The loading case has its text as the name of a progress bar and not as visible text, hence
    // the second query.
    expect(
      screen.queryByText(text) ?? screen.queryByRole('progressbar', { name: text }),
    ).not.toBeNull();
  });

  it('a failed menu offers "Retry", and the rows come once it loads', async () => {
    await cart.addCartItem(line('d1', '120', { name: 'Cola 1L' }));
    menu.next({ kind: 'failed', message: 'Something went wrong, please try again later' });
    mount();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(sources.menu.retry).toHaveBeenCalledOnce();
    // The mocked retry changes nothing by itself, so the test pushes the loaded menu to play the
    // part of a retry that worked.
    act(() => menu.next({ kind: 'loaded', menu: MENU }));
    expect(row('Cola 1L')).toBeInTheDocument();
  });

  it('the footer: where to deliver and "Place Order", a spinner while it runs', async () => {
    await cart.addCartItem(line('d1', '120'));
    // Replaces the real placement, which would need the backend. It publishes the loading state
    // and never takes it back, so the spinner is still there when the assertions run.
    const placing = vi.spyOn(cart, 'initiateOrder').mockImplementation(async () => {
      publish(cart, cart.state.copyWith({ isLoading: true }));
    });
    mount();
    const footer = screen.getByTestId('place-order-widget');
    expect(footer).toHaveTextContent('Deliver to');
    expect(within(footer).getByText('Home Sweet Home')).toBeInTheDocument();
    expect(within(footer).getByTestId('cart-address')).toHaveTextContent('12 Lake Road, Pune');
    const user = userEvent.setup();
    await user.click(within(footer).getByRole('button', { name: 'Edit address' }));
    expect(routeState.currentAction?.page?.key).toBe('MapPage');
    await user.click(within(footer).getByRole('button', { name: 'Place Order' }));
    expect(placing).toHaveBeenCalledOnce();
    expect(within(footer).getByRole('progressbar', { name: 'Placing order' })).toBeInTheDocument();
    expect(within(footer).queryByRole('button', { name: 'Place Order' })).toBeNull();
    // Filling the cart may record events of its own, so the list only has to contain these two, in
    // whatever order.
    expect(analytics.events.map((e) => [e.name, e.properties])).toEqual(
      expect.arrayContaining([
        ['edit_address', { from: 'cart_page' }],
        ['place_order', { from: 'cart_page' }],
      ]),
    );
  });

  it('without an address the footer asks for one and offers no "Place Order"', async () => {
    await cart.addCartItem(line('d1', '120'));
    // Clears the address before mounting, so the footer is drawn without one from its first
    // render.
    saved.next(null);
    mount();
    expect(screen.queryByRole('button', { name: 'Place Order' })).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Please Add Address' }));
    expect(sources.address.addAddress).toHaveBeenCalledOnce();
    expect(analytics.named('add_address')).toEqual([
      { name: 'add_address', properties: { from: 'cart_page' } },
    ]);
  });
});

/** Publishes a state the cart's own operations would reach only through the backend. */
function publish(cart: CartCubit, state: CartState) {
  // The cast reaches emit past its declared visibility; the state goes straight to the cart's
  // listeners without any of the cart's own checks.
  (cart as unknown as { emit(s: CartState): void }).emit(state);
}

/** The store holder's quantity actions on lines and combos already in the cart, by id. */
function storeById(cart: CartCubit): StoreHolder {
  // The assertion holds only for ids already in the cart, which is enough here because the page's
  // buttons belong to rows that exist.
  const line = (id: string) => cart.cartItemsMap.get(id)!;
  return {
    addItemToCart: (id) => cart.addCartItem(line(id)),
    removeItemFromCart: (id) => cart.removeCartItem(line(id)),
    // The result of addCombo is awaited and dropped, so that the action resolves to nothing.
    addComboToCart: async (id) => void (await cart.addCombo(cart.getCombo(id))),
    removeComboFromCart: (id) => cart.removeCombo(cart.getCombo(id)),
  };
}
