// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetCouponsByLocationCall } from '@/backend/api_requests/api_calls';
import { createLocalFunctions } from '@/backend/platform/local/functions';
import { installService } from '@/backend/platform/services';
import { memoryRouter, readyNotifier } from '@/tessel/nav/nav_test_utils';
import { AppRouterContext } from '@/tessel/nav/use_nav';
import { settled, startGateTestBackend, type GateTestBackend } from '@/tessel/page/testing/page_harness';
import { TestIntersectionObserver } from '@/tessel/testing/test_intersection_observer';
import { MORE_COUPONS_FAILED_TEXT } from '@/components/coupon_texts/coupon_texts';
import { CouponsPagedList } from './coupons_paged_list';

/**
 * One constant for every render: `requestNext` is rebuilt when `point` changes identity, so an
 * object literal in the JSX would give a new callback on each render of the parent.
 */
const POINT = { lat: 25.651719620315042, lng: -100.2895292741891 };

let backend: GateTestBackend;
let total = 0;

// Starts the backend once and counts the coupons through a call with index -1. The category must
// be the hook's default, 'Comida', or `total` would measure another list than the one shown.
beforeAll(async () => {
  backend = await startGateTestBackend();
  const all = await GetCouponsByLocationCall.call({ ...POINT, category: 'Comida', index: -1 });
  total = GetCouponsByLocationCall.cuponesAPI(all.jsonBody)!.length;
});
afterAll(() => backend.close());
// jsdom has no IntersectionObserver, so the test class must be in place before a list is rendered.
// It is reset first, to start each test afresh.
beforeEach(() => {
  TestIntersectionObserver.reset();
  vi.stubGlobal('IntersectionObserver', TestIntersectionObserver);
});
// Undoes what a test replaced. The failing-page test installs a functions service that cannot
// answer, and the working one must be back for whatever runs next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  installService('functions', backend.services.functions);
});

function renderList() {
  const router = memoryRouter(readyNotifier(null), '/');
  render(
    <AppRouterContext.Provider value={router}>
      <CouponsPagedList point={POINT} onTapRebuild={() => {}} />
    </AppRouterContext.Provider>,
  );
  return screen.getByTestId('coupons-paged-list');
}

const cards = () => screen.queryAllByTestId('coupon-large-card').length;

describe('CouponsPagedList', () => {
  it('loads the first page at once and each further page as the end of the list comes into view', async () => {
    // Guards the steps below, which need two full pages of 10 and at least one coupon more.
    expect(total).toBeGreaterThan(20);
    // The spy still runs the real call, so the pages come from the test backend while their
    // indexes are recorded.
    const pages = vi.spyOn(GetCouponsByLocationCall, 'call');
    const list = renderList();
    expect(screen.getByTestId('loader-coupons-list')).toBeInTheDocument();
    await vi.waitFor(() => expect(cards()).toBe(10));
    expect(screen.queryByTestId('loader-coupons-list')).toBeNull();
    expect(pages.mock.calls.map(([v]) => v!.index)).toEqual([1]);

    act(() => TestIntersectionObserver.scrollToEnd());
    await vi.waitFor(() => expect(cards()).toBe(20));
    expect(pages.mock.calls.map(([v]) => v!.index)).toEqual([1, 2]);

    // Scrolling on to the end: the page past the last one is empty and ends the list.
    for (let loaded = cards(); loaded < total; loaded = cards()) {
      act(() => TestIntersectionObserver.scrollToEnd());
      await vi.waitFor(() => expect(cards()).toBeGreaterThan(loaded));
    }
    expect(list.dataset.count).toBe(String(total));
    act(() => TestIntersectionObserver.scrollToEnd());
    // One request for each page with coupons plus the empty one: 25 coupons would take 3 pages and
    // a fourth request, and exactly 30 would take 4 as well.
    await vi.waitFor(() => expect(pages).toHaveBeenCalledTimes(Math.ceil(total / 10) + 1));
    // Once `nextKey` is null no card holds the sentinel and `requestNext` returns early, so
    // another scroll must leave this count as it is.
    const asked = pages.mock.calls.length;
    act(() => TestIntersectionObserver.scrollToEnd());
    await settled();
    expect(pages).toHaveBeenCalledTimes(asked);
    expect(screen.queryByText('No hay cupones que mostrar')).toBeNull();
    expect(screen.queryByText(MORE_COUPONS_FAILED_TEXT)).toBeNull();
  });

  it('ends the list at a page that fails, says so, and asks for no more', async () => {
    renderList();
    await vi.waitFor(() => expect(cards()).toBe(10));
    // Swapped in after the first page has loaded, so that the second page is the one that fails.
    installService('functions', createLocalFunctions({ url: 'http://127.0.0.1:9' }));
    // Set up after the first page, so the final count of 1 is the failed request alone.
    const pages = vi.spyOn(GetCouponsByLocationCall, 'call');
    act(() => TestIntersectionObserver.scrollToEnd());
    expect(await screen.findByRole('alert')).toHaveTextContent(MORE_COUPONS_FAILED_TEXT);
    expect(cards()).toBe(10);
    act(() => TestIntersectionObserver.scrollToEnd());
    await settled();
    expect(pages).toHaveBeenCalledTimes(1);
  });
});
