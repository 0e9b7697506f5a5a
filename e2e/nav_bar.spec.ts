import { expect, type Page } from '@playwright/test';
import { ANALYTICS_ROUTES, type WireAnalyticsEventBatch } from '#common/wire/auth';
import { test } from './support';

const PASSWORD = 'dovu-demo-2026';

/** The page on top of the stack; covered pages stay in the document, hidden. */
const activePage = (page: Page) => page.locator('[data-phase="active"]');

/** The tabs shown while the week tab is off, left to right, with their routes and paths. */
const TABS = [
  ['Cupones', 'CouponsHomeScreen', '/couponsHomeScreen'],
  ['VIP', 'vipCode', '/vipCode'],
  ['Eventos', 'HomePageCopy', '/eventsHomeScreen'],
  ['Descubre', 'discover', '/discover'],
  ['Perfil', 'ProfilePage', '/profilePage'],
] as const;

async function hooks(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof window.__dovuE2E === 'object');
}

/** Steps through the coupon-book introduction a visitor is shown on the coupon home: its last step, then "Siguiente". */
async function closeIntroduction(page: Page): Promise<void> {
  const intro = page.getByRole('dialog', { name: 'Cómo usar la cuponera' });
  await intro.getByRole('button', { name: 'Paso 4' }).click();
  await intro.getByRole('button', { name: 'Siguiente' }).click();
  await expect(intro).toHaveCount(0);
}

/** A visitor who is not signed in is shown the events introduction on every visit to the events tab. */
async function passEventsIntroduction(page: Page): Promise<void> {
  const sheet = page.getByTestId('onboarding-eventos');
  await expect(sheet).toBeVisible();
  for (let i = 0; i < 5; i++) await sheet.getByRole('button', { name: 'Siguiente' }).click();
  await expect(sheet).toBeHidden();
}

/** The Descubre tab shows a visitor its four-page introduction first: read through to its end. */
async function closeDiscoverIntro(page: Page): Promise<void> {
  const intro = page.getByRole('dialog', { name: 'Cómo usar Descubre' });
  for (let i = 0; i < 4; i++) await intro.getByRole('button', { name: 'Siguiente' }).click();
  await expect(intro).toHaveCount(0);
}

async function tap(page: Page, label: string, route: string, guest = false): Promise<void> {
  await activePage(page).getByRole('navigation').getByRole('button', { name: label }).click();
  await expect(activePage(page)).toHaveAttribute('data-route', route);
  if (guest && route === 'HomePageCopy') await passEventsIntroduction(page);
  if (guest && route === 'discover') await closeDiscoverIntro(page);
}

test('the bottom bar switches between the tab pages and marks the current one', async ({ page }) => {
  await page.goto('/couponsHomeScreen');
  // A visitor who is not signed in is shown the coupon-book introduction first.
  await closeIntroduction(page);
  const bar = activePage(page).getByRole('navigation');
  await expect(bar.getByRole('button', { name: 'Cupones', exact: true })).toHaveAttribute('aria-current', 'page');

  for (const [label, route, path] of [
    ['Eventos', 'HomePageCopy', '/eventsHomeScreen'],
    ['Descubre', 'discover', '/discover'],
    ['Perfil', 'ProfilePage', '/profilePage'],
  ] as const) {
    await activePage(page).getByRole('navigation').getByRole('button', { name: label }).click();
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    if (route === 'HomePageCopy') {
      await passEventsIntroduction(page);
      await expect(activePage(page).getByTestId('events-home')).toBeVisible();
    } else if (route === 'discover') {
      await expect(activePage(page)).toHaveAttribute('data-route', route);
      await closeDiscoverIntro(page);
    } else {
      await expect(activePage(page)).toHaveAttribute('data-route', route);
    }
    await expect(activePage(page).getByRole('navigation').getByRole('button', { name: label })).toHaveAttribute(
      'aria-current',
      'page',
    );
  }
  await activePage(page).getByRole('navigation').getByRole('button', { name: 'Cupones' }).click();
  await expect(page).toHaveURL(/\/couponsHomeScreen$/);
  await expect(activePage(page).getByTestId('coupons-home')).toBeVisible();
  await expect(
    activePage(page).getByRole('navigation').getByRole('button', { name: 'Cupones', exact: true }),
  ).toHaveAttribute('aria-current', 'page');
});

test('the bar is pinned to the bottom of the screen on every tab page', async ({ page }) => {
  const viewport = page.viewportSize()!;
  await page.goto('/couponsHomeScreen');
  await expect(activePage(page)).toHaveAttribute('data-route', 'CouponsHomeScreen');
  // A visitor who is not signed in is shown the coupon-book introduction first.
  await closeIntroduction(page);
  for (const [label, route] of TABS) {
    await tap(page, label, route, true);
    const box = await activePage(page).getByRole('navigation').boundingBox();
    expect(box, `the bar of ${route}`).toMatchObject({ x: 0, width: viewport.width, height: 80 });
    expect(box!.y + box!.height).toBeCloseTo(viewport.height, 0);
  }
});

test('200 tab taps leave the stack and the open live queries as they were after the first round', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await hooks(page);
  expect(await page.evaluate((p) => window.__dovuE2E!.signIn('ana@dovu.mx', p), PASSWORD)).toBeTruthy();
  await page.goto('/couponsHomeScreen');
  await expect(activePage(page)).toHaveAttribute('data-route', 'CouponsHomeScreen');
  await hooks(page);
  const held = () =>
    page.evaluate(() => ({ stack: window.__dovuE2E!.stack(), live: window.__dovuE2E!.openListeners() }));

  // One round: every other tab, then back to the first.
  const round = [...TABS.slice(1), TABS[0]];
  for (const [label, route] of round) await tap(page, label, route);
  const afterFirstRound = await held();
  expect(afterFirstRound.stack).toEqual(['_initialize', 'CouponsHomeScreen']);
  expect(afterFirstRound.live).toBeGreaterThan(0);

  for (let taps = 0; taps < 200; taps++) {
    // A stride that visits tabs in a changing order, bringing back pages at every depth.
    const [label, route] = TABS[(taps * 3 + 1) % TABS.length]!;
    await tap(page, label, route);
  }
  await tap(page, 'Cupones', 'CouponsHomeScreen');
  await expect.poll(held).toEqual(afterFirstRound);
  // Only the pages of the stack are in the document.
  await expect(page.locator('[data-phase]')).toHaveCount(2);
});

test('back from a tab page never goes to the start-up gate again', async ({ page }) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 25.6517, longitude: -100.2895 });
  await page.goto('/');
  await hooks(page);
  expect(await page.evaluate((p) => window.__dovuE2E!.signIn('ana@dovu.mx', p), PASSWORD)).toBeTruthy();
  // Each run of the gate logs its start; events go to the server in batches.
  const gateRuns: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith(ANALYTICS_ROUTES.events)) return;
    const { events } = request.postDataJSON() as WireAnalyticsEventBatch;
    gateRuns.push(...events.map((e) => e.name).filter((name) => name.startsWith('FIRST_PAGE_PAGE_')));
  });

  // A signed-in start: the gate leads to the coupon home.
  await page.goto('/');
  await expect(activePage(page)).toHaveAttribute('data-route', 'CouponsHomeScreen');
  await tap(page, 'Eventos', 'HomePageCopy');
  await tap(page, 'Perfil', 'ProfilePage');

  await page.goBack();
  await expect(activePage(page)).toHaveAttribute('data-route', 'HomePageCopy');
  await page.goBack();
  await expect(activePage(page)).toHaveAttribute('data-route', 'CouponsHomeScreen');
  await expect(activePage(page).getByRole('navigation')).toBeVisible();
  // The gate took no place in the history: one more step back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  expect(gateRuns).toHaveLength(1);
});

test.describe('with the location known', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 25.6517, longitude: -100.2895 } });

  test('the bar has the same tabs whether the app starts at the gate or at a tab page', async ({ page }) => {
    await page.goto('/');
    await hooks(page);
    expect(await page.evaluate((p) => window.__dovuE2E!.signIn('ana@dovu.mx', p), PASSWORD)).toBeTruthy();
    const tabNames = async () => {
      const bar = activePage(page).getByRole('navigation');
      await expect(bar.getByRole('button').first()).toBeVisible();
      return bar.getByRole('button').allTextContents();
    };
    await page.goto('/');
    await expect(activePage(page)).toHaveAttribute('data-route', 'CouponsHomeScreen');
    const fromGate = await tabNames();
    for (const path of ['/vipCode', '/eventsHomeScreen', '/profilePage']) {
      await page.goto(path);
      await expect(activePage(page).getByRole('navigation').getByRole('button')).toHaveCount(fromGate.length);
      expect(await tabNames()).toEqual(fromGate);
    }
  });
});
