// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { gatePageBench } from '@/tessel/page/testing/page_harness';

const bench = gatePageBench();

describe('upgradeApp', () => {
  it('asks for the update with no control, logs its load, and gives way to the page beneath when popped', async () => {
    // Emptied first, so that the single `screen_view` expected below is counted from this test
    // alone.
    bench.backend.clearEvents();
    // This page lies beneath the pushed one and is what the pop must reveal.
    await bench.open('/onboardingScreen');
    const rendered = bench.app;
    void act(() => rendered.router.pushNamed('upgradeApp'));
    const page = await screen.findByTestId('upgrade-app');
    expect(screen.getByRole('heading', { name: '¡Hay una nueva actualización!' })).toBeVisible();
    expect(
      screen.getByText('Actualiza la app y no te pierdas de las novedades y mejoras que Zelvor tiene para ti'),
    ).toBeVisible();
    expect(page.querySelectorAll('button, a, input')).toHaveLength(0);
    // Events may reach the backend after the page is drawn, so they are polled; `arrayContaining`
    // ignores their order and any others.
    await vi.waitFor(() =>
      expect(bench.backend.eventNames()).toEqual(
        expect.arrayContaining(['screen_view', 'UPGRADE_APP_upgradeApp_ON_INIT_STATE']),
      ),
    );
    expect(bench.backend.events().filter((e) => e.params.screen_name === 'upgradeApp')).toHaveLength(1);

    act(() => rendered.router.pop());
    // `topRoute` gives the route's name, which differs in case from the path opened above.
    expect(rendered.topRoute()).toBe('OnboardingScreen');
  });
});
