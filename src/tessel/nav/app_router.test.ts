/*
 * Drives a router through its public calls, starting at a given location with a given user, and
 * compares what it then holds with what is expected. A navigation changes the stack of pages at
 * once, while the drawn layers follow only when the new page's module has arrived and its
 * transition has run, so the two are checked separately. Groups that check layers load the modules
 * of their pages first; the fetching tests use pages whose arrival they control. Sign-in tests
 * change the user through the notifier, which the router listens to and which also holds the
 * location remembered for after the sign-in. Each test puts its router in one shared variable,
 * from which it is disposed afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import type { AppRouter } from './app_router';
import { AppStateNotifier } from './app_state_notifier';
import { defineRoute } from './ff_route';
import { lazyPage } from './lazy_page';
import { loadPages, memoryRouter, readyNotifier, signedInUser, signedOutUser } from './nav_test_utils';
import { routes } from './routes';
import { PageTransitionKind, TRANSITION_INFO_KEY, TransitionInfo } from './transition_info';

let router: AppRouter;
// Dispose comes before the real clock is put back, so that the router ends under the clock its
// test ran on. One test disposes its router itself, so dispose has to bear a second call.
afterEach(() => {
  router?.dispose();
  vi.useRealTimers();
});

/**
 * Locations from the bottom of the stack to the top; the last one is the page the user is on.
 */
const stackOf = (r: AppRouter) => r.pages.map((p) => p.state.location);
/**
 * Layers from bottom to top as "name:phase", for example "discover:active". They can differ from
 * the stack: a page that is leaving or being replaced is still a layer after the stack has dropped
 * it.
 */
const layersOf = (r: AppRouter) => r.getView().layers.map((l) => `${l.entry.route?.name ?? 'error'}:${l.phase}`);

describe('push and pop', () => {
  // The push is not awaited before the stack is checked: the page is added synchronously, and the
  // promise stays open until that page is popped. Awaiting it first would hang the test.
  it('resolves a push with the value the page is popped with', async () => {
    router = memoryRouter(readyNotifier('u1'), '/couponsHomeScreen');
    const result = router.pushNamed<string>('selectCountryCode');
    expect(stackOf(router)).toEqual(['/', '/couponsHomeScreen', '/selectCountryCode']);
    router.pop('+57');
    await expect(result).resolves.toBe('+57');
    expect(stackOf(router)).toEqual(['/', '/couponsHomeScreen']);
    expect(router.location).toBe('/couponsHomeScreen');
  });

  it('keeps the covered pages in the stack and pops back through them in order', async () => {
    router = memoryRouter(readyNotifier('u1'), '/couponsHomeScreen');
    const first = router.pushNamed('CouponOpen', { queryParameters: { id: 'c1' } });
    const second = router.pushNamed('companyCouponPage', { queryParameters: { companyId: 'b1' } });
    // The slice skips the root page, leaving the start page and the first push. The later
    // comparisons show that a pop takes off only the top page and settles only that page's push: 2
    // goes to the second push, while the first ends with undefined.
    const [home, coupon] = router.pages.slice(1);
    router.pop(2);
    await expect(second).resolves.toBe(2);
    expect(router.pages.slice(1)).toEqual([home, coupon]);
    router.pop();
    await expect(first).resolves.toBeUndefined();
    expect(router.pages.slice(1)).toEqual([home]);
  });

  it('replaces the stack on go, ending the pushes of the pages it removes', async () => {
    router = memoryRouter(readyNotifier('u1'), '/couponsHomeScreen');
    // Kept to show by identity that go leaves the root page object in place. A new page at "/"
    // would have the same location, so comparing locations could not tell the two apart.
    const root = router.pages[0];
    const pushed = router.pushNamed('CouponOpen');
    router.goNamed('ProfilePage');
    await expect(pushed).resolves.toBeUndefined();
    expect(stackOf(router)).toEqual(['/', '/profilePage']);
    expect(router.pages[0]).toBe(root);
  });

  // No route takes "/nope", so its page has a null route and stands alone, without the root page
  // beneath it. A pop would empty the stack and is ignored; safePop replaces the page with "/"
  // instead.
  it('does nothing on a pop of the last page, and safePop then goes to the root', () => {
    router = memoryRouter(readyNotifier('u1'), '/nope');
    expect(stackOf(router)).toEqual(['/nope']);
    expect(router.pages[0]!.route).toBeNull();
    expect(router.canPop()).toBe(false);
    router.pop();
    expect(stackOf(router)).toEqual(['/nope']);
    router.safePop();
    expect(stackOf(router)).toEqual(['/']);
  });

  it('opens a page of the table on top of the root page, the root alone at "/"', () => {
    router = memoryRouter(readyNotifier(null), '/couponOpen?id=c1');
    expect(router.pages.map((p) => p.route?.name)).toEqual(['_initialize', 'CouponOpen']);
    router.safePop();
    expect(router.pages.map((p) => p.route?.name)).toEqual(['_initialize']);
  });

  it('refuses locations that are not paths of the app', () => {
    router = memoryRouter(readyNotifier('u1'));
    // The last two begin with a slash and look like paths, but a browser reads "//example.com/x"
    // as another host, and a backslash after the first slash counts as a second slash. The calls
    // throw synchronously, push included, and the stack is left as it was.
    for (const location of ['javascript:alert(1)', 'https://example.com/', '//example.com/x', '/\\example.com']) {
      expect(() => router.go(location)).toThrow(/not a location of the app/);
      expect(() => router.push(location)).toThrow(/not a location of the app/);
    }
    expect(stackOf(router)).toEqual(['/']);
  });
});

describe('the sign-in redirect', () => {
  // The remembered location carries its query, so "?clase=vip" survives the detour through the
  // welcome page. It is cleared once used; otherwise the later move to the profile page would be
  // sent back to the reservations.
  it('sends a signed-out user to the welcome page and, after sign-in, once to the page asked for', () => {
    const notifier = readyNotifier(null);
    router = memoryRouter(notifier, '/couponsHomeScreen');
    router.goNamed('reservations', { queryParameters: { clase: 'vip' } });
    expect(router.location).toBe('/onboardingScreenCopy');
    expect(notifier.redirectLocation).toBe('/reservations?clase=vip');

    notifier.update(signedInUser('u1'));
    expect(stackOf(router)).toEqual(['/', '/reservations?clase=vip']);
    expect(notifier.redirectLocation).toBeNull();
    router.goNamed('ProfilePage');
    expect(router.location).toBe('/profilePage');
  });

  it('remembers the first of two sign-in-only locations', () => {
    const notifier = readyNotifier(null);
    router = memoryRouter(notifier);
    router.goNamed('redeemCode');
    // This location needs sign-in too, but one is already waiting: "/redeemCode" stays and
    // "/publicProfile/u9" is dropped.
    router.pushNamed('publicProfile', { pathParameters: { id: 'u9' } });
    expect(router.location).toBe('/onboardingScreenCopy');
    expect(notifier.redirectLocation).toBe('/redeemCode');
  });

  it('sends a signed-in user with a remembered location there instead, once', () => {
    const notifier = readyNotifier('u1');
    // Set before the router exists, so the very first location is already replaced by the
    // remembered one.
    notifier.redirectLocation = '/strikesPage';
    router = memoryRouter(notifier, '/couponsHomeScreen');
    expect(router.location).toBe('/strikesPage');
    router.goNamed('discover');
    expect(router.location).toBe('/discover');
  });

  it('opens a route without sign-in for a signed-out user', () => {
    const notifier = readyNotifier(null);
    router = memoryRouter(notifier);
    router.goNamed('CouponOpen', { queryParameters: { id: 'c1' } });
    expect(router.location).toBe('/couponOpen?id=c1');
    expect(notifier.redirectLocation).toBeNull();
  });

  it('keeps a deep link while the user is not known yet, and keeps it for a signed-in user', () => {
    // A bare notifier has no user value yet, unlike the ones from readyNotifier. Until one arrives
    // the router cannot tell whether sign-in is needed, so it neither redirects nor remembers
    // anything.
    const notifier = new AppStateNotifier();
    router = memoryRouter(notifier, '/publicProfile/u7');
    expect(router.location).toBe('/publicProfile/u7');
    expect(notifier.redirectLocation).toBeNull();
    // Held to check that the user value arriving leaves the same page object on top: the layers
    // are keyed by page, so a new one would mount the page afresh and lose its state.
    const page = router.pages.at(-1);
    notifier.update(signedInUser('u1'));
    expect(router.location).toBe('/publicProfile/u7');
    expect(router.pages.at(-1)).toBe(page);
    expect(page!.state.pathParameters).toEqual({ id: 'u7' });
  });

  it('sends a deep link to the welcome page once the user value says nobody is signed in', () => {
    const notifier = new AppStateNotifier();
    router = memoryRouter(notifier, '/publicProfile/u7');
    notifier.update(signedOutUser());
    expect(router.location).toBe('/onboardingScreenCopy');
    expect(notifier.redirectLocation).toBe('/publicProfile/u7');
  });

  // After the redirect "/qrProfile" is waiting, so a plain goNamedAuth stays put and pushNamedAuth
  // returns undefined instead of a promise. A third argument of true overrides the waiting
  // location, but a second argument of false stops the navigation even then.
  it('lets a page navigate only when no remembered location is waiting, unless it ignores it', () => {
    const notifier = readyNotifier(null);
    router = memoryRouter(notifier);
    router.goNamed('qrProfile');
    expect(router.shouldRedirect(false)).toBe(true);
    expect(router.shouldRedirect(true)).toBe(false);

    router.goNamedAuth('firstPage', true);
    expect(router.location).toBe('/onboardingScreenCopy');
    expect(router.pushNamedAuth('LoginComplement', true)).toBeUndefined();
    router.goNamedAuth('PhoneCodeScreen', true, true, { phoneNumber: '+528111234567' });
    // The plus sign has to be encoded as %2B: a bare plus in a query string is read back as a
    // space, which would spoil the phone number.
    expect(router.location).toBe('/phoneCodeScreen?phoneNumber=%2B528111234567');
    router.goNamedAuth('firstPage', false, true);
    expect(router.location).toBe('/phoneCodeScreen?phoneNumber=%2B528111234567');
  });

  it('does not move on a sign-in after prepareAuthEvent; the page navigates by itself', () => {
    const notifier = readyNotifier(null);
    router = memoryRouter(notifier, '/loginScreen');
    // Makes the router sit out the user change that follows, leaving the next move to the page.
    // Without a remembered location there is nothing else to open, so the stack stays at the login
    // page until goNamedAuth.
    router.prepareAuthEvent();
    notifier.update(signedInUser('u1'));
    expect(router.location).toBe('/loginScreen');
    router.goNamedAuth('firstPage', true);
    expect(stackOf(router)).toEqual(['/', '/firstPage']);
  });

  // The sign-in page calls goNamedAuth when its sign-in has finished: before or after the router has heard of it.
  it.each([
    ['after the router has moved', false],
    ['before the router has moved', true],
  ])("moves to the remembered location on a sign-in, whatever the page's own navigation does %s", (_when, early) => {
    // Both orders must end on the remembered page. Called early, goNamedAuth is held back because
    // "/redeemCode?from=link" is still waiting. Called late, that location has already been used
    // and cleared, so the router has to skip the call for another reason, or "/firstPage" would
    // replace the page just opened. A remembered location also outweighs prepareAuthEvent, which
    // would otherwise keep the router still.
    const notifier = readyNotifier(null);
    router = memoryRouter(notifier, '/redeemCode?from=link');
    router.pushNamed('LoginScreen');
    router.prepareAuthEvent();
    if (early) router.goNamedAuth('firstPage', true);
    notifier.update(signedInUser('u1'));
    if (!early) router.goNamedAuth('firstPage', true);
    expect(stackOf(router)).toEqual(['/', '/redeemCode?from=link']);
    expect(notifier.redirectLocation).toBeNull();
    // Only that one navigation is skipped.
    router.goNamedAuth('ProfilePage', true);
    expect(router.location).toBe('/profilePage');
  });

  it('lets the page navigate after a redirect once the user has navigated on', () => {
    const notifier = readyNotifier(null);
    router = memoryRouter(notifier, '/redeemCode');
    router.prepareAuthEvent();
    notifier.update(signedInUser('u1'));
    expect(router.location).toBe('/redeemCode');
    // This navigation ends the skip that the redirect left behind. Without it, the goNamedAuth
    // below would be swallowed, as in the late case above.
    void router.pushNamed('CouponOpen');
    router.goNamedAuth('ProfilePage', true);
    expect(router.location).toBe('/profilePage');
  });

  it('signs out to the welcome page with the remembered location cleared', () => {
    const notifier = readyNotifier('u1');
    router = memoryRouter(notifier, '/misCompras');
    notifier.redirectLocation = '/reservations';
    // The order matters. Preparing first keeps the sign-out from redirecting and remembering
    // "/misCompras"; clearing before goNamedAuth matters because a waiting location would hold
    // that call back.
    router.prepareAuthEvent();
    notifier.update(signedOutUser());
    router.clearRedirectLocation();
    router.goNamedAuth('OnboardingScreenCopy', true);
    expect(stackOf(router)).toEqual(['/', '/onboardingScreenCopy']);
    expect(notifier.redirectLocation).toBeNull();
  });

  // The counterpart of the prepared sign-out: the router acts by itself, and the page the user was
  // on becomes the location to return to.
  it('redirects when the top page needs sign-in and the user signs out without preparing', () => {
    const notifier = readyNotifier('u1');
    router = memoryRouter(notifier, '/strikesPage');
    notifier.update(signedOutUser());
    expect(router.location).toBe('/onboardingScreenCopy');
    expect(notifier.redirectLocation).toBe('/strikesPage');
  });
});

describe('transitions', () => {
  // Runs before the fake clock is installed by beforeEach, so the modules load in real time. With
  // them loaded, a navigation changes the layers at once and the tests need only move the clock.
  beforeAll(() => loadPages(['CouponsHomeScreen', 'discover', 'ProfilePage', 'selectCountryCode', 'weekScreen']));
  beforeEach(() => vi.useFakeTimers());

  const transition = (kind: PageTransitionKind, duration: number) => ({
    [TRANSITION_INFO_KEY]: new TransitionInfo({ enabled: true, kind, duration }),
  });

  // A duration of 0 applies to the way in only: there is no entering phase, and the page is active
  // straight away. The way out keeps the fade but takes 300 ms, reversed.
  it('shows a page pushed with fade over 0 ms at once, and still animates its pop for 300 ms', () => {
    router = memoryRouter(readyNotifier('u1'), '/couponsHomeScreen');
    router.pushNamed('discover', { extra: transition(PageTransitionKind.fade, 0) });
    expect(layersOf(router)).toEqual(['_initialize:covered', 'CouponsHomeScreen:covered', 'discover:active']);
    router.pop();
    const leaving = router.getView().layers.at(-1)!;
    expect(leaving.phase).toBe('leaving');
    expect(leaving.animation).toEqual({ kind: 'fade', durationMs: 300, reverse: true });
    // Checks both sides of the limit: at 299 ms the page is still leaving, and 1 ms later it is
    // gone and the page below is active.
    vi.advanceTimersByTime(299);
    expect(layersOf(router).at(-1)).toBe('discover:leaving');
    vi.advanceTimersByTime(1);
    expect(layersOf(router)).toEqual(['_initialize:covered', 'CouponsHomeScreen:active']);
  });

  // While the new page enters, the one beneath has the phase "below" rather than "covered", so
  // that it can be seen behind the moving page. It becomes covered when the 300 ms are over.
  it('slides a page in from the left over its duration with the page below drawn, then covers it', () => {
    router = memoryRouter(readyNotifier('u1'), '/couponsHomeScreen');
    router.pushNamed('ProfilePage', { extra: transition(PageTransitionKind.slideFromLeft, 300) });
    expect(router.getView().layers.at(-1)!.animation).toEqual({
      kind: 'slideFromLeft',
      durationMs: 300,
      reverse: false,
    });
    expect(layersOf(router)).toEqual(['_initialize:covered', 'CouponsHomeScreen:below', 'ProfilePage:entering']);
    vi.advanceTimersByTime(300);
    expect(layersOf(router)).toEqual(['_initialize:covered', 'CouponsHomeScreen:covered', 'ProfilePage:active']);
  });

  it('uses the standard transition when none is given', () => {
    router = memoryRouter(readyNotifier('u1'), '/couponsHomeScreen');
    router.pushNamed('selectCountryCode');
    expect(router.getView().layers.at(-1)!.animation).toEqual({ kind: 'standard', durationMs: 300, reverse: false });
  });

  it('keeps a replaced page under the page that replaces it until that one is in, then drops it', () => {
    router = memoryRouter(readyNotifier('u1'), '/couponsHomeScreen');
    router.goNamed('weekScreen', { extra: transition(PageTransitionKind.slideFromBottom, 300) });
    // The stack has already dropped the home page here; it lives on only as an "outgoing" layer,
    // so that the new page does not slide in over an empty background.
    expect(layersOf(router)).toEqual(['_initialize:covered', 'CouponsHomeScreen:outgoing', 'weekScreen:entering']);
    vi.advanceTimersByTime(300);
    expect(layersOf(router)).toEqual(['_initialize:covered', 'weekScreen:active']);
  });

  it('does not animate the first page of the app', () => {
    router = memoryRouter(readyNotifier('u1'), '/couponsHomeScreen');
    expect(layersOf(router)).toEqual(['_initialize:covered', 'CouponsHomeScreen:active']);
  });
});

/** A page whose module arrives when the test says so. */
function deferredPage() {
  // Both are set when the page's loader runs, not when the page is made. A push or a prefetch must
  // therefore have started the fetch before arrive or fail is called; earlier, they are still
  // undefined.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const Page: ComponentType = () => null;
  const page = lazyPage(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        arrive = () => resolve(Page);
        fail = reject;
      }),
  );
  // Wrapped in functions so that the variables are read at the time of the call. Returning them
  // directly would hand out the undefined values they hold now.
  return { page, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

describe('pages fetched with their route', () => {
  beforeAll(() => loadPages(['CouponsHomeScreen']));

  // Adds the test's pages to the app's own routes, each opened under its name, such as "/slow".
  // The start page is loaded beforehand, so only the added page can hold the layers back.
  function routerWith(...extra: [string, ComponentType][]) {
    const table = [...routes, ...extra.map(([name, page]) => defineRoute(name, page, []))];
    return memoryRouter(readyNotifier('u1'), '/couponsHomeScreen', table);
  }

  it('keeps the current page on screen until the next one has arrived, then runs its transition', async () => {
    const slow = deferredPage();
    router = routerWith(['slow', slow.page]);
    void router.pushNamed('slow');
    expect(stackOf(router)).toEqual(['/', '/couponsHomeScreen', '/slow']);
    expect(layersOf(router)).toEqual(['_initialize:covered', 'CouponsHomeScreen:active']);
    slow.arrive();
    // Resolves once the awaited page is in the layers, not when its transition has ended, which is
    // why the page is still entering here.
    await router.whenShown();
    expect(layersOf(router)).toEqual(['_initialize:covered', 'CouponsHomeScreen:below', 'slow:entering']);
  });

  it('shows the latest navigation when an earlier page arrives late', async () => {
    const slow = deferredPage();
    router = routerWith(['slow', slow.page]);
    void router.pushNamed('slow');
    // Leaves the page while its fetch is still open. When the module arrives afterwards, the
    // router must not show a page that is no longer in the stack.
    router.pop();
    await router.whenShown();
    expect(layersOf(router)).toEqual(['_initialize:covered', 'CouponsHomeScreen:active']);
    slow.arrive();
    await slow.page.load();
    // Gives callbacks waiting on the same load one more turn, so that a late change to the layers
    // would be seen by the check below.
    await Promise.resolve();
    expect(layersOf(router)).toEqual(['_initialize:covered', 'CouponsHomeScreen:active']);
  });

  it('draws a page whose module could not be fetched, so that it can say so', async () => {
    const broken = deferredPage();
    router = routerWith(['broken', broken.page]);
    void router.pushNamed('broken');
    // A failed fetch ends the router's wait just as an arrival does; otherwise the old page would
    // stay on screen with no sign of the failure. The page is drawn with its module still null.
    broken.fail(new Error('net::ERR_INTERNET_DISCONNECTED'));
    await router.whenShown();
    expect(layersOf(router).at(-1)).toBe('broken:entering');
    expect(broken.page.loaded).toBeNull();
  });

  it('fetches the pages asked for in the background', async () => {
    const later = deferredPage();
    router = routerWith(['later', later.page]);
    expect(later.page.loaded).toBeNull();
    // A name without a route is passed over instead of throwing, so one bad entry does not stop
    // the others.
    router.prefetch(['later', 'no-such-route']);
    later.arrive();
    // Joins the fetch that the prefetch started. A second fetch would wait on a new promise that
    // nobody resolves, and the test would hang.
    await later.page.load();
    expect(later.page.loaded).not.toBeNull();
  });

  /** Pages that never arrive, each noting when its fetch starts. */
  function pagesNotingFetches(...names: string[]) {
    // Filled in the order the loaders run. Their promises stay open, so a second fetch that starts
    // shows that it did not wait for the first to finish.
    const started: string[] = [];
    const pages = names.map((name): [string, ComponentType] => [
      name,
      lazyPage(() => {
        started.push(name);
        return new Promise<ComponentType>(() => {});
      }),
    ]);
    return { started, pages };
  }

  it('starts the fetch of one page a task, the rest in the tasks after', async () => {
    const { started, pages } = pagesNotingFetches('first', 'second', 'third');
    router = routerWith(...pages);
    router.prefetch(['first', 'no-such-route', 'second', 'third']);
    // Checked in the same task as the prefetch: only the first fetch has begun. The others follow
    // in later tasks, leaving the browser room between them, so waitFor polls until all three are
    // noted.
    expect(started).toEqual(['first']);
    await vi.waitFor(() => expect(started).toEqual(['first', 'second', 'third']));
  });

  it('fetches no more of the pages asked for once the router is disposed', () => {
    const { started, pages } = pagesNotingFetches('first', 'second');
    router = routerWith(...pages);
    // Installed before the prefetch, so that the timer for the second page belongs to the fake
    // clock. Running all timers after the dispose would then start that fetch if it were still
    // scheduled.
    vi.useFakeTimers();
    try {
      router.prefetch(['first', 'second']);
      router.dispose();
      vi.runAllTimers();
    } finally {
      vi.useRealTimers();
    }
    expect(started).toEqual(['first']);
  });
});

describe('tabs', () => {
  beforeAll(() => loadPages(['CouponsHomeScreen', 'HomePageCopy', 'discover', 'ProfilePage', 'CouponOpen']));

  it('brings back a page already in the stack, closing the pages above it, instead of a second copy', async () => {
    router = memoryRouter(readyNotifier('u1'), '/couponsHomeScreen');
    // Kept to show that the tab brings back this very page, not a new one at the same location.
    const home = router.pages.at(-1);
    router.pushNamedOrBringBack('HomePageCopy');
    const coupon = router.pushNamed('CouponOpen');
    router.pushNamedOrBringBack('ProfilePage');
    expect(router.pages.map((p) => p.route?.name)).toEqual([
      '_initialize',
      'CouponsHomeScreen',
      'HomePageCopy',
      'CouponOpen',
      'ProfilePage',
    ]);
    // The home page is second in a stack of five, so the three pages above it are closed. The open
    // push of the coupon page ends with undefined, as it does when go removes a page.
    router.pushNamedOrBringBack('CouponsHomeScreen');
    await expect(coupon).resolves.toBeUndefined();
    expect(stackOf(router)).toEqual(['/', '/couponsHomeScreen']);
    expect(router.pages.at(-1)).toBe(home);
    await router.whenShown();
    expect(layersOf(router)).toEqual(['_initialize:covered', 'CouponsHomeScreen:active']);
  });

  // The first round pushes three tabs onto the root and home pages, then brings home back, which
  // leaves 2 pages. The taps visit the tabs in the order 0, 3, 2, 1, since 7 leaves a remainder of
  // 3 when divided by 4. At most the root and all four tabs are stacked at once: 2 + 4 - 1 = 5.
  it('keeps the stack as deep as after the first round, however often the tabs are tapped', () => {
    router = memoryRouter(readyNotifier('u1'), '/couponsHomeScreen');
    const tabs = ['HomePageCopy', 'discover', 'ProfilePage', 'CouponsHomeScreen'];
    for (const tab of tabs) router.pushNamedOrBringBack(tab);
    const afterFirstRound = router.pages.length;
    for (let tap = 0; tap < 200; tap++) router.pushNamedOrBringBack(tabs[(tap * 7) % tabs.length]!);
    expect(router.pages.length).toBeLessThanOrEqual(afterFirstRound + tabs.length - 1);
    router.pushNamedOrBringBack('CouponsHomeScreen');
    expect(router.pages.length).toBe(afterFirstRound);
  });

  it('does nothing for the tab of the page shown', () => {
    router = memoryRouter(readyNotifier('u1'), '/discover');
    const shown = router.pages;
    router.pushNamedOrBringBack('discover');
    // Compares the array itself: the call leaves the very same stack in place instead of building
    // an equal one.
    expect(router.pages).toBe(shown);
  });
});

describe('the start-up gate', () => {
  beforeAll(() => loadPages(['CouponsHomeScreen', 'redeemCode']));

  // The stack holds two pages, yet canPop is false: the root was the first page drawn and has done
  // its work for this signed-in user. Going back would run it again and lead forward once more.
  it('is not gone back to once it has been drawn: a pop from the page it led to stays there', () => {
    router = memoryRouter(readyNotifier('u1'), '/');
    router.goNamed('CouponsHomeScreen');
    expect(router.canPop()).toBe(false);
    router.pop();
    router.safePop();
    expect(stackOf(router)).toEqual(['/', '/couponsHomeScreen']);
  });

  // Here the root lies beneath the linked page without having been drawn, so popping to it is
  // allowed and it runs then.
  it('runs for the first time when a page opened from a link is popped', () => {
    router = memoryRouter(readyNotifier('u1'), '/redeemCode');
    expect(router.canPop()).toBe(true);
    router.pop();
    expect(stackOf(router)).toEqual(['/']);
  });

  it('is a page to go back to for a signed-out user: "/" is then the welcome page', () => {
    router = memoryRouter(readyNotifier(null), '/');
    router.goNamed('CouponsHomeScreen');
    expect(router.canPop()).toBe(true);
    router.pop();
    expect(stackOf(router)).toEqual(['/']);
  });
});
