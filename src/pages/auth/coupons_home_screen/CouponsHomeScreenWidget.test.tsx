// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { handleBackButton } from '@/tessel/back_button';
import { gatePageBench } from '@/tessel/page/testing/page_harness';
import { everySlotOfRow, slotsWith } from '@/components/feed_line/testing/feed_line_row';

/**
 * Vitest moves vi.mock above the imports, so the object its factory reads has to be hoisted as
 * well. The factory reads online at each call, which lets a test go offline before it opens the
 * page.
 */
const device = vi.hoisted(() => ({ online: true }));
vi.mock('@/custom_code/actions/check_connection', () => ({
  checkConnection: () => Promise.resolve(device.online),
}));

const bench = gatePageBench();

// Puts the connection back, or the tests after an offline one would be sent to the no-connection
// page.
afterEach(() => {
  vi.restoreAllMocks();
  device.online = true;
});

/**
 * The same state object the page writes to, so a test can set a value before opening and see
 * whether the load replaces it.
 */
const appState = FFAppState.instance;
const home = () => screen.findByTestId('feed-sections');

/** The home of a signed-in demo user, once its sections are drawn. */
async function openHomeAs(email: string | null) {
  // Null opens the home as a guest. Events are cleared after signing in, so the log holds only
  // what opening the page adds.
  if (email !== null) await bench.backend.signIn(email);
  bench.backend.clearEvents();
  await bench.open('/couponsHomeScreen');
  await home();
  return bench.app;
}

describe('the coupon home of a signed-in user', () => {
  it('greets the user and shows the tiles, the banners and every section of the home in priority order', async () => {
    await openHomeAs('ana@dovu.mx');
    expect(await screen.findByText('Ana López')).toBeInTheDocument();
    expect(screen.getByText('Hey! Bienvenido,')).toBeInTheDocument();

    const tiles = await screen.findByTestId('category-tiles');
    expect(
      within(tiles)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Tacos',
      'Hamburguesas',
      'Sushi',
      'Pizza',
      'Mariscos',
      'Café',
      'Postres',
      'Cortes',
      'Cervecería',
      'Desayunos',
    ]);
    const carousel = await screen.findByTestId('banner-carousel');
    expect(within(carousel).getAllByRole('button', { name: /^Banner \d$/ })).toHaveLength(5);

    // Highest priority first; each document in the row its type, closeness and subcategory choose.
    const sections = screen.getAllByTestId('feed-section');
    // Ten sections in document order; row type 1 occurs twice, so a row number does not identify a
    // section.
    expect(sections.map((s) => s.dataset.row)).toEqual(['4', '5', '1', '2', '8', '3', '6', '9', '7', '1']);
    // Sections load on their own, and counting cards before the last loader is gone would give
    // results that depend on timing.
    await vi.waitFor(() => expect(screen.queryAllByTestId(/^loader-/)).toEqual([]));

    const line = (title: string) => screen.getByRole('region', { name: title });
    // "Cerca de ti" lists the 20 nearest coupons: 11 cards, and the way to all of them.
    expect(slotsWith(everySlotOfRow(line('Cerca de ti')), 'coupon-square-card')).toBe(11);
    expect(within(line('Cerca de ti')).getByRole('button', { name: 'ver más' })).toBeInTheDocument();
    // ("Abierto ahora" depends on the hour: at night it may rightly be empty.)
    for (const title of ['Tacos cerca de ti', 'Cupones imperdibles']) {
      expect(within(line(title)).getAllByTestId('coupon-square-card').length).toBeGreaterThan(0);
    }
    // The sections of the other kinds show their own cards with their items.
    const cardsOfRow: Record<string, string> = {
      '1': 'pretty-section',
      '2': 'company-card-square',
      '3': 'card-video',
      '7': 'company-card-square',
      '8': 'event-card2',
    };
    // Rows 4, 5, 6 and 9 have no entry in the table and are left out here.
    for (const s of sections.filter((section) => section.dataset.row! in cardsOfRow)) {
      expect(within(s).getAllByTestId(cardsOfRow[s.dataset.row!]!).length, `row ${s.dataset.row}`).toBeGreaterThan(0);
    }
  });

  it('marks its tab, styles the bar and logs its load in order', async () => {
    // Values the load has to replace: the tab must become "Cupones" and the page counter must go
    // from 4 back to 1.
    appState.activeTab = 'Perfil';
    appState.loadMorePage = 4;
    await openHomeAs('ana@dovu.mx');
    // The carousel's first step comes at once, the next one 2 s later.
    await vi.waitFor(() => expect(bench.backend.eventNames()).toContain('CouponsHomeScreen_page_view'));
    expect(appState.activeTab).toBe('Cupones');
    expect(appState.loadMorePage).toBe(1);
    // A screen_view may belong to another screen, so it is matched by its parameter; the other
    // events are matched by their prefix.
    const names = bench.backend
      .events()
      .filter(({ name, params }) =>
        name === 'screen_view' ? params.screen_name === 'CouponsHomeScreen' : name.startsWith('CouponsHomeScreen'),
      )
      .map(({ name }) => name);
    // Only the first seven are compared, since the running carousel keeps adding page views. The
    // three custom actions are the connection check, the status bar change and the release of the
    // screen protector, in that order.
    expect(names.slice(0, 7)).toEqual([
      'screen_view',
      'CouponsHomeScreen_custom_action',
      'CouponsHomeScreen_update_app_state',
      'CouponsHomeScreen_custom_action',
      'CouponsHomeScreen_start_periodic_action',
      'CouponsHomeScreen_custom_action',
      // The timer's first step comes once the on-load action has run to its end.
      'CouponsHomeScreen_page_view',
    ]);
    // Its name starts with capitals and underscores, so the prefix filter above leaves it out and
    // it is checked separately.
    expect(bench.backend.eventNames()).toContain('COUPONS_HOME_SCREEN_CouponsHomeScreen_ON');
    // Ana has seen the coupon-book introduction.
    expect(bench.backend.eventNames()).not.toContain('CouponsHomeScreen_bottom_sheet');
  });

  it('opens the coupon page from a coupon line with the section’s parameters', async () => {
    const rendered = await openHomeAs('ana@dovu.mx');
    const line = await screen.findByRole('region', { name: 'Cerca de ti' });
    const card = within(line).getAllByTestId('coupon-square-card')[0]!;
    await userEvent.click(card);
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('CouponOpen'));
    // The location holds path and query in one string; the part after the question mark carries
    // the parameters.
    const params = new URLSearchParams(rendered.router.location.split('?')[1]);
    expect(params.get('clase')).toBe('normal');
    expect(params.get('textColor')).toBe('#2d2d2d');
    expect(params.get('id')).not.toBeNull();
    // The distance travels as text with exactly two decimals, such as 1.25.
    expect(params.get('lessDistance')).toMatch(/^\d+\.\d\d$/);
    expect(params.has('trumocartaId')).toBe(false);
  });
});

describe('the coupon home of a guest', () => {
  it('sends a guest tapping a coupon of the list to registration, after the introduction sheet', async () => {
    const rendered = await openHomeAs(null);
    // A guest has no profile, so the coupon-book introduction shows every time.
    const sheet = await screen.findByRole('dialog', { name: 'Cómo usar la cuponera' });
    // Jumps straight to the last step, the only one whose button closes the sheet.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Paso 4' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Siguiente' }));
    // The load waits for the sheet, and the list lies under it, so the card is tapped only after
    // the dialog is gone.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const list = await screen.findByTestId('coupons-paged-list');
    const first = await within(list).findAllByTestId('coupon-large-card');
    await userEvent.click(first[0]!);
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('RegisterScreen'));
    expect(screen.getAllByText('Hey! Bienvenido,').length).toBeGreaterThan(0);
  });
});

describe('the back button on the coupon home', () => {
  it('is refused while the home is on top, and works again on a page opened over it', async () => {
    const rendered = await openHomeAs('ana@dovu.mx');
    const fallback = { back: vi.fn(), exit: vi.fn() };
    handleBackButton(true, fallback);
    expect(fallback.back).not.toHaveBeenCalled();
    expect(fallback.exit).not.toHaveBeenCalled();
    // The void drops the promise of the navigation, so act waits for the callback alone; the next
    // line waits for the route.
    await act(async () => void rendered.router.pushNamed('searchCoupons'));
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('searchCoupons'));
    // The press is repeated until the home's refusal no longer applies, which may come slightly
    // after the route change. Several presses can reach the spy, so the check is that it was
    // called, not how often.
    await vi.waitFor(() => {
      handleBackButton(true, fallback);
      expect(fallback.back).toHaveBeenCalled();
    });
  });
});

describe('the sheets of the coupon home', () => {
  it('close when the home is replaced, instead of staying over the next page', async () => {
    const rendered = await openHomeAs(null);
    await screen.findByRole('dialog', { name: 'Cómo usar la cuponera' });
    // goNamed replaces the home where pushNamed would cover it. Leaving the home fires the signal
    // its sheet was opened with, and that closes the dialog.
    await act(async () => rendered.router.goNamed('LoginScreen'));
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('LoginScreen'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the coupon home without a connection', () => {
  it('leaves for the no-connection page without marking its tab or starting the carousel', async () => {
    // Set before opening, because the load asks for the connection once, as its first step.
    device.online = false;
    appState.activeTab = 'Perfil';
    await bench.backend.signIn('ana@dovu.mx');
    bench.backend.clearEvents();
    // Opened by hand: openHomeAs waits for the feed sections, and here the page leaves for another
    // one.
    await bench.open('/couponsHomeScreen');
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('notInternetConnection'));
    expect(appState.activeTab).toBe('Perfil');
    expect(bench.backend.eventNames()).toContain('CouponsHomeScreen_navigate_to');
    // The carousel starts only in the connected branch, after the tab has been set, so neither
    // trace may appear.
    expect(bench.backend.eventNames()).not.toContain('CouponsHomeScreen_start_periodic_action');
  });
});
