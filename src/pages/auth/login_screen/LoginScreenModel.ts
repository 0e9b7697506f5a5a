import { TesselModel } from '@/tessel/tessel_model';

/** The typed e-mail and password; the password starts hidden. */
export class LoginScreenModel extends TesselModel {
  email = '';
  password = '';
  passwordVisibility = false;

  initState(): void {
    this.passwordVisibility = false;
  }

  dispose(): void {}
}
