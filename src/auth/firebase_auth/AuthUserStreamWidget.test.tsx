// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDoc, updateDoc } from '../../backend/platform/documents';
import { doc } from '../../backend/platform/types';
import { startLocalSignIn, uniqueEmail, type LocalSignIn } from '../testing/local_sign_in';
import { AuthUserStreamWidget } from './AuthUserStreamWidget';
import { currentUserDocument, setCurrentUserDocument } from './current_user';

/**
 * Replaced before each test, so accounts and documents written by one test belong to that test's
 * own backend.
 */
let backend: LocalSignIn;

beforeEach(async () => {
  backend = await startLocalSignIn();
  // The profile copy lives in a module variable that outlives a test; one left behind would make
  // the first draw show its name instead of `sin perfil`.
  setCurrentUserDocument(null);
});

afterEach(async () => {
  await backend.close();
});

describe('AuthUserStreamWidget', () => {
  it('draws its builder at once and again on every value of the profile', async () => {
    // The import is a live binding, so the builder reads the latest `currentUserDocument` at call
    // time and needs no props or state to show a new name.
    const builder = () => <span data-testid="nombre">{currentUserDocument?.nombre ?? 'sin perfil'}</span>;
    const { unmount } = render(<AuthUserStreamWidget builder={builder} />);
    expect(screen.getByTestId('nombre')).toHaveTextContent('sin perfil');

    const { user } = await act(() => backend.auth.createUserWithEmailAndPassword(uniqueEmail(), 'clave-segura-1'));
    const profile = doc(`usuarios/${user.uid}`);
    // Until this write the new account has no profile document; the stream skips that state, so
    // the text stays `sin perfil`.
    await act(() => setDoc(profile, { uid: user.uid, nombre: 'Ana' }));
    await vi.waitFor(() => expect(screen.getByTestId('nombre')).toHaveTextContent('Ana'));

    await act(() => updateDoc(profile, { nombre: 'Beatriz' }));
    await vi.waitFor(() => expect(screen.getByTestId('nombre')).toHaveTextContent('Beatriz'));

    await act(() => backend.auth.signOut());
    await vi.waitFor(() => expect(screen.getByTestId('nombre')).toHaveTextContent('sin perfil'));
    unmount();
  });
});
