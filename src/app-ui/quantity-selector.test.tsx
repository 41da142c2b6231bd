/*
 * Renders the selector over mocked cart actions and clicks its buttons by accessible name, to pin
 * which action each click reaches. The mocks change no cart and the quantity is a fixed prop, so
 * the number shown does not follow the clicks.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { QuantitySelector, type QuantityActions } from './quantity-selector.tsx';

/**
 * Makes new mocks on each call, so call counts do not carry over between cases.
 */
function actions() {
  const action = () => vi.fn((_id: string) => Promise.resolve());
  return {
    addItemToCart: action(),
    removeItemFromCart: action(),
    addComboToCart: action(),
    removeComboFromCart: action(),
  } satisfies QuantityActions;
}

describe('QuantitySelector', () => {
  it.each([
    ['an item', false, 'addItemToCart', 'removeItemFromCart'],
    ['a combo', true, 'addComboToCart', 'removeComboFromCart'],
  ] as const)('acts on %s through the actions it is handed', async (_, isCombo, add, remove) => {
    const handed = actions();
    render(
      <QuantitySelector id="i-7" isCombo={isCombo} name="Cola 1L" quantity={2} actions={handed} />,
    );
    expect(screen.getByRole('group', { name: 'Quantity of Cola 1L' })).toHaveTextContent('2');

    await userEvent.click(screen.getByRole('button', { name: 'Increase quantity of Cola 1L' }));
    await userEvent.click(screen.getByRole('button', { name: 'Decrease quantity of Cola 1L' }));

    expect(handed[add]).toHaveBeenCalledExactlyOnceWith('i-7');
    expect(handed[remove]).toHaveBeenCalledExactlyOnceWith('i-7');
    // For a combo this leaves the two item actions; a click that reached both kinds would still
    // pass the checks above.
    const others = Object.entries(handed).filter(([name]) => name !== add && name !== remove);
    for (const [, other] of others) expect(other).not.toHaveBeenCalled();
  });

  it('takes nothing away from a quantity of none', async () => {
    const handed = actions();
    render(
      <QuantitySelector id="i-7" isCombo={false} name="Cola 1L" quantity={0} actions={handed} />,
    );

    // The button is not disabled at zero: the click reaches its handler, which returns before
    // picking an action.
    await userEvent.click(screen.getByRole('button', { name: 'Decrease quantity of Cola 1L' }));

    expect(handed.removeItemFromCart).not.toHaveBeenCalled();
  });
});
