// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import * as functions from '@/backend/cloud_functions/cloud_functions';
import { PRESALE_CHECK_UNAVAILABLE } from '@/components/enter_presale_code/presale_code_message';
import { entryPageBench, snackbarText } from '@/tessel/page/testing/page_harness';

const bench = entryPageBench();

/**
 * The button and the sheet have names that differ only in the case of one letter, so the role in
 * each lookup is what tells them apart.
 */
const presaleButton = () => screen.getByRole('button', { name: /Código de Preventa/ });
const sheet = () => screen.getByRole('dialog', { name: 'Código de preventa' });
/**
 * Searched for inside the sheet only, so a button of the page behind it cannot match.
 */
const redeemButton = () => within(sheet()).getByRole('button', { name: /Canjear/ });

async function openSheet(): Promise<void> {
  await bench.open('/meetZelvor');
  // The date is drawn only after the settings have been read; until then the page is a spinner and
  // has no presale button to tap.
  await screen.findByText('24 de Octubre 2024');
  await userEvent.click(presaleButton());
  await screen.findByRole('dialog', { name: 'Código de preventa' });
}

/**
 * Types a code into the open sheet and taps redeem. The field is cleared first because typing
 * appends: a second attempt after "YAUSADO" would otherwise send "YAUSADOPREVENTA".
 */
async function redeem(code: string): Promise<void> {
  const field = within(sheet()).getByPlaceholderText('Ingresa tu código');
  await userEvent.clear(field);
  await userEvent.type(field, code);
  await userEvent.click(redeemButton());
}

describe('the pre-launch page', () => {
  it('shows the launch once the settings are read, and the slides follow the dots', async () => {
    await bench.open('/meetZelvor');
    expect(await screen.findByText('P R Ó X I M A M E N T E')).toBeVisible();
    expect(screen.getByText('LANZAMIENTO OFICIAL')).toBeVisible();
    // The track counts from 0 while the dots' labels count from 1, so "Diapositiva 3" below leads
    // to index 2.
    expect(screen.getByTestId('slide-track')).toHaveAttribute('data-index', '0');
    await userEvent.click(screen.getByRole('button', { name: 'Diapositiva 3' }));
    expect(screen.getByTestId('slide-track')).toHaveAttribute('data-index', '2');
    expect(screen.getByRole('button', { name: 'Diapositiva 3' })).toHaveAttribute('aria-current', 'true');
  });

  it('opens the coupon of a presale code above the sheet, which is there again on the way back', async () => {
    await openSheet();
    // The button waits for the sheet: it stays busy while the sheet is open.
    const page = screen.getByTestId('meet-zelvor');
    expect(page.querySelector('button[aria-busy="true"]')).not.toBeNull();
    await redeem('PREVENTA');
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponOpenPublic'));
    // The last of the router's pages is the one on top, here the coupon page that has just opened.
    const params = bench.app.router.pages.at(-1)!.state.queryParameters;
    expect(params.clase).toBe('normal');
    expect(params.id).not.toBe('');
    expect(params.co).not.toBe('');

    // Wrapped in act because the router is driven directly, not through a user event, and React
    // has to apply the change before the checks.
    await act(async () => bench.app.router.pop());
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('meetZelvor'));
    // The sheet is part of the pre-launch page's own tree, so the page that covered it did not
    // unmount it and the typed code is still in the field.
    expect(within(sheet()).getByPlaceholderText('Ingresa tu código')).toHaveValue('PREVENTA');
    // This flag is app-wide and the page draws its overlay from it: left on, it would cover the
    // page after the return.
    expect(FFAppState.instance.showLoadingOverlay).toBe(false);
  });

  // Each row holds a description, a code and the expected message. Letter case counts: "preventa"
  // gets the answer of an unknown code, although "PREVENTA" is accepted. A live code of another
  // kind has a message of its own.
  it.each([
    ['a code that was used up', 'YAUSADO', 'El código ha caducado'],
    ['an unknown code', 'NOEXISTE', 'El código ha caducado'],
    ['the code in another letter case', 'preventa', 'El código ha caducado'],
    ['a live code of another kind', 'DOVU100', 'Código inválido'],
  ])('answers %s with its message, and the next tap checks again', async (_, code, message) => {
    await openSheet();
    await redeem(code);
    expect(await snackbarText()).toBe(message);
    expect(bench.app.topRoute()).toBe('meetZelvor');
    // The first check must have settled before the second attempt. That attempt uses a good code,
    // to show that a refused one leaves the sheet usable.
    await vi.waitFor(() => expect(redeemButton()).not.toHaveAttribute('aria-busy'));
    await redeem('PREVENTA');
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponOpenPublic'));
  });

  it('Enter in the code field redeems the code', async () => {
    await openSheet();
    // In user-event's syntax "{Enter}" presses the key instead of typing the word, so the redeem
    // button is never tapped here.
    await userEvent.type(within(sheet()).getByPlaceholderText('Ingresa tu código'), 'PREVENTA{Enter}');
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponOpenPublic'));
  });

  it('says so and gives the button back when the check cannot be made, and closing the sheet ends the wait', async () => {
    await openSheet();
    // A call that failed on the way: what the client gives when nothing came back.
    vi.spyOn(functions, 'cloudCallOutcome').mockResolvedValueOnce({ failed: true, tooMany: false });
    // The code is one that other tests redeem, so the message below comes from the failed call and
    // not from the code.
    await redeem('PREVENTA');
    expect(await snackbarText()).toBe(PRESALE_CHECK_UNAVAILABLE);
    await vi.waitFor(() => expect(redeemButton()).not.toHaveAttribute('aria-busy'));
    expect(bench.app.topRoute()).toBe('meetZelvor');

    // A tap on the barrier dismisses the sheet, and that settles the promise the presale button's
    // action is waiting on.
    await userEvent.click(screen.getByTestId('bottom-sheet-barrier'));
    expect(screen.queryByRole('dialog', { name: 'Código de preventa' })).toBeNull();
    await vi.waitFor(() => expect(presaleButton()).toBeVisible());
  });
});
