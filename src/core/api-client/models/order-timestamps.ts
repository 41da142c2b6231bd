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
  const year = instant.getFullYear();
  const preorderDate = [
    pad(year > 0 ? year : 1 - year, 4),
    pad(instant.getMonth() + 1),
    pad(instant.getDate()),
  ].join('-');
  const preorderTime = [instant.getHours(), instant.getMinutes(), instant.getSeconds()]
    .map((n) => pad(n))
    .join(':');
  return Object.freeze({
    preorderDate,
    preorderTime,
    createdOn: `${preorderDate} ${preorderTime}`,
  });
}

const pad = (n: number, digits = 2) => String(n).padStart(digits, '0');
