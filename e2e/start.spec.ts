import { expect, test } from '@playwright/test';

test('the built app reads its settings document through the local backend', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('backend-status')).toHaveText(/Datos listos \(versión \d+\)/, { timeout: 15_000 });
  expect(errors).toEqual([]);
});
