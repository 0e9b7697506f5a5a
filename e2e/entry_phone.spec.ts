/*
 * Covers entry by phone number and SMS code, and the presale codes of the pre-launch page. The
 * phone tests make a fresh number, send it from the current form, read the code back from the test
 * outbox and confirm it on the code page. Where the user lands then depends on what the account
 * has: a registration is asked for a password, a bare sign-in for the rest of the profile.
 */
import { expect, type Page } from '@playwright/test';
import { expectTopRoute, redeemPresaleCode } from './roads';
import { top, test } from './support';

// The gate lets a user in only with the location permission and a known position.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 25.6517, longitude: -100.2895 } });

/**
 * A Mexican mobile number no other run uses: SMS codes are throttled per
 * number (5 an hour), so every test asks for its own.
 */
function freshPhone(): { dialCode: string; national: string; full: string } {
  // Builds ten digits: 81, six from the clock and two at random. A clock remainder of 4321 and a
  // random 7 give 81, 004321 and 07, so 8100432107. The padding keeps the length fixed when either
  // part is small. The clock part comes round again after 1,000,000 ms, about 17 minutes.
  const national = `81${String(Date.now() % 1e6).padStart(6, '0')}${String(Math.floor(Math.random() * 100)).padStart(2, '0')}`;
  return { dialCode: '+52', national, full: `+52${national}` };
}

/** The code of the latest SMS the server sent to `phone`, read from the test servers' outbox. */
async function smsCodeSentTo(page: Page, phone: string): Promise<string> {
  // Kept outside the poll so that the value which passed the check can be returned.
  let code: string | undefined;
  await expect
    .poll(async () => {
      const response = await page.request.get('/v1/testing/outbox');
      expect(response.ok(), 'the e2e server must run with DOVU_TEST_ROUTES=1').toBe(true);
      const { messages } = (await response.json()) as { messages: { kind: string; to: string; secret: string }[] };
      // Takes the last match, which relies on the outbox listing messages oldest first. Before the
      // SMS arrives the value is undefined, fails the six-digit pattern and is polled for again.
      code = messages.filter((m) => m.kind === 'sms' && m.to === phone).at(-1)?.secret;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

/**
 * Types the national digits but expects the full number with +52 in the confirmation. The code
 * page's route is a parameter because registration and sign-in lead to different ones.
 */
async function sendCode(page: Page, phone: ReturnType<typeof freshPhone>, codeRoute: string): Promise<void> {
  const form = top(page);
  await form.getByPlaceholder('Ingresa tu número de teléfono').fill(phone.national);
  await form.getByRole('button', { name: 'Continuar', exact: true }).click();
  await expectTopRoute(page, codeRoute);
  await expect(top(page).getByText(`Se ha enviado un SMS a ${phone.full}`)).toBeVisible();
}

/**
 * Needs the full number with its dial code, since the outbox is searched by exact recipient.
 */
async function confirmCode(page: Page, phone: string): Promise<void> {
  const codePage = top(page);
  await codePage.getByLabel('Código de verificación').fill(await smsCodeSentTo(page, phone));
  await codePage.getByRole('button', { name: 'Confirmar y continuar' }).click();
}

test('a new user registers with a phone number and the SMS code, then links an e-mail and a password', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));

  await page.goto('/oLDRegisterScreenCopy');
  await expectTopRoute(page, 'OLDRegisterScreenCopy');
  const step1 = top(page);
  await step1.getByPlaceholder('Ingresa tu nombre').fill('Pablo');
  await step1.getByPlaceholder('Ingresa tu apellido').fill('Celular');
  const email = `e2e-tel-${Date.now()}-${Math.floor(Math.random() * 1e6)}@ejemplo.mx`;
  await step1.getByPlaceholder('Ingresa tu email').fill(email);
  await step1.getByPlaceholder('Confirmar tu email').fill(email);
  await step1.getByRole('checkbox', { name: 'Acepto los términos' }).click();
  await step1.getByRole('button', { name: 'Continuar', exact: true }).click();

  await expectTopRoute(page, 'RegisterPhoneCopy');
  const phone = freshPhone();
  await sendCode(page, phone, 'PhoneCodeScreenRegister');
  // The count-down runs before a new code may be asked for.
  await expect(top(page).getByText('Reenviar código')).toHaveCount(0);
  await confirmCode(page, phone.full);

  // The gate finds a phone account without an e-mail password and asks for one.
  await expectTopRoute(page, 'accountComplement');
  const completion = top(page);
  // The address typed in step 1 must have been carried through the SMS check to this form.
  await expect(completion.getByPlaceholder('Ingresa tu email')).toHaveValue(email);
  await completion.getByPlaceholder('Ingresa tu contraseña').fill('clave-e2e-segura-1');
  await completion.getByPlaceholder('Vuelve a ingresar tu contraseña').fill('clave-e2e-segura-1');
  await completion.getByRole('button', { name: 'Continuar', exact: true }).click();
  await expectTopRoute(page, 'CouponsHomeScreen');
  expect(errors).toEqual([]);
});

test('a new phone user signs in by SMS code and is asked to complete the profile', async ({ page }) => {
  await page.goto('/oLDLoginScreenCopy');
  await expectTopRoute(page, 'OLDLoginScreenCopy');
  const phone = freshPhone();
  await sendCode(page, phone, 'PhoneCodeScreen');
  await confirmCode(page, phone.full);
  await expectTopRoute(page, 'LoginComplement');
  await expect(top(page).getByText('Termina tu registro para continuar.')).toBeVisible();
});

test.describe('the presale code of the pre-launch page', () => {
  test('a presale code opens the public page of its coupon', async ({ page }) => {
    await redeemPresaleCode(page, 'PREVENTA');
    await expectTopRoute(page, 'CouponOpenPublic');
    // Requires a non-empty id and co, and clase=normal as the last parameter.
    await expect(page).toHaveURL(/\/couponOpenPublic\?id=[^&]+&co=[^&]+&clase=normal$/);
  });

  // Declares one test per code. Both get the same message and stay on the pre-launch page.
  for (const code of ['YAUSADO', 'NOEXISTE']) {
    test(`the code ${code} is refused as expired`, async ({ page }) => {
      await redeemPresaleCode(page, code);
      await expect(page.getByRole('status')).toHaveText('El código ha caducado');
      await expectTopRoute(page, 'meetZelvor');
    });
  }
});
