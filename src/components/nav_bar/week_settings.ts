/**
 * The week tab's settings (whether the tab shows, its label and pictures, its
 * mask) are copied into the app state once a run: by the start-up gate, or,
 * when the app was opened at another page and the gate never ran, by the
 * first bottom bar drawn, so the bar has the same tabs whatever page the app
 * started on.
 */
import { FFAppState } from '../../app_state';
import { querySettingsRecordOnce } from '../../backend/backend';
import type { SettingsRecord } from '../../backend/schema/settings_record';

let copied: Promise<void> | null = null;

/** Copies the week fields of the stored settings (none stored: the tab is off). */
export function copyWeekSettings(settings: SettingsRecord | null): void {
  const appState = FFAppState.instance;
  appState.update(() => {
    appState.weekTab = settings?.weekTab ?? false;
    appState.weekText = settings?.weekText ?? '';
    appState.activeWeek = settings?.activeWeek ?? '';
    appState.unactiveWeek = settings?.unactiveWeek ?? '';
    appState.weekMask = settings?.weekMask ?? false;
  });
  copied = Promise.resolve();
}

/** Reads and copies the settings unless they were copied in this run; a failed read is tried by the next bar. */
export function ensureWeekSettings(): Promise<void> {
  copied ??= querySettingsRecordOnce().then(
    ([settings]) => copyWeekSettings(settings ?? null),
    (error: unknown) => {
      copied = null;
      console.log(`Error reading the settings: ${error}`);
    },
  );
  return copied;
}
