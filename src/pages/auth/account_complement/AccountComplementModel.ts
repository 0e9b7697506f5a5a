import { FFAppState } from '@/app_state';
import { currentUserEmail, loggedIn } from '@/auth/firebase_auth/auth_util';
import type { StatusSignInEmailStruct } from '@/backend/schema/structs/status_sign_in_email_struct';
import { TesselModel } from '@/tessel/tessel_model';

/** The e-mail and password, each typed twice, that become the account's second way in. */
export class AccountComplementModel extends TesselModel {
  /** 0 idle; 1 a linking is running (or succeeded); more: a repeated tap, which is ignored. */
  tapCounter = 0;
  email = '';
  emailConfirmation = '';
  password = '';
  passwordHidden = true;
  passwordConfirmation = '';
  confirmationHidden = true;
  lastResult: StatusSignInEmailStruct | null = null;

  initState(): void {
    const prefill = loggedIn() ? currentUserEmail() : FFAppState.instance.email;
    this.email = prefill;
    this.emailConfirmation = prefill;
  }

  dispose(): void {}
}
