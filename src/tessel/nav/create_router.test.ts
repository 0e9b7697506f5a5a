/*
 * Checks which page modules get fetched, and when, as it becomes known whether the app starts
 * signed in. The tests of the start feed a fresh AppStateNotifier with user values and pass the
 * session hint as a function, since it is asked again on each read. The middle group only holds
 * the fixed lists of likely next routes against the route table and the navigation bar. The lazy
 * pages are shared by the whole file, so a page loaded in one test counts as loaded in later ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NAV_BAR_TABS } from '../../components/nav_bar/NavBarWidget';
import { AppStateNotifier } from './app_state_notifier';
import type { AppRouter } from './app_router';
import { createRouter, rootRoute } from './create_router';
import { signedInUser, signedOutUser } from './nav_test_utils';
import { LIKELY_NEXT_ROUTES, pages } from './pages';
import { routes } from './routes';

describe('the page of "/"', () => {
  it('fetches the page the session points to before the first user value, then the one the value says', async () => {
    const notifier = new AppStateNotifier();
    let hint: boolean | null = null;
    const module = rootRoute(notifier, routes, () => hint).module!;
    // Nothing is known: nothing to fetch, nothing to wait for (the splash is up).
    expect(module.loaded).toBe(true);
    await module.load();
    // Both nulls hold only while nothing has loaded these pages yet, so this test has to come
    // before any that does.
    expect([pages.FirstPageWidget.loaded, pages.OnboardingScreenCopyWidget.loaded]).toEqual([null, null]);

    // A restored session: the start-up gate is fetched while the splash is still up.
    hint = true;
    // The same module object now answers for another page: its getter picks the page anew on each
    // read.
    expect(module.loaded).toBeNull();
    await module.load();
    expect(module.loaded).toBe(pages.FirstPageWidget.loaded);
    expect(pages.OnboardingScreenCopyWidget.loaded).toBeNull();

    // The first user value decides: nobody is signed in, so "/" waits for the welcome page.
    notifier.update(signedOutUser());
    // The hint still says true here, but a user value outranks it.
    expect(module.loaded).toBeNull();
    await module.load();
    expect(module.loaded).toBe(pages.OnboardingScreenCopyWidget.loaded);
    // Without this line the check above would also pass if load() fetched nothing, as null equals
    // null.
    expect(module.loaded).not.toBeNull();
  });
});

describe('the pages fetched in the background', () => {
  it("are routes of the table, and the signed-in ones are every tab page, then a coupon's page and a section's see-more page", () => {
    const names = new Set(routes.map((route) => route.name));
    for (const name of [
      ...LIKELY_NEXT_ROUTES.afterGate,
      ...LIKELY_NEXT_ROUTES.signedIn,
      ...LIKELY_NEXT_ROUTES.signedOut,
      ...LIKELY_NEXT_ROUTES.either,
    ]) {
      expect(names.has(name), name).toBe(true);
    }
    const tabs = LIKELY_NEXT_ROUTES.signedIn.slice(0, NAV_BAR_TABS.length);
    // Both sides are sorted, so the tabs may be listed in any order as long as they come first.
    expect([...tabs].sort()).toEqual(NAV_BAR_TABS.map((tab) => tab.route).sort());
    expect(LIKELY_NEXT_ROUTES.signedIn.slice(NAV_BAR_TABS.length)).toEqual(['CouponOpen', 'verMasCoupons']);
  });
});

describe('the pages fetched while the splash is up', () => {
  let router: AppRouter | null = null;
  afterEach(() => router?.dispose());

  // A null user means no value has arrived, 'none' is a signed-out value, and other text is a uid.
  // The last row sets a true hint against a signed-out value, and the value wins.
  it.each([
    { start: 'a restored session', hint: true, user: null, fetched: LIKELY_NEXT_ROUTES.afterGate },
    { start: 'nothing known yet', hint: null, user: null, fetched: [] },
    { start: 'no session', hint: false, user: null, fetched: [] },
    { start: 'a signed-in user value', hint: null, user: 'u1', fetched: LIKELY_NEXT_ROUTES.afterGate },
    { start: 'a signed-out user value', hint: true, user: 'none', fetched: [] },
  ])('are where the gate leads only on a signed-in start: $start', ({ hint, user, fetched }) => {
    const notifier = new AppStateNotifier();
    if (user !== null) notifier.update(user === 'none' ? signedOutUser() : signedInUser(user));
    router = createRouter(notifier, { initialEntries: ['/'], signedInHint: () => hint });
    const prefetch = vi.spyOn(router, 'prefetch').mockImplementation(() => {});
    router.prefetchDuringSplash();
    expect(prefetch).toHaveBeenCalledWith(fetched);
    // Once the splash is over the background fetches of the first page take over.
    prefetch.mockClear();
    // Signs every row in, so the missing call below cannot be put down to a signed-out start.
    notifier.update(signedInUser('u2'));
    notifier.stopShowingSplashImage();
    router.prefetchDuringSplash();
    expect(prefetch).not.toHaveBeenCalled();
  });
});
