/*
 * Carries the measures and colours of the code boxes from the caller to the layout. The
 * constructor copies them from a plain object and freezes the result, so a change means a new
 * instance.
 */
import type { TextStyle } from '../typography/text-styles.ts';

export interface BoxLooseDecorationFields {
  textStyle?: TextStyle;
  radius: number;
  strokeWidth: number;
  gapSpace: number;
  strokeColor: string;
  fillColor?: string;
  /**
   * Without it, boxes that hold a character keep strokeColor.
   */
  enteredColor?: string;
}

/** How the six boxes of the code field look (immutable). */
export class BoxLooseDecoration implements BoxLooseDecorationFields {
  readonly textStyle?: TextStyle;
  readonly radius: number;
  readonly strokeWidth: number;
  readonly gapSpace: number;
  readonly strokeColor: string;
  readonly fillColor?: string;
  readonly enteredColor?: string;

  constructor(fields: BoxLooseDecorationFields) {
    this.textStyle = fields.textStyle;
    this.radius = fields.radius;
    this.strokeWidth = fields.strokeWidth;
    this.gapSpace = fields.gapSpace;
    this.strokeColor = fields.strokeColor;
    this.fillColor = fields.fillColor;
    this.enteredColor = fields.enteredColor;
    // The freeze is shallow: the object behind textStyle can still be changed.
    Object.freeze(this);
  }

  /** The same decoration with another text style. */
  copyWith({ textStyle }: { textStyle?: TextStyle }): BoxLooseDecoration {
    // Passing undefined keeps the present style, so this cannot remove one.
    return new BoxLooseDecoration({ ...this, textStyle: textStyle ?? this.textStyle });
  }
}
