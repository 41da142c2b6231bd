/*
 * Pins how date texts are read, written and compared, down to the microsecond and to both ends of
 * the representable range. Texts without a zone are read as local time, so several expected
 * instants hold only in the pinned zone. Reading and writing are checked against each other,
 * because a written text must give back an equal value, flag included.
 */
import { FormatException } from '../errors/app-exception.ts';
import { DateTime } from './date-time.ts';

// The test run pins the zone to Asia/Kolkata (UTC+05:30).
describe('DateTime.parse', () => {
  // Any zone, even a plain offset, yields a UTC value and the offset itself is not kept:
  // 14:07:09.250 at +05:30 becomes 08:37:09.250Z. The seventh fraction digit is cut, not rounded,
  // so .1234567 stays .123456.
  it.each([
    ['2024-03-05', '2024-03-05T00:00:00.000', false],
    ['2024-03-05 14:07:09', '2024-03-05T14:07:09.000', false],
    ['2024-03-05T14:07', '2024-03-05T14:07:00.000', false],
    ['2024-03-05T14', '2024-03-05T14:00:00.000', false],
    ['2024-03-05T14:07:09.5', '2024-03-05T14:07:09.500', false],
    ['2024-03-05T14:07:09.123456', '2024-03-05T14:07:09.123456', false],
    ['2024-03-05T14:07:09.1234567', '2024-03-05T14:07:09.123456', false],
    ['2024-03-05T14:07:09.000001', '2024-03-05T14:07:09.000001', false],
    ['2024-03-05T14:07:09Z', '2024-03-05T14:07:09.000Z', true],
    ['2024-03-05T14:07:09.250+05:30', '2024-03-05T08:37:09.250Z', true],
    ['2024-03-05T00:30:00-0100', '2024-03-05T01:30:00.000Z', true],
    ['2024-03-05 23:00:00+02', '2024-03-05T21:00:00.000Z', true],
    ['20240305T140709', '2024-03-05T14:07:09.000', false],
  ])('%s → %s', (text, iso, isUtc) => {
    const parsed = DateTime.parse(text);
    expect(parsed.toIso8601String()).toBe(iso);
    expect(parsed.isUtc).toBe(isUtc);
  });

  it('reads a local time in the local zone', () => {
    // Local 14:07:09 less 5:30 is 08:37:09 UTC; the 2 is March, as Date.UTC counts months from 0.
    expect(DateTime.parse('2024-03-05 14:07:09').millisecondsSinceEpoch).toBe(
      Date.UTC(2024, 2, 5, 8, 37, 9),
    );
  });

  // 2023-02-29 fits the pattern and is refused by the check on the month's length; a JS Date would
  // roll it over to 1 March.
  it.each([
    '',
    'yesterday',
    '05-03-2024 10:00:00',
    '2024-13-01',
    '2023-02-29',
    '2024-03-05T24:00',
    '2024-03-05T10:61',
    '2024-03-05T',
  ])('%j raises "Invalid date format"', (text) => {
    expect(() => DateTime.parse(text)).toThrow(new FormatException('Invalid date format'));
  });

  // An instant holds ±8.64e15 ms around the epoch, as a JS Date does.
  it.each([
    '+999999-12-31',
    '+275760-09-14',
    '-271821-04-19',
    '+275760-09-13T00:00:00.001Z',
    '-271821-04-19T23:59:59.999Z',
    '-271821-04-20',
    '+275760-09-13T05:30:00.001',
  ])('%j lies outside the instants a date-time holds: "Invalid date format"', (text) => {
    // The rows without a zone depend on the pinned zone: local midnight of -271821-04-20 is 18:30
    // UTC on the day before, ahead of the first instant.
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(new FormatException('Invalid date format'));
  });

  it.each([
    ['+275760-09-13T00:00:00Z', 8.64e15],
    ['-271821-04-20T00:00:00Z', -8.64e15],
    ['-271821-04-19T23:00:00-01:00', -8.64e15],
    ['+275760-09-13T05:00:00+05:00', 8.64e15],
    ['+275760-09-13T05:30:00', 8.64e15],
  ])('%j is the edge of the range and reads', (text, ms) => {
    const parsed = DateTime.parse(text);
    expect(parsed.millisecondsSinceEpoch).toBe(ms);
    // The round trip covers the signed six-digit years and, in the last row, a local time written
    // without a zone.
    expect(DateTime.parse(parsed.toIso8601String()).equals(parsed)).toBe(true);
  });

  it('refuses to build an instant outside the range from parts or counts', () => {
    expect(() => DateTime.utc(275760, 9, 14)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
    // This is -1.6e19 microseconds, or -1.6e16 milliseconds, nearly twice the lower limit.
    expect(() => DateTime.fromMicrosecondsSinceEpoch(-(8n * 10n ** 18n) * 2n)).toThrow(RangeError);
    // NaN fails both comparisons of the range check, so an invalid Date is refused like a number
    // too large.
    expect(() => DateTime.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });
});

describe('text forms and equality', () => {
  it('writes the text form with a space, microseconds only when present, Z for UTC', () => {
    expect(DateTime.local(2024, 1, 2, 3, 4, 5, 6).toString()).toBe('2024-01-02 03:04:05.006');
    expect(DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7).toString()).toBe('2024-01-02 03:04:05.006007Z');
    // Year 12 must stay 12: the Date constructor would take it as 1912, so years 0 to 99 are set
    // separately.
    expect(DateTime.local(12, 1, 1).toIso8601String()).toBe('0012-01-01T00:00:00.000');
  });

  it('equals only the same instant with the same local/UTC flag', () => {
    const local = DateTime.parse('2024-03-05T14:07:09');
    const utc = DateTime.parse('2024-03-05T08:37:09Z');
    expect(local.millisecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch);
    expect(local.equals(utc)).toBe(false);
    expect(local.equals(utc.toLocal())).toBe(true);
    // Equal values must share a hash code, so the hash is compared only after both sides carry the
    // same flag.
    expect(local.hashCode).toBe(utc.toLocal().hashCode);
    expect(DateTime.parse('2024-03-05T14:07:09.000001').equals(local)).toBe(false);
  });

  it('keeps microseconds through microsecondsSinceEpoch', () => {
    const t = DateTime.parse('1969-12-31T23:59:59.999999Z');
    // One microsecond before the epoch is held as -1 ms plus 999 µs. BigInt division truncates
    // towards zero, so building from -1n has to borrow a millisecond to reach the same pair.
    expect(t.microsecondsSinceEpoch).toBe(-1n);
    expect(DateTime.fromMicrosecondsSinceEpoch(-1n, { isUtc: true }).equals(t)).toBe(true);
  });
});
