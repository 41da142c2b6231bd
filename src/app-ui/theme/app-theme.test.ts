/*
 * Fixes the colour format, the text styles and the theme as exact CSS strings. Scaled sizes are
 * compared as calc expressions over --r, --w and --h, not as pixels, so a size tied to the wrong
 * factor fails.
 */
import { describe, expect, it } from 'vitest';
import { argb } from '../color.ts';
import { AppTextStyle } from '../typography/text-styles.ts';
import { AppTheme } from './app-theme.ts';

describe('argb', () => {
  it.each([
    [0xff07216c, '#07216CFF'],
    [0xbf202124, '#202124BF'],
    [0x40202124, '#20212440'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#FFFFFFFF'],
  ])('writes 0x%s alpha last', (value, css) => {
    // The alpha byte moves from the front to the back: 0xbf202124 becomes 202124 followed by BF.
    expect(argb(value)).toBe(css);
  });

  // One value below the range, one just past 0xffffffff, and one that is no integer.
  it.each([-1, 0x100000000, 1.5])('refuses %s', (value) => {
    expect(() => argb(value)).toThrow(RangeError);
  });
});

describe('AppTextStyle and AppTheme', () => {
  it.each([
    ['headline1', 56, 500],
    ['headline4', 22, 700],
    ['subtitle2', 14, 700],
    ['bodyText1', 18, 500],
    ['caption', 14, 400],
  ] as const)(
    '%s is Poppins at %i scaled by the smaller factor, weight %i, in the dark text colour',
    (name, size, weight) => {
      expect(AppTextStyle[name]).toEqual({
        fontFamily: 'Poppins, sans-serif',
        color: '#202124FF',
        fontWeight: weight,
        fontSize: `calc(${size}px * var(--r))`,
      });
    },
  );

  it('hands out a fresh style at every read, so a screen may change its copy', () => {
    const a = AppTextStyle.headline4;
    // With a shared style object this write would show up in the next read.
    a.color = '#333B47FF';
    expect(AppTextStyle.headline4.color).toBe('#202124FF');
  });

  it('keeps the fixed sizes fixed and scales the others along their own axis', () => {
    const theme = AppTheme.standard;
    expect(theme.elevatedButton).toMatchObject({
      radius: '30px',
      width: 'calc(208px * var(--w))',
      height: 'calc(54px * var(--h))',
      elevation: 0,
    });
    // Both buttons have a radius of 30, but only this one scales.
    expect(theme.outlinedButton.radius).toBe('calc(30px * var(--r))');
    expect(theme.tooltip.padding).toBe('10px');
    expect(theme.tabBar.indicatorThickness).toBe('2px');
    expect(theme.divider.thickness).toBe('calc(1px * var(--w))');
    expect(theme.textTheme.titleLarge).toEqual(AppTextStyle.headline4);
    expect(theme.textTheme.labelSmall).toEqual(AppTextStyle.bodyText2);
    // Size 14 comes from subtitle2, while the colour and the weight of 500 replace its own.
    expect(theme.bottomNavigation.label).toMatchObject({
      color: '#333B47FF',
      fontWeight: 500,
      fontSize: 'calc(14px * var(--r))',
    });
  });
});
