/*
 * Walks through the events screens and saves five pictures to fixed paths under `/tmp`,
 * overwritten on each run; it asserts nothing, so it fails only when a step cannot be carried out.
 */
import { test } from '@playwright/test';
test.use({ permissions: ['geolocation'], geolocation: { latitude: 25.6517, longitude: -100.2895 } });
test('shots', async ({ page }) => {
  await page.goto('/eventsHomeScreen');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/ev_onb.png' });
  // Each click waits for its button, so with fewer than five steps to advance the test would stall
  // here until it times out.
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Siguiente' }).click();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/ev_home.png' });
  await page.locator('[data-phase="active"]').getByRole('region', { name: 'Próximos eventos' }).getByRole('button').first().click();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/ev_page.png', fullPage: true });
  await page.getByRole('button', { name: 'Como llegar' }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/ev_sheet.png' });
  await page.goto('/searchEventsCopy');
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/ev_search.png' });
});
