/**
 * Colours are written as 32-bit values, alpha first (0xAARRGGBB); CSS wants #RRGGBBAA.
 */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`Not a 32-bit colour: ${String(value)}`);
  }
  const hex = value.toString(16).padStart(8, '0').toUpperCase();
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** The colours with a meaning across the app. */
export const AppColors = {
  text: argb(0xff202124),
  textGrey: argb(0xff333b47),
  navy: argb(0xff07216c),
  accentRed: argb(0xffff0049),
  white: argb(0xffffffff),
  divider: argb(0x40202124),
  tooltip: argb(0xbf202124),
  navIndicator: argb(0xffffadc5),
  green: argb(0xff4caf50),
  /** Green for text on white: Material green 800, which reads at 5.1:1 (green 500 at 2.8:1). */
  textGreen: argb(0xff2e7d32),
  red: argb(0xfff44336),
  orange: argb(0xffff9800),
} as const;
