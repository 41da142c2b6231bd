/**
 * The date-of-birth rule of the sign-up and account pages: three "/"-separated whole numbers, day
 * 1 to 31, month 1 to 12, year from 1900. The day is not compared with its month's length, and a
 * future date passes. Answers null when valid, else the message.
 */
export function validateDob(text: string | null | undefined): string | null {
  if (!text) return 'Please enter your date of birth';
  const parts = text.split('/');
  if (parts.length !== 3) return 'Invalid date format';
  // A part that is no whole number counts as 0, which no range admits.
  const [day, month, year] = parts.map((p) => (/^[0-9]+$/.test(p) ? Number(p) : 0));
  if (day < 1 || day > 31 || month < 1 || month > 12 || year < 1900) return 'Invalid date';
  return null;
}

/** A picked date as the date field writes it: day/month/year without leading zeros. */
export function dobText(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
