import { FormatException } from '../errors/app-exception.ts';
import { parseDecimal, parseWhole, tryParseDecimal } from '../numbers/index.ts';

/**
 * The bill's formulas, one helper each, so that the cart, the order request, the coupon check and
 * the screens never compute a figure twice in two ways. Amounts are computed in binary floating
 * point and written with two decimals from that value: the backend receives these texts, so
 * 299 at 2.5 % is "7.48" and 349 at 2.5 % is "8.72" (the product lies just below 8.725).
 *
 * Texts are parsed strictly: a price or quantity that is not a number raises `FormatException`
 * rather than becoming 0 or NaN on its way into a request.
 */

/** GST on food and combos. */
export const FOOD_TAX_RATE = 0.05;
/** GST on the delivery charge. */
export const DELIVERY_TAX_RATE = 0.18;
/** The rate of a menu tax that gives none, in percent. */
export const DEFAULT_TAX_RATE_TEXT = '2.5';

/** Fixed-point text with exactly two decimals (3 → "3.00"); a value that is not finite is refused. */
export function twoDecimals(value: number): string {
  if (!Number.isFinite(value)) throw new FormatException(`Not an amount: ${String(value)}`);
  return value.toFixed(2);
}

/**
 * A tax of `rateText` percent (the menu's text; "2.5" when absent) on `base`, as base × (rate / 100)
 * written with two decimals. The one formula of an item's tax entry (on its unit price) and of an
 * order's tax detail (on the items' total).
 */
export function taxAmount(base: number, rateText: string | null | undefined): string {
  const rate = parseDecimal(rateText ?? DEFAULT_TAX_RATE_TEXT);
  return twoDecimals(base * (rate / 100));
}

/** The tax entry of one unit of an item priced `priceText`; never multiplied by a quantity. */
export function itemTaxAmount(
  priceText: string | null | undefined,
  rateText: string | null | undefined,
): string {
  return taxAmount(parseDecimal(priceText), rateText);
}

/** What one line costs: its unit price ("0" when absent) times its quantity ("1" when absent). */
export function lineAmount(
  priceText: string | null | undefined,
  quantityText: string | null | undefined,
): number {
  return parseDecimal(priceText ?? '0') * parseWhole(quantityText ?? '1');
}

/** The sum of `lineAmount` over lines, by their final price. */
export function itemsTotal(
  lines: Iterable<{ readonly finalPrice: string | null; readonly quantity: string | null }>,
): number {
  let total = 0;
  for (const line of lines) total += lineAmount(line.finalPrice, line.quantity);
  return total;
}

/** The tax on a delivery charge. */
export function deliveryTaxAmount(deliveryCharge: number): number {
  return deliveryCharge * DELIVERY_TAX_RATE;
}

/** The bill's tax: GST on the taxable goods plus the tax on the delivery charge. */
export function totalTax(taxableTotal: number, deliveryCharge: number): number {
  return taxableTotal * FOOD_TAX_RATE + deliveryTaxAmount(deliveryCharge);
}

/** The bill's "To Pay". */
export function payableAmount(total: number, tax: number, deliveryCharge: number): number {
  return total + tax + deliveryCharge;
}

/**
 * Whether a menu price can be sold: a number, finite and not negative. An absent or empty price,
 * "-100", "abc" and "1e400" cannot: such a line is not offered.
 */
export function isSalePrice(priceText: string | null | undefined): boolean {
  const value = tryParseDecimal(priceText);
  return value !== null && value >= 0;
}

/**
 * The whole-rupee amount of a payment for a total text ("249.50" → "250", "199.49" → "199"):
 * parsed strictly, rounded to the nearest whole number with halves away from zero.
 */
export function paymentAmount(totalText: string): string {
  const value = parseDecimal(totalText);
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(rounded === 0 ? 0 : rounded);
}

/**
 * The sum of the prices that parse, taken to the nearest whole number with halves upwards, as
 * text (120.5 and four of 100 give "521"). A price that is absent or not a number adds nothing,
 * so a figure on screen never reads "NaN".
 */
export function wholeSumText(priceTexts: Iterable<string | null | undefined>): string {
  let sum = 0;
  for (const text of priceTexts) sum += tryParseDecimal(text) ?? 0;
  return String(Math.round(sum) + 0);
}

/** An amount shown without decimals, rounded half up as the row totals are (149.5 → "150"). */
export function noDecimals(value: number): string {
  if (!Number.isFinite(value)) throw new FormatException(`Not an amount: ${String(value)}`);
  return value.toFixed(0);
}
