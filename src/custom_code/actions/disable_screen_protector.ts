import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { Capacitor } from '@capacitor/core';

/** Allows screenshots again; whether blocking is on is the platform's state only. */
export async function disableScreenProtector(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await PrivacyScreen.disable();
}
