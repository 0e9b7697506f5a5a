/** The parts of the entry forms' models that several pages share, and the checks on them. */
import { anyEmpty } from './entry_page';

export interface NameForm {
  firstName: string;
  surname: string;
}

export interface EmailForm {
  email: string;
  emailConfirmation: string;
}

export interface PasswordForm {
  password: string;
  passwordConfirmation: string;
  passwordHidden: boolean;
  confirmationHidden: boolean;
}

/** The e-mail and its confirmation disagree; blanks at either end do not count. */
export function emailsDiffer({ email, emailConfirmation }: EmailForm): boolean {
  return email.trim() !== emailConfirmation.trim();
}

/** The password and its confirmation disagree; blanks at either end do not count. */
export function passwordsDiffer({ password, passwordConfirmation }: PasswordForm): boolean {
  return password.trim() !== passwordConfirmation.trim();
}

/** Any of the e-mail and password fields left empty. */
export function emailOrPasswordEmpty(form: EmailForm & PasswordForm): boolean {
  return anyEmpty(form.password, form.passwordConfirmation, form.email, form.emailConfirmation);
}
