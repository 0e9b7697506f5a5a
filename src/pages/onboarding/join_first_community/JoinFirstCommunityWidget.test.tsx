// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { getDoc, getDocs } from '@/backend/platform/documents';
import { BackendError, collection, doc, Timestamp } from '@/backend/platform/types';
import { entryPageBench, snackbarText } from '@/tessel/page/testing/page_harness';
import { JOIN_FAILED } from './JoinFirstCommunityWidget';

// The coupon home these pages lead to checks the connection first; here it is up.
vi.mock('@/custom_code/actions/check_connection', () => ({ checkConnection: async () => true }));

const bench = entryPageBench();

/**
 * The same singleton the page reads and writes, so a test can inspect the choice or change it
 * behind the page's back.
 */
const appState = FFAppState.instance;
const tile = (name: string) => screen.getByRole('button', { name });
/**
 * A query rather than a get: it gives null when the button is absent, which several tests assert.
 * Where the button must be there, the tests use "!".
 */
const joinButton = () => screen.queryByRole('button', { name: 'Unirme y continuar' });

/**
 * Opens the page for a fresh phone account and returns its uid. It waits for the login to reach
 * the app, because a join without a signed-in user returns early and writes nothing, and then for
 * a tile to be drawn.
 */
async function openAsNewUser(): Promise<string> {
  const { uid } = await bench.backend.signInNewPhoneAccount();
  await bench.open('/joinFirstCommunity');
  await vi.waitFor(() => expect(bench.app.notifier.loggedIn).toBe(true));
  await screen.findByRole('button', { name: 'UDEM' });
  return uid;
}

describe('JoinFirstCommunityWidget', () => {
  it('joins the chosen communities in the order of choosing and opens the events home', async () => {
    const uid = await openAsNewUser();
    // UANL is tapped first although the page draws UDEM before it, so the expected lists can only
    // match the order of the taps, not the order on screen.
    await userEvent.click(tile('UANL'));
    await userEvent.click(tile('UDEM'));
    expect(appState.communitySelection).toEqual(['uanl', 'udem']);
    expect(appState.communityNamesSelection).toEqual(['UANL', 'UDEM']);

    await userEvent.click(joinButton()!);
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('HomePageCopy'));

    const profile = (await getDoc(doc(`usuarios/${uid}`))).data()!;
    expect(profile.communities).toEqual(['uanl', 'udem']);
    expect(profile.communitiesNames).toEqual(['UANL', 'UDEM']);
    const notes = (await getDocs(collection(`usuarios/${uid}/communitySubscription`))).docs;
    // Sorted, so the check does not depend on the order in which the query returns the
    // memberships.
    expect(notes.map((n) => n.id).sort()).toEqual(['uanl', 'udem']);
    // Two notes that give a set of size one carry the same registration time to the millisecond:
    // one join stamps its memberships alike.
    const stamps = new Set(notes.map((n) => (n.data()!.fecha_registro as Timestamp).toMillis()));
    expect(stamps.size).toBe(1);
    for (const note of notes) {
      // Each membership has the community's id as its own and points at its counterpart under the
      // community: the note "udem" refers to comunidades/udem/communitySubscriptions/ followed by
      // the uid.
      expect(note.data()!.subscriptionRef).toEqual(doc(`comunidades/${note.id}/communitySubscriptions/${uid}`));
    }
  });

  it('shows the join button only while a tile is chosen; choosing a tile again gives the lists back', async () => {
    await openAsNewUser();
    expect(screen.getByRole('heading').textContent).toBe('¡Únete a  comunidades!');
    expect(joinButton()).toBeNull();
    await userEvent.click(tile('ITESM'));
    expect(tile('ITESM')).toHaveAttribute('aria-pressed', 'true');
    expect(joinButton()).not.toBeNull();
    await userEvent.click(tile('ITESM'));
    expect(tile('ITESM')).toHaveAttribute('aria-pressed', 'false');
    expect(appState.communitySelection).toEqual([]);
    expect(appState.communityNamesSelection).toEqual([]);
    expect(joinButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Omitir y continuar' })).toBeVisible();
  });

  it('starts every visit with no choice', async () => {
    // Left over on purpose before the page opens, so the emptying checked below has to come from
    // the visit itself.
    appState.communitySelection = ['udem'];
    appState.communityNamesSelection = ['UDEM'];
    await openAsNewUser();
    // Waited for, because the page empties the lists in an effect that runs after it is drawn.
    await vi.waitFor(() => expect(appState.communitySelection).toEqual([]));
    expect(appState.communityNamesSelection).toEqual([]);
    expect(joinButton()).toBeNull();
  });

  it('skips to the coupon home writing nothing and keeping the choice', async () => {
    const uid = await openAsNewUser();
    await userEvent.click(tile('TECMILENIO'));
    await userEvent.click(screen.getByRole('button', { name: 'Omitir y continuar' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('CouponsHomeScreen'));
    expect(appState.communitySelection).toEqual(['tecmilenio']);
    expect((await getDocs(collection(`usuarios/${uid}/communitySubscription`))).size).toBe(0);
    // The field must be absent altogether; an empty list written to the profile would fail here
    // too.
    expect((await getDoc(doc(`usuarios/${uid}`))).data()).not.toHaveProperty('communities');
  });

  it('joining again writes no second pair', async () => {
    const uid = await openAsNewUser();
    await userEvent.click(tile('UDEM'));
    await userEvent.click(joinButton()!);
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('HomePageCopy'));
    // Kept for the comparison at the end: an equal document there means the second visit left this
    // membership exactly as first written, registration time included.
    const first = (await getDoc(doc(`usuarios/${uid}/communitySubscription/udem`))).data();

    await act(async () => bench.app.router.pop());
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('joinFirstCommunity'));
    await userEvent.click(tile('UDEM'));
    await userEvent.click(tile('UANL'));
    await userEvent.click(joinButton()!);
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('HomePageCopy'));
    const notes = await getDocs(collection(`usuarios/${uid}/communitySubscription`));
    expect(notes.docs.map((n) => n.id).sort()).toEqual(['uanl', 'udem']);
    expect((await getDoc(doc(`usuarios/${uid}/communitySubscription/udem`))).data()).toEqual(first);
  });

  it('a join that fails says so and gives the button back, keeping the choice', async () => {
    await openAsNewUser();
    await userEvent.click(tile('UDEM'));
    // Only the next commit is refused; later ones reach the real backend again, as the retry at
    // the end needs.
    const refused = vi
      .spyOn(bench.backend.documents, 'commit')
      .mockRejectedValueOnce(new BackendError('unavailable', 'The backend cannot be reached'));
    // The error thrown by the join also arrives at the window as an error event. The listener
    // collects it, so the test can check that it came exactly once, and preventDefault marks it as
    // handled.
    const caught: unknown[] = [];
    const listener = (event: ErrorEvent) => {
      caught.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', listener);
    try {
      await userEvent.click(joinButton()!);
      expect(await snackbarText()).toBe(JOIN_FAILED);
      expect(bench.app.topRoute()).toBe('joinFirstCommunity');
      // The button is disabled while the join runs, so being enabled again shows that the failed
      // action has settled.
      await vi.waitFor(() => expect(joinButton()).toBeEnabled());
      expect(appState.communitySelection).toEqual(['udem']);
      expect(caught).toHaveLength(1);
    } finally {
      // Undone in a finally block, so a failed expectation above cannot leave the listener or the
      // spy to the tests that follow.
      window.removeEventListener('error', listener);
      refused.mockRestore();
    }
    // No tile is tapped before this retry: the choice kept after the failure is enough to join
    // with.
    await userEvent.click(joinButton()!);
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('HomePageCopy'));
  });

  it('asks to choose one when the choice was emptied after the button was drawn', async () => {
    await openAsNewUser();
    await userEvent.click(tile('UDEM'));
    // The lists change without a notification, so the button is still on screen.
    appState.communitySelection = [];
    // This tap reaches the join's own check for an empty choice, which comes before any write or
    // navigation.
    await userEvent.click(joinButton()!);
    expect(await snackbarText()).toBe('Selecciona almenos uno para poder unirte');
    expect(bench.app.topRoute()).toBe('joinFirstCommunity');
  });
});
