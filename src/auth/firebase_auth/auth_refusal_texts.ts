/**
 * What the user reads when the account service refuses a request (sign-in,
 * sign-up, password reset, phone codes): a Spanish text per refusal code of
 * the local server and of the hosted platform, never the platform's English.
 */

const REFUSALS: Readonly<Record<string, string>> = {
  'invalid-email': 'El correo electrónico no tiene un formato válido.',
  'missing-email': 'Ingresa tu correo electrónico.',
  'missing-password': 'Ingresa tu contraseña.',
  'weak-password': 'La contraseña debe tener al menos 6 caracteres.',
  'user-not-found': 'No encontramos una cuenta con esos datos.',
  'wrong-password': 'El correo o la contraseña no son correctos.',
  'invalid-credential': 'Los datos de acceso no son válidos. Inténtalo de nuevo.',
  'user-disabled': 'Esta cuenta está deshabilitada.',
  'credential-already-in-use': 'Estos datos de acceso ya pertenecen a otra cuenta.',
  'provider-already-linked': 'Tu cuenta ya tiene un correo y una contraseña.',
  'requires-recent-login': 'Por seguridad, vuelve a iniciar sesión e inténtalo de nuevo.',
  'user-token-expired': 'Tu sesión expiró. Inicia sesión de nuevo.',
  'user-mismatch': 'Los datos no corresponden a la cuenta con la que iniciaste sesión.',
  'no-current-user': 'No has iniciado sesión.',
  'operation-not-allowed': 'Esta forma de entrar no está disponible.',
  'too-many-requests': 'Hiciste demasiados intentos. Espera un momento e inténtalo de nuevo.',
  'quota-exceeded': 'Por ahora no podemos enviar más códigos. Inténtalo más tarde.',
  'invalid-phone-number': 'El número de teléfono no es válido. Revisa la lada y el número.',
  'missing-phone-number': 'Ingresa tu número de teléfono.',
  'captcha-check-failed': 'No pudimos comprobar que no eres un robot. Inténtalo de nuevo.',
  'invalid-verification-code': 'El código SMS no es correcto. Revísalo o pide uno nuevo.',
  'missing-verification-code': 'Ingresa el código que te enviamos por SMS.',
  'invalid-verification-id': 'Ese código ya no es válido. Pide un código nuevo.',
  'missing-verification-id': 'Aún no te hemos enviado un código. Pide uno primero.',
  'session-expired': 'El código SMS expiró. Pide un código nuevo.',
  'code-expired': 'El código SMS expiró. Pide un código nuevo.',
  'expired-action-code': 'El enlace expiró o ya se usó.',
  'invalid-action-code': 'El enlace expiró o ya se usó.',
  'invalid-argument': 'Los datos enviados no son válidos. Revísalos e inténtalo de nuevo.',
};

/** Said for a refusal whose code no text above names. */
export const AUTH_REFUSED_TEXT = 'No pudimos completar la solicitud. Inténtalo de nuevo.';

/** The Spanish text of a refusal code (the platform's own codes, with or without their "auth/" prefix). */
export function authRefusalText(code: string): string {
  return REFUSALS[code.replace(/^auth\//, '')] ?? AUTH_REFUSED_TEXT;
}
