// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { GetCouponsByLocationCall } from '../../backend/api_requests/api_calls';
import { jsonText, MORE_COUPONS_FAILED_TEXT } from '../../components/coupon_texts/coupon_texts';
import { gatePageBench } from '../../tessel/page/testing/page_harness';

const bench = gatePageBench();
const appState = FFAppState.instance;

beforeEach(() => {
  Object.assign(appState, {
    searchText: 'antes',
    secondaryViewOpen: false,
    searchCouponResults: [],
    quitarLabels: [],
    searchOrderBy: '',
  });
});
afterEach(() => {
  vi.restoreAllMocks();
});

const shownIds = () =>
  within(screen.getByTestId('coupon-results'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('data-coupon-id'));

describe('the older coupon search', () => {
  it('asks once for the nearby coupons and narrows them on the device by text and label', async () => {
    const calls = vi.spyOn(GetCouponsByLocationCall, 'call');
    await bench.open('/couponsScreenCopy');
    const box = await screen.findByRole('searchbox');
    await screen.findByTestId('coupon-results');
    // The field keeps the previous text while the page's search text is emptied.
    expect(box).toHaveValue('antes');
    await waitFor(() => expect(appState.searchText).toBe(''));
    const all = shownIds();
    expect(all.length).toBeGreaterThan(0);

    await userEvent.clear(box);
    await userEvent.type(box, 'taco{Enter}');
    await waitFor(() => expect(appState.secondaryViewOpen).toBe(true));
    await waitFor(() => expect(shownIds().length).toBeLessThan(all.length));
    for (const item of appState.searchCouponResults) expect(JSON.stringify(item).toLowerCase()).toContain('taco');

    await userEvent.click(within(screen.getByTestId('search-chips')).getByText('Desayuno'));
    await waitFor(() => expect(appState.quitarLabels).toEqual(['Desayuno']));
    await userEvent.click(screen.getByRole('button', { name: 'Quitar Desayuno' }));
    // With no label and no sort left the page returns to the whole answer.
    await waitFor(() => expect(shownIds()).toEqual(all));
    // The first page is asked once for every filtering; the page after it only to know whether to offer more.
    expect(calls.mock.calls.map(([variables]) => variables?.index)).toEqual([1, 2]);
  });

  it('"Cargar más" adds the next page to the answer while one exists, and asks a failed page again', async () => {
    const realCall = GetCouponsByLocationCall.call.bind(GetCouponsByLocationCall);
    let failingPage: number | null = 3;
    const calls = vi
      .spyOn(GetCouponsByLocationCall, 'call')
      .mockImplementation((variables) =>
        variables?.index === failingPage ? Promise.reject(new Error('sin red')) : realCall(variables),
      );
    await bench.open('/couponsScreenCopy');
    await screen.findByTestId('coupon-results');
    const first = shownIds();
    expect(first).toHaveLength(10);
    // The point the page asks with (its first page may be the run's cached answer: the page after it is asked).
    await waitFor(() => expect(calls).toHaveBeenCalled());
    const { lat, lng } = calls.mock.calls[0]![0]!;
    const every = GetCouponsByLocationCall.cuponesAPI(
      (await realCall({ lat, lng, category: 'Comida', index: -1 })).jsonBody,
    )!;
    expect(every.length).toBeGreaterThan(30);

    await userEvent.click(await screen.findByRole('button', { name: 'Cargar más' }));
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    // The third page failed: the page says so, and the button asks for it again.
    expect(await screen.findByRole('alert')).toHaveTextContent(MORE_COUPONS_FAILED_TEXT);
    failingPage = null;
    await userEvent.click(screen.getByRole('button', { name: 'Cargar más' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    await userEvent.click(await screen.findByRole('button', { name: 'Cargar más' }));
    // The pages follow one another: the answer is the nearby coupons in order, none twice.
    await waitFor(() => expect(shownIds()).toEqual(every.slice(0, 30).map((item) => jsonText(item, '$.id'))));
    // (The first page is the run's cached answer, asked only if no visit before asked it.)
    const pagesAsked = calls.mock.calls.map(([variables]) => variables?.index).filter((index) => index !== 1);
    expect(pagesAsked).toEqual([2, 3, 3, 4]);
  });

  it('offers no "Cargar más" when the page after the first is empty, nor while a search is shown', async () => {
    const realCall = GetCouponsByLocationCall.call.bind(GetCouponsByLocationCall);
    const calls = vi.spyOn(GetCouponsByLocationCall, 'call');
    await bench.open('/couponsScreenCopy');
    await screen.findByRole('button', { name: 'Cargar más' });
    await userEvent.click(within(screen.getByTestId('search-chips')).getByText('Desayuno'));
    await waitFor(() => expect(appState.secondaryViewOpen).toBe(true));
    expect(screen.queryByRole('button', { name: 'Cargar más' })).toBeNull();
    bench.app.unmount();

    calls.mockImplementation((variables) => realCall(variables?.index === 2 ? { ...variables, index: 99 } : variables));
    appState.secondaryViewOpen = false;
    await bench.open('/couponsScreenCopy');
    await screen.findByTestId('coupon-results');
    await waitFor(() => expect(calls.mock.calls.some(([variables]) => variables?.index === 2)).toBe(true));
    await act(() => calls.mock.results.at(-1)!.value);
    expect(screen.queryByRole('button', { name: 'Cargar más' })).toBeNull();
  });
});
