import { FFAppState } from '@/app_state';
import { currentUserEmail, loggedIn } from '@/auth/firebase_auth/auth_util';
import { TesselModel } from '@/tessel/tessel_model';

/** The profile an account without e-mail completes: names, e-mail twice and an optional birthday. */
export class LoginComplementModel extends TesselModel {
  firstName = '';
  surname = '';
  email = '';
  emailConfirmation = '';
  birthday: Date | null = null;

  initState(): void {
    const prefill = loggedIn() ? currentUserEmail() : FFAppState.instance.email;
    this.email = prefill;
    this.emailConfirmation = prefill;
  }

  dispose(): void {}
}
