/** What the browser tests share: the page on top, the sign-in through the login page, opened links. */
import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'dovu-demo-2026';

/** The page on top of the stack; covered pages stay in the document, hidden. */
export const top = (page: Page) => page.locator('[data-phase="active"]');

/** Signs in through the login page and waits for the coupon home the gate leads to. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/loginScreen');
  await expect(top(page)).toHaveAttribute('data-route', 'LoginScreen', { timeout: 15_000 });
  await top(page).getByPlaceholder('Ingresa tu Email').fill(email);
  await top(page).getByPlaceholder('Ingresa tu Contraseña').fill(DEMO_PASSWORD);
  await top(page).getByRole('button', { name: 'Continuar', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'CouponsHomeScreen', { timeout: 15_000 });
}

/** Links the app opens go through window.open; the test keeps them instead of leaving the page. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);
