// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { DocumentReference } from '../../backend/platform/types';
import { gatePageBench } from '../../tessel/page/testing/page_harness';
import { SEARCH_PAUSE_MS } from './SearchFriendsWidget';

const bench = gatePageBench();

// The last test installs fake timers; restoring them here works even when that test fails halfway,
// so the next one does not start on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

async function open() {
  await bench.open('/saerchFriends');
  return screen.findByRole('searchbox');
}
/**
 * A missing list makes getByRole throw, while a list without rows gives an empty array. Expecting
 * 0 rows therefore also proves that the list itself is on screen.
 */
const rows = (name: string) => within(screen.getByRole('list', { name })).queryAllByRole('button');

describe('the user search', () => {
  it('opens on the follow list, even after a search was left on screen, with its people’s names', async () => {
    await bench.backend.signIn('ana@dovu.mx');
    // Imitates a search left open on another page; the follow list must appear all the same.
    FFAppState.instance.searchTyping = true;
    await open();
    await expect.poll(() => rows('Amigos').map((r) => r.textContent)).toEqual(['Luis García@luis.garcia']);
  });

  it('searches by a part of a name or user name, showing names and user names only', async () => {
    await bench.backend.signIn('ana@dovu.mx');
    const field = await open();
    // Upper case and only part of the surname, so the match has to ignore case and accept a
    // fragment.
    await userEvent.type(field, 'GARC{Enter}');
    await expect.poll(() => rows('Resultados').map((r) => r.textContent)).toEqual(['Luis García@luis.garcia']);
    // The whole text of the page is read, so contact details would be caught anywhere on it and
    // not just in the result rows.
    const page = document.querySelector('main:last-of-type')!.textContent!;
    expect(page).not.toContain('luis@dovu.mx');
    expect(page).not.toContain('+528111234567');

    // A banned user is never offered.
    await userEvent.clear(field);
    await userEvent.type(field, 'carlos{Enter}');
    await expect.poll(() => rows('Resultados')).toHaveLength(0);

    await userEvent.clear(field);
    await userEvent.type(field, 'luis{Enter}');
    await expect.poll(() => rows('Resultados')).toHaveLength(1);
    await userEvent.click(rows('Resultados')[0]!);
    await expect.poll(() => bench.app.router.location).toBe('/publicProfile/demo-luis');
  });

  it('gives the follow list back 2 s after the field was emptied, not while it holds text', async () => {
    // A new account with a single follow makes the expected list exact. That follow is only
    // "requested" and still has to be listed.
    const uid = await bench.backend.signInNewAccount({ nombre: 'Vera', username: 'vera.busca', banned: false });
    bench.backend.backOffice({
      [`usuarios/${uid}/amigos/demo-luis`]: {
        userId: 'demo-luis',
        userRef: new DocumentReference('usuarios/demo-luis'),
        estatus: 'requested',
      },
    });
    const field = await open();
    await userEvent.type(field, 'ana{Enter}');
    await expect.poll(() => rows('Resultados').map((r) => r.textContent)).toEqual(['Ana López@ana.lopez']);
    // The pause runs on a clock the test moves, so a busy machine's late timers change nothing.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The field now holds "anax", not submitted. Even after more than the full pause the results
    // must stay, because the field is not empty.
    await userEvent.type(field, 'x');
    await act(async () => vi.advanceTimersByTime(SEARCH_PAUSE_MS + 300));
    expect(screen.getByRole('list', { name: 'Resultados' })).toBeVisible();
    await userEvent.clear(field);
    // Emptying the field changes nothing at once; the pause has only just begun.
    expect(screen.getByRole('list', { name: 'Resultados' })).toBeVisible();
    // The pause started with the clearing above, so moving the clock by its full length is enough
    // to end it.
    await act(async () => vi.advanceTimersByTime(SEARCH_PAUSE_MS));
    await expect.poll(() => screen.queryByRole('list', { name: 'Amigos' })).not.toBeNull();
    await expect.poll(() => rows('Amigos').map((r) => r.textContent)).toEqual(['Luis García@luis.garcia']);
  });
});
