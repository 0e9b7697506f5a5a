import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

interface BarLook {
  color: string;
  /** Capacitor names styles after the background they suit: `Light` draws dark icons. */
  statusIcons: Style;
  navigationBar: SystemBarsStyle;
}

// The theme name picks the bar colour and, independently, dark or light content
// for both system bars; only the exact name "light" selects dark content.
const DARK_CONTENT_ON_BLACK: BarLook = {
  color: '#000000',
  statusIcons: Style.Light,
  navigationBar: SystemBarsStyle.Light,
};
const LIGHT_CONTENT_ON_WHITE: BarLook = {
  color: '#FFFFFF',
  statusIcons: Style.Dark,
  navigationBar: SystemBarsStyle.Dark,
};

/**
 * Completes once the bar colour is applied; the two style requests may still be
 * pending then, and their failures are not reported.
 */
export async function changeStatusBarTheme(name: string): Promise<void> {
  const look = name === 'light' ? DARK_CONTENT_ON_BLACK : LIGHT_CONTENT_ON_WHITE;
  // Drawn edge to edge (Android 15 on), the system ignores the colour: the app paints the bar's strip.
  setStatusBarStripColor(look.color);
  if (!Capacitor.isNativePlatform()) {
    // A browser only lets a page suggest the colour of its toolbar.
    setThemeColorMeta(look.color);
    return;
  }
  await StatusBar.setBackgroundColor({ color: look.color });
  StatusBar.setStyle({ style: look.statusIcons }).catch(ignore);
  SystemBars.setStyle({ style: look.navigationBar, bar: SystemBarType.NavigationBar }).catch(ignore);
}

function setStatusBarStripColor(color: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.setProperty('--status-bar-color', color);
}

function setThemeColorMeta(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  meta.content = color;
}

function ignore(): void {}
