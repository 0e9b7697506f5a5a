import { describe, expect, it } from 'vitest';
import { NAV_BAR_TABS } from '../../components/nav_bar/NavBarWidget';
import { AppStateNotifier } from './app_state_notifier';
import { rootRoute } from './create_router';
import { signedOutUser } from './nav_test_utils';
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
    expect([pages.FirstPageWidget.loaded, pages.OnboardingScreenCopyWidget.loaded]).toEqual([null, null]);

    // A restored session: the start-up gate is fetched while the splash is still up.
    hint = true;
    expect(module.loaded).toBeNull();
    await module.load();
    expect(module.loaded).toBe(pages.FirstPageWidget.loaded);
    expect(pages.OnboardingScreenCopyWidget.loaded).toBeNull();

    // The first user value decides: nobody is signed in, so "/" waits for the welcome page.
    notifier.update(signedOutUser());
    expect(module.loaded).toBeNull();
    await module.load();
    expect(module.loaded).toBe(pages.OnboardingScreenCopyWidget.loaded);
    expect(module.loaded).not.toBeNull();
  });
});

describe('the pages fetched in the background', () => {
  it('are routes of the table, and the signed-in ones are every tab page', () => {
    const names = new Set(routes.map((route) => route.name));
    for (const name of [...LIKELY_NEXT_ROUTES.signedIn, ...LIKELY_NEXT_ROUTES.signedOut]) {
      expect(names.has(name), name).toBe(true);
    }
    expect([...LIKELY_NEXT_ROUTES.signedIn].sort()).toEqual(NAV_BAR_TABS.map((tab) => tab.route).sort());
  });
});
