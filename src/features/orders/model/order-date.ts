import type { DateTime } from '@lib/records/index.ts';

/** What a card or summary shows for an order without a creation time. */
export const NO_DATE = '—';

/**
 * "December 18, 2026 at 7:42 PM": the time as stored, in the fields the order carries, with no
 * change of time zone (a time that came with a zone is shown in that zone's fields, not the
 * phone's). Always in English, whatever the phone's language; before year 1 the year of the era
 * (year 0 is 1 BC).
 */
export function orderDateText(createdOn: DateTime | null | undefined): string {
  if (!createdOn) return NO_DATE;
  const fields = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years 0-99 as they are.
  fields.setFullYear(createdOn.year, createdOn.month - 1, createdOn.day);
  fields.setHours(createdOn.hour, createdOn.minute, 0, 0);
  // Read back from the date, as a formatter would: the fields a local clock can show.
  const fullYear = fields.getFullYear();
  const year = fullYear > 0 ? fullYear : 1 - fullYear;
  const hours = fields.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minute = String(fields.getMinutes()).padStart(2, '0');
  const half = hours < 12 ? 'AM' : 'PM';
  return `${MONTH.format(fields)} ${fields.getDate()}, ${year} at ${hour}:${minute} ${half}`;
}

/** The month's English name ("December") of a date's local fields. */
const MONTH = new Intl.DateTimeFormat('en-US', { month: 'long' });
