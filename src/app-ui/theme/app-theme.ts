/*
 * Builds the app's look as one plain object and flattens part of it into CSS custom properties.
 * The getter makes colours with argb and lengths with the scaling helpers, and themeVariables
 * copies chosen entries under '--' names for stylesheets to read. Scaled lengths remain
 * expressions such as calc(208px * var(--w)), so the browser works them out and a changed factor
 * needs no new theme object.
 */
import type { CSSProperties } from 'react';
import { argb } from '../color.ts';
import { fixed, sh, sr, sw } from '../scaled-size.ts';
import { AppTextStyle, type TextStyle } from '../typography/text-styles.ts';

/**
 * Colours and lengths are finished CSS strings, not numbers to calculate with. A new entry here
 * reaches stylesheets only once themeVariables lists it too; elevation and divider.space, for
 * example, are not passed on.
 */
export interface ThemeData {
  useMaterial3: boolean;
  colorScheme: { primary: string; secondary: string; surface: string; onPrimary: string };
  appBar: { background: string };
  /**
   * The radius is a fixed 30px while the width and height scale. With --w and --h at 0.5 the
   * button is 104 by 27 pixels and the radius is still 30; the outlined button's radius would be
   * 15 with --r at 0.5.
   */
  elevatedButton: {
    background: string;
    elevation: number;
    radius: string;
    border: string;
    width: string;
    height: string;
  };
  outlinedButton: { width: string; height: string; radius: string; border: string };
  /**
   * The closed set of keys makes a forgotten role a type error. Thirteen roles draw on ten text
   * styles, so some look the same: headlineMedium and titleLarge both use headline4.
   */
  textTheme: Record<
    | 'displayLarge'
    | 'displayMedium'
    | 'displaySmall'
    | 'headlineMedium'
    | 'headlineSmall'
    | 'titleLarge'
    | 'titleMedium'
    | 'titleSmall'
    | 'bodyLarge'
    | 'bodyMedium'
    | 'bodySmall'
    | 'labelLarge'
    | 'labelSmall',
    TextStyle
  >;
  dialog: { background: string; radius: string };
  /**
   * The background is see-through: alpha 0xbf is 191 of 255, about 75 percent.
   */
  tooltip: { padding: string; background: string; radius: string; color: string };
  /**
   * The radius holds four corners, clockwise from the top left, so only the top two are rounded.
   */
  bottomSheet: { background: string; radius: string };
  /**
   * The unselected label is the dark text colour at alpha 0x40, about 25 percent.
   */
  tabBar: {
    indicatorColor: string;
    indicatorThickness: string;
    selectedLabel: string;
    unselectedLabel: string;
  };
  divider: { color: string; space: string; thickness: string };
  /**
   * The label spreads subtitle2 first and then sets its colour and weight; in the reverse order
   * subtitle2 would win and the weight would be 700.
   */
  bottomNavigation: { indicator: string; label: TextStyle };
}

/**
 * A string made once at load, '#07216CFF', and shared by every theme object.
 */
const NAVY = argb(0xff07216c);

/** The app's one theme, computed afresh at every read. */
export class AppTheme {
  /**
   * Two reads give equal but different objects, so a caller that compares themes by identity, as
   * React dependency lists do, should keep one result.
   */
  static get standard(): ThemeData {
    return {
      useMaterial3: true,
      // The default swatch (blue) with the navy secondary colour.
      colorScheme: {
        primary: argb(0xff2196f3),
        secondary: NAVY,
        surface: argb(0xffffffff),
        onPrimary: argb(0xffffffff),
      },
      appBar: { background: NAVY },
      elevatedButton: {
        background: NAVY,
        elevation: 0,
        radius: fixed(30),
        border: 'none',
        width: sw(208),
        height: sh(54),
      },
      outlinedButton: {
        width: sw(208),
        height: sh(54),
        radius: sr(30),
        border: `${sw(2)} solid ${argb(0xffffffff)}`,
      },
      textTheme: {
        displayLarge: AppTextStyle.headline1,
        displayMedium: AppTextStyle.headline2,
        displaySmall: AppTextStyle.headline3,
        headlineMedium: AppTextStyle.headline4,
        headlineSmall: AppTextStyle.headline5,
        titleLarge: AppTextStyle.headline4,
        titleMedium: AppTextStyle.subtitle1,
        titleSmall: AppTextStyle.subtitle2,
        bodyLarge: AppTextStyle.bodyText1,
        bodyMedium: AppTextStyle.bodyText2,
        bodySmall: AppTextStyle.caption,
        labelLarge: AppTextStyle.bodyText1,
        labelSmall: AppTextStyle.bodyText2,
      },
      dialog: { background: argb(0xffffffff), radius: sr(12) },
      tooltip: {
        padding: fixed(10),
        background: argb(0xbf202124),
        radius: sr(5),
        color: argb(0xffffffff),
      },
      bottomSheet: { background: argb(0xffffffff), radius: `${sr(12)} ${sr(12)} 0 0` },
      tabBar: {
        indicatorColor: NAVY,
        indicatorThickness: fixed(2),
        selectedLabel: NAVY,
        unselectedLabel: argb(0x40202124),
      },
      divider: { color: argb(0x40202124), space: '0px', thickness: sw(1) },
      bottomNavigation: {
        indicator: argb(0xffffadc5),
        label: { ...AppTextStyle.subtitle2, color: argb(0xff333b47), fontWeight: 500 },
      },
    };
  }
}

/** The theme as CSS custom properties, set on the element that wraps the router's output. */
export function themeVariables(theme: ThemeData): CSSProperties {
  // A var(--w) inside these values is resolved on the element that carries them, so --w, --h and
  // --r must be set there or on an ancestor.
  const t = theme;
  // Undefined is allowed because a text style's colour may be missing, and React leaves such an
  // entry out. Font sizes need their unit in the string, since React adds no px to custom
  // properties.
  const vars: Record<string, string | number | undefined> = {
    '--primary': t.colorScheme.primary,
    '--secondary': t.colorScheme.secondary,
    '--app-bar-bg': t.appBar.background,
    '--elevated-bg': t.elevatedButton.background,
    '--elevated-radius': t.elevatedButton.radius,
    '--elevated-width': t.elevatedButton.width,
    '--elevated-height': t.elevatedButton.height,
    '--outlined-width': t.outlinedButton.width,
    '--outlined-height': t.outlinedButton.height,
    '--outlined-radius': t.outlinedButton.radius,
    '--outlined-border': t.outlinedButton.border,
    '--dialog-bg': t.dialog.background,
    '--dialog-radius': t.dialog.radius,
    '--tooltip-padding': t.tooltip.padding,
    '--tooltip-bg': t.tooltip.background,
    '--tooltip-radius': t.tooltip.radius,
    '--tooltip-color': t.tooltip.color,
    '--sheet-bg': t.bottomSheet.background,
    '--sheet-radius': t.bottomSheet.radius,
    '--tab-indicator': t.tabBar.indicatorColor,
    '--tab-indicator-thickness': t.tabBar.indicatorThickness,
    '--tab-selected': t.tabBar.selectedLabel,
    '--tab-unselected': t.tabBar.unselectedLabel,
    '--divider-color': t.divider.color,
    '--divider-thickness': t.divider.thickness,
    '--nav-indicator': t.bottomNavigation.indicator,
    '--nav-label-size': String(t.bottomNavigation.label.fontSize),
    '--nav-label-color': t.bottomNavigation.label.color,
    '--body-size': String(t.textTheme.bodyMedium.fontSize),
    '--body-color': t.textTheme.bodyMedium.color,
  };
  // CSSProperties declares no '--' names, hence the cast; the compiler will not notice a misspelt
  // one.
  return vars as CSSProperties;
}
