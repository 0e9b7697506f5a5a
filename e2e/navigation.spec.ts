import { expect, type Page } from '@playwright/test';
import { seedDocuments } from '../server/seed';
import { test } from './support';

/** The app's own sign-in path, as a sign-in page drives it; present in builds made for these tests. */
async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__dovuE2E === 'object');
}

async function signUp(page: Page, email: string, password: string): Promise<string | null> {
  await hooks(page);
  return page.evaluate(([e, p]) => window.__dovuE2E!.signUp(e!, p!), [email, password]);
}

async function signIn(page: Page, email: string, password: string): Promise<string | null> {
  await hooks(page);
  return page.evaluate(([e, p]) => window.__dovuE2E!.signIn(e!, p!), [email, password]);
}

test('a deep link to a sign-in page goes to the welcome page, and to the page asked for after sign-in', async ({
  page,
}) => {
  await page.goto('/redeemCode?from=link');
  await expect(page).toHaveURL(/\/onboardingScreenCopy$/);
  await expect(page.locator('[data-phase="active"]')).toHaveAttribute('data-route', 'OnboardingScreenCopy');

  const email = `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  expect(await signUp(page, email, 'secreto-e2e-1')).toBeTruthy();

  await expect(page).toHaveURL(/\/redeemCode\?from=link$/);
  await expect(page.locator('[data-phase="active"]')).toHaveAttribute('data-route', 'redeemCode');
  await expect(page.locator('[data-phase="active"]').getByTestId('redeem-code')).toBeVisible();
  // Opened as by a link: the root page (now the start-up gate) waits below it.
  await expect(page.locator('[data-phase="covered"] [data-testid="first-page"]')).toHaveCount(1);
});

test('a page with reference and document parameters opens from its address', async ({ page }) => {
  // Ana's confirmed order of two tickets, as the demo data holds it: its business, event and guest list.
  const order = seedDocuments.find((d) => d.path.endsWith('/pagos/orden-demo-ana')) as {
    path: string;
    fields: { idEvento: { stringValue: string } };
  };
  // Position 1's entry token, in a document of its own that only its holder reads.
  const position = seedDocuments.find((d) => d.path === `${order.path}/ticketTokens/1`) as {
    path: string;
    fields: { token: { stringValue: string } };
  };
  const [, business] = order.path.split('/');
  const event = order.fields.idEvento.stringValue;
  const token = position.fields.token.stringValue;
  await page.goto('/');
  expect(await signIn(page, 'ana@dovu.mx', 'dovu-demo-2026')).toBeTruthy();
  await page.goto(
    `/openTicket?eventReference=${business}%7C${event}&pagoDocument=${business}%7Corden-demo-ana` +
      `&company=${business}&idPosition=1&invitadoName=Ana%20L%C3%B3pez`,
  );
  const ticket = page.locator('[data-phase="active"]');
  await expect(ticket).toHaveAttribute('data-route', 'openTicket');
  await expect(ticket.getByText('Ana López')).toBeVisible();
  // The order read from its ids gives the address of position 1: its event, the order and that position's token.
  await expect(ticket.getByTestId('open-ticket-qr')).toHaveAttribute(
    'data-value',
    `https://dovu.app/qr-check/evento/${event}/orden-demo-ana/${token}`,
  );
});

const PASSWORD = 'dovu-demo-2026';
const active = (page: Page) => page.locator('[data-phase="active"]');
const locationOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

test('a link opened while signed out is kept through the sign-in page, every time', async ({ page }) => {
  test.setTimeout(150_000);
  for (let attempt = 1; attempt <= 10; attempt++) {
    const link = `/redeemCode?from=link&n=${attempt}`;
    await page.goto(link);
    await expect(page).toHaveURL(/\/onboardingScreenCopy$/);
    const welcome = active(page).getByTestId('onboarding-screen-copy');
    await welcome.getByRole('button', { name: 'Empezar' }).click();
    await expect(active(page)).toHaveAttribute('data-route', 'RegisterScreen');
    await active(page).getByRole('button', { name: 'Iniciar sesión' }).click();
    await expect(active(page)).toHaveAttribute('data-route', 'LoginScreen');
    await active(page).getByPlaceholder('Ingresa tu Email').fill('ana@dovu.mx');
    await active(page).getByPlaceholder('Ingresa tu Contraseña').fill(PASSWORD);
    const decided = await page.evaluate(() => window.__dovuE2E!.authNavigations());
    await active(page).getByRole('button', { name: 'Continuar', exact: true }).click();

    // The sign-in page's own navigation to the gate must not win over the link, whether it comes before or after
    // the app has opened the link.
    await expect.poll(() => locationOf(page), { message: `attempt ${attempt}` }).toBe(link);
    await expect(active(page)).toHaveAttribute('data-route', 'redeemCode');
    await expect
      .poll(() => page.evaluate(() => window.__dovuE2E!.authNavigations()), { message: `attempt ${attempt}` })
      .toBe(decided + 1);
    expect(locationOf(page), `attempt ${attempt}, once the sign-in page has navigated`).toBe(link);
    await page.evaluate(() => window.__dovuE2E!.signOut());
    await expect.poll(() => page.evaluate(() => window.__dovuE2E!.location())).toBe('/onboardingScreenCopy');
  }
});

test('a signed-in reload of a sign-in page shows the splash, then that page, never the welcome page', async ({
  page,
}) => {
  await page.goto('/');
  expect(await signIn(page, 'ana@dovu.mx', PASSWORD)).toBeTruthy();
  // Every address the app writes, whether the welcome page was ever drawn and how many splashes were ever on
  // screen at once, from the first script on: on a busy machine the splash's second may be over before the
  // test's first look.
  await page.addInitScript(() => {
    const seen = { locations: [] as string[], welcome: false, splashes: 0 };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (state, unused, url) => {
        seen.locations.push(String(url));
        original(state, unused, url);
      };
    }
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="onboarding-screen-copy"]')) seen.welcome = true;
      // The root page below may draw its own splash, hidden under the one on top: the ones on screen count.
      const shown = [...document.querySelectorAll('[data-testid="splash"]')].filter((splash) =>
        splash.checkVisibility({ checkVisibilityCSS: true }),
      ).length;
      seen.splashes = Math.max(seen.splashes, shown);
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto('/redeemCode?from=reload');
  await expect(active(page)).toHaveAttribute('data-route', 'redeemCode');
  await expect(page.getByTestId('splash')).toHaveCount(0);
  const seen = await page.evaluate(
    () => (window as unknown as { __seen: { locations: string[]; welcome: boolean; splashes: number } }).__seen,
  );
  expect(seen.splashes, 'splashes on screen at once').toBe(1);
  expect(seen.locations.filter((l) => l.includes('onboardingScreenCopy'))).toEqual([]);
  expect(seen.welcome).toBe(false);
  expect(locationOf(page)).toBe('/redeemCode?from=reload');
});

test('a page whose code cannot be fetched says so and offers to retry, which then opens it', async ({ page }) => {
  await page.route('**/assets/RegisterScreenWidget-*.js', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  const welcome = active(page).getByTestId('onboarding-screen-copy');
  await welcome.getByRole('button', { name: 'Empezar' }).click();
  const failure = active(page).getByRole('alert');
  await expect(failure).toHaveText(/No se pudo iniciar Dovu\. Revisa tu conexión e inténtalo de nuevo\./);
  await expect(active(page)).toHaveAttribute('data-route', 'RegisterScreen');

  await page.unroute('**/assets/RegisterScreenWidget-*.js');
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(active(page)).toHaveAttribute('data-route', 'RegisterScreen');
  await expect(active(page).getByPlaceholder('Ingresa tu nombre')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});
