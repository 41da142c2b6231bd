/*
 * Covers the path from the fifth pick to the saved combo in two halves. The panel's tests replace
 * the dialog with a recorder and step fake timers through the button's flip, checking when taps
 * count. The dialog's tests render it alone with five picks and a chosen save result, then check
 * its text, its closing and the picks left behind.
 */
import { WithLocator } from '@testing/test-locator.tsx';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Item } from '@core/api-client/models/menu-model.ts';
import { advance, buildCombo, oneItemPerBowl, tap } from '@testing/combo-feature.ts';
import { ComboAddedToCartDialog, DIALOG_MS } from './combo-added-to-cart-dialog.tsx';
import { ComboCart } from './combo-cart.tsx';
import { FLIP_DELAY_MS, FLIP_HOLD_MS, FLIP_MS } from './staggered-animation.tsx';

const menu = oneItemPerBowl();
const items = menu.result!.items!;
const priced = (item: Item, price: string | null) => item.copyWith({ price });

/**
 * Loads the menu before rendering and records each callback: opened gets an entry per dialog
 * request, bowls the index asked for, counted from 0. The injected openDialog keeps these tests
 * away from the router.
 */
function setUp(options: Parameters<typeof buildCombo>[0] = {}) {
  const feature = buildCombo(options);
  feature.world.load(menu);
  const opened: number[] = [];
  const bowls: number[] = [];
  const view = render(
    <WithLocator values={[]}>
      <ComboCart
        selection={feature.selection}
        onSelectBowl={(i) => bowls.push(i)}
        openDialog={() => opened.push(Date.now())}
      />
    </WithLocator>,
  );
  const pickFour = () =>
    void act(() =>
      items.slice(0, 4).forEach((item, i) => feature.selection.selectItem(`bowl${i + 1}`, item)),
    );
  // Separate from pickFour because the step from four to five is what starts the flip.
  const pickFifth = (item: Item = items[4]) =>
    void act(() => feature.selection.selectItem('bowl5', item));
  return { ...feature, view, opened, bowls, pickFour, pickFifth };
}

const button = () => screen.getByRole('button', { name: 'Add combo to cart' });
const face = () => button().querySelector('[data-face]')!.getAttribute('data-face');

describe('ComboCart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('flips to the price 300 ms after the fifth pick, ignores taps while it turns, then opens the dialog', () => {
    const { pickFour, pickFifth, opened } = setUp();
    pickFour();
    tap(button());
    expect(opened).toHaveLength(0);
    pickFifth(priced(items[4], '120.5'));
    // The first four picks make 400, so 400 + 120.5 = 520.5 is shown as 521. The price is in the
    // back face's markup before the turn begins.
    expect(screen.getByTestId('combo-price').textContent).toBe('₹521');
    advance(FLIP_DELAY_MS - 1);
    expect(face()).toBe('front');
    advance(1);
    expect(face()).toBe('back');
    // The back face is up and the flip still running, so this tap must be dropped although five
    // items are picked.
    tap(button());
    expect(opened).toHaveLength(0);
    // The turn to the back, the hold and the turn to the front again, less one millisecond.
    advance(FLIP_MS + FLIP_HOLD_MS + FLIP_MS - 1);
    expect(face()).toBe('back');
    advance(1);
    expect(face()).toBe('front');
    tap(button());
    expect(opened).toHaveLength(1);
  });

  it('opens the dialog on a tap within 300 ms of the fifth pick', () => {
    const { pickFour, pickFifth, opened } = setUp();
    pickFour();
    pickFifth();
    advance(FLIP_DELAY_MS - 1);
    // The delay before the turn does not block taps: the button is marked as flipping only when
    // the animation starts.
    tap(button());
    expect(opened).toHaveLength(1);
  });

  it('a pick without a usable price adds nothing to the price instead of showing NaN', () => {
    const { pickFour, pickFifth } = setUp();
    pickFour();
    pickFifth(priced(items[4], null));
    expect(screen.getByTestId('combo-price').textContent).toBe('₹400');
  });

  it('the cross drops a pick, a cell moves to its bowl, and a flip under way finishes', () => {
    const { pickFour, pickFifth, bowls, selection } = setUp();
    pickFour();
    pickFifth();
    advance(FLIP_DELAY_MS);
    tap(screen.getByRole('button', { name: 'Remove Item t from bowl 3' }));
    expect(selection.state.has('bowl3')).toBe(false);
    expect(button().getAttribute('aria-disabled')).toBe('true');
    // Four picks are left and the button is disabled, yet the running turn is not cut short.
    expect(face()).toBe('back');
    advance(FLIP_MS + FLIP_HOLD_MS + FLIP_MS);
    expect(face()).toBe('front');
    // With its pick gone the cell's label is plain "Bowl 3" again, and its index from 0 is 2.
    tap(screen.getByRole('button', { name: 'Bowl 3' }));
    expect(bowls).toEqual([2]);
  });

  it('leaves no timer behind when it goes in the middle of a flip', () => {
    const { pickFour, pickFifth, view } = setUp();
    pickFour();
    pickFifth();
    advance(FLIP_DELAY_MS + 10);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ComboAddedToCartDialog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // addCombo stands for the cart's answer: true accepts the combo, false refuses it.
  async function open(addCombo: () => Promise<boolean>) {
    const feature = buildCombo({ addCombo });
    feature.world.load(menu);
    void act(() => items.forEach((item, i) => feature.selection.selectItem(`bowl${i + 1}`, item)));
    const close = vi.fn();
    const view = render(<ComboAddedToCartDialog selection={feature.selection} route={{ close }} />);
    // The save starts one turn after opening.
    await act(async () => {
      // Advancing by 0 ms fires the dialog's zero-delay timer, and the async form also lets the
      // save's promise settle.
      await vi.advanceTimersByTimeAsync(0);
    });
    return { ...feature, close, view };
  }

  it('after a save shows its text and closes itself 1.5 s later', async () => {
    const { close, selection } = await open(async () => true);
    // The dialog closes itself only while the selection is empty, so this is a condition for the
    // close checked below.
    expect(selection.state.size).toBe(0);
    expect(screen.getByRole('dialog').textContent).toBe('Your Combo is added \nto Cart ');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(DIALOG_MS - 1);
    });
    expect(close).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('when the cart refuses the combo closes at once without its text, keeping the picks', async () => {
    const { close, selection, notices } = await open(async () => false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('dialog').textContent).toBe('');
    expect(selection.state.size).toBe(5);
    expect(notices.snackBars.map((s) => s.message)).toEqual([
      'Something went wrong, please try again later',
    ]);
  });

  it('closed by the customer before its time, leaves no timer behind', async () => {
    const { close, view } = await open(async () => true);
    view.unmount();
    // The save has already started the closing timer here; unmounting has to clear it, or close
    // would run for a dialog that is gone.
    expect(vi.getTimerCount()).toBe(0);
    expect(close).not.toHaveBeenCalled();
  });
});
