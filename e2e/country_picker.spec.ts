import { expect, type Locator, type Page } from '@playwright/test';
import { top, test } from './support';

/** Whether an image has been fetched and drawn (a broken image has no natural width). */
const drawn = (image: Locator) => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** Keeps the browser offline but for the local backend that serves the app; lists the images it refused. */
async function offline(page: Page): Promise<{ fetched: string[]; refusedImages: string[] }> {
  const seen = { fetched: [] as string[], refusedImages: [] as string[] };
  await page.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') {
      seen.fetched.push(url.pathname);
      return route.continue();
    }
    if (route.request().resourceType() === 'image') seen.refusedImages.push(url.href);
    return route.abort('internetdisconnected');
  });
  return seen;
}

test('the country picker shows the flags the app ships with, offline, and opens with a screenful of rows', async ({
  page,
}) => {
  const requests = await offline(page);
  await page.goto('/registerScreen');
  const registration = top(page);
  const flagBox = registration.getByTestId('phone-flag');
  await expect(flagBox).toHaveAttribute('src', '/flags/h80/mx.png');
  await expect.poll(() => drawn(flagBox)).toBe(true);

  await registration.getByRole('button', { name: 'Elegir país' }).click();
  const picker = top(page);
  await expect(picker.getByText('Selecciona el país de tu número')).toBeVisible();
  const list = picker.getByRole('list', { name: 'Países' });
  const rows = list.getByRole('listitem');
  await expect(rows.first()).toHaveAttribute('aria-setsize', '242');
  expect(await rows.count()).toBeLessThan(30);

  const flags = list.getByRole('presentation');
  await expect(flags.first()).toHaveAttribute('src', '/flags/h80/af.png');
  await expect.poll(async () => (await Promise.all((await flags.all()).map(drawn))).every(Boolean)).toBe(true);

  // Rows scrolled into view are built then, with their flags.
  await list.locator('..').evaluate((panel) => {
    panel.scrollTop = panel.scrollHeight;
  });
  await expect(picker.getByRole('button', { name: 'Zimbabwe' })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Afghanistan' })).toHaveCount(0);

  // The withdrawn code of the Netherlands Antilles has no flag: its row shows the missing-flag picture.
  await picker.getByRole('button', { name: 'Zimbabwe' }).focus();
  const antilles = picker.getByRole('button', { name: 'Netherlands Antilles' });
  while ((await antilles.count()) === 0) await page.keyboard.press('PageUp');
  const antillesFlag = antilles.getByRole('presentation');
  await expect(antillesFlag).toHaveAttribute('src', /missing_flag\.svg$/);
  await expect.poll(() => drawn(antillesFlag)).toBe(true);

  // Spain chosen from the keyboard: the registration shows its flag and dial code.
  const spain = picker.getByRole('button', { name: 'Spain' });
  while ((await spain.count()) === 0) await page.keyboard.press('PageDown');
  await spain.focus();
  await page.keyboard.press('Enter');
  await expect(top(page).getByTestId('dial-code')).toHaveText('+34');
  await expect(top(page).getByTestId('phone-flag')).toHaveAttribute('src', '/flags/h80/es.png');
  await expect.poll(() => drawn(top(page).getByTestId('phone-flag'))).toBe(true);

  // Every picture came from the app itself, and no icon font was fetched.
  expect(requests.refusedImages).toEqual([]);
  expect(requests.fetched.filter((path) => /\.(woff2?|ttf)$/.test(path) && !/poppins/.test(path))).toEqual([]);
});
