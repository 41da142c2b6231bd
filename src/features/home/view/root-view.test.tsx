/*
 * Runs the root page against four small screens made here, with the cart and the route state
 * supplied through a locator. Each test starts from a fresh world and a freshly rendered page. The
 * tests then act either through the navigation buttons or directly on the cart and route state,
 * and read the result from the DOM. The screens report back in two ways: a list of mounts and a
 * data-hidden attribute.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provide, WithLocator } from '@testing/test-locator.tsx';
import { CartHolder } from '@core/holders/holder-seams.ts';
import { AppRouteState } from '@core/navigation/app-route-state.ts';
import { useTabHidden } from '@core/navigation/tab-visibility.ts';
import { combo, line } from '@testing/cart-lines.ts';
import { holderWorld, homeAndCart, type HolderWorld } from '@testing/holder-world.ts';
import { useStandIns } from '@testing/stand-in-server.ts';
import { RootView, type RootTab } from './root-view.tsx';

describe('RootView', () => {
  const standIns = useStandIns();
  let world: HolderWorld;
  let cart: ReturnType<typeof homeAndCart>['cart'];
  let routeState: AppRouteState;
  const mounts: string[] = [];
  const screenOf =
    (label: string): RootTab['Screen'] =>
    () => {
      // The empty dependency list makes this run once per mount, so a screen that was torn down
      // and built again would push its label a second time.
      useEffect(() => void mounts.push(label), []);
      return <p data-hidden={useTabHidden()}>{`${label} screen`}</p>;
    };
  // Built once for the whole suite, so each Screen keeps its identity between renders; a new
  // function on a re-render would make React remount the screen.
  const tabs: RootTab[] = ['Home', 'Combo', 'Store', 'Cart'].map((label) => ({
    label,
    icon: `assets/svg/${label}.svg`,
    showsCartCount: label === 'Cart',
    Screen: screenOf(label),
  }));

  beforeEach(async () => {
    world = await holderWorld(standIns);
    ({ cart } = homeAndCart(world));
    routeState = new AppRouteState({ lightImpact: vi.fn(), trackScreen: vi.fn() });
    // The list is shared by the tests and must be emptied before render, because the screens push
    // their labels while mounting.
    mounts.length = 0;
    render(
      <WithLocator values={[provide(AppRouteState, routeState), provide(CartHolder, cart)]}>
        <RootView tabs={tabs} />
      </WithLocator>,
    );
  });
  afterEach(() => world.dispose());

  const badge = () => screen.queryByTestId('cart-tab-badge');

  it('builds every tab once and keeps them while the tabs switch', async () => {
    // Matches come in document order, so the expected arrays follow the order of the tabs, not the
    // order of the taps.
    const hiddenScreens = () =>
      [...document.querySelectorAll('[data-hidden="true"]')].map((e) => e.textContent);
    expect(hiddenScreens()).toEqual(['Combo screen', 'Store screen', 'Cart screen']);
    await userEvent.click(screen.getByRole('button', { name: 'Store' }));
    // Each screen knows whether its tab is the one shown.
    expect(hiddenScreens()).toEqual(['Home screen', 'Combo screen', 'Cart screen']);
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('Store screen')).not.toBeVisible();
    expect(screen.getByText('Home screen')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    // Two switches have happened by now and there are still four entries, so no screen was mounted
    // again.
    expect(mounts).toEqual(['Home', 'Combo', 'Store', 'Cart']);
  });

  it('counts cart rows (lines plus combos, not pieces) from one row on', async () => {
    expect(badge()).toBeNull();
    // Three adds of the same line stay one row, so the badge reads 1; line b and the combo then
    // bring it to 3.
    await act(() => cart.addCartItem(line('a', '100')));
    await act(() => cart.addCartItem(line('a', '100')));
    await act(() => cart.addCartItem(line('a', '100')));
    expect(badge()).toHaveTextContent('1');
    await act(() => cart.addCartItem(line('b', '50')));
    await act(async () => void (await cart.addCombo(combo('Combo 1', [line('c', '10')]))));
    expect(badge()).toHaveTextContent('3');
    await act(async () => cart.clearCart());
    expect(badge()).toBeNull();
  });

  it('clears the confetti flag when its animation cannot be loaded', async () => {
    act(() => {
      routeState.showConfetti = true;
    });
    expect(document.querySelector('[data-asset="assets/lotties/confetti.json"]')).not.toBeNull();
    // Nothing in the test resets the flag; the page does so from its error handler some time after
    // the render, hence the wait.
    await waitFor(() => expect(routeState.showConfetti).toBe(false));
    expect(document.querySelector('[data-asset="assets/lotties/confetti.json"]')).toBeNull();
  });
});
