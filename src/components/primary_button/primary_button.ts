/**
 * The look of the app's main action button on the entry and onboarding
 * pages and sheets: the theme's orange, 50 high, corners of 12, no shadow,
 * a white semi-bold label of 16.
 */
import type { FFButtonOptions } from '@/tessel/tessel_widgets';
import { lightModeTheme } from '@/tessel/theme';

export const PRIMARY_BUTTON_OPTIONS: FFButtonOptions = {
  height: 50,
  color: lightModeTheme.primary,
  textStyle: { fontFamily: 'var(--font-family)', fontSize: 16, fontWeight: 600, color: '#ffffff' },
  elevation: 0,
  borderRadius: 12,
};
