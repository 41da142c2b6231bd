import { format } from 'date-fns';

/** The three local time texts a save-order request carries. */
export interface OrderTimestamps {
  /** "yyyy-MM-dd" */
  readonly preorderDate: string;
  /** "HH:mm:ss" */
  readonly preorderTime: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  readonly createdOn: string;
}

/**
 * The date, time and created-on texts of an order, in the device's local time, all from one
 * reading of the clock: read separately, an order built at midnight could carry one day's date
 * with the next day's time.
 */
export function orderTimestamps(now: Date = new Date()): OrderTimestamps {
  const instant = new Date(now.getTime());
  const preorderDate = format(instant, 'yyyy-MM-dd');
  const preorderTime = format(instant, 'HH:mm:ss');
  return Object.freeze({
    preorderDate,
    preorderTime,
    createdOn: `${preorderDate} ${preorderTime}`,
  });
}
