/**
 * What a banned account is still served, and that the ban follows the user
 * document as the back office changes it; the refusals themselves are rows of
 * the refusal table (server/abuse).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANALYTICS_ROUTES } from '#common/wire/auth';
import type { WireSession } from '#common/wire/auth';
import { authPost, callAs, expectRefused, expectServed, getAs } from '../abuse/requests';
import type { RunningServer } from '../abuse/refusal_table';
import { parseWrites } from '../store/writes';
import { BANNED_DEMO_UID } from '../seed/demo_accounts';
import { DEFAULT_DEMO_PASSWORD } from '../config';
import { startTestServerWithInternals } from '../testing';

/**
 * One server serves both groups below, so a test that changes a seeded account has to put it back.
 */
let server: RunningServer;
beforeAll(async () => {
  // The seed supplies the accounts the tests rely on, among them the banned one and demo-ana.
  server = await startTestServerWithInternals({ seed: true });
});
afterAll(async () => {
  await server.close();
});

/**
 * Writes straight to the store, past the access rules, as a stand-alone change to the user
 * document. The merge keeps the document's other fields. The commit is synchronous, so the next
 * request already sees the new value.
 */
const setBanned = (uid: string, banned: boolean) =>
  server.server.store.commit(
    parseWrites([{ op: 'set', merge: true, path: `usuarios/${uid}`, fields: { banned: { booleanValue: banned } } }]),
  );

/**
 * A callable that guests may use too, so when it is refused the cause is the ban and not a missing
 * right.
 */
const categories = { callName: 'GetCategoriesCall', variables: {} };

describe('a banned account', () => {
  // The steps share one session: its ID token authorises the analytics call and its refresh token
  // serves the last two requests. Signing out therefore comes last.
  it('signs in, reads its profile, reports analytics, refreshes its token and signs out', async () => {
    const signIn = await authPost(server, 'signIn', { email: 'bloqueado@dovu.mx', password: DEFAULT_DEMO_PASSWORD });
    expectServed(signIn);
    const session = signIn.body as WireSession;
    expectServed(await getAs(server, BANNED_DEMO_UID, `usuarios/${BANNED_DEMO_UID}`));
    const event = await fetch(`${server.url}${ANALYTICS_ROUTES.events}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ events: [{ name: 'screen_view', params: { screen_name: 'BannedAccount' } }] }),
    });
    expect([event.status, await event.json()]).toEqual([200, { taken: 1, refused: [] }]);
    expectServed(await authPost(server, 'refresh', { refreshToken: session.refreshToken }));
    expectServed(await authPost(server, 'signOut', { refreshToken: session.refreshToken }));
  });

  it('is refused from the moment the back office bans it, and served again once the ban is lifted', async () => {
    // Minted once and used before, during and after the ban. The token never changes, so the
    // different answers can only come from the user document.
    const token = server.mintToken('demo-ana');
    expectServed(await callAs(server, token, 'ffPrivateApiCall', categories));
    setBanned('demo-ana', true);
    // Without the finally, a failed expectation would leave demo-ana banned for the tests that
    // follow on the same server.
    try {
      expectRefused(await callAs(server, token, 'ffPrivateApiCall', categories), 'permission-denied');
      // Callables are stopped by the request hook, while the document routes apply the ban
      // themselves, so both paths are tried.
      expectRefused(await getAs(server, 'demo-ana', 'settings/general'), 'permission-denied');
    } finally {
      setBanned('demo-ana', false);
    }
    expectServed(await callAs(server, token, 'ffPrivateApiCall', categories));
    expectServed(await getAs(server, 'demo-ana', 'settings/general'));
  });

  it('is refused only with its own token: the same request signed out is a guest', async () => {
    // With no Authorization header the ban hook returns at once, as there is no account to look
    // up.
    const anonymous = await fetch(`${server.url}/v1/functions/ffPrivateApiCall`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: categories }),
    });
    expect(anonymous.status).toBe(200);
  });
});

describe('a deleted account that was not banned', () => {
  it('leaves nothing behind: signing up again with its e-mail starts a normal account', async () => {
    const email = 'de-vuelta@ejemplo.mx';
    const first = (await authPost(server, 'signUp', { email, password: 'clave-segura-1' })).body as WireSession;
    expectServed(await authPost(server, 'deleteAccount', {}, first.idToken));
    const again = await authPost(server, 'signUp', { email, password: 'clave-segura-1' });
    expectServed(again);
    const { user, idToken } = again.body as WireSession;
    // Signing up creates no user document, so no banned field can be found for the new uid and the
    // callable below is served.
    expect(server.server.store.get(`usuarios/${user.uid}`)).toBeNull();
    expectServed(await callAs(server, idToken, 'ffPrivateApiCall', categories));
  });
});
