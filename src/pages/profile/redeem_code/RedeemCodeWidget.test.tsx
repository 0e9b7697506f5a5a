// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { DocumentReference } from '@/backend/platform/types';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { gatePageBench, loadPages, snackbarText } from '@/tessel/page/testing/page_harness';
import { listNow } from '../../../../server/operations/local_data';

/**
 * One bench serves all the tests here, so each test signs in a new account of its own to start
 * with an unused redemption and its own wallet.
 */
const bench = gatePageBench();

beforeAll(() => loadPages(['redeemCode']));
// The first code gives one coupon. Its codigo differs in case from its document id, which lets a
// test type the id's spelling and expect a refusal. The second is an event code with an empty
// valuesEvent list, the case that makes a redemption fail.
beforeAll(async () => {
  bench.backend.backOffice({
    'dovucodes/prueba-cupones': {
      codigo: 'PRUEBA-CUPONES',
      tipo: 'cupones',
      estatus: true,
      usos: 5,
      values: [{ id: 'c1', referenceCoupon: new DocumentReference('companies/negocio/cupones/c1') }],
    },
    'dovucodes/prueba-sin-orden': { codigo: 'SINORDEN', tipo: 'eventos', estatus: true, usos: 1, valuesEvent: [] },
  });
});
// The snackbar and the tap counter outlive a page. A counter left at 1 would make the next test's
// first tap read 2 and return without redeeming.
afterEach(() => {
  hideCurrentSnackbar();
  FFAppState.instance.tapCounter = 0;
});

async function openPage() {
  await bench.open('/redeemCode');
  return screen.findByTestId('redeem-code');
}

/**
 * Clears the field first, so a second call on the same page does not append to the earlier code.
 * The clicks use fireEvent, which is synchronous, because awaiting userEvent between taps could
 * let the first redemption end.
 */
async function redeem(page: HTMLElement, code: string, taps = 1) {
  const field = within(page).getByPlaceholderText('Ingresa el código');
  await userEvent.clear(field);
  await userEvent.type(field, code);
  const button = within(page).getByRole('button', { name: 'Canjear código' });
  // All in one go, as fast taps come while the first redemption is on its way.
  for (let i = 0; i < taps; i++) fireEvent.click(button);
}

const walletOf = (uid: string) => listNow(bench.backend.server.server.store, `usuarios/${uid}/wallet`);

describe('the promotion-code page', () => {
  // Three taps raise the counter to 1, 2 and 3. Only the first goes on to the server; the others
  // return at the check for 2 or more, hence one wallet entry. The counter is back at 0 once the
  // redemption has ended.
  it('puts a code’s coupons into the wallet once however fast the taps come, and says so', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Rita' });
    const page = await openPage();
    await redeem(page, 'PRUEBA-CUPONES', 3);
    await vi.waitFor(() =>
      expect(within(page).getByTestId('redeem-result')).toHaveTextContent('Código canjeado exitosamente'),
    );
    expect(await snackbarText()).toBe('Se han agregado los cupones a tu Wallet');
    expect(walletOf(uid)).toHaveLength(1);
    expect(FFAppState.instance.tapCounter).toBe(0);
    expect(within(page).queryByTestId('loading-overlay')).toBeNull();
  });

  // The second code equals the seeded document id but not its codigo, "PRUEBA-CUPONES", so it
  // proves that the match is on codigo with case kept.
  it('says "Código inválido" in red for a code that does not exist, or that differs in case', async () => {
    await bench.backend.signInNewAccount({ nombre: 'Tomás' });
    const page = await openPage();
    for (const code of ['NOEXISTE', 'prueba-cupones']) {
      await redeem(page, code);
      await vi.waitFor(() => expect(within(page).getByTestId('redeem-result')).toHaveTextContent('Código inválido'));
    }
  });

  // A failed redemption takes the page's catch branch, so the reason appears in the snackbar and
  // not in the result line. Redeeming a good code on the same page then proves the release, since
  // a counter still above 0 would block that tap.
  it('shows why a redemption failed and releases the button and the overlay', async () => {
    await bench.backend.signInNewAccount({ nombre: 'Nadia' });
    const page = await openPage();
    await redeem(page, 'SINORDEN');
    expect(await snackbarText()).toBe('Este código no tiene tickets disponibles. Contacta a soporte.');
    expect(FFAppState.instance.tapCounter).toBe(0);
    expect(FFAppState.instance.showLoadingOverlay).toBe(false);
    expect(within(page).queryByTestId('loading-overlay')).toBeNull();
    // The button works again.
    await redeem(page, 'PRUEBA-CUPONES');
    await vi.waitFor(() =>
      expect(within(page).getByTestId('redeem-result')).toHaveTextContent('Código canjeado exitosamente'),
    );
  });
});
