/**
 * What a user feels, measured on the built app served by the local backend
 * with its demo data, beside the floor (the smallest React 19 + React Router
 * 7 app, built and served the same way in the same run):
 * - Lighthouse mobile performance, paints and blocking time of the welcome
 *   page, and of the road from the start-up gate to the first tab page of a
 *   signed-in start, each the median of three runs (the floor's too);
 * - the time from navigation to the first tab page on a signed-in start, with
 *   the time each start-up step ended at;
 * - the Event Timing duration of the taps a user makes first, at 4x CPU
 *   slow-down: each tab of the bottom bar and back to the coupon home, a
 *   coupon card, a section's "Ver Todos", the heart, "Empezar" and the
 *   country picker.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import puppeteer, { type Page as PuppeteerPage } from 'puppeteer-core';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from '../scripts/precompress';
import { buildServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD } from '../server/config';
import { START_STEP_MARK } from '../src/tessel/start_steps';
import { demoAccounts, seedDocuments } from '../server/seed';
import { CHROMIUM_ARGS, buildApp, chromiumPath } from './budgets';
import { benchPort } from './ports';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const DEMO_EMAIL = 'ana@dovu.mx';
/** Where the demo city's accounts are: the start-up gate lets a user in only with a known position. */
const POSITION = { latitude: 25.6517, longitude: -100.2895 };
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };

export interface Served {
  readonly url: string;
  close(): Promise<void>;
}

/** The built app on the local backend with its demo data, on a loopback port. */
async function serveApp(staticDir: string): Promise<Served> {
  const server = await buildServer({
    dataDir: null,
    staticDir,
    seed: seedDocuments,
    demoAccounts: { accounts: demoAccounts, password: DEFAULT_DEMO_PASSWORD },
  });
  const url = await server.app.listen({ host: '127.0.0.1', port: benchPort() });
  return { url, close: () => server.close() };
}

/** The floor, built with the app's plugins and target, served by the same server. */
async function buildAndServeFloor(): Promise<Served & { dir: string }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'dovu-floor-'));
  await build({
    configFile: false,
    root: path.join(ROOT, 'bench/floor'),
    logLevel: 'error',
    plugins: [react(), precompress()],
    build: { outDir: dir, emptyOutDir: true, target: 'es2022', modulePreload: false },
  });
  const served = await serveApp(dir);
  return {
    ...served,
    dir,
    async close() {
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface LighthouseRun {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

/** Each figure the median of the runs, which are kept beside it. */
export interface LighthouseResult extends LighthouseRun {
  runs: LighthouseRun[];
}

/** Runs of each Lighthouse audit: on a busy machine one run can be far off, the median of three is not. */
export const LIGHTHOUSE_RUNS = 3;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function medianOfRuns(runs: LighthouseRun[]): LighthouseResult {
  const of = (key: keyof LighthouseRun) => median(runs.map((run) => run[key]));
  return { score: of('score'), fcpMs: of('fcpMs'), lcpMs: of('lcpMs'), tbtMs: of('tbtMs'), runs };
}

async function signInThroughTheApp(page: PuppeteerPage, url: string): Promise<void> {
  await page.goto(`${url}/loginScreen`);
  await page.waitForSelector('[data-phase="active"] input[placeholder="Ingresa tu Email"]');
  await page.type('[data-phase="active"] input[placeholder="Ingresa tu Email"]', DEMO_EMAIL);
  await page.type('[data-phase="active"] input[placeholder="Ingresa tu Contraseña"]', DEFAULT_DEMO_PASSWORD);
  await page.locator('[data-phase="active"] ::-p-aria([name="Continuar"][role="button"])').click();
  await page.waitForSelector('[data-phase="active"][data-route="CouponsHomeScreen"]', { timeout: 30_000 });
}

/** Lighthouse's mobile performance audit of `url`; `signedIn` first signs the demo user in, in the same browser. */
export async function lighthouseOf(url: string, signedIn = false): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  try {
    const origin = new URL(url).origin;
    await browser.defaultBrowserContext().overridePermissions(origin, ['geolocation']);
    const page = await browser.newPage();
    await page.setGeolocation(POSITION);
    if (signedIn) {
      await signInThroughTheApp(page, origin);
      // A start of the app as it is installed: the session is kept, nothing else the sign-in fetched.
      const cdp = await page.createCDPSession();
      await cdp.send('Network.clearBrowserCache');
      await cdp.detach();
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The signed-in start keeps the session the sign-in above saved.
        disableStorageReset: signedIn,
      },
      undefined,
      page,
    );
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    return {
      score: lhr.categories.performance?.score ?? Number.NaN,
      fcpMs: audit('first-contentful-paint'),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
    };
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
}

// The in-page scripts are plain text: the bench's own compiler would wrap functions in helpers the page lacks.

/** Milliseconds from the navigation's start until an element matching `selector` is in a frame. */
function timeUntilShown(page: Page, selector: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = () => (document.querySelector(${JSON.stringify(selector)}) ? resolve(performance.now()) : requestAnimationFrame(check));
    check();
  })`);
}

/** Watches the next pointer-down; the result reads the milliseconds from it until an element matching `selector` is in a frame. */
async function timeFromTapUntilShown(page: Page, selector: string): Promise<() => Promise<number>> {
  await page.evaluate(`window.__shownAfterTap = new Promise((resolve) => {
    window.addEventListener('pointerdown', () => {
      const t0 = performance.now();
      const check = () => (document.querySelector(${JSON.stringify(selector)}) ? resolve(performance.now() - t0) : requestAnimationFrame(check));
      check();
    }, { capture: true, once: true });
  }); undefined`);
  return () => page.evaluate('window.__shownAfterTap') as Promise<number>;
}

/** The longest Event Timing entry of the interactions `act` causes (pointer down to the next paint). */
async function interactionMs(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`
    window.__interactions = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.interactionId) window.__interactions.push(entry.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  `);
  await act();
  // Entries are reported after the next paint.
  await page.waitForTimeout(500);
  const durations = (await page.evaluate('window.__interactions')) as number[];
  // Below the observer's threshold an interaction reports nothing: it took at most 16 ms.
  return durations.length === 0 ? 16 : Math.max(...durations);
}

async function slowPage(url: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const context = await browser.newContext({ viewport: VIEWPORT, permissions: ['geolocation'], geolocation: POSITION });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  return { browser, page };
}

const active = (page: Page) => page.locator('[data-phase="active"]');
/** A page on screen: coming in (its transition has started) or in place. */
const SHOWN = (route: string) => `[data-route="${route}"]:is([data-phase="entering"], [data-phase="active"])`;

export interface StartStep {
  step: string;
  /** Milliseconds from the navigation's start to the step's end. */
  atMs: number;
}

export interface Tap {
  what: string;
  /** The longest Event Timing duration of the interactions of the tap. */
  ms: number;
}

export interface TimingResults {
  firstTabMs: number;
  /** The start-up's steps of that start, in order, as the app marks them. */
  startSteps: StartStep[];
  taps: Tap[];
  /** From the tap on "Ver Todos" until its page is in a frame with its first card. */
  seeMoreShownMs: number;
  countryPickerShownMs: number;
}

/** The start-up steps the app marked since the navigation, in order. */
async function startStepsOf(page: Page): Promise<StartStep[]> {
  const marks = (await page.evaluate(`performance.getEntriesByType('mark')
    .filter((mark) => mark.name.startsWith(${JSON.stringify(START_STEP_MARK)}))
    .map((mark) => ({ step: mark.name.slice(${START_STEP_MARK.length}), atMs: mark.startTime }))`)) as StartStep[];
  // A step that comes again (the position of a later feed) counts once, at its first end.
  return marks.filter((mark, index) => marks.findIndex((other) => other.step === mark.step) === index);
}

/** The page on top has the route `route` (a page matching `selector` in it, when given). */
function onTop(page: Page, route: string, selector = ''): Promise<void> {
  const top = active(page).and(page.locator(`[data-route="${route}"]`));
  return (selector === '' ? top : top.locator(selector).first()).waitFor({ timeout: 30_000 });
}

/** At 4x CPU slow-down: the signed-in start to its first tab page, and the first taps. */
export async function appTimings(url: string): Promise<TimingResults> {
  const { browser, page } = await slowPage(`${url}/loginScreen`);
  const taps: Tap[] = [];
  const timeTap = async (what: string, act: () => Promise<void>) => {
    await page.waitForTimeout(1000);
    taps.push({ what, ms: await interactionMs(page, act) });
  };
  try {
    await active(page).getByPlaceholder('Ingresa tu Email').fill(DEMO_EMAIL);
    await active(page).getByPlaceholder('Ingresa tu Contraseña').fill(DEFAULT_DEMO_PASSWORD);
    await active(page).getByRole('button', { name: 'Continuar', exact: true }).click();
    await onTop(page, 'CouponsHomeScreen');

    // A signed-in start: navigation to the first tab page drawn.
    await page.goto(url);
    const firstTabMs = await timeUntilShown(page, `${SHOWN('CouponsHomeScreen')} nav`);
    const startSteps = await startStepsOf(page);
    await page.waitForTimeout(1500);

    // Each other tab of the bar, and back to the coupon home from it.
    const bar = () => active(page).getByRole('navigation');
    const tabs = (await bar().getByRole('button').allTextContents()).map((name) => name.trim());
    for (const tab of tabs.filter((name) => name !== 'Cupones')) {
      await timeTap(`tab "${tab}"`, async () => {
        await bar().getByRole('button', { name: tab }).click();
        await page.waitForFunction(
          `document.querySelector('[data-phase="active"]')?.dataset.route !== 'CouponsHomeScreen'`,
        );
        await active(page).getByRole('navigation').waitFor();
      });
      await timeTap(`back to "Cupones" from "${tab}"`, async () => {
        await bar().getByRole('button', { name: 'Cupones' }).click();
        await onTop(page, 'CouponsHomeScreen', 'nav');
      });
    }

    // A coupon card of the first line, and the heart on its page.
    await timeTap('a coupon card', async () => {
      await active(page).locator('[data-coupon-id]').first().click();
      await onTop(page, 'CouponOpen');
    });
    await timeTap('the heart of a coupon', async () => {
      await active(page)
        .getByRole('button', { name: /favoritos$/ })
        .click();
    });
    await active(page).getByRole('button', { name: 'Regresar' }).first().click();
    await onTop(page, 'CouponsHomeScreen');

    // The "Ver Todos" tile at the end of the first line that has one.
    const row = active(page)
      .getByRole('region')
      .filter({ has: page.getByRole('button', { name: 'ver más' }) });
    const list = row.first().getByRole('list').locator('..');
    await list.evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    // Its Event Timing ends at the first frame after the tap, which need not hold the page yet.
    const seeMoreShown = await timeFromTapUntilShown(
      page,
      `${SHOWN('verMasCoupons')} [data-testid="coupon-square-card"]`,
    );
    await timeTap('a section\'s "Ver Todos"', async () => {
      await active(page).getByRole('button', { name: 'Ver Todos' }).first().click();
      await onTop(page, 'verMasCoupons');
    });
    const seeMoreShownMs = await seeMoreShown();

    // A signed-out start: "Empezar" on the welcome page, then the country picker of the registration page.
    await page.context().clearCookies();
    await page.evaluate('localStorage.clear()');
    await page.goto(url);
    // The welcome page is drawn on the root route, behind the start-up gate's name.
    await active(page).getByRole('button', { name: 'Empezar' }).waitFor({ timeout: 30_000 });
    await timeTap('"Empezar"', async () => {
      await active(page).getByRole('button', { name: 'Empezar' }).click();
      await onTop(page, 'RegisterScreen');
    });
    // On screen once its slide in has started; the slide itself is the transition's 300 ms.
    await page.waitForTimeout(1000);
    const shown = await timeFromTapUntilShown(page, SHOWN('selectCountryCode'));
    await timeTap('opening the country picker', async () => {
      await active(page).getByRole('button', { name: 'Elegir país' }).click();
      await page.locator(SHOWN('selectCountryCode')).waitFor();
    });
    const countryPickerShownMs = await shown();
    return { firstTabMs, startSteps, taps, seeMoreShownMs, countryPickerShownMs };
  } finally {
    await browser.close();
  }
}

/** The same on the floor: navigation to its first page, and a tap that opens its second one. */
async function floorTimings(url: string): Promise<{ firstPageMs: number; tapMs: number }> {
  const { browser, page } = await slowPage(url);
  try {
    const firstPageMs = await timeUntilShown(page, '[data-testid="floor-first"]');
    await page.waitForTimeout(500);
    const tapMs = await interactionMs(page, async () => {
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await page.getByTestId('floor-next').waitFor();
    });
    return { firstPageMs, tapMs };
  } finally {
    await browser.close();
  }
}

export interface WebVitals {
  welcome?: LighthouseResult;
  gateToFirstTab?: LighthouseResult;
  /** Audited beside the app's pages, when any is. */
  floor?: LighthouseResult;
  app?: TimingResults;
  floorTimings?: { firstPageMs: number; tapMs: number };
}

/** What a run measures: the Lighthouse audits of the welcome page and of the gate's road, the timings in chromium. */
export interface VitalsParts {
  welcome: boolean;
  gate: boolean;
  timings: boolean;
}

export async function measureWebVitals(parts: VitalsParts): Promise<WebVitals> {
  const app = await buildApp('local', { reachable: true });
  const floor = await buildAndServeFloor();
  const served = await serveApp(app.outDir);
  try {
    // The runs alternate, so that a busy spell of the machine falls on the app and the floor alike.
    const runs = {
      welcome: [] as LighthouseRun[],
      gateToFirstTab: [] as LighthouseRun[],
      floor: [] as LighthouseRun[],
    };
    const audited = parts.welcome || parts.gate;
    if (audited) {
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        if (parts.welcome) runs.welcome.push(await lighthouseOf(served.url));
        if (parts.gate) runs.gateToFirstTab.push(await lighthouseOf(served.url, true));
        runs.floor.push(await lighthouseOf(floor.url));
      }
    }
    return {
      welcome: parts.welcome ? medianOfRuns(runs.welcome) : undefined,
      gateToFirstTab: parts.gate ? medianOfRuns(runs.gateToFirstTab) : undefined,
      floor: audited ? medianOfRuns(runs.floor) : undefined,
      app: parts.timings ? await appTimings(served.url) : undefined,
      floorTimings: parts.timings ? await floorTimings(floor.url) : undefined,
    };
  } finally {
    await served.close();
    await floor.close();
    app.close();
  }
}
