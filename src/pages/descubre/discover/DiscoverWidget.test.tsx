// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { GetCompaniesNoFavsCall } from '@/backend/api_requests/api_calls';
import { gatePageBench, settled } from '@/tessel/page/testing/page_harness';

vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: async () => true }));

const bench = gatePageBench();

afterEach(() => {
  vi.restoreAllMocks();
  FFAppState.instance.userId = '';
});

describe('the Descubre deck', () => {
  it('is dealt once, to the signed-in user, while her first visit’s introduction is still open', async () => {
    const deals = vi.spyOn(GetCompaniesNoFavsCall, 'call');
    const uid = await bench.backend.signInNewAccount({ created_time: new Date() });
    await bench.open('/discover');
    const intro = await screen.findByRole('dialog', { name: 'Cómo usar Descubre' });
    expect(await screen.findAllByTestId('swipe-card')).not.toHaveLength(0);
    for (let i = 0; i < 4; i++) await userEvent.click(within(intro).getByRole('button', { name: 'Siguiente' }));
    // The page caches the uid once the introduction is closed: a deck dealt before to nobody would be dealt again
    // then, and a tap on its heart meanwhile would be lost with it.
    await vi.waitFor(() => expect(FFAppState.instance.userId).toBe(uid));
    await settled();
    expect(deals.mock.calls.map(([args]) => args?.user)).toEqual([uid]);
  });
});
