import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { Capacitor } from '@capacitor/core';

/** Blocks screenshots of the app window while a redeemable code is on screen. */
export async function enableScreenProtector(): Promise<void> {
  // A web page has no way to block screenshots of itself.
  if (!Capacitor.isNativePlatform()) return;
  await PrivacyScreen.enable();
}
