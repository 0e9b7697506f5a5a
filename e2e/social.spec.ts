/*
 * Exercises following between two accounts, joining and leaving a community, and the swipe that
 * uncovers a row's action. The follow test needs two people signed in at once, so a helper opens a
 * separate browser context for each; the community test uses the same helper for its one account.
 * The touch test relies on the `page` fixture instead. With the mouse, a row is swiped open before
 * its action button is clicked.
 */
import { expect, type Browser, type Page } from '@playwright/test';
import { boxOf, setServerClock, signIn, test, top, touchDrag } from './support';

test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 25.6517, longitude: -100.2895 },
  timezoneId: 'America/Monterrey',
});

/**
 * Contexts opened here bypass the `context` fixture of the shared `test`, so the server's clock
 * has to be set by hand, and before the first page loads, since an init script only reaches
 * documents opened after it. The context stays open for the caller, who closes it through
 * `page.context()`.
 */
async function signedIn(browser: Browser, email: string): Promise<Page> {
  const context = await browser.newContext();
  await setServerClock(context);
  const page = await context.newPage();
  await page.goto('/loginScreen');
  await expect(top(page)).toHaveAttribute('data-route', 'LoginScreen');
  await top(page).getByPlaceholder('Ingresa tu Email').fill(email);
  await top(page).getByPlaceholder('Ingresa tu Contraseña').fill('dovu-demo-2026');
  await top(page).getByRole('button', { name: 'Continuar', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'CouponsHomeScreen');
  return page;
}

/** Swipes the row titled `name` to the left, uncovering its action. */
async function swipe(page: Page, name: string): Promise<void> {
  // `hasText` matches part of the row's text, and `boundingBox` accepts only one match, so `name`
  // must occur in a single row.
  const row = top(page).getByRole('listitem').filter({ hasText: name });
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.7, y);
  await page.mouse.down();
  // The pointer travels 40% of the row's width: on a row 400 px wide starting at 0 it goes from
  // 280 to 120. The five steps send moves of 32 px each in between, so the page sees a drag rather
  // than one jump.
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 5 });
  await page.mouse.up();
}

test('Ana follows Luis, Luis sees the request and follows back, and both are friends', async ({ browser }) => {
  const ana = await signedIn(browser, 'ana@dovu.mx');
  const luis = await signedIn(browser, 'luis@dovu.mx');
  const errors: string[] = [];
  // Both pages report into one list, so the single check at the end covers either side. Errors
  // during the two sign-ins come before this and are not collected.
  for (const page of [ana, luis]) page.on('pageerror', (e) => errors.push(e.message));

  // The demo accounts start as friends: Ana ends it first, so the follow starts from nothing.
  await ana.goto('/publicProfile/demo-luis');
  await expect(top(ana)).toHaveAttribute('data-route', 'publicProfile');
  await expect(top(ana).getByRole('heading', { name: 'Luis García' })).toBeVisible();
  await top(ana)
    .getByRole('button', { name: /Amigos/ })
    .click();
  await ana.getByRole('button', { name: 'Eliminar' }).click();
  // The pattern is anchored so that "Seguir también", the label for following back, does not
  // match: the step waits for the plain "Seguir".
  await top(ana)
    .getByRole('button', { name: /^Seguir$/ })
    .click();
  await expect(top(ana).getByRole('button', { name: /Siguiendo/ })).toBeVisible();

  // Luis finds Ana among his follow entries and follows her back.
  await luis.goto('/saerchFriends');
  await expect(top(luis)).toHaveAttribute('data-route', 'searchFriends');
  await top(luis)
    .getByRole('list', { name: 'Amigos' })
    .getByRole('button', { name: /Ana López/ })
    .click();
  await expect(top(luis)).toHaveAttribute('data-route', 'publicProfile');
  await top(luis)
    .getByRole('button', { name: /Seguir también/ })
    .click();
  await expect(top(luis).getByRole('button', { name: /Amigos/ })).toBeVisible();

  // Ana's open profile of Luis follows the change.
  await expect(top(ana).getByRole('button', { name: /Amigos/ })).toBeVisible();
  await expect(top(ana).getByText('Seguidores')).toBeVisible();
  expect(errors).toEqual([]);
  await ana.context().close();
  await luis.context().close();
});

test('Ana joins a community, leaves it and joins it again', async ({ browser }) => {
  const ana = await signedIn(browser, 'ana@dovu.mx');
  await ana.goto('/comunidades');
  await expect(top(ana)).toHaveAttribute('data-route', 'comunidades');
  const tab = (name: string) => top(ana).getByRole('tab', { name });
  // Looked up again at each use, so after a tab change it stands for the panel then shown.
  const panel = top(ana).getByRole('tabpanel');

  await tab('Explorar').click();
  await swipe(ana, 'Runners Regios');
  await panel
    .getByRole('listitem')
    .filter({ hasText: 'Runners Regios' })
    .getByRole('button', { name: 'Unirme' })
    .click();
  // Waiting for the message before changing tabs lets the join be answered before the list of own
  // communities is read.
  await expect(ana.getByRole('status')).toHaveText('Listo! Te uniste a la comunidad');

  await tab('Mis comunidades').click();
  await expect(panel.getByText('Runners Regios')).toBeVisible();
  await swipe(ana, 'Runners Regios');
  await panel
    .getByRole('listitem')
    .filter({ hasText: 'Runners Regios' })
    .getByRole('button', { name: 'Salir' })
    .click();
  await expect(panel.getByText('Runners Regios')).toHaveCount(0);

  // The second round starts from the state the first one left, which shows that leaving makes the
  // community joinable again.
  await tab('Explorar').click();
  await swipe(ana, 'Runners Regios');
  await panel
    .getByRole('listitem')
    .filter({ hasText: 'Runners Regios' })
    .getByRole('button', { name: 'Unirme' })
    .click();
  await expect(ana.getByRole('status')).toHaveText('Listo! Te uniste a la comunidad');
  await tab('Mis comunidades').click();
  await expect(panel.getByText('Runners Regios')).toBeVisible();
  await ana.context().close();
});

test.describe('by touch', () => {
  // Touch is switched on for this group only; the tests above drag with the mouse.
  test.use({ hasTouch: true });

  test("a finger uncovers a community row's action and covers it again", async ({ page }) => {
    await signIn(page, 'ana@dovu.mx');
    await page.goto('/comunidades');
    await expect(top(page)).toHaveAttribute('data-route', 'comunidades', { timeout: 15_000 });
    await top(page).getByRole('tab', { name: 'Explorar' }).click();
    const row = top(page).getByRole('tabpanel').getByRole('listitem').filter({ hasText: 'Runners Regios' });
    const join = row.getByRole('button', { name: 'Unirme' });
    // `boxOf` gives the centre of the row, not its top left corner as `boundingBox` does, so the
    // offsets below count from the middle.
    const box = await boxOf(row);

    // The finger covers half the row's width: with a centre at 200 and a width of 400 it goes from
    // 320 to 120.
    await touchDrag(page, { x: box.x + box.width * 0.3, y: box.y }, { x: box.x - box.width * 0.2, y: box.y });
    await expect(row).toHaveAttribute('data-open', 'true');
    await expect(join).toBeVisible();
    // The same two points in reverse order, still taken from the box measured while the row was
    // closed.
    await touchDrag(page, { x: box.x - box.width * 0.2, y: box.y }, { x: box.x + box.width * 0.3, y: box.y });
    await expect(row).toHaveAttribute('data-open', 'false');
  });
});
