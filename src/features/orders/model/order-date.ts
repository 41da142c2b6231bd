import { format } from 'date-fns';
import type { DateTime } from '../../../lib/records/index.ts';

/** What a card or summary shows for an order without a creation time. */
export const NO_DATE = '—';

/**
 * "December 18, 2026 at 7:42 PM": the time as stored, in the fields the order carries, with no
 * change of time zone (a time that came with a zone is shown in that zone's fields, not the
 * phone's). date-fns formats in English unless given another locale.
 */
export function orderDateText(createdOn: DateTime | null | undefined): string {
  if (!createdOn) return NO_DATE;
  const fields = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years 0-99 as they are.
  fields.setFullYear(createdOn.year, createdOn.month - 1, createdOn.day);
  fields.setHours(createdOn.hour, createdOn.minute, 0, 0);
  return format(fields, "MMMM d, y 'at' h:mm a");
}
