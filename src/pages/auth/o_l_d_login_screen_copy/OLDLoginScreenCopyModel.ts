import { TesselModel } from '@/tessel/tessel_model';
import type { PhoneEntryModel } from '../shared/phone_continue';

export class OLDLoginScreenCopyModel extends TesselModel implements PhoneEntryModel {
  /** 0 idle; 1 a verification is starting; more: a tap while it starts, which is refused. */
  tapCounter = 0;
  phone = '';
  initState(): void {}
  dispose(): void {}
}
