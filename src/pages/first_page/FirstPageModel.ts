import type { SettingsRecord } from '../../backend/schema/settings_record';
import { TesselModel } from '../../tessel/tessel_model';

/** The results of the gate's checks, unset until their step has run. */
export class FirstPageModel extends TesselModel {
  /** Whether the device reached the internet. */
  connection: boolean | null = null;
  /** The first `settings` document; null when there is none. */
  settingsCopy: SettingsRecord | null = null;

  initState(): void {}
  dispose(): void {}
}
