// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthError } from '@/backend/platform/types';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { gatePageBench, loadPages, snackbarText } from '@/tessel/page/testing/page_harness';

const bench = gatePageBench();

beforeAll(() => loadPages(['editProfile', 'RegisterScreen']));
// The deletion test ends with nobody signed in, so a rejected sign-out is swallowed here;
// otherwise the cleanup could fail a test that passed.
afterEach(async () => {
  vi.restoreAllMocks();
  hideCurrentSnackbar();
  await bench.backend.signOut().catch(() => undefined);
});

/**
 * Reads the fake server's store directly, so the assertions see what was really written and not
 * what the page displays. A profile that does not exist gives null, which the deletion test relies
 * on.
 */
const profileOf = (uid: string) => bench.backend.server.server.store.get(`usuarios/${uid}`)?.fields ?? null;

async function openPage() {
  await bench.open('/editProfile');
  return screen.findByTestId('edit-profile');
}

describe('the profile editing page', () => {
  it('saves the two names only, empty ones too, and shows the e-mail and phone read-only', async () => {
    // The username is seeded as a witness: the page never edits it, so finding it unchanged after
    // the save shows that the write was partial.
    const uid = await bench.backend.signInNewAccount({
      nombre: 'Olga',
      apellido: 'Ruiz',
      username: 'olga',
      dovu_points: 5,
    });
    const page = await openPage();
    // The fields come with the profile, holding its names from their first draw.
    const nombre = await within(page).findByLabelText('Nombre');
    expect(nombre).toHaveValue('Olga');
    expect(within(page).getByLabelText('Apellido')).toHaveValue('Ruiz');
    expect(within(page).getByLabelText('Email')).toHaveAttribute('readonly');
    expect(within(page).getByLabelText('Teléfono')).toHaveAttribute('placeholder', 'Ingresa tu telefono');
    // Both names are emptied before saving to prove that an empty text is stored as '' and not
    // dropped from the write as a missing value.
    await userEvent.clear(nombre);
    await userEvent.clear(within(page).getByLabelText('Apellido'));
    await userEvent.click(within(page).getByRole('button', { name: 'Guardar' }));
    expect(await snackbarText()).toBe('Perfil actualizado exitosamente');
    // The store can be read without waiting, because the success message awaited just above is
    // shown only after the write has finished.
    const stored = profileOf(uid)!;
    expect([stored.get('nombre'), stored.get('apellido'), stored.get('username')]).toEqual(['', '', 'olga']);
  });

  it('keeps the account on "Cancelar", and on a deletion that needs a recent sign-in stays with that message', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Pepe' });
    const page = await openPage();
    await userEvent.click(within(page).getByRole('button', { name: 'Eliminar cuenta' }));
    const sheet = await screen.findByTestId('are-you-sure');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancelar' }));
    await vi.waitFor(() => expect(screen.queryByTestId('are-you-sure')).toBeNull());

    // The failure is planted in the auth service beneath the auth manager, so the manager's own
    // handling of it runs for real. It is set up only after the "Cancelar" round, which must not
    // reach the service at all.
    vi.spyOn(bench.backend.services.auth, 'deleteCurrentUser').mockRejectedValue(
      new AuthError('requires-recent-login', 'Sign in again'),
    );
    await userEvent.click(within(page).getByRole('button', { name: 'Eliminar cuenta' }));
    await userEvent.click(within(await screen.findByTestId('are-you-sure')).getByRole('button', { name: 'Eliminar' }));
    // The text differs both from the planted error's message and from the sheet's general failure
    // text, so it shows that this case is told apart from an ordinary failed deletion.
    expect(await snackbarText()).toBe(
      'Too long since most recent sign in. Sign in again before deleting your account.',
    );
    // The sheet closes after every finished attempt, successful or not; only the route shows that
    // this one left the user on the page.
    await vi.waitFor(() => expect(screen.queryByTestId('are-you-sure')).toBeNull());
    expect(bench.app.topRoute()).toBe('editProfile');
    // Nothing was deleted: the profile is still there.
    expect(profileOf(uid)?.get('nombre')).toBe('Pepe');
  });

  it('deletes the account and its profile, and goes to the registration page', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Nadia' });
    const page = await openPage();
    await userEvent.click(within(page).getByRole('button', { name: 'Eliminar cuenta' }));
    await userEvent.click(within(await screen.findByTestId('are-you-sure')).getByRole('button', { name: 'Eliminar' }));
    // Deletion, closing the sheet and navigation follow one another asynchronously. Once the
    // registration page is on top the deletion is over, so the two checks below need no waiting.
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
    expect(profileOf(uid)).toBeNull();
    expect(bench.backend.services.auth.currentUser()).toBeNull();
  });
});
