import { expect, test, type Page } from '@playwright/test';

/** The app's own sign-in path, as a sign-in page drives it; present in builds made for these tests. */
async function signUp(page: Page, email: string, password: string): Promise<string | null> {
  await page.waitForFunction(() => document.readyState === 'complete');
  const hooks = await page.evaluate(() => typeof window.__dovuE2E);
  expect(hooks, 'the app under test must be built with VITE_E2E_HOOKS=true').toBe('object');
  return page.evaluate(([e, p]) => window.__dovuE2E!.signUp(e!, p!), [email, password]);
}

/** The top page of the stack; the pages under it stay in the document, hidden. */
const route = (page: Page) => page.locator('[data-phase="active"] [data-testid="placeholder-page"]');

test('a deep link to a sign-in page goes to the welcome page, and to the page asked for after sign-in', async ({
  page,
}) => {
  await page.goto('/redeemCode?from=link');
  await expect(page).toHaveURL(/\/onboardingScreenCopy$/);
  await expect(page.locator('[data-phase="active"]')).toHaveAttribute('data-route', 'OnboardingScreenCopy', {
    timeout: 15_000,
  });

  const email = `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  expect(await signUp(page, email, 'secreto-e2e-1')).toBeTruthy();

  await expect(page).toHaveURL(/\/redeemCode\?from=link$/);
  await expect(route(page)).toHaveAttribute('data-route', 'redeemCode');
  // Opened as by a link: the root page (now the start-up gate) waits below it.
  await expect(page.locator('[data-phase="covered"] [data-testid="first-page"]')).toHaveCount(1);
});

test('a page with reference and document parameters opens from its address', async ({ page }) => {
  await page.goto(
    '/openTicket?eventReference=tacos-don-chema%7Cevento-1&pagoDocument=tacos-don-chema%7Cpago-1' +
      '&company=tacos-don-chema&idPosition=2&invitadoName=Ana%20L%C3%B3pez',
  );
  await expect(route(page)).toHaveAttribute('data-route', 'openTicket', { timeout: 15_000 });
  const params = JSON.parse((await route(page).getByTestId('page-params').textContent()) ?? '{}') as Record<
    string,
    unknown
  >;
  expect(params).toMatchObject({
    eventReference: 'companies/tacos-don-chema/eventos/evento-1',
    idPosition: 2,
    invitadoName: 'Ana López',
  });
});
