/*
 * Pins the three order texts to exact local values around midnight, first from given instants and
 * then from a stubbed clock. The expected values hold only when the process runs at UTC+05:30:
 * 18:29:59.999Z plus 5:30 is 23:59:59.999, and the milliseconds are cut, not rounded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orderTimestamps } from './order-timestamps.ts';

describe('orderTimestamps', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    [
      'the last moment of a day',
      '2026-12-21T18:29:59.999Z',
      ['2026-12-21', '23:59:59', '2026-12-21 23:59:59'],
    ],
    [
      'the first moment of the next',
      '2026-12-21T18:30:00.000Z',
      ['2026-12-22', '00:00:00', '2026-12-22 00:00:00'],
    ],
    [
      'a morning in local time',
      '2026-01-05T03:04:05.000Z',
      ['2026-01-05', '08:34:05', '2026-01-05 08:34:05'],
    ],
  ])(
    'gives date, time and created-on of one instant in local time at %s',
    (_case, iso, expected) => {
      const stamps = orderTimestamps(new Date(iso));
      expect([stamps.preorderDate, stamps.preorderTime, stamps.createdOn]).toEqual(expected);
    },
  );

  it('reads the clock once: the three texts agree even when the clock moves on between reads', () => {
    const RealDate = Date;
    let next = new RealDate('2026-12-21T18:29:59.999Z').getTime();
    // A clock on which every reading lands a millisecond later: the second one is past midnight.
    class SteppingDate extends RealDate {
      constructor(...args: [number?]) {
        // Only a construction without arguments moves the clock; copying or formatting a given
        // instant must not count as a reading.
        if (args.length === 0) super(next++);
        else super(...(args as [number]));
      }
      static override now(): number {
        return next++;
      }
    }
    vi.stubGlobal('Date', SteppingDate);
    const stamps = orderTimestamps();
    vi.unstubAllGlobals();
    expect(stamps.createdOn).toBe(`${stamps.preorderDate} ${stamps.preorderTime}`);
    // The check above can also hold for a date and time read apart; this one would then fail, with
    // "2026-12-21 00:00:00".
    expect(stamps.createdOn).toBe('2026-12-21 23:59:59');
  });
});
