// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { listNow } from '../../../server/operations/local_data';
import { BackendError, DocumentReference, type DocumentData } from '../../backend/platform/types';
import { FOLLOW_FAILED_TEXT } from '../../backend/queries/follows';
import { hideCurrentSnackbar } from '../../tessel/snackbar';
import { gatePageBench, loadPages, settled, snackbarText } from '../../tessel/page/testing/page_harness';
import { NO_SUCH_USER_TEXT, usernameLine } from './PublicProfileWidget';

/**
 * The helpers below seed and read this bench's server store directly, so the tests check what the
 * page wrote and not only what it shows.
 */
const bench = gatePageBench();
/**
 * Numbers each pair, so no two tests share user ids or user names. Tests read it again after
 * pair() to build the texts they expect, which works because it still holds the number of the
 * latest pair.
 */
let serial = 0;

beforeAll(() => loadPages(['publicProfile']));
afterEach(() => {
  hideCurrentSnackbar();
});

const store = () => bench.backend.server.server.store;
/**
 * The uid is the person the entry is about, not the owner of the list it is stored in.
 */
const entry = (uid: string, estatus: string): DocumentData => ({
  userId: uid,
  userRef: new DocumentReference(`usuarios/${uid}`),
  estatus,
});
/**
 * A missing document reads as 'none', the same word that pair() takes to mean "write no entry", so
 * states before and after can be compared directly.
 */
const stateOf = (owner: string, other: string) =>
  (store().get(`usuarios/${owner}/amigos/${other}`)?.fields.get('estatus') as string | undefined) ?? 'none';
/**
 * Filtering by sender leaves out pushes sent by the viewers of other tests, so the expected counts
 * hold whatever ran before.
 */
const pushesFrom = (uid: string) =>
  listNow(store(), 'ff_user_push_notifications')
    .map((d) => Object.fromEntries(d.fields))
    .filter((p) => (p.sender as DocumentReference | undefined)?.path === `usuarios/${uid}`);

/** A viewed user (a profile only) and a signed-in viewer, in the given follow states (viewer's side first). */
async function pair(own: string, other: string, viewer: DocumentData = {}) {
  const n = ++serial;
  const them = `perfil-${n}`;
  // The viewed user gets a profile document but is never signed in; only the viewer has a session.
  bench.backend.backOffice({
    [`usuarios/${them}`]: {
      nombre: 'Marta',
      apellido: 'Ríos',
      username: `marta.${n}`,
      photo_url: '',
      email: 'marta@correo.test',
      banned: false,
    },
  });
  const me = await bench.backend.signInNewAccount({ nombre: 'Yo', username: `yo.${n}`, banned: false, ...viewer });
  const docs: Record<string, DocumentData> = {};
  // Each side's entry lies in its own owner's list: the viewer's under the viewer, about the other
  // user, and the reverse on the next line. For 'none' no document is written, so the page meets a
  // truly absent entry.
  if (own !== 'none') docs[`usuarios/${me}/amigos/${them}`] = entry(them, own);
  if (other !== 'none') docs[`usuarios/${them}/amigos/${me}`] = entry(me, other);
  bench.backend.backOffice(docs);
  return { me, them };
}

async function open(id: string) {
  // The heading holds the user's names and is rendered only once the profile has loaded, so
  // finding it means the spinner is gone.
  await bench.open(`/publicProfile/${id}`);
  await screen.findByRole('heading');
}

describe('the public profile', () => {
  // The columns are the viewer's state, the other user's state, the buttons tapped in order, the
  // pair of states afterwards and the number of pushes. Ending a relationship takes two taps,
  // because the page's button only opens the sheet and the sheet's button confirms.
  it.each([
    ['none', 'none', ['Seguir'], ['requested', 'request'], 1],
    ['request', 'requested', ['Seguir también'], ['friends', 'friends'], 1],
    ['requested', 'request', ['Siguiendo', 'Dejar de seguir'], ['none', 'none'], 0],
    ['friends', 'friends', ['Amigos', 'Eliminar'], ['none', 'none'], 0],
  ])('from (%s, %s), %j leaves the pair %j and sends %i push', async (own, other, taps, after, pushes) => {
    const { me, them } = await pair(own, other);
    await open(them);
    for (const name of taps) await userEvent.click(await screen.findByRole('button', { name: new RegExp(name) }));
    // Both sides are compared in one poll, so a state where only one of the two entries has
    // changed does not pass.
    await expect.poll(() => [stateOf(me, them), stateOf(them, me)]).toEqual(after);
    await expect.poll(() => pushesFrom(me).length).toBe(pushes);
    if (pushes > 0) {
      expect(pushesFrom(me)[0]).toMatchObject({
        notification_title: 'Nuevo seguidor',
        notification_text: `@yo.${serial} te ha seguido`,
        user_refs: `usuarios/${them}`,
        initial_page_name: 'ProfilePage',
        parameter_data: '{}',
      });
    }
  });

  it('shows the names, the user name and the counts of the viewed user, never their e-mail', async () => {
    const { them } = await pair('requested', 'request');
    // Adds another user with the same pair of entries as the viewer, so both counts must come to
    // 2.
    bench.backend.backOffice({
      [`usuarios/otro-${serial}/amigos/${them}`]: entry(them, 'requested'),
      [`usuarios/${them}/amigos/otro-${serial}`]: entry(`otro-${serial}`, 'request'),
    });
    await open(them);
    expect(screen.getByRole('heading').textContent).toBe('Marta Ríos');
    expect(screen.getByText(`@marta.${serial}`)).toBeVisible();
    const followers = await screen.findByText('Seguidores');
    // The counts come from a read of their own and show a spinner until it answers, hence the
    // poll. Number and label are neighbouring spans, so their texts join without a space.
    await expect.poll(() => followers.parentElement!.textContent).toBe('2Seguidores');
    // The follow button also reads "Siguiendo" in this state; the span selector picks the label of
    // the count instead.
    expect(screen.getByText('Siguiendo', { selector: 'span' }).parentElement!.textContent).toBe('2Siguiendo');
    expect(document.body.textContent).not.toContain('marta@correo.test');
    // The default avatar stands in for an empty photo.
    const photos = [...document.querySelectorAll('main img')].map((img) => img.getAttribute('src'));
    expect(photos).toContain('/img/default_profile_photo.svg');
  });

  it('a double tap on "Seguir" writes one pair and one push', async () => {
    const { me, them } = await pair('none', 'none');
    await open(them);
    const button = await screen.findByRole('button', { name: /Seguir/ });
    await userEvent.dblClick(button);
    await expect.poll(() => stateOf(me, them)).toBe('requested');
    await screen.findByRole('button', { name: /Siguiendo/ });
    // The push is written after the pair, in a call of its own, so it may land after the button has changed.
    await expect.poll(() => pushesFrom(me).length).toBe(1);
    // The poll above ends at the first push. The counts are checked again after this wait, so that
    // a second push or entry would show up.
    await settled();
    expect(listNow(store(), `usuarios/${me}/amigos`)).toHaveLength(1);
    expect(pushesFrom(me)).toHaveLength(1);
  });

  it('"Cancelar" in the sheet writes nothing', async () => {
    const { me, them } = await pair('friends', 'friends');
    await open(them);
    await userEvent.click(await screen.findByRole('button', { name: /Amigos/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Confirmar' });
    expect(within(sheet).getByText('¿Quieres eliminar a esta persona de tus amigos?')).toBeVisible();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog', { name: 'Confirmar' })).toBeNull();
    expect([stateOf(me, them), stateOf(them, me)]).toEqual(['friends', 'friends']);
  });

  it('keeps the sheet open and says so when ending the relationship fails, writing nothing', async () => {
    const { me, them } = await pair('requested', 'request');
    await open(them);
    await userEvent.click(await screen.findByRole('button', { name: /Siguiendo/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Confirmar' });
    // Only the next commit is refused, and the spy is set once the sheet is open, so the refusal
    // meets the write made by the confirming tap.
    const refused = vi
      .spyOn(bench.backend.services.documents, 'commit')
      .mockRejectedValueOnce(new BackendError('unavailable', 'The backend cannot be reached'));
    // Cancels error events on the window while the failing tap runs. The listener goes away in the
    // finally block, so errors in later tests are not hidden.
    const quiet = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', quiet);
    try {
      await userEvent.click(within(sheet).getByRole('button', { name: 'Dejar de seguir' }));
      expect(await snackbarText()).toBe(FOLLOW_FAILED_TEXT);
    } finally {
      window.removeEventListener('error', quiet);
      refused.mockRestore();
    }
    expect(screen.getByRole('dialog', { name: 'Confirmar' })).toBeVisible();
    expect([stateOf(me, them), stateOf(them, me)]).toEqual(['requested', 'request']);
  });

  // These states match no case of the follow button's switch, which then renders nothing.
  it.each([['ghost'], ['someone-else']])('an own entry in state %s shows no follow button', async (estatus) => {
    const { them } = await pair(estatus, 'none');
    await open(them);
    await screen.findByText('Seguidores');
    expect(screen.queryByRole('button', { name: /Seguir|Siguiendo|Amigos/ })).toBeNull();
  });

  it('shows no follow button on one’s own profile, and says when the user does not exist', async () => {
    const { me } = await pair('none', 'none');
    await open(me);
    await screen.findByText('Seguidores');
    expect(screen.queryByRole('button', { name: /Seguir/ })).toBeNull();
    bench.app.unmount();
    // Opened through the bench and not through open(), which would wait for a heading that the
    // page for a missing user does not have.
    await bench.open('/publicProfile/nadie-aqui');
    expect(await screen.findByText(NO_SUCH_USER_TEXT)).toBeVisible();
  });

  it('cuts "@" and the user name to 200 characters with "…"', () => {
    // With the "@" this is exactly 200 characters, the longest line that stays whole.
    expect(usernameLine('a'.repeat(199))).toBe(`@${'a'.repeat(199)}`);
    expect(usernameLine('a'.repeat(250))).toBe(`@${'a'.repeat(199)}…`);
    expect(usernameLine('')).toBe('@');
  });
});
