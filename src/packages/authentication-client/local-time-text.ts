/**
 * The local time text of the "users" and "fcmToken" documents: the local date and time now as
 * yyyy-MM-dd HH:mm:ss.mmm, followed by three more digits of microseconds only when they are not
 * all zero, with no zone. Read from the clock at each call.
 */
export function localTimeText(now: Date = new Date(), microsecond = 0): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const text =
    `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
  return microsecond === 0 ? text : `${text}${p(microsecond, 3)}`;
}
