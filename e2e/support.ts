/**
 * What the browser tests share: their `test`, whose browsers run on the server's clock; the page on top, the
 * sign-in through the login page, opened links.
 */
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { CITY_CLOCK_START } from './city_clock';

/**
 * Sets the browser's clock to the server's (its answers' Date header), which starts at `CITY_CLOCK_START`: the
 * app then reckons hours, days and periods as the server does. Only the date moves: timers keep the machine's
 * pace and their errors stay uncaught, as in a real browser (Playwright's own clock would take the timers over).
 */
export async function setServerClock(context: BrowserContext): Promise<void> {
  const date = (await fetch(new URL('/health', base.info().project.use.baseURL))).headers.get('date');
  if (!date) throw new Error('The server of the browser tests sent no Date header');
  await context.addInitScript(
    (offsetMs: number) => {
      const MachineDate = Date;
      class ServerDate extends MachineDate {
        constructor(...args: ConstructorParameters<typeof Date> | []) {
          if (args.length === 0) super(MachineDate.now() + offsetMs);
          else super(...(args as ConstructorParameters<typeof Date>));
        }
        static override now(): number {
          return MachineDate.now() + offsetMs;
        }
      }
      globalThis.Date = ServerDate as DateConstructor;
    },
    new Date(date).getTime() - Date.now(),
  );
}

export const test = base.extend({
  context: async ({ context }, provide) => {
    await setServerClock(context);
    await provide(context);
  },
});

/** That time of the tests' city day (Monterrey keeps UTC-6 all year). */
export function cityTodayAt(time: string): Date {
  return new Date(`${CITY_CLOCK_START.slice(0, 10)}T${time}:00-06:00`);
}

export const DEMO_PASSWORD = 'dovu-demo-2026';

/** The page on top of the stack; covered pages stay in the document, hidden. */
export const top = (page: Page) => page.locator('[data-phase="active"]');

/** Signs in through the login page and waits for the coupon home the gate leads to. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/loginScreen');
  await expect(top(page)).toHaveAttribute('data-route', 'LoginScreen');
  await top(page).getByPlaceholder('Ingresa tu Email').fill(email);
  await top(page).getByPlaceholder('Ingresa tu Contraseña').fill(DEMO_PASSWORD);
  await top(page).getByRole('button', { name: 'Continuar', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'CouponsHomeScreen');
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

/**
 * Drags one finger from `from` to `to` through the browser's own touch input
 * (so the page's touch-action rules and the browser's gestures take part, as
 * on a phone), in small steps, then lifts it.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (t: number) => ({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(step / steps)] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The centre of what `locator` finds, and its size. */
export async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width, height: box.height };
}

/**
 * The feed line titled `title` on the page `home`: the feed builds a section only as it comes near the view,
 * so the sections are scrolled into view one after another until that line is there.
 */
export async function feedLine(home: Locator, title: string): Promise<Locator> {
  const sections = home.getByTestId('feed-section');
  await expect(sections.first()).toBeAttached();
  const line = home.getByRole('region', { name: title, exact: true });
  const count = await sections.count();
  for (let i = 0; i < count && (await line.count()) === 0; i++) await sections.nth(i).scrollIntoViewIfNeeded();
  await line.scrollIntoViewIfNeeded();
  return line;
}

/** A card of a feed line: a line builds only the cards near its view, so its row is scrolled along until it is there. */
export async function cardOfLine(line: Locator, selector: string): Promise<Locator> {
  const card = line.locator(selector);
  const row = line.getByRole('list').locator('..');
  for (let step = 0; step < 20 && (await card.count()) === 0; step++) {
    await row.evaluate((element) => element.scrollBy({ left: element.clientWidth }));
    // The row builds what came into view at its next frame.
    await row.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  return card;
}
