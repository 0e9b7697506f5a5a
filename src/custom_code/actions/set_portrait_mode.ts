import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Allows portrait up and portrait down only. In the Android shell the manifest
 * already says so (sensorPortrait): the plugin's lock would allow portrait up
 * alone, so it is not called there.
 */
export async function setPortraitMode(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch (e) {
    if (Capacitor.isNativePlatform()) throw e;
    // Browsers refuse an orientation lock outside full screen; the page just turns.
    console.log(`Screen orientation not locked: ${e instanceof Error ? e.message : String(e)}`);
  }
}
