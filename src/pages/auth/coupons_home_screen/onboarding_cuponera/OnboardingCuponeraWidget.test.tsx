// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { readCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { gatePageBench } from '@/tessel/page/testing/page_harness';

// The connection check is replaced with one that reports a connection, so these tests do not
// depend on the machine's network.
vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: () => Promise.resolve(true) }));

const bench = gatePageBench();

const SHEET = 'Cómo usar la cuponera';
/**
 * Reads the server's store directly, so it shows what was really written and not the app's own
 * copy of the profile. A missing profile gives an empty object.
 */
const profileOf = (uid: string) =>
  Object.fromEntries(bench.backend.server.server.store.get(`usuarios/${uid}`)?.fields ?? []);
/**
 * All four steps stay in the document and only the current one has `aria-hidden` set to false, so
 * visibility is judged by that attribute. The result counts from 0, and is -1 if no step is shown.
 */
const shownStep = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByTestId('cuponera-step')
    .findIndex((step) => step.getAttribute('aria-hidden') === 'false');
const siguiente = (sheet: HTMLElement) => within(sheet).getByRole('button', { name: 'Siguiente' });

async function openHome(): Promise<HTMLElement> {
  await bench.open('/couponsHomeScreen');
  return screen.findByRole('dialog', { name: SHEET });
}

/** Waits until the button has finished its page move and takes taps again. */
async function tapNext(sheet: HTMLElement, expectedStep: number) {
  await userEvent.click(siguiente(sheet));
  await vi.waitFor(() => expect(shownStep(sheet)).toBe(expectedStep));
  // The step changes as soon as the tap is handled, but the button stays busy for the 300 ms of
  // the move. Without this second wait the next tap could be turned away.
  await vi.waitFor(() => expect(siguiente(sheet)).toHaveTextContent('Siguiente'));
}

describe('the coupon-book introduction', () => {
  it('walks three steps without writing, then closes on the fourth tap and marks the profile for good', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Nora', firstCuponera: false });
    const sheet = await openHome();
    expect(within(sheet).getByText('¡BIENVENIDO A ZELVOR!')).toBeInTheDocument();
    expect(shownStep(sheet)).toBe(0);
    // Three taps go from step 0 to step 3, the last index. Only a tap made while already there
    // closes the sheet.
    for (const step of [1, 2, 3]) await tapNext(sheet, step);
    expect(within(sheet).getByText(/escaneen tu código/)).toBeInTheDocument();
    expect(profileOf(uid).firstCuponera).toBe(false);

    await userEvent.click(siguiente(sheet));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: SHEET })).toBeNull());
    // A wait of its own, because the widget closes the sheet first and writes the profile
    // afterwards.
    await vi.waitFor(() => expect(profileOf(uid).firstCuponera).toBe(true));
    expect(bench.backend.eventNames()).toEqual(
      expect.arrayContaining(['ONBOARDING_CUPONERA_SIGUIENTE_BTN_ON_TAP', 'Button_page_view', 'Button_backend_call']),
    );

    // The app's copy of the profile follows the write.
    await vi.waitFor(async () => expect((await readCurrentUserDocument())?.firstCuponera).toBe(true));
    bench.app.unmount();
    await bench.open('/couponsHomeScreen');
    // Waiting for the column shows that the home has loaded; otherwise the sheet could be missing
    // merely because it had not appeared yet.
    await screen.findByTestId('feed-sections');
    expect(screen.queryByRole('dialog', { name: SHEET })).toBeNull();
  });

  it('jumps to the fourth step by its dot, and the next tap closes and writes', async () => {
    // This profile has no `firstCuponera` at all, and the sheet opens just as it does when the
    // field is false.
    const uid = await bench.backend.signInNewAccount({ nombre: 'Omar' });
    const sheet = await openHome();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Paso 4' }));
    await vi.waitFor(() => expect(shownStep(sheet)).toBe(3));
    // A dot moves the page without making the button busy, so this tap needs no wait for the 500
    // ms move to finish.
    await userEvent.click(siguiente(sheet));
    await vi.waitFor(() => expect(profileOf(uid).firstCuponera).toBe(true));
    expect(screen.queryByRole('dialog', { name: SHEET })).toBeNull();
  });

  it('stays open on a tap outside it, and turns away a second tap while the page moves', async () => {
    await bench.backend.signInNewAccount({ nombre: 'Paz' });
    const sheet = await openHome();
    await userEvent.click(screen.getByTestId('bottom-sheet-barrier'), { skipHover: true });
    expect(screen.getByRole('dialog', { name: SHEET })).toBeInTheDocument();
    const button = siguiente(sheet);
    // The first click moves from step 0 to 1 and makes the button busy; the second falls within
    // that move. Had both counted, the sheet would be on step 2.
    await userEvent.dblClick(button);
    await vi.waitFor(() => expect(button).toHaveTextContent('Siguiente'));
    expect(shownStep(sheet)).toBe(1);
  });

  // No account is signed in here, so the widget returns right after closing, before the profile
  // update.
  it('closes for a guest without writing anything, and shows again on the next visit', async () => {
    let sheet = await openHome();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Paso 4' }));
    await vi.waitFor(() => expect(shownStep(sheet)).toBe(3));
    await userEvent.click(siguiente(sheet));
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: SHEET })).toBeNull());
    bench.app.unmount();
    sheet = await openHome();
    // The new visit builds a new model, so the introduction starts over from the first step.
    expect(shownStep(sheet)).toBe(0);
  });
});
