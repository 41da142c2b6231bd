import { FormatException } from '../errors/app-exception.ts';

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** The instants a date-time holds: those of a JS `Date`, ±100,000,000 days around the epoch. */
const MAX_MILLISECONDS = 8.64e15;

/**
 * An instant with microseconds and a flag telling local time from UTC. The plain JS `Date`
 * keeps neither the flag nor the microseconds, and wire dates need both: a text without a zone
 * is a local time and is written back without one.
 */
export class DateTime {
  /** Milliseconds since the epoch (whole). */
  readonly millisecondsSinceEpoch: number;
  /** The microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(ms: number, micro: number, isUtc: boolean) {
    if (!inRange(ms)) throw new RangeError(`A date-time cannot hold ${ms} ms since the epoch`);
    this.millisecondsSinceEpoch = ms;
    this.microsecond = micro;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** Parses an ISO-8601 date with optional time and zone; raises "Invalid date format" otherwise. */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new FormatException('Invalid date format');
    return parsed;
  }

  /** As `parse`, but answers null for a text that is no date. */
  static tryParse(text: string): DateTime | null {
    const m = ISO_DATE.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    // Six digits of the fraction count (milli and micro); further digits are dropped.
    const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const milli = Math.floor(fraction / 1000);
    const micro = fraction % 1000;
    const isUtc = m[8] !== undefined;
    let ms: number;
    if (!isUtc) {
      ms = localMillis(year, month, day, hour, minute, second, milli);
    } else {
      const offset =
        m[9] === undefined ? 0 : Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
      // The offset goes into the minutes, so that an instant in range is never built through
      // one outside it (-271821-04-19T23:00-01:00 is the first instant a date-time holds).
      ms = utcMillis(
        year,
        month,
        day,
        hour,
        minute - (m[9] === '-' ? -offset : offset),
        second,
        milli,
      );
    }
    return inRange(ms) ? new DateTime(ms, micro, isUtc) : null;
  }

  /** A local time from its parts (month 1 to 12). */
  static local(...parts: CalendarParts): DateTime {
    return DateTime.ofCalendar(parts, false);
  }

  /** A UTC time from its parts (month 1 to 12). */
  static utc(...parts: CalendarParts): DateTime {
    return DateTime.ofCalendar(parts, true);
  }

  /** Now, as local time. */
  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromParts(ms, 0, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(
    us: number | bigint,
    options: { isUtc?: boolean } = {},
  ): DateTime {
    const total = BigInt(us);
    let ms = total / 1000n;
    let micro = total % 1000n;
    if (micro < 0n) {
      micro += 1000n;
      ms -= 1n;
    }
    return new DateTime(Number(ms), Number(micro), options.isUtc ?? false);
  }

  /** From a JS `Date` (which has no microseconds). */
  static fromDate(date: Date, options: { isUtc?: boolean } = {}): DateTime {
    return DateTime.fromParts(date.getTime(), 0, options.isUtc ?? false);
  }

  private static ofCalendar(
    [
      year,
      month = 1,
      day = 1,
      hour = 0,
      minute = 0,
      second = 0,
      milli = 0,
      micro = 0,
    ]: CalendarParts,
    isUtc: boolean,
  ): DateTime {
    const millisOf = isUtc ? utcMillis : localMillis;
    return DateTime.fromParts(
      millisOf(year, month, day, hour, minute, second, milli),
      micro,
      isUtc,
    );
  }

  private static fromParts(ms: number, micro: number, isUtc: boolean): DateTime {
    const extra = Math.floor(micro / 1000);
    return new DateTime(ms + extra, micro - extra * 1000, isUtc);
  }

  get microsecondsSinceEpoch(): bigint {
    return BigInt(this.millisecondsSinceEpoch) * 1000n + BigInt(this.microsecond);
  }

  get year(): number {
    return this.isUtc ? this.asDate().getUTCFullYear() : this.asDate().getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this.asDate().getUTCMonth() : this.asDate().getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.asDate().getUTCDate() : this.asDate().getDate();
  }
  get hour(): number {
    return this.isUtc ? this.asDate().getUTCHours() : this.asDate().getHours();
  }
  get minute(): number {
    return this.isUtc ? this.asDate().getUTCMinutes() : this.asDate().getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.asDate().getUTCSeconds() : this.asDate().getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.asDate().getUTCMilliseconds() : this.asDate().getMilliseconds();
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.asDate().getUTCDay() : this.asDate().getDay();
    return d === 0 ? 7 : d;
  }

  /** A JS `Date` of the same instant (microseconds dropped). */
  asDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  compareTo(other: DateTime): number {
    return (
      this.millisecondsSinceEpoch - other.millisecondsSinceEpoch ||
      this.microsecond - other.microsecond
    );
  }

  /** Same instant and same local/UTC flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.millisecondsSinceEpoch === this.millisecondsSinceEpoch &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  get hashCode(): number {
    const ms = this.millisecondsSinceEpoch;
    let h = (ms | 0) ^ Math.floor(ms / 4294967296);
    h = Math.imul(h ^ this.microsecond, 0x9e3779b1);
    return (h ^ (this.isUtc ? 0x5bd1e995 : 0)) | 0;
  }

  /** yyyy-MM-ddTHH:mm:ss.mmm, three more digits when there are microseconds, "Z" for UTC. */
  toIso8601String(): string {
    return this.format('T');
  }

  /** yyyy-MM-dd HH:mm:ss.mmm, with the microsecond digits and "Z" as in `toIso8601String`. */
  toString(): string {
    return this.format(' ');
  }

  /** The JSON form (as `toIso8601String`), so that `JSON.stringify` writes it too. */
  toJSON(): string {
    return this.toIso8601String();
  }

  private format(separator: string): string {
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}${separator}` +
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}` +
      (this.isUtc ? 'Z' : '')
    );
  }
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  if (year < 0 && year >= -9999) return `-${pad(-year, 4)}`;
  return `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function inRange(ms: number): boolean {
  return ms >= -MAX_MILLISECONDS && ms <= MAX_MILLISECONDS;
}

type TimeParts = [
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  milli: number,
];

/** A calendar time as `local` and `utc` take it: every part after the year may be left out. */
type CalendarParts = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

/**
 * The instant of a UTC time from its parts (month 1 to 12), NaN outside the range. `Date.UTC`
 * takes every part at once (out-of-range minutes included) and clips only the result; it reads
 * years 0 to 99 as 1900 to 1999, so those few years are set apart, far from the range's edges.
 */
function utcMillis(...parts: TimeParts): number {
  const [year, month, ...rest] = parts;
  if (year < 0 || year > 99) return Date.UTC(year, month - 1, ...rest);
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, rest[0]);
  d.setUTCHours(rest[1], rest[2], rest[3], rest[4]);
  return d.getTime();
}

/** As `utcMillis`, for a local time (the `Date` constructor also clips only the result). */
function localMillis(...parts: TimeParts): number {
  const [year, month, ...rest] = parts;
  if (year < 0 || year > 99) return new Date(year, month - 1, ...rest).getTime();
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month - 1, rest[0]);
  d.setHours(rest[1], rest[2], rest[3], rest[4]);
  return d.getTime();
}
