// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { GetCouponsByLocationCall } from '../../backend/api_requests/api_calls';
import {
  renderApp,
  startGateTestBackend,
  type GateTestBackend,
  type RenderedApp,
} from '../../tessel/page/testing/page_harness';

let backend: GateTestBackend;
let app: RenderedApp | null = null;
const appState = FFAppState.instance;

beforeAll(async () => {
  backend = await startGateTestBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  Object.assign(appState, {
    searchText: 'antes',
    secondaryViewOpen: false,
    searchCouponResults: [],
    quitarLabels: [],
    searchOrderBy: '',
  });
});
afterEach(async () => {
  app?.unmount();
  app = null;
  vi.restoreAllMocks();
  await backend.signOut();
});

const shownIds = () =>
  within(screen.getByTestId('coupon-results'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('data-coupon-id'));

describe('the older coupon search', () => {
  it('asks once for the nearby coupons and narrows them on the device by text and label', async () => {
    const calls = vi.spyOn(GetCouponsByLocationCall, 'call');
    app = await renderApp('/couponsScreenCopy');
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
    expect(calls).toHaveBeenCalledTimes(1);
  });
});
