import { TesselModel } from '@/tessel/tessel_model';

/** Step 1 of the phone road of registration: names, e-mail twice, birthday and the terms. */
export class OLDRegisterScreenCopyModel extends TesselModel {
  firstName = '';
  surname = '';
  email = '';
  emailConfirmation = '';
  birthday: Date | null = null;
  /** Null until the first build sets it to false. */
  termsAccepted: boolean | null = null;
  initState(): void {}
  dispose(): void {}
}
