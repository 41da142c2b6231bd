import type { BoxLooseDecoration } from './box-loose-decoration.ts';

export interface PinBox {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  outline: string;
  fill?: string;
  /** The digit shown in this box, when there is one. */
  character?: string;
  /** Horizontal centre of the character. */
  characterCentre: number;
}

/**
 * Where the boxes of a code field of `pinLength` boxes go inside a W × H area, and in which
 * colours: boxes of width (W − 2·s·n − (n−1)·g) / n, the first shown characters outlined in the
 * entered colour, each character centred in its box.
 */
export function layoutPinBoxes(
  width: number,
  height: number,
  text: string,
  decoration: BoxLooseDecoration,
  pinLength = 6,
): PinBox[] {
  const s = decoration.strokeWidth;
  const g = decoration.gapSpace;
  const b = (width - 2 * s * pinLength - (pinLength - 1) * g) / pinLength;
  const chars = Array.from(text).slice(0, pinLength);
  const boxes: PinBox[] = [];
  let x = s / 2;
  for (let i = 0; i < pinLength; i++) {
    const entered = i < chars.length && decoration.enteredColor !== undefined;
    boxes.push({
      x,
      y: s / 2,
      width: b + s,
      height: height - s,
      radius: decoration.radius,
      outline: entered ? decoration.enteredColor! : decoration.strokeColor,
      fill: decoration.fillColor,
      character: chars[i],
      characterCentre: b * i + b / 2 + g * i + 2 * s * i + s,
    });
    x += i < pinLength - 1 ? b + 2 * s + g : b + 2 * s;
  }
  return boxes;
}
