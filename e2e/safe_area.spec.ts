/*
 * Checks that pages, bars, sheets and alerts keep clear of the system bars when the app is drawn
 * edge to edge. Each test opens a page through `openEdgeToEdge`, which writes the insets as custom
 * properties, then measures elements with `box` and compares them with the same constants. Content
 * must stay between the insets, while a sheet's own panel is expected to run down to the screen's
 * bottom edge.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { top, test } from './support';

// A phone drawn edge to edge: a 32 px status bar and a 24 px gesture bar.
const TOP = 32;
const BOTTOM = 24;
/**
 * Not applied to the page here: it has to equal the viewport height the tests run with, or the
 * bottom edge checks compare against the wrong line.
 */
const HEIGHT = 844;

/** Sets the insets as the Android shell does: custom properties written on the root element. */
async function openEdgeToEdge(page: Page, path: string): Promise<void> {
  // Navigation comes first because the properties live on the document's root element, and loading
  // another document would drop them.
  await page.goto(path);
  await page.evaluate(
    ([t, b]) => {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', `${t}px`);
      root.setProperty('--safe-area-inset-bottom', `${b}px`);
      root.setProperty('--safe-area-inset-left', '0px');
      root.setProperty('--safe-area-inset-right', '0px');
    },
    [TOP, BOTTOM],
  );
}

/**
 * `boundingBox` gives null for an element that is not visible; the expectation turns that into a
 * readable failure before the value is used.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, 'the element is laid out').not.toBeNull();
  return found!;
}

/**
 * Touching a limit is allowed: with these constants an element may span from y = 32 to y = 844 −
 * 24 = 820. The box is read once, with no retry.
 */
async function expectInsideSafeArea(locator: Locator): Promise<void> {
  const { y, height } = await box(locator);
  expect(y).toBeGreaterThanOrEqual(TOP);
  expect(y + height).toBeLessThanOrEqual(HEIGHT - BOTTOM);
}

test.describe('drawn edge to edge', () => {
  test('pages sit between the status bar and the gesture bar, and the status bar strip takes the theme colour', async ({
    page,
  }) => {
    await openEdgeToEdge(page, '/selectCountryCode');
    await expect(top(page)).toHaveAttribute('data-route', 'selectCountryCode');
    await expectInsideSafeArea(top(page));
    await expectInsideSafeArea(top(page).getByRole('button', { name: 'Regresar' }));
    // The page asks for the "light" theme: a black status bar.
    const strip = await page.evaluate(() => getComputedStyle(document.querySelector('#root > div')!, '::before'));
    // The strip is the `::before` of the root's first div, so it is read through its computed
    // style; its height must equal the top inset, 32px.
    expect(strip).toMatchObject({ height: `${TOP}px`, backgroundColor: 'rgb(0, 0, 0)' });
  });

  test('the bottom bar of a tab page stays above the gesture bar', async ({ page }) => {
    await openEdgeToEdge(page, '/couponsHomeScreen');
    const bar = top(page).getByRole('navigation');
    await expect(bar).toBeVisible();
    await expectInsideSafeArea(bar);
  });

  test('a sheet reaches the bottom edge with its controls above the gesture bar, and so does its snack bar', async ({
    page,
  }) => {
    await openEdgeToEdge(page, '/loginScreen');
    await expect(top(page)).toHaveAttribute('data-route', 'LoginScreen');
    await top(page).getByRole('button', { name: 'Recuperar contraseña' }).click();
    const sheet = page.getByRole('dialog', { name: 'Recuperar contraseña' });
    const send = sheet.getByRole('button', { name: 'Enviar correo de recuperación' });
    await expectInsideSafeArea(send);
    // Its own panel reaches the bottom edge, once the sheet has risen.
    const panel = sheet.getByTestId('recover-password');
    // Polled because the panel is still moving while the sheet rises; rounding absorbs fractions
    // of a pixel.
    await expect.poll(async () => Math.round((await box(panel)).y + (await box(panel)).height)).toBe(HEIGHT);

    // Text that is not an e-mail address brings up the message without a recovery request having
    // to succeed.
    await sheet.getByPlaceholder('Ingresa tu Email').fill('no es un correo');
    await send.click();
    await expect(page.getByRole('status')).toBeVisible();
    await expectInsideSafeArea(page.getByRole('status'));
  });

  test('an alert stays inside the safe area', async ({ page }) => {
    await openEdgeToEdge(page, '/loginScreen');
    await expect(top(page)).toHaveAttribute('data-route', 'LoginScreen');
    await top(page).getByRole('button', { name: 'Continuar', exact: true }).click();
    // Measures the parent of the alert's heading, the box around its content, rather than the
    // `alertdialog` element itself.
    await expectInsideSafeArea(page.getByRole('alertdialog').locator('h2').locator('..'));
  });
});
