// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({
  setBackgroundColor: vi.fn(),
  setStatusStyle: vi.fn(),
  setSystemBarsStyle: vi.fn(),
  lock: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  addListener: vi.fn(),
  exitApp: vi.fn(),
  name: 'ios',
}));

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => platform.name },
  SystemBars: {
    // Not a mock's own promise: vitest watches those, so a forgotten catch would go unseen.
    setStyle: (options: unknown) => {
      platform.setSystemBarsStyle(options);
      return Promise.reject(new Error('navigation-bar style refused'));
    },
  },
}));
vi.mock('@capacitor/status-bar', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/status-bar')>()),
  StatusBar: { setBackgroundColor: platform.setBackgroundColor, setStyle: platform.setStatusStyle },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: platform.lock } }));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: platform.checkPermissions,
    requestPermissions: platform.requestPermissions,
    getCurrentPosition: platform.getCurrentPosition,
  },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: platform.addListener, exitApp: platform.exitApp } }));

const { changeStatusBarTheme, installNativeShell, setPortraitMode } = await import('.');
const { activePositionProvider, setPositionProvider } = await import('../../tessel/user_location');
const { onBackButton } = await import('../../tessel/back_button');
const { capacitorPositionProvider } = await import('./capacitor_position_provider');

const never = () => new Promise<void>(() => {});

beforeEach(() => {
  vi.resetAllMocks();
  platform.setBackgroundColor.mockResolvedValue(undefined);
  platform.setStatusStyle.mockReturnValue(never());
});

describe('platform actions in the app shell', () => {
  it.each([
    ['light', '#000000', 'LIGHT', 'LIGHT'],
    ['dark', '#FFFFFF', 'DARK', 'DARK'],
    ['Light', '#FFFFFF', 'DARK', 'DARK'],
    ['', '#FFFFFF', 'DARK', 'DARK'],
  ])(
    'changeStatusBarTheme(%j): bar %s, icon style %s, navigation-bar style %s',
    async (name, color, iconStyle, navigationStyle) => {
      // One style request never answers and the other fails: the action still completes.
      await changeStatusBarTheme(name);
      expect(platform.setBackgroundColor).toHaveBeenCalledWith({ color });
      expect(platform.setStatusStyle).toHaveBeenCalledWith({ style: iconStyle });
      expect(platform.setSystemBarsStyle).toHaveBeenCalledWith({ style: navigationStyle, bar: 'NavigationBar' });
      // Edge to edge the system draws no colour: the app's own strip under the status bar takes it.
      expect(document.documentElement.style.getPropertyValue('--status-bar-color')).toBe(color);
    },
  );

  it('a failed colour request reaches the caller, as does a refused orientation lock', async () => {
    platform.name = 'ios';
    platform.setBackgroundColor.mockRejectedValue(new Error('colour refused'));
    platform.lock.mockRejectedValue(new Error('lock refused'));
    await expect(changeStatusBarTheme('dark')).rejects.toThrow('colour refused');
    await expect(setPortraitMode()).rejects.toThrow('lock refused');
    expect(platform.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
  });

  it('at start-up, puts the device location service behind position requests and takes the back button', async () => {
    platform.name = 'android';
    setPositionProvider(null);
    await installNativeShell();
    platform.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(activePositionProvider().isLocationServiceEnabled()).resolves.toBe(false);

    expect(platform.addListener).toHaveBeenCalledTimes(1);
    const [event, listener] = platform.addListener.mock.calls[0]! as [string, (e: { canGoBack: boolean }) => void];
    expect(event).toBe('backButton');
    const closeSheet = vi.fn();
    const release = onBackButton(closeSheet);
    listener({ canGoBack: true });
    expect(closeSheet).toHaveBeenCalledTimes(1);
    release();
    listener({ canGoBack: false });
    await vi.waitFor(() => expect(platform.exitApp).toHaveBeenCalledTimes(1));
    setPositionProvider(null);
  });

  it('leaves the portrait lock to the Android manifest, which allows portrait down too', async () => {
    platform.name = 'android';
    await setPortraitMode();
    expect(platform.lock).not.toHaveBeenCalled();
  });
});

describe('capacitorPositionProvider', () => {
  const provider = () =>
    capacitorPositionProvider({
      checkPermissions: platform.checkPermissions,
      requestPermissions: platform.requestPermissions,
      getCurrentPosition: platform.getCurrentPosition,
    });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the plugin state %s as %s', async (state, expected) => {
    platform.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    platform.requestPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    await expect(provider().checkPermission()).resolves.toBe(expected);
    await expect(provider().requestPermission()).resolves.toBe(expected);
  });

  it('reports the location service off when the permission check throws', async () => {
    platform.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    await expect(provider().isLocationServiceEnabled()).resolves.toBe(false);
  });
});
