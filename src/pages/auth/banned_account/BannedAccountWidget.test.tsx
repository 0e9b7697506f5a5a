// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { gatePageBench } from '@/tessel/page/testing/page_harness';

const bench = gatePageBench();
// The focus test appends a bare input straight to the body, outside what React renders, so
// unmounting the page would leave it there for the next test.
afterEach(() => {
  document.body.querySelectorAll('input').forEach((input) => input.remove());
});

describe('BannedAccount', () => {
  it('shows its picture and two texts and nothing to tap, and logs its screen view', async () => {
    const uid = await bench.backend.signIn('bloqueado@dovu.mx');
    // Emptied after the sign-in, so the screen view found below can only come from opening the
    // page.
    bench.backend.clearEvents();
    await bench.open('/bannedAccount');
    const page = await screen.findByTestId('banned-account');
    expect(page.querySelector('img')).not.toBeNull();
    expect(
      screen.getByRole('heading', {
        name: 'Tu cuenta ha sido baneada por no cumplir con los Términos y condiciones',
      }),
    ).toBeVisible();
    expect(
      screen.getByText('Comunícate por las redes oficiales de TrumoClub si crees que ha sido un error'),
    ).toBeVisible();
    expect(page.querySelectorAll('button, a, input, textarea, [role="button"]')).toHaveLength(0);
    // Polled, because the event may be logged after the page has appeared.
    await vi.waitFor(() =>
      expect(bench.backend.events()).toContainEqual({
        name: 'screen_view',
        params: { screen_name: 'BannedAccount', user: uid },
      }),
    );
  });

  it('takes the keyboard focus away on a tap, and does nothing else', async () => {
    await bench.open('/bannedAccount');
    const page = await screen.findByTestId('banned-account');
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    expect(field).toHaveFocus();
    // fireEvent dispatches a bare click, without the mouse-down and focus changes that userEvent
    // imitates, so the field loses its focus through the app's own handling of the tap.
    fireEvent.click(page.querySelector('h1')!);
    expect(field).not.toHaveFocus();
    expect(bench.app.router.location).toBe('/bannedAccount');
  });
});
