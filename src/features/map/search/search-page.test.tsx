/*
 * Drives SearchView with a fake clock and a search function whose promises the test settles by
 * hand. Typing goes through change events, pause moves the clock past the debounce, and answer
 * settles the request for one text, so replies can arrive in any order. The tests then read the
 * spinner, the rows and the list of texts asked. setUp has to run after the fake clock is
 * installed, because mounting the page already starts the focus timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '@core/api-client/api-result/api-result.ts';
import { PlaceAutocompleteResponse } from '@core/api-client/models/place-autocomplete-response.ts';
import { NetworkExceptions } from '@core/api-client/network-exceptions/network-exceptions.ts';
import { SearchView } from './search-page.tsx';

type Reply = ApiResult<PlaceAutocompleteResponse>;

/**
 * A null makes a prediction that has only a place_id, which is how a suggestion without a
 * description is tested.
 */
const predictions = (...descriptions: (string | null)[]): Reply =>
  ApiResult.success(
    PlaceAutocompleteResponse.fromJson({
      status: 'OK',
      predictions: descriptions.map((d) => (d === null ? { place_id: 'x' } : { description: d })),
    }),
  );

/** A search whose answers the test hands out, text by text. */
function searches() {
  // Keyed by text, so asking the same text again replaces the earlier resolver and answer()
  // settles only the newer request.
  const pending = new Map<string, (reply: Reply | Error) => void>();
  const asked: string[] = [];
  const search = (text: string) => {
    asked.push(text);
    return new Promise<Reply>((resolve, reject) =>
      pending.set(text, (r) => (r instanceof Error ? reject(r) : resolve(r))),
    );
  };
  const answer = async (text: string, reply: Reply | Error) => {
    // Awaiting act lets the promise callbacks and the redraw finish before the test reads the
    // page. A text that was not asked is ignored silently, so check asked as well.
    await act(async () => pending.get(text)?.(reply));
  };
  return { search, asked, answer };
}

function setUp() {
  const s = searches();
  const onSelected = vi.fn();
  const pop = vi.fn();
  // Testing Library's asynchronous helpers wait on a real timer, which the fake clock stops, so
  // keystrokes and taps are dispatched directly: one change per character typed.
  const type = (field: HTMLElement, text: string) => {
    for (const ch of text) {
      const value = (field as HTMLInputElement).value;
      // A backspace character removes the last letter: typing "\br" into "kor" fires a change to
      // "ko" and then one to "kor".
      fireEvent.change(field, { target: { value: ch === '\b' ? value.slice(0, -1) : value + ch } });
    }
  };
  const user = {
    type: async (field: HTMLElement, text: string) => type(field, text),
    clear: async (field: HTMLElement) => void fireEvent.change(field, { target: { value: '' } }),
    click: async (element: HTMLElement) => void fireEvent.click(element),
  };
  render(<SearchView onSelected={onSelected} search={s.search} pop={pop} />);
  const field = screen.getByRole('searchbox', { name: 'Search location' });
  const pause = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
  const spinner = () => screen.queryByRole('progressbar');
  // Rows are found by the button role, so any other button added to the page would be counted as a
  // suggestion.
  const rows = () => screen.queryAllByRole('button').map((b) => b.textContent);
  return { ...s, onSelected, pop, user, field, pause, spinner, rows };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the place search', () => {
  it('takes the focus 500 ms after it opens', async () => {
    const t = setUp();
    // The clock stops at 499 ms, and one more millisecond reaches the 500 ms delay, which pins the
    // exact moment.
    await t.pause(499);
    expect(t.field).not.toHaveFocus();
    await t.pause(1);
    expect(t.field).toHaveFocus();
  });

  it('shows the spinner for two characters and sends nothing after the pause', async () => {
    const t = setUp();
    // Two characters reach the spinner's limit of 2 but not the request's limit of 3, so the pause
    // itself has to take the spinner away.
    await t.user.type(t.field, 'ko');
    expect(t.spinner()).toBeInTheDocument();
    await t.pause(800);
    expect(t.spinner()).toBeNull();
    expect(t.asked).toEqual([]);
  });

  it('sends one request for three quickly typed characters, and one more for a retyped text', async () => {
    const t = setUp();
    await t.user.type(t.field, 'kor');
    await t.pause(800);
    expect(t.asked).toEqual(['kor']);
    await t.answer('kor', predictions('Koramangala, Bengaluru, Karnataka, India'));
    expect(t.rows()).toEqual(['Koramangala, Bengaluru, Karnataka, India']);
    expect(t.spinner()).toBeNull();
    // The field goes "kor", "ko", "kor". Repeats are dropped only against the text just before, so
    // the final "kor" passes and is sent again, while "ko" is overtaken within the pause.
    await t.user.type(t.field, '\br');
    await t.pause(800);
    expect(t.asked).toEqual(['kor', 'kor']);
  });

  it('keeps the newer suggestions when an older answer comes last', async () => {
    const t = setUp();
    await t.user.type(t.field, 'ind');
    await t.pause(800);
    await t.user.type(t.field, 'ira');
    await t.pause(800);
    expect(t.asked).toEqual(['ind', 'indira']);
    await t.answer('indira', predictions('Indira Nagar 1st Stage, Bengaluru, Karnataka, India'));
    // The answer for "ind" arrives when the latest text is "indira", so it must change nothing.
    await t.answer('ind', predictions('Indiranagar Metro Station, Bengaluru'));
    expect(t.rows()).toEqual(['Indira Nagar 1st Stage, Bengaluru, Karnataka, India']);
  });

  // The three rows take different ways through the search: the failure callback, the catch block,
  // and a success without a list.
  it.each([
    [
      'a failure',
      ApiResult.failure<PlaceAutocompleteResponse>(
        NetworkExceptions.internalServerError(),
        PlaceAutocompleteResponse,
      ),
    ],
    ['a thrown error', new Error('socket hang up')],
    [
      'a reply without predictions',
      ApiResult.success(PlaceAutocompleteResponse.fromJson({ status: 'OK' })),
    ],
  ])('takes the spinner away after %s', async (_, reply) => {
    const t = setUp();
    await t.user.type(t.field, 'whi');
    await t.pause(800);
    await t.answer('whi', reply);
    expect(t.spinner()).toBeNull();
    expect(t.rows()).toEqual([]);
  });

  it('keeps earlier suggestions under the animation when the field is cleared', async () => {
    const t = setUp();
    await t.user.type(t.field, 'hsr');
    await t.pause(800);
    await t.answer('hsr', predictions('HSR Layout, Bengaluru, Karnataka, India'));
    // An empty text turns the spinner off and brings the animation back but leaves the predictions
    // alone; only texts of two or more characters empty the list.
    await t.user.clear(t.field);
    await t.pause(800);
    expect(t.rows()).toEqual(['HSR Layout, Bengaluru, Karnataka, India']);
  });

  it.each([
    ['its text', 'Hebbal, Bengaluru, Karnataka, India', 'Hebbal, Bengaluru, Karnataka, India'],
    ['"" for a suggestion without one', null, ''],
  ])(
    'hands back %s once, however often the row is tapped, then closes',
    async (_, description, chosen) => {
      const t = setUp();
      await t.user.type(t.field, 'heb');
      await t.pause(800);
      await t.answer('heb', predictions(description));
      const row = screen.getAllByRole('button')[0];
      // Both taps land before the page redraws.
      act(() => {
        // The second click still finds the old row, because the emptied list is not drawn yet.
        // Only the chosen flag, a ref that changes at once, stops a second selection.
        row.click();
        row.click();
      });
      expect(t.onSelected.mock.calls).toEqual([[chosen]]);
      expect(t.pop).toHaveBeenCalledTimes(1);
      expect(t.rows()).toEqual([]);
    },
  );
});
