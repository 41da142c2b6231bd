/*
 * Drives the whole builder, tabs, pages and panel, through a test world that loads, fails or
 * reloads the menu. Fake timers let the tests stand just before and just after the delay between a
 * tab's change and its page's. Picks are checked in the selection cubit, movement in the rendered
 * tabs and track.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, buildCombo, menuOf, tap } from '@testing/combo-feature.ts';
import { WithLocator } from '@testing/test-locator.tsx';
import { deviceServices } from '@testing/device-services.ts';
import { viewServices } from '@testing/view-services.ts';
import { ComboBody, TAB_CHANGE_MS } from './combo-body.tsx';

/**
 * The tests find these by label: f as "Item f" in bowl 1, m in bowl 2 and v in bowl 5.
 */
const menu = menuOf([
  ['f', '1', '1', ['Fast food']],
  ['m', '1', '1', ['Meals']],
  ['t', '1', '1', ['Thai']],
  ['a', '1', '1', ['American']],
  ['v', '1', '1', ['Venezuelan']],
  ['v2', '1', '2', ['Venezuelan']],
]);

const tab = (n: number) => screen.getByRole('tab', { name: `Bowl ${n}` });
/**
 * Counts from 0, unlike tab and bowl: page "1" is Bowl 2.
 */
const page = () => document.querySelector('.bowl-pages-track')!.getAttribute('data-page');
/**
 * Panels other than the current page are aria-hidden, so the role query has to include hidden
 * ones.
 */
const bowl = (n: number) =>
  within(screen.getByRole('tabpanel', { name: `Bowl ${n}`, hidden: true }));

describe('ComboBody', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the shimmering placeholder until the menu is loaded', () => {
    const { world, combo, selection } = buildCombo();
    render(
      <WithLocator values={[...viewServices(), ...deviceServices().provided]}>
        <ComboBody combo={combo} selection={selection} />
      </WithLocator>,
    );
    expect(bowl(1).getByTestId('bowl-placeholder').children).toHaveLength(12);
    void act(() => world.load(menu));
    expect(bowl(1).getByRole('button', { name: 'Item f' })).toBeTruthy();
  });

  it('a failed menu load shows its message and "Retry" instead of the placeholder; a load shows the bowls', () => {
    const { world, combo, selection } = buildCombo();
    render(
      <WithLocator values={[...viewServices(), ...deviceServices().provided]}>
        <ComboBody combo={combo} selection={selection} />
      </WithLocator>,
    );
    void act(() => world.fail('Something went wrong, please try again later'));
    const failure = bowl(1).getByRole('alert');
    expect(failure).toHaveTextContent('Something went wrong, please try again later');
    expect(bowl(1).queryByTestId('bowl-placeholder')).toBeNull();
    tap(within(failure).getByRole('button', { name: 'Retry' }));
    expect(world.refreshes()).toBe(1);
    // Leaving the failed state for loading must bring the placeholder back before any menu
    // arrives.
    void act(() => world.other('HomeLoading'));
    expect(bowl(1).getByTestId('bowl-placeholder')).toBeTruthy();
    void act(() => world.load(menu));
    expect(bowl(1).queryByRole('alert')).toBeNull();
    expect(bowl(1).getByRole('button', { name: 'Item f' })).toBeTruthy();
  });

  it('a pick in bowls 1 to 4 moves the tab at once and the pages after the tab change; bowl 5 stays', () => {
    const { world, combo, selection } = buildCombo();
    // Loaded before rendering, so the grid is there from the start; the set marks m as out of
    // stock.
    void act(() => world.load(menu, null, new Set(['m'])));
    render(
      <WithLocator values={[...viewServices(), ...deviceServices().provided]}>
        <ComboBody combo={combo} selection={selection} />
      </WithLocator>,
    );
    tap(bowl(1).getByRole('button', { name: 'Item f' }));
    expect(tab(2).getAttribute('aria-selected')).toBe('true');
    // At 299 ms the tab already reads Bowl 2 while the track still shows page 0; the next
    // millisecond moves it.
    advance(TAB_CHANGE_MS - 1);
    expect(page()).toBe('0');
    advance(1);
    expect(page()).toBe('1');

    // An out-of-stock item takes no pick and does not move on.
    tap(bowl(2).getByRole('button', { name: 'Item m', hidden: true }));
    advance(TAB_CHANGE_MS);
    expect(selection.state.has('bowl2')).toBe(false);
    expect(page()).toBe('1');

    tap(tab(5));
    advance(TAB_CHANGE_MS);
    expect(page()).toBe('4');
    // Bowl 5 is the last index, 4, so the pick finds no next tab to change to.
    tap(bowl(5).getByRole('button', { name: 'Item v' }));
    advance(TAB_CHANGE_MS);
    expect(page()).toBe('4');
    expect(tab(5).getAttribute('aria-selected')).toBe('true');

    // Tapping the selected item drops the pick and stays.
    tap(bowl(5).getByRole('button', { name: 'Item v' }));
    expect(selection.state.has('bowl5')).toBe(false);
    // Bowl 1's pick outlives all the moves and the drop in bowl 5.
    expect([...selection.state.keys()]).toEqual(['bowl1']);
  });
});
