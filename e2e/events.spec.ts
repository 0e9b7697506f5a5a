/*
 * Walks the events tab as a guest and as a signed-in user: the home with its sections, an event
 * page with its heart and directions, and the search. Each test first steps through the
 * introduction, which otherwise covers the tab. The directions test records the links the app
 * opens and compares them with the event on screen, and the granted position and clipboard
 * permissions let it check the distance and the copied point.
 */
import { expect, type Page } from '@playwright/test';
import { openedLinks, recordOpenedLinks, signIn, top, test } from './support';

// The gate lets a user in only with the location permission and a known position.
test.use({
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

/** Steps through the events introduction, which shows until a signed-in user finishes it once. */
async function passIntroduction(page: Page): Promise<void> {
  const sheet = page.getByTestId('onboarding-eventos');
  await expect(sheet).toBeVisible();
  // The button has the same name on all five pages, so one locator serves the whole loop; a change
  // in the number of pages must change this count too.
  for (let i = 0; i < 5; i++) await sheet.getByRole('button', { name: 'Siguiente' }).click();
  await expect(sheet).toBeHidden();
}

test('a guest sees the events introduction, then the banners and the sections of the events tab', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/eventsHomeScreen');
  await expect(top(page)).toHaveAttribute('data-route', 'HomePageCopy');
  const sheet = page.getByTestId('onboarding-eventos');
  // The first page is checked here because passIntroduction clicks past it without reading its
  // text.
  await expect(sheet.getByRole('heading', { name: 'SECCIÓN DE EVENTOS' })).toBeVisible();
  await expect(sheet.getByText('Descubre todos los eventos y actividades sucediendo en Monterrey')).toBeVisible();
  await passIntroduction(page);
  const home = top(page);
  await expect(home.getByRole('button', { name: 'Buscar eventos, actividades...' })).toBeVisible();
  await expect(home.getByTestId('banner-strip')).toBeVisible();
  await expect(home.getByRole('region', { name: 'Próximos eventos' }).getByTestId('event-card3').first()).toBeVisible();
  await expect(
    home.getByRole('region', { name: 'Organizadores' }).getByTestId('company-card-square').first(),
  ).toBeVisible();
  await expect(home.getByTestId('pretty-section-events').first()).toBeVisible();
  // The events tab is the one marked in the bottom bar.
  await expect(home.getByRole('button', { name: 'Eventos', exact: true })).toHaveAttribute('aria-current', 'page');
  expect(errors).toEqual([]);
});

test('an event opens from a section; its heart marks and unmarks it and its directions sheet opens the links', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Starts recording before the app is opened, so that the links pressed later are there for
  // openedLinks to return.
  await recordOpenedLinks(page);
  await signIn(page, 'luis@dovu.mx');
  await page.goto('/eventsHomeScreen');
  await expect(top(page)).toHaveAttribute('data-route', 'HomePageCopy');
  // Luis has not finished it in the demo data, and no other test opens the events tab as Luis.
  await passIntroduction(page);
  const line = top(page).getByRole('region', { name: 'Próximos eventos' });
  const card = line.getByRole('button').first();
  await expect(card).toBeVisible();
  // Read before the click, while the card is still on screen. The name then identifies the event's
  // heading and, further down, the drop-off of the ride.
  const name = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  await expect(top(page)).toHaveAttribute('data-route', 'EventPageCopy');
  const event = top(page);
  await expect(event.getByRole('heading', { name })).toBeVisible();
  await expect(event.getByTestId('owners-pill')).toBeVisible();
  // Expects a distance with two decimals, such as 3.42 km.
  await expect(event.getByText(/^\d+\.\d{2} km$/)).toBeVisible();
  await expect(event.getByRole('button', { name: 'Ver tickets y promociones' })).toBeVisible();

  // The heart's label changes with its state, so each of these two locators finds the button in
  // one state only. Marking and then unmarking leaves the event as it was found.
  const add = event.getByRole('button', { name: 'Agregar a favoritos' });
  const remove = event.getByRole('button', { name: 'Quitar de favoritos' });
  await add.click();
  await expect(remove).toHaveAttribute('aria-pressed', 'true');
  await remove.click();
  await expect(add).toBeVisible();

  await event.getByRole('button', { name: 'Como llegar' }).click();
  const sheet = page.getByRole('dialog', { name: 'Cómo llegar' }).getByTestId('map-como-llegar');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'Abrir en Google Maps' }).click();
  // Polls because the link may be recorded a moment after the click. It must be the sole one so
  // far and end in a latitude and longitude pair.
  await expect.poll(() => openedLinks(page)).toEqual([expect.stringMatching(/\/\?q=-?\d+\.\d+,-?\d+\.\d+$/)]);
  await sheet.getByRole('button', { name: 'Pedir Uber' }).click();
  await expect.poll(async () => (await openedLinks(page)).length).toBe(2);
  // The map link stays at index 0, so the ride is the second entry. URL decodes the query, which
  // lets the name be compared as plain text, accents and spaces included.
  const ride = new URL((await openedLinks(page))[1]!);
  expect(ride.pathname).toBe('/ul/');
  expect(ride.searchParams.get('dropoff[nickname]')).toBe(name);
  expect(ride.searchParams.get('pickup[nickname]')).toBe('Mi ubicación');

  await sheet.getByRole('button', { name: 'Pedir DiDi' }).click();
  const didi = sheet.getByTestId('didi-panel');
  await expect(didi.getByText('Pide un DiDi')).toBeVisible();
  // The panel's last button shows the coordinates as its own text. That text is kept now because
  // the sheet closes after the press, and it is compared with the clipboard at the end.
  const point = (await didi.getByRole('button').last().textContent()) ?? '';
  expect(point).toMatch(/^-?\d+\.\d+,-?\d+\.\d+$/);
  await didi.getByRole('button').last().click();
  await expect(page.getByRole('status')).toHaveText('Copiado al portapapeles');
  await expect(sheet).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(point);
  expect(errors).toEqual([]);
});

test('the event search lists the trending events and finds one by its name', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/eventsHomeScreen');
  await expect(top(page)).toHaveAttribute('data-route', 'HomePageCopy');
  await passIntroduction(page);
  await top(page).getByRole('button', { name: 'Buscar eventos, actividades...' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'searchEventsCopy');
  const search = top(page);
  await expect(search.getByRole('heading', { name: 'Eventos recomendados' })).toBeVisible();
  await expect(search.getByTestId('event-card3').first()).toBeVisible();
  const field = search.getByRole('searchbox', { name: 'Buscar eventos, actividades' });
  await field.fill('carrera 10k');
  await field.press('Enter');
  // Waits for the heading to change from recommended to filtered, so the count below is taken on
  // the results and not on the trending list.
  await expect(search.getByRole('heading', { name: 'Eventos filtrados' })).toBeVisible();
  const found = search.getByTestId('events-list').getByRole('button');
  // A single result also makes the click below unambiguous, as Playwright refuses to click a
  // locator that matches several elements.
  await expect(found).toHaveCount(1);
  await expect(found).toHaveAccessibleName('Carrera 10K Parque Fundidora');
  await found.click();
  await expect(top(page)).toHaveAttribute('data-route', 'EventPageCopy');
  await expect(top(page).getByRole('heading', { name: 'Carrera 10K Parque Fundidora' })).toBeVisible();
  expect(errors).toEqual([]);
});
