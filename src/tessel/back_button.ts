/**
 * Android's back button. Whatever is on top (an open dialog or sheet) gets
 * the press first; with nothing registered it goes back in the history, or
 * leaves the app on its first page, as the shell does by itself.
 */
import { Capacitor } from '@capacitor/core';

/** Takes the press. */
export type BackHandler = () => void;

const handlers: BackHandler[] = [];

/** The latest handler registered gets the presses until the returned function removes it. */
export function onBackButton(handler: BackHandler): () => void {
  const entry: BackHandler = () => handler();
  handlers.push(entry);
  return () => {
    const index = handlers.lastIndexOf(entry);
    if (index >= 0) handlers.splice(index, 1);
  };
}

export interface BackFallback {
  back(): void;
  exit(): void;
}

const shellFallback: BackFallback = {
  back: () => history.back(),
  exit: () => void import('@capacitor/app').then(({ App }) => App.exitApp()),
};

/** One press: the top handler, else back in the history, else out of the app. */
export function handleBackButton(canGoBack: boolean, fallback: BackFallback = shellFallback): void {
  const top = handlers[handlers.length - 1];
  if (top) top();
  else if (canGoBack) fallback.back();
  else fallback.exit();
}

let installed = false;

/** Listening replaces the shell's own handling of the button, so every press goes through `handleBackButton`. */
export async function installBackButton(): Promise<void> {
  if (installed || !Capacitor.isNativePlatform()) return;
  installed = true;
  // Loaded only in the shell: a browser has no back button to take.
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', ({ canGoBack }) => handleBackButton(canGoBack));
}
