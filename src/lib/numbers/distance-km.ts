/**
 * The customer's distance from the store, in kilometres, read from the text the map screen saved
 * as the Directions service worded it ("5.2 km", "850 m", "1,234 km"). The first number in the
 * text counts; thousands separators inside it are ignored; a unit "m" right after it makes it
 * metres, any other text (or none) leaves it in kilometres. No number at all gives 0, which is
 * never served.
 *
 * Reading the number without its unit would make 850 m a distance of 850 km (never served) and
 * is why this is the one reader of the text for the range checks and the delivery charge.
 */
const FIRST_NUMBER = /(\d{1,3}(?:,\d{3})+|\d+)(\.\d+)?\s*([A-Za-z]*)/;

export function distanceKm(text: string | null | undefined): number {
  if (typeof text !== 'string') return 0;
  const match = FIRST_NUMBER.exec(text);
  if (!match) return 0;
  const value = Number(`${match[1].replace(/,/g, '')}${match[2] ?? ''}`);
  if (!Number.isFinite(value)) return 0;
  return match[3] === 'm' ? value / 1000 : value;
}
