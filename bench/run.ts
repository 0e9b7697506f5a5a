/**
 * `npm run bench`: prints each measurement beside its budget or goal. Only
 * the size budgets are enforced (by `npm test`, through check_budgets.ts):
 * the other numbers depend on the machine, so they are read, not asserted.
 *
 * `npm run bench -- --only=welcome,sizes` measures only the parts named (of
 * `PARTS`): a change to one screen is measured in minutes, not in the whole
 * run's time.
 */
import { measureAndroidWebFiles } from './android_size';
import { BUDGET_KB, buildApp, firstPageSizes, pageChunkSizes, scriptsOfSignedOutStart } from './budgets';
import { measureLatency } from './latency';
import { measureScale } from './scale';
import { CLIENTS, measureSignInLoad } from './sign_in_load';
import {
  LIGHTHOUSE_RUNS,
  measureWebVitals,
  type LighthouseResult,
  type LighthouseRun,
  type VitalsParts,
} from './web_vitals';
import { benchPrivateApi } from './private_api';

interface Row {
  what: string;
  value: number;
  unit: string;
  /** At most this (at least, with `atLeast`); a row without one is a reference, such as the floor's. */
  budget?: number;
  /**
   * Turns the comparison round for values where higher is better, such as the Lighthouse score; it
   * decides nothing without a budget.
   */
  atLeast?: boolean;
  decimals?: number;
}

function print(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  for (const r of rows) {
    const d = r.decimals ?? 1;
    const value = `${r.value.toFixed(d)}${r.unit === '' ? '' : ` ${r.unit}`}`;
    if (r.budget === undefined) {
      console.log(`  ${r.what}: ${value}`);
      continue;
    }
    // Compares the unrounded value, while the text shows it rounded: 15.04 ms against a goal of 15
    // prints as 15.0 and still reads MISSED. A value equal to the goal passes.
    const ok = r.atLeast ? r.value >= r.budget : r.value <= r.budget;
    const limit = `${r.atLeast ? 'goal: at least' : 'goal: at most'} ${r.budget.toFixed(d)}${r.unit === '' ? '' : ` ${r.unit}`}`;
    console.log(`  ${r.what}: ${value} (${limit}) — ${ok ? 'ok' : 'MISSED'}`);
  }
}

const PARTS = ['sizes', 'welcome', 'gate', 'timings', 'backend'] as const;
type Part = (typeof PARTS)[number];

/**
 * Turns the arguments into the set of parts to measure. Anything it does not know throws, so a
 * typo cannot pass for a run that measured nothing. No argument means every part.
 */
function partsAsked(args: readonly string[]): ReadonlySet<Part> {
  const only = args.find((arg) => arg.startsWith('--only='));
  // Only the first --only= is kept, so a second one with other names counts as unknown and throws.
  const unknown = args.filter((arg) => arg !== only);
  if (unknown.length > 0) throw new Error(`Unknown arguments: ${unknown.join(' ')} (only --only=${PARTS.join(',')})`);
  if (only === undefined) return new Set(PARTS);
  const named = only.slice('--only='.length).split(',');
  // An empty list is refused too, because '--only=' splits into one empty name, which is not a
  // part. Names are not trimmed: 'welcome, sizes' fails on ' sizes'.
  const wrong = named.filter((name) => !(PARTS as readonly string[]).includes(name));
  if (wrong.length > 0) throw new Error(`No bench part ${wrong.join(', ')}: the parts are ${PARTS.join(', ')}`);
  return new Set(named as Part[]);
}

/**
 * Collects the rows of both backends and the Android files before printing one table, so an error
 * in any build leaves no table.
 */
async function printSizes(): Promise<void> {
  const sizes: Row[] = [];
  for (const mode of ['local', 'firebase'] as const) {
    const app = await buildApp(mode);
    try {
      const first = firstPageSizes(app, await scriptsOfSignedOutStart(app));
      const budget = BUDGET_KB.firstPage[mode];
      sizes.push({
        what: `first page JS, signed-out start, ${mode} backend`,
        value: first.signedOutKb,
        unit: 'KB',
        budget,
      });
      sizes.push({
        what: `first page JS, signed-in start, ${mode} backend`,
        value: first.signedInKb,
        unit: 'KB',
        budget,
      });
      // The first page's budget holds for the first page; the tab page's own code comes on top, as the size check shows it.
      sizes.push({
        what: `JS to the first tab page, signed-in start, ${mode} backend`,
        value: first.firstTabKb,
        unit: 'KB',
      });
      if (mode === 'local') {
        // The list comes sorted largest first, so when its head is within the budget, the other
        // page chunks are too.
        const largest = pageChunkSizes(app)[0]!;
        sizes.push({
          what: `largest page chunk (${largest.routes.slice(0, 3).join(', ')})`,
          value: largest.kb,
          unit: 'KB',
          budget: BUDGET_KB.pageChunk,
        });
      }
    } finally {
      app.close();
    }
  }
  const android = measureAndroidWebFiles();
  // This row counts uncompressed megabytes of 1,000,000 bytes, unlike the KB rows, which are gzip
  // bytes divided by 1024: 2,500,000 bytes show as 2.5 MB.
  sizes.push({
    what: `web files copied into the APK (${android.files} files, ${android.sourceMaps} source maps), not gzip`,
    value: android.bytes / 1e6,
    unit: 'MB',
    budget: 3,
  });
  print('Sizes (gzip)', sizes);
}

/**
 * Added to the floor's first-page time to make the signed-in start's goal: a floor of 300 ms gives
 * 300 + 1000 + 150 = 1450 ms.
 */
const SPLASH_MINIMUM_MS = 1000;
/** The room a signed-in start has beyond the floor's first page and the splash's minimum time. */
const START_ROOM_MS = 150;

/**
 * Measures once, then prints the tables whose results are there: Lighthouse needs the floor, the
 * timings and steps need the app and the floor's timings. In the step table the brackets hold the
 * difference from the step before: ends at 300 and 450 ms print as (300) and (150).
 */
async function printWebVitals(vitalsParts: VitalsParts): Promise<void> {
  const { welcome, gateToFirstTab, floor, app, floorTimings } = await measureWebVitals(vitalsParts);
  const runs = (result: LighthouseResult, key: keyof LighthouseRun, decimals: number) =>
    `runs ${result.runs.map((run) => run[key].toFixed(decimals)).join(', ')}`;
  // Makes the four rows of one Lighthouse result. A metric without a goal gets an undefined budget
  // and prints as a plain reference, which is why the floor passes an empty set of goals.
  const lighthouseRows = (
    what: string,
    result: LighthouseResult,
    goals: Partial<Record<keyof LighthouseRun, number>>,
  ): Row[] =>
    (['score', 'fcpMs', 'lcpMs', 'tbtMs'] as const).map((key) => {
      const decimals = key === 'score' ? 2 : 0;
      const name = {
        score: 'performance',
        fcpMs: 'first contentful paint',
        lcpMs: 'largest contentful paint',
        tbtMs: 'total blocking time',
      }[key];
      return {
        what: `${what}, ${name} (median; ${runs(result, key, decimals)})`,
        value: result[key],
        unit: key === 'score' ? '' : 'ms',
        budget: goals[key],
        atLeast: key === 'score',
        decimals,
      };
    });
  // The floor gives more than its own rows: the welcome page's first paint may take 1.2 times the
  // floor's, so 1000 ms there sets a goal of 1200 ms.
  if (floor) {
    print(
      `Lighthouse, mobile (simulated slow 4G, 4x CPU), median of ${LIGHTHOUSE_RUNS} runs; the floor is React 19 + React Router 7 alone`,
      [
        ...(welcome
          ? lighthouseRows('welcome page', welcome, { score: 0.95, fcpMs: floor.fcpMs * 1.2, lcpMs: 2500, tbtMs: 200 })
          : []),
        ...(gateToFirstTab
          ? lighthouseRows('signed-in start, gate to the first tab', gateToFirstTab, { score: 0.9, tbtMs: 200 })
          : []),
        ...lighthouseRows('the floor', floor, {}),
      ],
    );
  }
  // Both are needed from here on, since the first row's goal is built from the floor's own time.
  if (!app || !floorTimings) return;
  print('In chromium at 4x CPU slow-down, beside the floor', [
    {
      what: 'signed-in start to the first tab page on screen',
      value: app.firstTabMs,
      unit: 'ms',
      budget: floorTimings.firstPageMs + SPLASH_MINIMUM_MS + START_ROOM_MS,
      decimals: 0,
    },
    {
      what: 'the floor, navigation to its first page',
      value: floorTimings.firstPageMs,
      unit: 'ms',
      decimals: 0,
    },
    ...app.taps.map((tap) => ({
      what: `${tap.what}, Event Timing duration`,
      value: tap.ms,
      unit: 'ms',
      budget: 200,
      decimals: 0,
    })),
    {
      what: 'a section\'s "Ver Todos", tap to its page on screen',
      value: app.seeMoreShownMs,
      unit: 'ms',
      budget: 200,
      decimals: 0,
    },
    {
      what: 'opening the country picker, tap to picker on screen',
      value: app.countryPickerShownMs,
      unit: 'ms',
      budget: 200,
      decimals: 0,
    },
    {
      what: 'the floor, tap to its second page, Event Timing duration',
      value: floorTimings.tapMs,
      unit: 'ms',
      decimals: 0,
    },
  ]);
  // Where the start's time goes: each step's end from the navigation, and what it took after the step before it.
  print(
    'The signed-in start, step by step (ms from navigation to the end of each step; in brackets, the step itself)',
    app.startSteps.map((step, index) => ({
      what: `${step.step} (${(step.atMs - (app.startSteps[index - 1]?.atMs ?? 0)).toFixed(0)})`,
      value: step.atMs,
      unit: 'ms',
      decimals: 0,
    })),
  );
}

/**
 * The awaits inside the row list run in the order written, so the measurements do not overlap and
 * slow one another down. The table prints only after the last of them.
 */
async function printBackend(): Promise<void> {
  const latency = await measureLatency();
  print('Local backend', [
    {
      what: 'query: ==, orderBy, limit 20 over 10,000 documents (median)',
      value: latency.queryMedianMs,
      unit: 'ms',
      budget: 15,
    },
    {
      what: 'one commit reaching 100 live query listeners (median)',
      value: latency.fanOutMedianMs,
      unit: 'ms',
      budget: 100,
    },
    {
      what: 'GetCouponsByLocationCall over 5,000 coupons of 1,000 businesses (median)',
      value: await benchPrivateApi(),
      unit: 'ms',
      budget: 25,
    },
    ...(await measureScale()),
    {
      what: `sign-in: p95 of ${CLIENTS} concurrent clients, each from its own address`,
      value: (await measureSignInLoad()).p95Ms,
      unit: 'ms',
      budget: 2000,
    },
  ]);
}

/**
 * The arguments are checked before any measuring, so a wrong name ends the run at once rather than
 * after the builds.
 */
const parts = partsAsked(process.argv.slice(2));

if (parts.has('sizes')) await printSizes();
// Any of these three parts starts the one measuring call, and the flags tell it which of them were
// asked for.
if (parts.has('welcome') || parts.has('gate') || parts.has('timings')) {
  await printWebVitals({ welcome: parts.has('welcome'), gate: parts.has('gate'), timings: parts.has('timings') });
}
if (parts.has('backend')) await printBackend();
