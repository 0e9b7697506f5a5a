// @vitest-environment jsdom
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { doc } from '../types';
import { createLocalServices } from '.';

// In a browser page the session is kept in localStorage by default.
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('keeps the session in localStorage, so a new page load is signed in', async () => {
  localStorage.clear();
  // With no storage option given, the adapter looks up the global localStorage, which jsdom
  // supplies here.
  const first = createLocalServices({ url: server.url });
  const { user } = await first.auth.createUserWithEmailAndPassword('pagina@dovu.mx', 'secreto');
  await first.documents.commit([{ op: 'set', ref: doc(`usuarios/${user.uid}`), data: { n: 1 }, merge: false }]);
  // Closing leaves the stored session in place, which is what a page reload needs; signOut is what
  // removes it.
  await first.close();
  expect(localStorage.length).toBe(1);

  const reloaded = createLocalServices({ url: server.url });
  try {
    // No await is needed: the stored user is restored while the services are being created, before
    // the server has confirmed the session.
    expect(reloaded.auth.currentUser()?.uid).toBe(user.uid);
    expect((await reloaded.documents.getDoc(doc(`usuarios/${user.uid}`))).data()).toEqual({ n: 1 });
    await reloaded.auth.signOut();
    expect(localStorage.length).toBe(0);
  } finally {
    await reloaded.close();
  }
});
