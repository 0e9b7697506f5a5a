// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FFAppState } from '../../app_state';
import { Color } from '../../tessel/color';
import type { AppRouter } from '../../tessel/nav/app_router';
import { loadPages, memoryRouter, readyNotifier } from '../../tessel/nav/nav_test_utils';
import { RouterView } from '../../tessel/nav/RouterView';
import { TransitionInfo, TRANSITION_INFO_KEY } from '../../tessel/nav/transition_info';
import { TesselModel, wrapWithModel } from '../../tessel/tessel_model';
import { NavBarModel } from './NavBarModel';
import { NAV_BAR_TABS, NavBarWidget } from './NavBarWidget';

const calls = vi.hoisted(() => ({ log: [] as string[] }));
const pushNamed = vi.hoisted(() => vi.fn());

vi.mock('../../backend/firebase_analytics/analytics', () => ({
  logFirebaseEvent: (name: string) => calls.log.push(`event ${name}`),
}));
vi.mock('../../tessel/nav/use_nav', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../tessel/nav/use_nav')>();
  return {
    ...original,
    // Inside a router the real one; alone, a recorder of the navigation asked for.
    useNav: () => {
      try {
        return original.useNav();
      } catch {
        return {
          pages: [],
          pushNamedOrBringBack: (name: string, options: unknown) => {
            calls.log.push(`push ${name}`);
            pushNamed(name, options);
          },
        };
      }
    },
  };
});
// The events tab page stands for any tab page: only its bar, with nothing to load, so the taps start at once.
vi.mock('../../pages/home_page_copy/HomePageCopyWidget', async () => {
  const { NavBarWidget: Bar } = await import('./NavBarWidget');
  return {
    HomePageCopyWidget: () => (
      <Bar
        backgroundColor="#ffffff"
        inactiveTextColor="#9e9e9e"
        inactiveIconColor="#9e9e9e"
        activeTextColor="#ee6f41"
        activeIconColor="#ee6f41"
      />
    ),
  };
});

/** The colours the feed pages pass. */
const feedColours = {
  backgroundColor: new Color(0xffffffff),
  inactiveTextColor: new Color(0x9e9e9e9e),
  inactiveIconColor: new Color(0x9e9e9e9e),
  activeTextColor: new Color(0xc8ee6f41),
  activeIconColor: new Color(0xc8ee6f42),
};
const INACTIVE = 'rgba(158, 158, 158, 0.62)';
const ACTIVE_TEXT = 'rgba(238, 111, 65, 0.784)';
const ACTIVE_ICON = 'rgba(238, 111, 66, 0.784)';

const appState = FFAppState.instance;
const initial = {
  activeTab: appState.activeTab,
  weekTab: appState.weekTab,
  weekText: appState.weekText,
  activeWeek: appState.activeWeek,
  unactiveWeek: appState.unactiveWeek,
};

function tabs(): HTMLElement[] {
  return within(screen.getByRole('navigation')).getAllByRole('button');
}
function tab(label: string): HTMLElement {
  return tabs().find((t) => t.querySelector('span:last-child')?.textContent === label)!;
}
function labelOf(element: HTMLElement): HTMLElement {
  return element.lastElementChild as HTMLElement;
}

beforeEach(() => {
  calls.log.length = 0;
  pushNamed.mockClear();
});
afterEach(() => Object.assign(appState, initial));

describe('NavBarWidget tabs', () => {
  it.each([
    [false, ['Cupones', 'VIP', 'Eventos', 'Descubre', 'Perfil']],
    [true, ['Cupones', 'VIP', 'Semana 15', 'Eventos', 'Descubre', 'Perfil']],
  ])('with the week tab %s shows %j', (weekTab, expected) => {
    Object.assign(appState, { weekTab, weekText: 'Semana 15' });
    render(<NavBarWidget {...feedColours} />);
    // Material glyphs are drawn from their names: leave the icon text out of the labels.
    expect(tabs().map((t) => labelOf(t).textContent)).toEqual(expected);
  });

  it('shows the week tab as soon as the app state turns it on', () => {
    render(<NavBarWidget {...feedColours} />);
    expect(tabs()).toHaveLength(5);
    act(() => appState.update(() => Object.assign(appState, { weekTab: true, weekText: 'Hot Week' })));
    expect(tabs()).toHaveLength(6);
    expect(labelOf(tabs()[2]!)).toHaveTextContent('Hot Week');
  });

  it('draws the tab named by activeTab in the active colours and every other one in the inactive colours', () => {
    Object.assign(appState, { activeTab: 'Eventos' });
    render(<NavBarWidget {...feedColours} />);
    for (const element of tabs()) {
      const active = labelOf(element).textContent === 'Eventos';
      expect(element.getAttribute('aria-current')).toBe(active ? 'page' : null);
      expect(labelOf(element)).toHaveStyle({ color: active ? ACTIVE_TEXT : INACTIVE });
      expect(element.querySelector('[data-icon]')).toHaveStyle({ color: active ? ACTIVE_ICON : INACTIVE });
    }
    expect(screen.getByRole('navigation')).toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });
  });

  it.each([
    ['a name that is no tab', 'Inicio'],
    ['the week tab spelt with a capital', 'Week'],
    ['a tab name in another case', 'cupones'],
  ])('highlights no tab for %s', (_case, activeTab) => {
    Object.assign(appState, { activeTab, weekTab: true });
    render(<NavBarWidget {...feedColours} />);
    expect(tabs().filter((t) => t.hasAttribute('aria-current'))).toEqual([]);
  });

  it.each([
    ['week', 'https://example.test/week-on.png'],
    ['Cupones', 'https://example.test/week-off.png'],
  ])('with activeTab "%s" the week tab shows %s', (activeTab, picture) => {
    Object.assign(appState, {
      activeTab,
      weekTab: true,
      weekText: 'Semana',
      activeWeek: 'https://example.test/week-on.png',
      unactiveWeek: 'https://example.test/week-off.png',
    });
    render(<NavBarWidget {...feedColours} />);
    const week = tab('Semana');
    expect(week.querySelector('img')).toHaveAttribute('src', picture);
    expect(labelOf(week)).toHaveStyle({ color: activeTab === 'week' ? ACTIVE_TEXT : INACTIVE });
  });

  it('keeps the place of a week picture that has no address yet or does not load', () => {
    Object.assign(appState, { weekTab: true, weekText: 'Semana', unactiveWeek: '' });
    const { rerender } = render(<NavBarWidget {...feedColours} />);
    expect(tab('Semana').querySelector('img')).toBeNull();
    expect(tab('Semana').firstElementChild).toBeInstanceOf(HTMLSpanElement);

    act(() => appState.update(() => (appState.unactiveWeek = 'https://example.test/broken.png')));
    const picture = tab('Semana').querySelector('img')!;
    act(() => picture.dispatchEvent(new Event('error')));
    rerender(<NavBarWidget {...feedColours} />);
    expect(tab('Semana').querySelector('img')).toBeNull();
  });
});

describe('NavBarWidget taps', () => {
  it.each([
    ['Cupones', 'tabCupones', 'CouponsHomeScreen'],
    ['VIP', 'tabVIP', 'vipCode'],
    ['Semana', 'tabWeek', 'weekScreen'],
    ['Eventos', 'tabEventos', 'HomePageCopy'],
    ['Descubre', 'tabDescubre', 'discover'],
    ['Perfil', 'tabPerfil', 'ProfilePage'],
  ])('a tap on %s logs its three events and opens %s at once', async (label, eventName, route) => {
    const user = userEvent.setup();
    Object.assign(appState, { weekTab: true, weekText: 'Semana' });
    render(<NavBarWidget {...feedColours} />);
    await user.click(tab(label));
    expect(calls.log).toEqual([
      `event NAV_BAR_COMP_${eventName}_ON_TAP`,
      `event ${eventName}_haptic_feedback`,
      `event ${eventName}_navigate_to`,
      `push ${route}`,
    ]);
    const [, options] = pushNamed.mock.calls[0]! as [string, { extra: Record<string, unknown> }];
    const transition = options.extra[TRANSITION_INFO_KEY];
    expect(transition).toBeInstanceOf(TransitionInfo);
    expect(transition).toMatchObject({ enabled: true, kind: 'fade', duration: 0 });
    expect(Object.keys(options)).toEqual(['extra']);
  });
});

describe('NavBarWidget in the app', () => {
  const tabRoutes = NAV_BAR_TABS.map((t) => t.route);
  beforeAll(() => loadPages(tabRoutes));
  let router: AppRouter | null = null;
  afterEach(() => {
    router?.dispose();
    router = null;
  });

  it('brings a tab page already open back instead of opening a second copy', async () => {
    const user = userEvent.setup();
    // Starts on the events tab, whose page is only its bar here, so the bar is there at once.
    router = memoryRouter(readyNotifier('u1'), '/eventsHomeScreen');
    const r = router;
    render(<RouterView router={r} />);
    const tapTab = async (label: string) => {
      const page = document.querySelector('[data-phase="active"]') as HTMLElement;
      await user.click(within(page).getByRole('button', { name: label }));
      await act(() => r.whenShown());
    };
    const home = r.pages.at(-1);
    for (const label of ['Perfil', 'Eventos', 'Perfil', 'Eventos', 'Eventos']) {
      await tapTab(label);
      // The page brought back does not open again; its tab is marked all the same.
      const bar = within(document.querySelector('[data-phase="active"]') as HTMLElement).getByRole('navigation');
      expect(within(bar).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    }
    expect(r.pages.map((p) => p.route?.name)).toEqual(['_initialize', 'HomePageCopy']);
    expect(r.pages.at(-1)).toBe(home);
    expect(document.querySelectorAll('[data-route="ProfilePage"]')).toHaveLength(0);
  });
});

describe('NavBarWidget model', () => {
  class FeedPageModel extends TesselModel {
    navBarModel = new NavBarModel();
    initState(): void {}
    dispose(): void {
      this.navBarModel.dispose();
    }
  }

  it('uses the model its page hands down and leaves its disposal to the page', async () => {
    const page = new FeedPageModel();
    const dispose = vi.spyOn(page.navBarModel, 'dispose');
    const init = vi.spyOn(page.navBarModel, 'initState');
    const { unmount } = render(<>{wrapWithModel(page.navBarModel, <NavBarWidget {...feedColours} />, () => {})}</>);
    expect(init).toHaveBeenCalledTimes(1);
    unmount();
    await act(() => Promise.resolve());
    expect(dispose).not.toHaveBeenCalled();
  });
});
