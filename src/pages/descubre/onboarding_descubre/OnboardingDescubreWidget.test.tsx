// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUserReference } from '@/auth/firebase_auth/auth_util';
import { doc } from '@/backend/platform/types';
import { updateRecord } from '@/backend/writes';
import { OnboardingDescubreWidget } from './OnboardingDescubreWidget';

// Clicks through the introduction as a user would, with the profile write and the signed-in user
// mocked. The tests check two separate results of the last "Siguiente": that the sheet closes, and
// whether the profile is marked.
vi.mock('@/backend/writes', () => ({ updateRecord: vi.fn() }));
vi.mock('@/auth/firebase_auth/auth_util', () => ({ currentUserReference: vi.fn() }));

/**
 * One pattern per page, in page order: the loop below also uses the position to name the dot that
 * must be selected.
 */
const PAGE_TEXTS = [
  /Desliza a la izquierda/,
  /Juega la Trivia del negocio/,
  /Obtén tu recompensa/,
  /Tienes 3 Matches que se renovarán cada 2 semanas/,
];

describe('the Discover introduction', () => {
  beforeEach(() => {
    // The reset clears earlier calls, on which the exactly-once and not-called checks depend.
    vi.mocked(updateRecord).mockReset().mockResolvedValue(undefined);
    vi.mocked(currentUserReference).mockReturnValue(doc('usuarios/u1'));
  });

  it('moves through its four pages, then closes and marks the profile once', async () => {
    const onClose = vi.fn();
    render(<OnboardingDescubreWidget onClose={onClose} />);
    for (const [i, text] of PAGE_TEXTS.entries()) {
      expect(screen.getByText(text)).toBeInTheDocument();
      expect(screen.getByRole('tab', { name: `Página ${i + 1}` })).toHaveAttribute('aria-selected', 'true');
      // Checked before each click, so closing on any page before the fourth would fail the test.
      expect(onClose).not.toHaveBeenCalled();
      await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    }
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(updateRecord).toHaveBeenCalledExactlyOnceWith(doc('usuarios/u1'), { firstDescubre: true });
  });

  it('closes at once after a tap on the last dot', async () => {
    const onClose = vi.fn();
    render(<OnboardingDescubreWidget onClose={onClose} />);
    // A dot sets the page directly, so one "Siguiente" is then enough to close.
    await userEvent.click(screen.getByRole('tab', { name: 'Página 4' }));
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('writes nothing for a visitor without an account', async () => {
    // Replaces the signed-in user from beforeEach for this test. The sheet must still close, since
    // closing does not depend on an account.
    vi.mocked(currentUserReference).mockReturnValue(null);
    const onClose = vi.fn();
    render(<OnboardingDescubreWidget onClose={onClose} />);
    await userEvent.click(screen.getByRole('tab', { name: 'Página 4' }));
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(updateRecord).not.toHaveBeenCalled();
  });
});
