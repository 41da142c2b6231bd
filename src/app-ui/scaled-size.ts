/**
 * Lengths on the 393 × 852 design frame, as CSS that follows the current screen: widths scale by
 * `--w`, heights by `--h`, font sizes and radii by `--r` (the smaller factor). Fixed sizes are
 * plain pixels.
 */
export const sw = (n: number): string => `calc(${n}px * var(--w))`;
export const sh = (n: number): string => `calc(${n}px * var(--h))`;
export const sr = (n: number): string => `calc(${n}px * var(--r))`;
export const fixed = (n: number): string => `${n}px`;
