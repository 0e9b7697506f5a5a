import { expect, test } from '@playwright/test';

/** The page on top of the stack; covered pages stay in the document, hidden. */
const activePage = (page: import('@playwright/test').Page) => page.locator('[data-phase="active"]');

test('the bottom bar switches between the tab pages and marks the current one', async ({ page }) => {
  await page.goto('/couponsHomeScreen');
  // A visitor who is not signed in is shown the coupon-book introduction first.
  await page.getByRole('dialog', { name: 'OnboardingCuponeraWidget' }).getByRole('button', { name: 'Cerrar' }).click();
  const bar = activePage(page).getByRole('navigation');
  await expect(bar.getByRole('button', { name: 'Cupones', exact: true })).toHaveAttribute('aria-current', 'page', {
    timeout: 15_000,
  });

  for (const [label, route, path] of [
    ['Eventos', 'HomePageCopy', '/eventsHomeScreen'],
    ['Descubre', 'discover', '/discover'],
    ['Perfil', 'ProfilePage', '/profilePage'],
  ] as const) {
    await activePage(page).getByRole('navigation').getByRole('button', { name: label }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(activePage(page).getByTestId('placeholder-page')).toHaveAttribute('data-route', route);
    await expect(activePage(page).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
  }
  await activePage(page).getByRole('navigation').getByRole('button', { name: 'Cupones' }).click();
  await expect(page).toHaveURL(/\/couponsHomeScreen$/);
  await expect(activePage(page).getByTestId('coupons-home')).toBeVisible();
  await expect(
    activePage(page).getByRole('navigation').getByRole('button', { name: 'Cupones', exact: true }),
  ).toHaveAttribute('aria-current', 'page');
});
