// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { uniquePhone } from '@/auth/testing/local_sign_in';
import type { AppRouter } from '@/tessel/nav/app_router';
import { defineRoute, param } from '@/tessel/nav/ff_route';
import { memoryRouter, readyNotifier } from '@/tessel/nav/nav_test_utils';
import { RouterView } from '@/tessel/nav/RouterView';
import { SnackbarHost } from '@/tessel/SnackbarHost';
import {
  resetEntryState,
  snackbarText,
  startEntryBackend,
  type EntryBackend,
} from '@/tessel/page/testing/page_harness';
import { usePage } from '@/tessel/page/use_page';
import { SmsCodeModel } from './SmsCodeModel';
import { SmsCodeScreen } from './SmsCodeScreen';

/** A count-down short enough to run out during a test. */
class ShortCountdownModel extends SmsCodeModel {
  /**
   * At 300 ms the display already reads "00" while `timerMilliseconds` is still above zero, so the
   * test can tell the shown text apart from the real end of the count-down.
   */
  override timerInitialTimeMs = 300;
  override timerMilliseconds = 300;
}

/**
 * One mock serves every test, so `afterEach` clears its calls; otherwise a call from one test
 * would count in the next.
 */
const afterSignIn = vi.fn(async () => {});

function CodePage({ phoneNumber }: { phoneNumber?: string }) {
  const { model, safeSetState, isMounted } = usePage(ShortCountdownModel, 'codes');
  return (
    <SmsCodeScreen
      model={model}
      safeSetState={safeSetState}
      isMounted={isMounted}
      routeName="codes"
      phoneNumber={phoneNumber}
      events={{
        onInit: 'CODES_ON_INIT',
        changeNumber: 'CODES_CHANGE',
        resend: 'CODES_RESEND',
        confirm: 'CODES_CONFIRM',
      }}
      afterSignIn={afterSignIn}
    />
  );
}

const routes = [defineRoute('codes', CodePage, [param.string('phoneNumber')])];

let backend: EntryBackend;
/**
 * Kept outside `open` so that `afterEach` can dispose of it even when a test fails midway.
 */
let router: AppRouter | null = null;

beforeAll(async () => {
  backend = await startEntryBackend();
});
afterAll(() => backend.close());
beforeEach(resetEntryState);
afterEach(() => {
  router?.dispose();
  router = null;
  afterSignIn.mockClear();
});

function open(location: string): AppRouter {
  router = memoryRouter(readyNotifier(null), location, routes);
  render(
    <>
      <RouterView router={router} />
      <SnackbarHost />
    </>,
  );
  return router;
}

describe('SmsCodeScreen', () => {
  it('offers "Reenviar código" only once the count-down shows 00, and sends a new code to the kept number', async () => {
    const phone = uniquePhone();
    FFAppState.instance.phoneNumber = phone;
    // The route parameter (`%2B5281` decodes to "+5281") differs on purpose from the number in the
    // app state: the SMS must go to the latter, while the former is only handed on.
    const nav = open('/codes?phoneNumber=%2B5281');
    expect(screen.getByText('00')).toBeVisible();
    expect(screen.queryByText('Reenviar código')).toBeNull();

    await screen.findByText('Reenviar código');
    expect(screen.getByText('00')).toBeVisible();
    // The reopened page has the same location, so only the page key can show that a new page
    // replaced this one.
    const firstPage = nav.pages.at(-1)!.key;

    await userEvent.click(screen.getByText('Reenviar código'));
    // The outbox is polled because the click does not wait for the send; the unique number keeps
    // other messages from matching.
    await vi.waitFor(async () => expect((await backend.server.readOutbox()).some((m) => m.to === phone)).toBe(true));
    // The code page opens again, as a new page with its own count-down, handing on its parameter.
    await vi.waitFor(() => expect(nav.pages.at(-1)!.key).not.toBe(firstPage));
    expect(nav.location).toBe('/codes?phoneNumber=%2B5281');
    // The search is limited to the new page's element, so a "Reenviar código" still drawn by the
    // earlier page cannot affect the result.
    const newPage = document.querySelector(`[data-page-key="${nav.pages.at(-1)!.key}"]`) as HTMLElement;
    expect(within(newPage).queryByText('Reenviar código')).toBeNull();
  });

  it('asks for a "+" before sending a new code to a number without one', async () => {
    // Without a "+", `beginPhoneVerification` shows the message and returns "badNumber" before it
    // reaches the sign-in manager.
    FFAppState.instance.phoneNumber = '8112345678';
    open('/codes');
    await userEvent.click(await screen.findByText('Reenviar código'));
    expect(await snackbarText()).toBe('Phone Number is required and has to start with +.');
  });

  it('does nothing without a code sent in this run beyond the sign-in manager’s message', async () => {
    open('/codes');
    // A non-empty code gets past the empty-field check in `confirm`, so `verifySmsCode` is really
    // called; its null user ends the step there.
    await userEvent.type(screen.getByLabelText('Código de verificación'), '123456');
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar y continuar' }));
    // The button must be idle again before the mock is checked, or the check could pass while the
    // confirmation is still running.
    await vi.waitFor(() =>
      expect(screen.getByRole('button', { name: 'Confirmar y continuar' })).not.toHaveAttribute('aria-busy'),
    );
    expect(afterSignIn).not.toHaveBeenCalled();
  });
});
