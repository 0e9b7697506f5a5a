// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { SearchCouponsFCall } from '../../backend/api_requests/api_calls';
import { gatePageBench, snackbarText } from '../../tessel/page/testing/page_harness';
import { SEARCH_FAILED_TEXT } from '../../components/filter_coupons/search_step';

// The page's analytics, in the order logged.
const analytics = vi.hoisted(() => ({ events: [] as string[] }));
vi.mock('../../backend/firebase_analytics/analytics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../backend/firebase_analytics/analytics')>()),
  logFirebaseEvent: (name: string) => void analytics.events.push(name),
}));

const bench = gatePageBench();
const appState = FFAppState.instance;

beforeEach(() => {
  Object.assign(appState, {
    searchText: '',
    secondaryViewOpen: false,
    showSearchFilters: false,
    searchLoading: false,
    searchCouponResults: [],
    searchCouponResultsRaw: [],
    searchCompanyResults: [],
    searchCompanyResultsRaw: [],
    quitarLabels: [],
    quitarLabelsBefore: [],
    searchOrderBy: '',
    searchOrderByBefore: '',
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const field = () => screen.findByRole('searchbox', { name: 'Buscar cupones y promociones' });
const couponIds = (testId: string) =>
  within(screen.getByTestId(testId))
    .getAllByRole('button')
    .map((b) => b.getAttribute('data-coupon-id'));

async function open(path: string, email: string | null = 'ana@dovu.mx') {
  if (email !== null) await bench.backend.signIn(email);
  await bench.open(path);
  return field();
}

async function searchFor(text: string) {
  const box = await field();
  await userEvent.clear(box);
  await userEvent.type(box, `${text}{Enter}`);
  await screen.findByTestId('coupon-results');
}

describe('the coupon search page', () => {
  it('opens on the trending coupons, with an empty focused box and no chips', async () => {
    const box = await open('/searchCoupons');
    expect(await screen.findByRole('heading', { name: 'Tendencias' })).toBeInTheDocument();
    await waitFor(() => expect(box).toHaveValue(''));
    expect(box).toHaveFocus();
    expect(couponIds('trending-coupons').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('search-chips')).toBeNull();
  });

  it('finds coupons and businesses by a text, ignoring case, and shows the chips', async () => {
    await open('/searchCoupons');
    await searchFor('TACO');
    expect(screen.getByRole('heading', { name: 'Cupones' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Negocios' })).toBeInTheDocument();
    const businesses = within(screen.getByTestId('business-results')).getAllByRole('button');
    expect(businesses.map((b) => b.getAttribute('data-business-id'))).toContain('tacos-don-chema');
    expect(appState.searchCouponResults.length).toBeGreaterThan(0);
    expect(appState.searchText).toBe('TACO');
    const chips = screen.getByTestId('search-chips');
    expect(within(chips).getByText('Relevancia')).toBeInTheDocument();
    expect(within(chips).getByText('Abierto')).toBeInTheDocument();
  });

  it('sorts by "Relevancia" without a request and returns to the answer order when the sort is cleared', async () => {
    await open('/searchCoupons');
    await searchFor('taco');
    const raw = couponIds('coupon-results');
    const calls = vi.spyOn(SearchCouponsFCall, 'call');
    await userEvent.click(within(screen.getByTestId('search-chips')).getByText('Relevancia'));
    const applied = await screen.findByTestId('applied-sort-tag');
    expect(applied).toHaveTextContent('Relevancia');
    expect(screen.queryByTestId('sort-tag')).toBeNull();
    const rates = appState.searchCouponResults.map((c) => (c as { rate: number }).rate);
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
    await userEvent.click(screen.getByRole('button', { name: 'Quitar orden Relevancia' }));
    await waitFor(() => expect(couponIds('coupon-results')).toEqual(raw));
    expect(calls).not.toHaveBeenCalled();
  });

  it('moves a quick category into the labels, searches with it and back without it', async () => {
    await open('/searchCoupons');
    await searchFor('taco');
    const calls = vi.spyOn(SearchCouponsFCall, 'call');
    await userEvent.click(within(screen.getByTestId('search-chips')).getByText('Postres'));
    await waitFor(() => expect(appState.searchLoading).toBe(false));
    expect(calls).toHaveBeenLastCalledWith(expect.objectContaining({ categories: 'Postres', category: 'Comida' }));
    const remove = await screen.findByRole('button', { name: 'Quitar Postres' });
    expect(within(screen.getByTestId('search-chips')).getAllByText('Postres')).toHaveLength(1);
    await userEvent.click(remove);
    await waitFor(() => expect(appState.quitarLabels).toEqual([]));
    await waitFor(() => expect(calls).toHaveBeenLastCalledWith(expect.objectContaining({ categories: '' })));
  });

  it('a failed search ends the skeletons, keeps the previous lists and says so', async () => {
    await open('/searchCoupons');
    await searchFor('taco');
    const before = couponIds('coupon-results');
    vi.spyOn(SearchCouponsFCall, 'call').mockResolvedValue(
      ApiCallResponse.fromCloudCallResponse({ statusCode: 500, body: null, headers: {} }),
    );
    await searchFor('sushi');
    expect(await snackbarText()).toBe(SEARCH_FAILED_TEXT);
    expect(appState.searchLoading).toBe(false);
    expect(screen.queryByTestId('loader-coupons-search')).toBeNull();
    expect(couponIds('coupon-results')).toEqual(before);
  });

  it('sends a guest who taps a coupon to registration', async () => {
    await open('/searchCoupons', null);
    await searchFor('taco');
    const chips = screen.getByTestId('search-chips');
    for (const quick of appState.defaultFoodCategories) expect(within(chips).getByText(quick)).toBeInTheDocument();
    await userEvent.click(within(screen.getByTestId('coupon-results')).getAllByRole('button')[0]!);
    await waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
  });
});

describe('the opening search and the applied sort', () => {
  it('opened from a category tile, searches that category at once with the sort applied before, then empties the sort', async () => {
    appState.searchOrderBy = 'Relevancia';
    const calls = vi.spyOn(SearchCouponsFCall, 'call');
    const box = await open('/searchCoupons?categoryConsult=Tacos&searchCat=true');
    expect(box).toHaveValue('Tacos');
    expect(box).not.toHaveFocus();
    await screen.findByTestId('coupon-results');
    expect(screen.getByTestId('search-chips')).toBeInTheDocument();
    expect(calls).toHaveBeenCalledWith(expect.objectContaining({ search: 'Tacos', orderBy: 'Relevancia' }));
    expect([appState.searchText, appState.searchOrderBy]).toEqual(['Tacos', '']);
    expect(screen.queryByTestId('applied-sort-tag')).toBeNull();
  });
});

describe('a submit', () => {
  it('sends the sort applied before and empties it once the answers are in', async () => {
    await open('/searchCouponsWeek');
    await searchFor('taco');
    await userEvent.click(await screen.findByRole('button', { name: 'Relevancia' }));
    await screen.findByRole('button', { name: 'Quitar orden Relevancia' });
    const calls = vi.spyOn(SearchCouponsFCall, 'call');
    await searchFor('pizza');
    expect(calls).toHaveBeenCalledWith(expect.objectContaining({ search: 'pizza', orderBy: 'Relevancia' }));
    await waitFor(() => expect(screen.queryByTestId('applied-sort-tag')).toBeNull());
    expect(appState.searchOrderBy).toBe('');
  });
});

describe('the week search page', () => {
  it('submits in the week coupons, searches the chips in the food coupons and says when nothing was found', async () => {
    await open('/searchCouponsWeek?trumocartaId=T1');
    const calls = vi.spyOn(SearchCouponsFCall, 'call');
    await searchFor('zzzz-nada');
    expect(calls).toHaveBeenLastCalledWith(expect.objectContaining({ category: 'week', search: 'zzzz-nada' }));
    expect(screen.getByText('No se encontraron resultados de cupones')).toBeInTheDocument();
    await userEvent.click(within(screen.getByTestId('search-chips')).getAllByTestId('filter-tag').at(-1)!);
    await waitFor(() => expect(calls).toHaveBeenLastCalledWith(expect.objectContaining({ category: 'Comida' })));
  });

  it('logs each control and its steps: a submit, and a quick category under an applied sort', async () => {
    await open('/searchCouponsWeek');
    const logged = () => analytics.events.filter((name) => name !== 'screen_view');
    analytics.events.length = 0;
    await searchFor('taco');
    expect(logged()).toEqual([
      'SEARCH_COUPONS_WEEK_TextField_c55cyun0_O',
      'TextField_update_app_state',
      'TextField_backend_call',
      'TextField_backend_call',
      'TextField_update_app_state',
    ]);
    await userEvent.click(await screen.findByRole('button', { name: 'Relevancia' }));
    await screen.findByRole('button', { name: 'Quitar orden Relevancia' });
    analytics.events.length = 0;
    await userEvent.click(within(screen.getByTestId('search-chips')).getAllByTestId('filter-tag').at(-1)!);
    await waitFor(() => expect(logged()).toHaveLength(7));
    expect(logged()).toEqual([
      'SEARCH_COUPONS_WEEK_Container_chvh7x2k_O',
      'FilterTag_update_app_state',
      'FilterTag_backend_call',
      'FilterTag_backend_call',
      'FilterTag_update_app_state',
      'FilterTag_custom_action',
      'FilterTag_update_app_state',
    ]);
  });

  it('is the only search page that logs its controls', async () => {
    await open('/searchCoupons');
    analytics.events.length = 0;
    await searchFor('taco');
    expect(analytics.events.filter((name) => name !== 'screen_view')).toEqual([]);
  });
});

describe('the filter sheet', () => {
  it('applies a ticked label and a sort, and "Limpiar" clears them without a search', async () => {
    await open('/searchCoupons');
    await searchFor('taco');
    await userEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filtrar por' });
    const tacos = await within(sheet).findByRole('button', { name: 'Tacos' });
    await userEvent.click(tacos);
    expect(tacos).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Abierto' }));
    const calls = vi.spyOn(SearchCouponsFCall, 'call');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Aplicar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).toHaveBeenCalledWith(expect.objectContaining({ categories: 'Tacos', orderBy: 'Abierto' }));
    expect(appState.quitarLabels).toEqual(['Tacos']);
    expect(await screen.findByTestId('applied-sort-tag')).toHaveTextContent('Abierto');
    expect(screen.getByRole('button', { name: 'Quitar Tacos' })).toBeInTheDocument();

    calls.mockClear();
    await userEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
    const again = await screen.findByRole('dialog', { name: 'Filtrar por' });
    expect(await within(again).findByRole('button', { name: 'Tacos' })).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(within(again).getByRole('button', { name: 'Limpiar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect([appState.quitarLabels, appState.searchOrderBy, appState.searchText]).toEqual([[], '', '']);
    expect(calls).not.toHaveBeenCalled();
  });
});

describe('the filter sheet with nothing pending', () => {
  it('"Aplicar" only closes the sheet, keeping the applied labels and sort and searching nothing', async () => {
    await open('/searchCoupons');
    await searchFor('taco');
    appState.quitarLabels = ['Tacos'];
    appState.searchOrderBy = 'Abierto';
    await userEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filtrar por' });
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Tacos', pressed: true }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Abierto', pressed: true }));
    const calls = vi.spyOn(SearchCouponsFCall, 'call');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Aplicar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(calls).not.toHaveBeenCalled();
    expect([appState.quitarLabels, appState.searchOrderBy]).toEqual([['Tacos'], 'Abierto']);
  });
});

describe('the filter sheet when the search fails', () => {
  it('stays open, says so and keeps the lists shown', async () => {
    await open('/searchCoupons');
    await searchFor('taco');
    const before = couponIds('coupon-results');
    await userEvent.click(screen.getByRole('button', { name: 'Filtrar' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filtrar por' });
    await userEvent.click(await within(sheet).findByRole('button', { name: 'Tacos' }));
    vi.spyOn(SearchCouponsFCall, 'call').mockResolvedValue(
      ApiCallResponse.fromCloudCallResponse({ statusCode: 500, body: null, headers: {} }),
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Aplicar' }));
    expect(await snackbarText()).toBe(SEARCH_FAILED_TEXT);
    expect(screen.getByRole('dialog', { name: 'Filtrar por' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Aplicar' })).toBeEnabled();
    expect(couponIds('coupon-results')).toEqual(before);
  });
});

describe('the VIP search page', () => {
  it('searches only the VIP coupons', async () => {
    await open('/searchCouponsVIP');
    const calls = vi.spyOn(SearchCouponsFCall, 'call');
    await searchFor('a');
    expect(calls).toHaveBeenLastCalledWith(expect.objectContaining({ category: 'vip' }));
    const clases = appState.searchCouponResults.map((c) => (c as { clase: string }).clase);
    expect(clases.length).toBeGreaterThan(0);
    expect(clases.every((c) => c === 'vip' || c === 'ambas')).toBe(true);
  });
});
