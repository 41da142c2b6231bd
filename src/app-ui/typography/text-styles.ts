/*
 * Builds inline CSS text styles by laying a size and a weight over one shared base. A getter calls
 * `style`, which asks `baseTextStyle` for the base, copies it and passes the size through `sr`, so
 * a style object kept by a caller holds the size worked out when it was read.
 */
import type { CSSProperties } from 'react';
import { argb } from '../color.ts';
import { sr } from '../scaled-size.ts';

export type TextStyle = Pick<
  CSSProperties,
  | 'fontFamily'
  | 'fontSize'
  | 'fontWeight'
  | 'color'
  | 'fontStyle'
  | 'letterSpacing'
  | 'lineHeight'
  | 'textAlign'
>;

/**
 * Stays null until a style is first read, so importing the module builds nothing.
 */
let base: Readonly<TextStyle> | null = null;

/** Built once: Poppins, the dark text colour, regular weight. */
function baseTextStyle(): Readonly<TextStyle> {
  base ??= Object.freeze({
    fontFamily: 'Poppins, sans-serif',
    color: argb(0xff202124),
    fontWeight: 400,
  });
  return base;
}

function style(size: number, weight: number): TextStyle {
  // The spread comes first so that the given weight wins over the base's 400: `headline4` ends at
  // 700.
  return { ...baseTextStyle(), fontSize: sr(size), fontWeight: weight };
}

/** The named text styles; each read gives a fresh style, sized on the current screen. */
export class AppTextStyle {
  static get headline1(): TextStyle {
    return style(56, 500);
  }
  static get headline2(): TextStyle {
    return style(30, 400);
  }
  static get headline3(): TextStyle {
    return style(28, 400);
  }
  static get headline4(): TextStyle {
    return style(22, 700);
  }
  static get headline5(): TextStyle {
    return style(20, 500);
  }
  static get subtitle1(): TextStyle {
    return style(16, 700);
  }
  static get subtitle2(): TextStyle {
    return style(14, 700);
  }
  static get bodyText1(): TextStyle {
    return style(18, 500);
  }
  static get bodyText2(): TextStyle {
    return style(16, 400);
  }
  static get caption(): TextStyle {
    return style(14, 400);
  }
}
