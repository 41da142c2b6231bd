import type { Detail } from '@core/api-client/models/order-history-model.ts';

/*
 * The arithmetic of a past order's bill. Amounts travel as decimal text; they are summed here as
 * exact decimals (a scaled whole number), so "149.5" × "2" + "179" is 478.50 and never a binary
 * near-miss, and rounded once, half away from zero, when written with two decimals.
 *
 * A text that is present but not a plain decimal number ("", "12abc", "1e3") is unreadable: an
 * amount that depends on it is `null`, which the screens show as "—".
 */

/** An exact decimal: `units` × 10^-`scale`. */
interface Decimal {
  readonly units: bigint;
  readonly scale: number;
}

// The bill sums exact decimals, so it reads the digits itself; the plain-decimal form it accepts
// is narrower than the app's strict number reader (no exponent), as a bill line never has one.
const DECIMAL_TEXT = /^-?\d+(?:\.\d+)?$/;

function parseDecimal(text: string): Decimal | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  const negative = whole.startsWith('-');
  const digits = BigInt(`${whole.replace('-', '')}${fraction}`);
  return { units: negative ? -digits : digits, scale: fraction.length };
}

const ZERO: Decimal = { units: 0n, scale: 0 };
const ONE: Decimal = { units: 1n, scale: 0 };

function rescale(d: Decimal, scale: number): bigint {
  return d.units * 10n ** BigInt(scale - d.scale);
}

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale };
}

/** Written with exactly two decimals, rounded half away from zero ("472.5" gives "472.50"). */
function twoDecimals(d: Decimal): string {
  let cents: bigint;
  if (d.scale <= 2) {
    cents = rescale(d, 2);
  } else {
    const divisor = 10n ** BigInt(d.scale - 2);
    const magnitude = d.units < 0n ? -d.units : d.units;
    const rounded = (magnitude + divisor / 2n) / divisor;
    cents = d.units < 0n ? -rounded : rounded;
  }
  const negative = cents < 0n;
  const text = (negative ? -cents : cents).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** An absent text counts as `absent`; a present one must be a decimal number. */
function read(text: string | null | undefined, absent: Decimal): Decimal | null {
  return text === null || text === undefined ? absent : parseDecimal(text);
}

/** A line's amount: price × quantity, an absent price counting 0 and an absent quantity 1. */
function lineAmount(line: Detail): Decimal | null {
  const price = read(line.price, ZERO);
  const quantity = read(line.quantity, ONE);
  return price && quantity ? multiply(price, quantity) : null;
}

function sum(lines: readonly Detail[]): Decimal | null {
  let total = ZERO;
  for (const line of lines) {
    const amount = lineAmount(line);
    if (!amount) return null;
    total = add(total, amount);
  }
  return total;
}

/** A line's amount with two decimals, or null when its price or quantity is unreadable. */
export function lineAmountText(line: Detail): string | null {
  const amount = lineAmount(line);
  return amount && twoDecimals(amount);
}

/** The sum of price × quantity over `lines`, with two decimals; null when a line is unreadable. */
export function linesTotalText(lines: readonly Detail[]): string | null {
  const total = sum(lines);
  return total && twoDecimals(total);
}

/**
 * A charge or total of the order (delivery fee, tax, total) with two decimals; an absent one
 * counts 0, like an absent price; null when present but not a decimal number.
 */
export function chargeText(text: string | null | undefined): string | null {
  const amount = read(text, ZERO);
  return amount && twoDecimals(amount);
}

/** The quantity as a line's text shows it: an absent one is 1. */
export function quantityText(line: Detail): string {
  return line.quantity ?? '1';
}

/** "q x name": an absent quantity shows 1, an absent name nothing. */
export function lineText(line: Detail): string {
  return `${quantityText(line)} x ${line.name ?? ''}`;
}
