// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { FFAppState } from '../../app_state';
import { currentUserDocument } from '../../auth/firebase_auth/current_user';
import { getDoc } from '../../backend/platform/documents';
import { BackendError, doc, type DocumentData } from '../../backend/platform/types';
import type { LocationPermissionState } from '../../tessel/user_location';
import { gatePageBench, settled } from '../../tessel/page/testing/page_harness';

/**
 * vi.mock is lifted above the imports, so the object its factory closes over has to be hoisted as
 * well. Tests change this one object in place and never replace it.
 */
const device = vi.hoisted(() => ({
  online: true,
  /** When set, the connection check waits for it. */
  pending: null as Promise<boolean> | null,
}));
// Both fields are read at call time, so a test can set them after the gate module has been
// imported. A non-null `pending` wins over `online`.
vi.mock('../../custom_code/actions/check_connection', () => ({
  checkConnection: () => device.pending ?? Promise.resolve(device.online),
}));

const bench = gatePageBench();
let seededSettings: DocumentData;

// Read before any case replaces or deletes the document: afterEach writes this copy back, and the
// 'seeded' expectations are compared with it.
beforeAll(async () => {
  seededSettings = (await getDoc(doc('settings/general'))).data()!;
});

/**
 * The same singleton the gate reads and writes, so values set here reach the page, and values the
 * page writes stay until they are reset.
 */
const appState = FFAppState.instance;
/** Values no settings document holds, to see whether the gate copied the settings. */
const BEFORE = { weekTab: false, weekText: 'antes', activeWeek: 'antes', unactiveWeek: 'antes', weekMask: false };
/**
 * Expected when the gate copies from a missing settings document, and also the state restored
 * after each test. The two flags equal those in BEFORE, so it is the texts, '' against 'antes',
 * that tell 'defaults' from 'untouched'.
 */
const DEFAULTS = { weekTab: false, weekText: '', activeWeek: '', unactiveWeek: '', weekMask: false };

function weekState() {
  const { weekTab, weekText, activeWeek, unactiveWeek, weekMask } = appState;
  return { weekTab, weekText, activeWeek, unactiveWeek, weekMask };
}

// The connection mock consists of plain functions over `device`, which restoreAllMocks does not
// reset, so its fields are put back by hand. The two location counters are not reset here;
// `arrange` sets both for every case.
afterEach(() => {
  vi.restoreAllMocks();
  bench.backend.backOffice({ 'settings/general': seededSettings });
  Object.assign(appState, { userId: '' }, DEFAULTS);
  device.online = true;
  device.pending = null;
});

/**
 * Keeps the gate's own events in the order they were sent. The anchored prefixes drop
 * `screen_view` and events whose names begin otherwise, so whole lists can be compared.
 */
const gateEvents = () => bench.backend.eventNames().filter((name) => /^(FIRST_PAGE_|firstPage_)/.test(name));

/** The profile of a user who has finished entry. */
const complete: DocumentData = {
  email: 'completo@ejemplo.mx',
  emailChanged: true,
  version: 7,
  banned: false,
  subcategories: ['Tacos', 'Sushi', 'Café', 'Postres'],
};

/**
 * A DocumentData value is written as the profile of a newly created account. 'no profile' signs in
 * such an account too, but writes no `usuarios` document for it.
 */
type Account = 'signed out' | 'no profile' | DocumentData;

/**
 * Omitted fields take their values in `arrange`: online, location granted, both counters 0, and
 * the seeded settings left in place.
 */
interface GateCase {
  readonly online?: boolean;
  readonly account: Account;
  /** The live copy of the profile never arrives: only the stored one can decide. */
  readonly liveProfileLate?: boolean;
  readonly location?: LocationPermissionState;
  readonly locationRequests?: number;
  readonly locationSkips?: number;
  /** The settings document; null: there is none; 'failing': its read fails. */
  readonly settings?: DocumentData | null | 'failing';
  /**
   * 'go' leaves the target directly above `_initialize`, while 'push' keeps the gate beneath it:
   * ['push', 'upgradeApp'] expects the stack `_initialize`, `firstPage`, `upgradeApp`.
   */
  readonly leaves: readonly ['go' | 'push', string];
  /** What the week fields of the app state hold afterwards. */
  readonly week: 'untouched' | 'seeded' | 'defaults' | typeof BEFORE;
  /**
   * Set when the gate must store the uid in `appState.userId`, which it does only on its way to
   * BannedAccount.
   */
  readonly bannedUser?: boolean;
}

/**
 * Several cases meet two conditions at once to pin which check comes first: connection before data
 * version, emailChanged before the e-mail, the e-mail before the ban. The location cases sit on
 * both sides of the limits: signed in, 1 request still gives noLocationFound and 2 give
 * changeYourConfiguration; signed out, the change comes between 2 and 3.
 */
const cases: [string, GateCase][] = [
  [
    'no connection, even with a profile too new',
    { online: false, account: { ...complete, version: 8 }, leaves: ['go', 'notInternetConnection'], week: 'untouched' },
  ],
  [
    'no connection, signed out',
    { online: false, account: 'signed out', leaves: ['go', 'notInternetConnection'], week: 'untouched' },
  ],
  [
    'a profile of data version 8',
    { account: { ...complete, version: 8 }, leaves: ['push', 'upgradeApp'], week: 'untouched' },
  ],
  ['a complete profile of data version 7', { account: complete, leaves: ['go', 'CouponsHomeScreen'], week: 'seeded' }],
  ['no profile at all', { account: 'no profile', leaves: ['push', 'accountComplement'], week: 'seeded' }],
  [
    'a profile whose live copy is late: the stored one decides',
    { account: complete, liveProfileLate: true, leaves: ['go', 'CouponsHomeScreen'], week: 'seeded' },
  ],
  [
    'emailChanged false',
    { account: { ...complete, emailChanged: false }, leaves: ['push', 'accountComplement'], week: 'seeded' },
  ],
  [
    'emailChanged absent',
    { account: { email: 'a@ejemplo.mx', version: 7 }, leaves: ['push', 'accountComplement'], week: 'seeded' },
  ],
  // The server serves a banned account its profile and nothing else: its settings read is refused.
  [
    'banned, without emailChanged',
    {
      account: { ...complete, emailChanged: false, banned: true },
      leaves: ['push', 'accountComplement'],
      week: 'untouched',
    },
  ],
  [
    'an empty e-mail, even when banned',
    { account: { ...complete, email: '', banned: true }, leaves: ['go', 'LoginComplement'], week: 'untouched' },
  ],
  [
    'no e-mail in the profile (the account has one)',
    { account: { emailChanged: true, version: 7 }, leaves: ['go', 'LoginComplement'], week: 'seeded' },
  ],
  [
    'banned',
    { account: { ...complete, banned: true }, leaves: ['go', 'BannedAccount'], week: 'untouched', bannedUser: true },
  ],
  [
    'location granted, no favourite categories',
    { account: { ...complete, subcategories: [] }, leaves: ['go', 'selectCategories'], week: 'seeded' },
  ],
  [
    'location granted, favourite categories absent',
    { account: { email: 'b@ejemplo.mx', emailChanged: true }, leaves: ['go', 'selectCategories'], week: 'seeded' },
  ],
  [
    'signed in, location denied, no request yet',
    { account: complete, location: 'denied', leaves: ['go', 'noLocationFound'], week: 'seeded' },
  ],
  [
    'signed in, location denied for ever, 1 request',
    {
      account: complete,
      location: 'deniedForever',
      locationRequests: 1,
      leaves: ['go', 'noLocationFound'],
      week: 'seeded',
    },
  ],
  [
    'signed in, location denied, 2 requests',
    {
      account: complete,
      location: 'denied',
      locationRequests: 2,
      leaves: ['go', 'changeYourConfiguration'],
      week: 'seeded',
    },
  ],
  [
    'signed in, location denied, a skip does not count',
    { account: complete, location: 'denied', locationSkips: 1, leaves: ['go', 'noLocationFound'], week: 'seeded' },
  ],
  ['signed out, location granted', { account: 'signed out', leaves: ['go', 'CouponsHomeScreen'], week: 'seeded' }],
  [
    'signed out, location denied, 1 skip',
    {
      account: 'signed out',
      location: 'denied',
      locationSkips: 1,
      leaves: ['go', 'CouponsHomeScreen'],
      week: 'seeded',
    },
  ],
  [
    'signed out, location denied, 2 requests',
    {
      account: 'signed out',
      location: 'denied',
      locationRequests: 2,
      leaves: ['go', 'noLocationFound'],
      week: 'seeded',
    },
  ],
  [
    'signed out, location denied, 3 requests',
    {
      account: 'signed out',
      location: 'denied',
      locationRequests: 3,
      leaves: ['go', 'changeYourConfiguration'],
      week: 'seeded',
    },
  ],
  [
    'other settings',
    {
      account: complete,
      settings: { weekTab: false, weekText: 'Semana 15', activeWeek: 'a.svg', unactiveWeek: 'i.svg', weekMask: true },
      leaves: ['go', 'CouponsHomeScreen'],
      week: { weekTab: false, weekText: 'Semana 15', activeWeek: 'a.svg', unactiveWeek: 'i.svg', weekMask: true },
    },
  ],
  [
    'no settings document',
    { account: 'signed out', settings: null, leaves: ['go', 'CouponsHomeScreen'], week: 'defaults' },
  ],
  [
    'a failed settings read',
    { account: complete, settings: 'failing', leaves: ['go', 'CouponsHomeScreen'], week: 'untouched' },
  ],
];

/**
 * Must finish before the page opens, because the gate starts its checks on load. Returns the new
 * account's uid, or null when signed out.
 */
async function arrange(c: GateCase): Promise<string | null> {
  device.online = c.online ?? true;
  bench.backend.location = c.location ?? 'granted';
  Object.assign(appState, BEFORE, { locationRequests: c.locationRequests ?? 0, locationSkips: c.locationSkips ?? 0 });
  // Deleting the document makes the query succeed with no rows, so the gate copies from null. That
  // differs from a failed read, after which it copies nothing.
  if (c.settings === null) bench.backend.backOffice({ 'settings/general': null });
  else if (c.settings === 'failing') {
    // Only the next getDocs call rejects; later ones reach the real service again. The gate
    // catches the error and still goes on to the account and location checks.
    vi.spyOn(bench.backend.services.documents, 'getDocs').mockRejectedValueOnce(
      new BackendError('unavailable', 'caída'),
    );
    // The gate logs the caught error, which would otherwise clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  } else if (c.settings) bench.backend.backOffice({ 'settings/general': c.settings });
  // The listener never calls back and returns an empty unsubscribe function. It is installed
  // before the sign-in below, so that a subscription opened by signing in is silent too.
  if (c.liveProfileLate) vi.spyOn(bench.backend.services.documents, 'onDocSnapshot').mockImplementation(() => () => {});
  if (c.account === 'signed out') return null;
  return bench.backend.signInNewAccount(c.account === 'no profile' ? null : c.account);
}

describe('the start-up gate', () => {
  it.each(cases)('%s', async (_, c) => {
    const uid = await arrange(c);
    // Drops whatever the sign-in logged, so the exact event list below starts with the page
    // opening.
    bench.backend.clearEvents();
    await bench.open('/firstPage');
    const [how, route] = c.leaves;
    const rendered = bench.app;
    // The gate navigates only after several awaited steps, so the stack is polled until it
    // matches.
    await vi.waitFor(() =>
      expect(rendered.stack()).toEqual(['_initialize', ...(how === 'push' ? ['firstPage'] : []), route]),
    );

    // The seeded fields are picked one by one because toEqual would fail on any further field of
    // the settings document. An object in `week` is used as it stands.
    const expectedWeek =
      c.week === 'untouched'
        ? BEFORE
        : c.week === 'defaults'
          ? DEFAULTS
          : c.week === 'seeded'
            ? {
                weekTab: seededSettings.weekTab,
                weekText: seededSettings.weekText,
                activeWeek: seededSettings.activeWeek,
                unactiveWeek: seededSettings.unactiveWeek,
                weekMask: seededSettings.weekMask,
              }
            : c.week;
    expect(weekState()).toEqual(expectedWeek);
    expect(appState.userId).toBe(c.bannedUser ? uid : '');

    // The gate returns before the settings when offline or when the profile's version is too new.
    // A failed read still counts as reading here, since both events are logged even then.
    const readsSettings = (c.online ?? true) && route !== 'upgradeApp';
    // The whole list is compared, so a second run of the gate or a changed order fails. For a
    // banned user the state update comes after the navigation, hence the trailing event.
    expect(gateEvents()).toEqual([
      'FIRST_PAGE_PAGE_firstPage_ON_INIT_STATE',
      'firstPage_custom_action',
      ...(readsSettings ? ['firstPage_firestore_query', 'firstPage_update_app_state'] : []),
      'firstPage_navigate_to',
      ...(c.bannedUser ? ['firstPage_update_app_state'] : []),
    ]);
  });

  it('logs its screen view and leaves its picture on screen beneath a pushed page', async () => {
    await bench.backend.signInNewAccount({ ...complete, version: 8 });
    bench.backend.clearEvents();
    await bench.open('/firstPage');
    const rendered = bench.app;
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('upgradeApp'));
    const views = bench.backend
      .events()
      .filter((e) => e.name === 'screen_view' && e.params.screen_name === 'firstPage');
    // The gate at "/" beneath it was created too, but only the top one acted.
    expect(views).toHaveLength(2);
    expect(views[0]!.params.user).toBe(bench.backend.services.auth.currentUser()!.uid);

    // The gate has done its work: going back from the page it opened does not land on its bare picture.
    act(() => rendered.router.pop());
    // Waiting for the expected route would pass at once, as it was already on top before the pop.
    // Letting pending work finish first gives a wrong navigation time to show.
    await settled();
    expect(rendered.topRoute()).toBe('upgradeApp');
    // A single start event shows that going back neither ran the gate again nor set off the one at
    // "/".
    expect(gateEvents().filter((name) => name.endsWith('ON_INIT_STATE'))).toHaveLength(1);
    expect(rendered.stack()).toEqual(['_initialize', 'firstPage', 'upgradeApp']);
  });

  it('runs the gate at "/" once it is the top page, and only then', async () => {
    await bench.backend.signIn('ana@dovu.mx');
    bench.backend.location = 'granted';
    bench.backend.clearEvents();
    await bench.open('/');
    const rendered = bench.app;
    await vi.waitFor(() => expect(rendered.stack()).toEqual(['_initialize', 'CouponsHomeScreen']));
    expect(currentUserDocument?.reference.path).toBe('usuarios/demo-ana');
    expect(gateEvents().filter((name) => name.endsWith('ON_INIT_STATE'))).toHaveLength(1);
  });

  it('stops without navigating when it is gone before its check returns', async () => {
    // The promise executor runs synchronously, so this placeholder is replaced by the real
    // resolver before `answer` is called.
    let answer: (online: boolean) => void = () => {};
    device.pending = new Promise<boolean>((resolve) => (answer = resolve));
    await bench.backend.signInNewAccount(complete);
    bench.backend.clearEvents();
    await bench.open('/firstPage');
    const rendered = bench.app;
    // This event is logged just before the connection check, so once it appears the gate is
    // waiting on `device.pending` and the page can be left mid-check.
    await vi.waitFor(() => expect(gateEvents()).toContain('firstPage_custom_action'));
    act(() => rendered.router.goNamed('OnboardingScreen'));
    // An offline answer would send a gate still on screen to notInternetConnection. Here it has to
    // stop at its `isHere()` test, before it looks at the result.
    await act(async () => answer(false));
    await settled();
    expect(rendered.stack()).toEqual(['_initialize', 'OnboardingScreen']);
    expect(gateEvents()).not.toContain('firstPage_navigate_to');
  });
});
