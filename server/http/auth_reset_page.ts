/**
 * The page the link of a password-reset mail opens: a form for the new
 * password, and the outcome. Plain HTML served with a strict policy: no
 * scripts, no outside resources, no referrer (the link carries its token).
 */
import type { FastifyReply } from 'fastify';
import { AUTH_ROUTES } from '#common/wire/auth';
import { MIN_PASSWORD_LENGTH } from '../auth/identifiers';

/**
 * Replaces in one pass, so the ampersand of an entity just written isn't escaped again: `"><`
 * becomes `&quot;&gt;&lt;`. The quotes matter because the result also lands inside a quoted
 * attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c as '&' | '<' | '>' | '"' | "'"],
  );

/**
 * Takes `title` as plain text and escapes it in both places, but inserts `body` as raw HTML: a
 * caller must escape any outside text before putting it there.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Dovu</title>
<style>
body { font-family: Poppins, system-ui, sans-serif; max-width: 360px; margin: 48px auto; padding: 0 16px; color: #14181b; }
h1 { font-size: 22px; }
label { display: block; margin: 16px 0 8px; }
input { width: 100%; box-sizing: border-box; padding: 12px; font-size: 16px; border: 1px solid #c8c8c8; border-radius: 8px; }
button { margin-top: 16px; width: 100%; padding: 12px; font-size: 16px; border: 0; border-radius: 8px; background: #ee6f41; color: #fff; }
.error { color: #c4454d; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

/**
 * Carries the token in a hidden field, so the post brings it back with the new password. `error`
 * is plain text; absent or empty, its paragraph is left out.
 */
export function resetFormPage(token: string, error?: string): string {
  return page(
    'Restablece tu contraseña',
    `${error ? `<p class="error">${escapeHtml(error)}</p>\n` : ''}<form method="post" action="${AUTH_ROUTES.resetPassword}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Nueva contraseña</label>
<input id="password" type="password" name="password" minlength="${MIN_PASSWORD_LENGTH}" required autocomplete="new-password">
<button type="submit">Guardar</button>
</form>`,
  );
}

/**
 * Built from the same minimum as the form's `minlength`, which only a browser enforces; a direct
 * post can still be too short.
 */
export const WEAK_PASSWORD_TEXT = `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`;

export const expiredLinkPage = (): string =>
  page(
    'El enlace ya no es válido',
    '<p>El enlace venció o ya se usó. Pide otro correo para restablecer tu contraseña desde la app.</p>',
  );

export const passwordChangedPage = (): string =>
  page('Contraseña actualizada', '<p>Ya puedes iniciar sesión en la app con tu nueva contraseña.</p>');

/**
 * The policy blocks everything by default, so the inline style block of `page` needs its own
 * exception. `form-action` is stated because `default-src` doesn't cover form targets.
 */
export function sendPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'")
    .header('referrer-policy', 'no-referrer')
    .header('x-frame-options', 'DENY')
    .type('text/html; charset=utf-8')
    .send(html);
}
