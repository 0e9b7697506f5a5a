// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { memoryRouter, readyNotifier } from '../../tessel/nav/nav_test_utils';
import { AppRouterContext } from '../../tessel/nav/use_nav';
import { startGateTestBackend, type GateTestBackend } from '../../tessel/page/testing/page_harness';
import { LoaderCatsFoodWidget } from './LoaderCatsFoodWidget';

let backend: GateTestBackend;
// One backend is started for the whole suite, before the widget asks for its categories. The tile
// count and the category name expected below both come from the data this harness serves.
beforeAll(async () => {
  backend = await startGateTestBackend();
});
afterAll(() => backend.close());

describe('LoaderCatsFoodWidget', () => {
  it('draws one blurred tile per category of the home, without captions, each opening the search of its category', async () => {
    const router = memoryRouter(readyNotifier(null), '/');
    // The spy stands in for real navigation, so the tap leaves the test's page in place. It has to
    // resolve to a promise, because the widget chains `.catch` onto the result of `pushNamed`.
    const push = vi.spyOn(router, 'pushNamed').mockResolvedValue(undefined);
    render(
      <AppRouterContext.Provider value={router}>
        <LoaderCatsFoodWidget />
      </AppRouterContext.Provider>,
    );
    // The spinner until the categories are there.
    expect(screen.getByTestId('loader-cats-food').querySelector('img')).toBeNull();
    // Buttons exist only once the categories have arrived, so finding them also waits for the read
    // to finish.
    const tiles = await screen.findAllByRole('button');
    expect(tiles).toHaveLength(10);
    expect(screen.getByTestId('loader-cats-food').textContent).toBe('');
    // The index counts from 0, so this taps the third tile in the order the query returned,
    // highest `priority` first.
    await userEvent.click(tiles[2]!);
    // Query parameters travel as text, which is why the boolean is expected as the string 'true'.
    expect(push).toHaveBeenCalledWith('searchCoupons', {
      queryParameters: { categoryConsult: 'Sushi', searchCat: 'true' },
    });
    expect(backend.eventNames()).toContain('LOADER_CATS_FOOD_Column_wvg5wizd_ON_TAP');
  });
});
