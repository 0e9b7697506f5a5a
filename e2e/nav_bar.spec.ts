import { expect, test } from '@playwright/test';

/** The page on top of the stack; covered pages stay in the document, hidden. */
const activePage = (page: import('@playwright/test').Page) => page.locator('[data-phase="active"]');

test('the bottom bar switches between the tab pages and marks the current one', async ({ page }) => {
  await page.goto('/couponsHomeScreen');
  const bar = activePage(page).getByRole('navigation');
  await expect(bar.getByRole('button', { name: 'Cupones' })).toHaveAttribute('aria-current', 'page', {
    timeout: 15_000,
  });

  for (const [label, route, path] of [
    ['Eventos', 'HomePageCopy', '/eventsHomeScreen'],
    ['Descubre', 'discover', '/discover'],
    ['Perfil', 'ProfilePage', '/profilePage'],
    ['Cupones', 'CouponsHomeScreen', '/couponsHomeScreen'],
  ] as const) {
    await activePage(page).getByRole('navigation').getByRole('button', { name: label }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(activePage(page).getByTestId('placeholder-page')).toHaveAttribute('data-route', route);
    await expect(activePage(page).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
  }
});
