// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { timePickerThemeVars as v, wrapInMaterialTimePickerTheme } from './time_picker_theme';

describe('wrapInMaterialTimePickerTheme', () => {
  it('sets the time picker colours around the child', () => {
    // Differs from the theme's own `black600`, `#090f13`, so the checks show that the argument is
    // what gets used.
    const black600 = new Color(0xff1e1e1e);
    const accent = new Color(0xffee6f41);
    render(<>{wrapInMaterialTimePickerTheme(<span>picker</span>, black600, accent)}</>);
    // The wrapper is the span's direct parent, and the custom properties sit in its inline style.
    const style = screen.getByText('picker').parentElement!.style;
    expect(style.getPropertyValue(v.buttonColor)).toBe('#1e1e1e');
    // The last two digits are the opacity out of 255: 0.04 gives 10.2, rounded to 10 or `0a`, and
    // 0.12 gives 30.6, rounded to 31 or `1f`.
    expect(style.getPropertyValue(v.buttonHoverOverlay)).toBe('#1e1e1e0a');
    expect(style.getPropertyValue(v.buttonPressedOverlay)).toBe('#1e1e1e1f');
    expect(style.getPropertyValue(v.dayPeriodSelectedBackground)).toBe('#ee6f41');
    expect(style.getPropertyValue(v.dialHandColor)).toBe('#ee6f41');
    // This and the text colours are fixed, whatever colours are passed in.
    expect(style.getPropertyValue(v.dayPeriodBorderColor)).toBe('#2d2d2d');
    expect(style.getPropertyValue(v.selectedTextColor)).toBe('#fffad6');
    expect(style.getPropertyValue(v.textColor)).toBe('#2d2d2d');
    expect(style.getPropertyValue(v.dayPeriodBackground)).toBe('transparent');
    expect(style.getPropertyValue(v.iconSize)).toBe('24px');
  });
});
