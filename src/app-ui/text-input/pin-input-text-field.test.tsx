/*
 * Drives the code field through typing, pasting, outside writes and the Enter key, then checks the
 * controller's text, the callbacks and the painted boxes. Each test renders its own field through
 * the setup helper, which reads the boxes back from the SVG's data attributes. The element size is
 * supplied before any test, because the field paints no boxes while its measured width is 0. The
 * last block checks the layout arithmetic alone, without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BoxLooseDecoration } from './box-loose-decoration.ts';
import { PinInputTextField } from './pin-input-text-field.tsx';
import { layoutPinBoxes } from './pin-paint.ts';
import { TextEditingController } from './text-editing-controller.ts';

/**
 * The entered colour differs from the plain stroke colour, so a box's outline alone tells whether
 * it counts as filled.
 */
const decoration = new BoxLooseDecoration({
  radius: 8,
  strokeWidth: 2,
  gapSpace: 14,
  strokeColor: '#D9D9D9FF',
  fillColor: '#FFFFFFFF',
  enteredColor: '#333B47FF',
});

const sizes = { clientWidth: 0, clientHeight: 0 };
beforeAll(() => {
  sizes.clientWidth = 300;
  sizes.clientHeight = 56;
  for (const key of ['clientWidth', 'clientHeight'] as const) {
    // Native clientWidth and clientHeight live on Element.prototype, so these getters on
    // HTMLElement.prototype only shadow them. They must be configurable, or the deletes in
    // afterAll would throw instead of uncovering the native ones.
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get: () => sizes[key],
    });
  }
});
afterAll(() => {
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientWidth;
  delete (HTMLElement.prototype as unknown as Record<string, unknown>).clientHeight;
});

function setup(enabled = true) {
  const controller = new TextEditingController();
  const onChanged = vi.fn();
  const onSubmit = vi.fn();
  render(
    <PinInputTextField
      controller={controller}
      decoration={decoration}
      enabled={enabled}
      onChanged={onChanged}
      onSubmit={onSubmit}
    />,
  );
  const field = screen.getByLabelText('Verification code') as HTMLInputElement;
  // A function rather than a list, so each call reads the boxes as they are after the latest edit.
  const boxes = () =>
    Array.from(document.querySelectorAll('[data-box]')).map((g) => ({
      outline: g.getAttribute('data-outline'),
      digit: g.querySelector('text')?.textContent ?? '',
    }));
  return { controller, onChanged, onSubmit, field, boxes };
}

describe('PinInputTextField', () => {
  it('outlines the boxes holding digits in the entered colour and shows the digits in clear', async () => {
    const { field, boxes, onChanged } = setup();
    await userEvent.type(field, '123');
    expect(boxes()).toEqual([
      { outline: '#333B47FF', digit: '1' },
      { outline: '#333B47FF', digit: '2' },
      { outline: '#333B47FF', digit: '3' },
      { outline: '#D9D9D9FF', digit: '' },
      { outline: '#D9D9D9FF', digit: '' },
      { outline: '#D9D9D9FF', digit: '' },
    ]);
    expect(onChanged).toHaveBeenLastCalledWith('123');
  });

  it('removes letters, signs and points, refuses a seventh digit, and reports only real changes', async () => {
    const { field, controller, onChanged } = setup();
    // Each key passes the filters by itself. The "a" makes "1a", which filters back to "1" and is
    // not reported. At "123456" the text is full, so "7" and "8" return the old value, leaving six
    // reports.
    await userEvent.type(field, '1a-2.3+45678');
    expect(controller.text).toBe('123456');
    expect(onChanged.mock.calls.map(([text]) => text)).toEqual([
      '1',
      '12',
      '123',
      '1234',
      '12345',
      '123456',
    ]);
  });

  // The rows take different ways through the length limit. "12" plus "34 56 78" gives the digits
  // "12345678", cut to "123456"; a field already holding six digits keeps its old text instead.
  it.each([
    ['', ' 123 456 ', '123456'],
    ['', 'Your OTP is 123456', '123456'],
    ['', '123-456-789', '123456'],
    ['12', '34 56 78', '123456'],
    ['123456', '7', '123456'],
  ])(
    'after %j a paste of %j leaves %j: the digits first, then the first six',
    async (before, paste, after) => {
      const { field, controller } = setup();
      if (before) await userEvent.type(field, before);
      // Paste goes to the focused element, and in the rows that type nothing first no click has
      // focused the field.
      field.focus();
      await userEvent.paste(paste);
      expect(controller.text).toBe(after);
    },
  );

  it('shows only the first six characters of a longer text set from outside, and empties when cleared', () => {
    const { controller, boxes } = setup();
    act(() => {
      // Writing to the controller skips the input filters, so it holds all eight characters and
      // only the painting cuts them to six.
      controller.text = '98765432';
    });
    expect(
      boxes()
        .map((b) => b.digit)
        .join(''),
    ).toBe('987654');
    act(() => controller.clear());
    expect(boxes().every((b) => b.digit === '' && b.outline === '#D9D9D9FF')).toBe(true);
  });

  it('submits on the keyboard action and takes no input while disabled', async () => {
    const first = setup();
    await userEvent.type(first.field, '4242{Enter}');
    expect(first.onSubmit).toHaveBeenCalledWith('4242');
    // The second setup finds its field by the same label and boxes() searches the whole document,
    // so the first field has to be gone by then.
    first.field.remove();
    document.body.innerHTML = '';
    const disabled = setup(false);
    act(() => {
      disabled.controller.text = '12';
    });
    await userEvent.type(disabled.field, '3');
    expect(disabled.controller.text).toBe('12');
    expect(
      disabled
        .boxes()
        .map((b) => b.digit)
        .join(''),
    ).toBe('12');
  });
});

describe('layoutPinBoxes', () => {
  it('fits six boxes and five gaps exactly into the width and centres each character in its box', () => {
    const boxes = layoutPinBoxes(300, 56, '12', decoration);
    // With stroke 2 and gap 14 this is (300 − 24 − 70) / 6, about 34.33. A box is one stroke
    // wider, about 36.33, and starts half a stroke in, at 1.
    const b = (300 - 2 * 2 * 6 - 5 * 14) / 6;
    expect(boxes[0]).toMatchObject({ x: 1, y: 1, width: b + 2, height: 54 });
    const last = boxes[5];
    // The last box starts at about 262.67 and ends at 299; the outer half of its stroke fills the
    // last pixel.
    expect(last.x + last.width + 1).toBeCloseTo(300, 9);
    for (const box of boxes) expect(box.characterCentre).toBeCloseTo(box.x + box.width / 2, 9);
  });
});
