import { argb } from '@app-ui/color.ts';

/** The order screens' colours. */
export const OrderColors = {
  red: argb(0xffff0049),
  green: argb(0xff3fbc5c),
  darkGrey: argb(0xff333b47),
  lightGrey: argb(0xffeeeeee),
  band: argb(0xfff5f5f5),
  white: argb(0xffffffff),
  shadow: '0 2px 10px rgb(0 0 0 / 12%)',
} as const;
