import { FFAppState } from '@/app_state';
import { currentUserEmail, loggedIn } from '@/auth/firebase_auth/auth_util';
import { TesselModel } from '@/tessel/tessel_model';

/** The e-mail and password, each typed twice, of the account step 2 creates. */
export class AccountComplementSignUpModel extends TesselModel {
  email = '';
  emailConfirmation = '';
  password = '';
  passwordConfirmation = '';
  passwordHidden = true;
  confirmationHidden = true;
  /**
   * Taps of "Continuar" since the last run ended without an account: only the
   * tap that finds it at 0 runs, so a second tap cannot create a second
   * account or write the profile twice.
   */
  tapCounter = 0;

  initState(): void {
    // The last e-mail that passed the form checks comes back; a signed-in user's own comes first.
    const prefill = loggedIn() ? currentUserEmail() : FFAppState.instance.email;
    this.email = prefill;
    this.emailConfirmation = prefill;
  }

  dispose(): void {}
}
