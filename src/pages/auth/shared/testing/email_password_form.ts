/** The e-mail and password form of the pages that add a second way in to an account, as a user fills it. */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

/** Types each text into its field after clearing it; an empty text leaves the field empty. */
export async function fillEmailAndPassword(
  email: string,
  emailConfirmation: string,
  password: string,
  passwordConfirmation: string,
): Promise<void> {
  for (const [hint, text] of [
    ['Ingresa tu email', email],
    ['Confirmar tu email', emailConfirmation],
    ['Ingresa tu contraseña', password],
    ['Vuelve a ingresar tu contraseña', passwordConfirmation],
  ] as const) {
    await userEvent.clear(screen.getByPlaceholderText(hint));
    if (text !== '') await userEvent.type(screen.getByPlaceholderText(hint), text);
  }
}
