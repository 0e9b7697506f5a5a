/*
 * Hands colours to a time picker through CSS custom properties set on a wrapper element, from
 * which everything inside inherits them. Two colours come from the caller and the rest are
 * constants. The names live in one shared map, so the code that sets a property and the code that
 * reads it cannot drift apart.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Color, colorToCssString } from './color';

/** The custom properties a time picker below `MaterialTimePickerTheme` reads. */
export const timePickerThemeVars = {
  iconSize: '--time-picker-icon-size',
  buttonColor: '--time-picker-button-color',
  buttonHoverOverlay: '--time-picker-button-hover-overlay',
  buttonPressedOverlay: '--time-picker-button-pressed-overlay',
  dayPeriodBorderColor: '--time-picker-day-period-border-color',
  dayPeriodSelectedBackground: '--time-picker-day-period-selected-background',
  dayPeriodBackground: '--time-picker-day-period-background',
  selectedTextColor: '--time-picker-selected-text-color',
  textColor: '--time-picker-text-color',
  dialHandColor: '--time-picker-dial-hand-color',
} as const;

/**
 * Written as alpha, red, green, blue; the leading `ff` makes it opaque.
 */
const DARK_TEXT = new Color(0xff2d2d2d);
const LIGHT_TEXT = new Color(0xfffffad6);

export interface MaterialTimePickerThemeProps {
  /**
   * Also the source of the hover and pressed overlays, at 4% and 12% opacity.
   */
  buttonColor: Color;
  accentColor: Color;
  children?: ReactNode;
}

/** Colours the time picker inside: buttons in `buttonColor`, the selection and dial hand in `accentColor`. */
export function MaterialTimePickerTheme({ buttonColor, accentColor, children }: MaterialTimePickerThemeProps) {
  const v = timePickerThemeVars;
  // `display: contents` gives the wrapper no box, so it leaves the layout alone while its
  // properties still inherit. The cast is needed because `CSSProperties` has no custom property
  // names.
  const style = {
    display: 'contents',
    [v.iconSize]: '24px',
    [v.buttonColor]: colorToCssString(buttonColor),
    [v.buttonHoverOverlay]: colorToCssString(buttonColor.withOpacity(0.04)),
    [v.buttonPressedOverlay]: colorToCssString(buttonColor.withOpacity(0.12)),
    [v.dayPeriodBorderColor]: colorToCssString(DARK_TEXT),
    [v.dayPeriodSelectedBackground]: colorToCssString(accentColor),
    [v.dayPeriodBackground]: 'transparent',
    [v.selectedTextColor]: colorToCssString(LIGHT_TEXT),
    [v.textColor]: colorToCssString(DARK_TEXT),
    [v.dialHandColor]: colorToCssString(accentColor),
  } as CSSProperties;
  return <div style={style}>{children}</div>;
}

/**
 * Both colours have the same type, so the compiler does not notice if they are swapped: the button
 * colour comes first.
 */
export function wrapInMaterialTimePickerTheme(child: ReactNode, buttonColor: Color, accentColor: Color): ReactNode {
  return (
    <MaterialTimePickerTheme buttonColor={buttonColor} accentColor={accentColor}>
      {child}
    </MaterialTimePickerTheme>
  );
}
