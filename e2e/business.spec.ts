/*
 * Follows a signed-in user to a business in three ways: from a card of the home, by the address of
 * an events business, and from a marker of the coupons map. Each test signs in by itself, and the
 * two that start from the home also gather page errors and expect none at the end.
 */
import { expect } from '@playwright/test';
import { feedLine, openedLinks, recordOpenedLinks, signIn, top, test } from './support';

// The gate lets a user in only with the location permission and a known position; business hours are the city's.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

test('a business opens from the home; its tabs switch, its heart marks and unmarks it, and its map link opens', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Set up ahead of the journey because the tap on the map link is judged at the end by the
  // addresses that `openedLinks` gives back.
  await recordOpenedLinks(page);
  await signIn(page, 'ana@dovu.mx');
  const line = await feedLine(top(page), 'Negocios destacados');
  await line.getByTestId('company-card-square').first().click();
  // The first card may lead to either kind of business page: the pattern takes both `companyPage`
  // and `companyCouponPage`.
  await expect(top(page)).toHaveAttribute('data-route', /^company(Coupon)?Page$/);
  const business = top(page);
  await expect(business.getByRole('tablist')).toBeVisible();

  // Its coupons first, each with the branch closest to the user.
  await expect(business.getByTestId('coupon-square-card-copy').first()).toBeVisible();
  await business.getByRole('tab', { name: 'Galería' }).click();
  await expect(business.getByTestId('gallery-tab')).toBeVisible();

  const add = business.getByRole('button', { name: 'Agregar a favoritos' });
  const remove = business.getByRole('button', { name: 'Quitar de favoritos' });
  // The heart may already be marked when the page opens, so it is first brought to unmarked. From
  // there one tap must mark it and the next unmark it, which also leaves the user without this
  // favorite afterwards.
  if (await remove.isVisible()) {
    await remove.click();
    await expect(add).toBeVisible();
  }
  await add.click();
  await expect(remove).toHaveAttribute('aria-pressed', 'true');
  await remove.click();
  await expect(add).toBeVisible();

  await business.getByRole('tab', { name: 'Contacto' }).click();
  const contact = business.getByTestId('contact-tab');
  await expect(contact.getByRole('heading', { name: 'Contacto' })).toBeVisible();
  await contact.getByRole('button', { name: 'Google Maps' }).click();
  // Polled, as the link may be recorded a moment after the tap. The whole list is compared, so
  // exactly one link must have opened, ending in two decimal coordinates: `/?q=25.65,-100.29`
  // passes, `/?q=25,-100` does not.
  await expect.poll(() => openedLinks(page)).toEqual([expect.stringMatching(/\/\?q=-?\d+\.\d+,-?\d+\.\d+$/)]);
  expect(errors).toEqual([]);
});

test('an events business opens with its events tab and an event opens from it', async ({ page }) => {
  await signIn(page, 'ana@dovu.mx');
  await page.goto('/companyPage?companyId=arena-fundidora');
  await expect(top(page)).toHaveAttribute('data-route', 'companyPage');
  // No tab has been tapped yet: the page itself must have chosen this one on opening.
  await expect(top(page).getByRole('tab', { name: 'Eventos' })).toHaveAttribute('aria-selected', 'true');
  await top(page).getByTestId('event-card-fb').first().click();
  await expect(top(page)).toHaveAttribute('data-route', 'EventPageCopy');
});

test('the coupons map opens from the home, and a marker shows that place’s business and coupons', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signIn(page, 'ana@dovu.mx');
  await expect(top(page).getByTestId('feed-sections')).toBeVisible();
  await top(page).getByRole('button', { name: 'Mapa', exact: true }).click();
  const map = page.getByRole('dialog', { name: 'Mapa de promociones' }).getByTestId('coupons-map');
  const markers = map.locator('[data-marker-id]');
  await expect(markers.first()).toBeAttached();
  // `count()` reads once without waiting, hence the wait for a first marker above. With a single
  // marker, the last one would be no other place to switch to.
  expect(await markers.count()).toBeGreaterThan(1);
  const owner = map.getByTestId('map-owner');
  // Read before the tap, since the check is that the owner's text changes, whatever business it
  // names.
  const before = await owner.textContent();
  // The last marker may lie outside the visible part of the map: its tap is sent to it directly.
  await markers.last().dispatchEvent('click');
  await expect(owner).not.toHaveText(before ?? '');
  await expect(map.getByTestId('coupon-square-card').first()).toBeVisible();
  expect(errors).toEqual([]);
});
