import { TesselModel } from '@/tessel/tessel_model';
import type { PhoneEntryModel } from '../shared/phone_continue';

/** The twin of the phone page without a tap counter. */
export class RegisterPhoneGoogleModel extends TesselModel implements PhoneEntryModel {
  phone = '';
  initState(): void {}
  dispose(): void {}
}
