// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { listNow } from '../../../server/operations/local_data';
import { DocumentReference } from '../../backend/platform/types';
import { hideCurrentSnackbar } from '../../tessel/snackbar';
import { gatePageBench, snackbarText } from '../../tessel/page/testing/page_harness';
import { ALREADY_MEMBER_TEXT, JOINED_TEXT, shortDescription } from './ComunidadesWidget';

const bench = gatePageBench();

// A message left on screen could otherwise be read by the next test as its own.
afterEach(() => {
  hideCurrentSnackbar();
});

/**
 * A function rather than a constant, so the bench's store is looked up at the moment of each
 * check.
 */
const store = () => bench.backend.server.server.store;
const profileOf = (uid: string) => Object.fromEntries(store().get(`usuarios/${uid}`)!.fields);
/**
 * A membership is stored twice, under the community and under the user. The two flags come in that
 * order, and a finished join or leave must leave them equal.
 */
const pairOf = (uid: string, community: string) => [
  store().get(`comunidades/${community}/communitySubscriptions/${uid}`) !== null,
  store().get(`usuarios/${uid}/communitySubscription/${community}`) !== null,
];

/** Swipes the row of `name` to the left and gives its uncovered action. */
async function swipe(name: string, action: string) {
  const title = await screen.findByText(name);
  const row = title.closest('li')!;
  // The row's last div is the sliding content; the div before it holds the action.
  const content = title.closest('li > div:last-child') as HTMLElement;
  // Moves from x = 300 to x = 200, a dx of -100, well past the 30 px a swipe needs. The row
  // decides by this distance alone, so it does not matter that jsdom measures its width as 0.
  await userEvent.pointer([
    { keys: '[MouseLeft>]', target: content, coords: { clientX: 300, clientY: 10 } },
    { target: content, coords: { clientX: 200, clientY: 10 } },
    { keys: '[/MouseLeft]', target: content, coords: { clientX: 200, clientY: 10 } },
  ]);
  // The action is aria-hidden while covered and a query by role skips hidden elements, so finding
  // the button also proves that the swipe opened the row.
  return within(row).getByRole('button', { name: action });
}

/**
 * Signs in before opening the page, so the first render already has a user, then waits for the
 * tabs. The uid is returned for checks in the store.
 */
async function openAsNewUser() {
  const uid = await bench.backend.signInNewAccount({ nombre: 'Nora', username: 'nora', banned: false });
  await bench.open('/comunidades');
  await screen.findByRole('tab', { name: /Explorar/ });
  return uid;
}

describe('the communities page', () => {
  it('joins from "Explorar", refuses a second join, leaves from "Mis comunidades" and joins again', async () => {
    const uid = await openAsNewUser();
    await userEvent.click(screen.getByRole('tab', { name: /Explorar/ }));
    await userEvent.click(await swipe('Runners Regios', 'Unirme'));
    expect(await snackbarText()).toBe(JOINED_TEXT);
    expect(pairOf(uid, 'runners-regios')).toEqual([true, true]);
    expect(profileOf(uid)).toMatchObject({ communities: ['runners-regios'], communitiesNames: ['Runners Regios'] });

    // Cleared so that the next text read belongs to the second attempt and not to the first join.
    hideCurrentSnackbar();
    await userEvent.click(await swipe('Runners Regios', 'Unirme'));
    expect(await snackbarText()).toBe(ALREADY_MEMBER_TEXT);
    // The refusal must also leave the data alone: still one subscription.
    expect(listNow(store(), `usuarios/${uid}/communitySubscription`)).toHaveLength(1);

    hideCurrentSnackbar();
    await userEvent.click(screen.getByRole('tab', { name: /Mis comunidades/ }));
    await userEvent.click(await swipe('Runners Regios', 'Salir'));
    // Leaving shows no message to wait for, so the store is polled until both copies are gone.
    await expect.poll(() => pairOf(uid, 'runners-regios')).toEqual([false, false]);
    expect(profileOf(uid)).toMatchObject({ communities: [], communitiesNames: [] });
    await expect.poll(() => screen.queryByText('Runners Regios')).toBeNull();

    // Joining again shows that leaving also cleared the profile's list, which is what the page
    // checks before it refuses.
    await userEvent.click(screen.getByRole('tab', { name: /Explorar/ }));
    await userEvent.click(await swipe('Runners Regios', 'Unirme'));
    expect(await snackbarText()).toBe(JOINED_TEXT);
    expect(pairOf(uid, 'runners-regios')).toEqual([true, true]);
  });

  it('a double tap on "Unirme" joins once', async () => {
    const uid = await openAsNewUser();
    await userEvent.click(screen.getByRole('tab', { name: /Explorar/ }));
    const action = await swipe('Foodies MTY', 'Unirme');
    // Both clicks land on the same uncovered button, so the second comes while the first join may
    // still be running.
    await userEvent.dblClick(action);
    expect(await snackbarText()).toBe(JOINED_TEXT);
    await expect.poll(() => profileOf(uid).communities).toEqual(['foodies-mty']);
    expect(listNow(store(), `usuarios/${uid}/communitySubscription`)).toHaveLength(1);
  });

  it('offers only active communities under "Explorar", and lists an inactive one the user belongs to', async () => {
    // Has estatus false, which must keep it out of "Explorar".
    bench.backend.backOffice({
      'comunidades/cerrada': {
        name: 'Club Cerrado',
        descripcion: 'Ya no acepta miembros.',
        estatus: false,
        id: 'cerrada',
      },
    });
    const uid = await openAsNewUser();
    // Written after signing in because the path needs the uid. Only the user's copy is added,
    // which is the one "Mis comunidades" lists.
    bench.backend.backOffice({
      [`usuarios/${uid}/communitySubscription/cerrada`]: {
        communityId: 'cerrada',
        communityRef: new DocumentReference('comunidades/cerrada'),
      },
    });
    await userEvent.click(screen.getByRole('tab', { name: /Mis comunidades/ }));
    await screen.findByText('Club Cerrado');
    await userEvent.click(screen.getByRole('tab', { name: /Explorar/ }));
    // Waits for an active community first; without it the absence checked next could just mean
    // that the list had not loaded.
    await screen.findByText('Foodies MTY');
    expect(screen.queryByText('Club Cerrado')).toBeNull();
  });

  // Tests both sides of the limit: 120 characters stay whole, 121 lose the last one and gain the
  // mark.
  it('cuts a description to 120 characters with "…"', () => {
    expect(shortDescription('a'.repeat(120))).toBe('a'.repeat(120));
    expect(shortDescription('a'.repeat(121))).toBe(`${'a'.repeat(120)}…`);
  });
});
