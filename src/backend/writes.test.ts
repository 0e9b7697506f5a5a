/*
 * Exercises the page write helpers end to end: a test server is started, a local backend signed in
 * as `ana` is installed as the document backend, and results are read back through the same
 * document functions. Server and backend are shared by the whole file, so what one test stores is
 * still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { DataError } from '../tessel/data/loadable';
import { getDoc, installDocumentBackend } from './platform/documents';
import { createLocalBackend } from './platform/local';
import { BackendError, collection, doc, type DocumentBackend } from './platform/types';
import { addRecord, commitRecords, deleteRecord, SAVE_FAILED_MESSAGE, setRecord, updateRecord } from './writes';

let server: TestServer;
let documents: DocumentBackend;

beforeAll(async () => {
  server = await startTestServer();
  const token = server.mintToken('ana');
  documents = createLocalBackend({ url: server.url, getToken: async () => token });
  installDocumentBackend(documents);
});

// The backend closes before the server it talks to.
afterAll(async () => {
  installDocumentBackend(null);
  await documents.close();
  await server.close();
});

const stored = async (path: string) => (await getDoc(doc(path))).data();

describe('the writes of pages', () => {
  it('create, change, merge and delete the caller\u2019s own documents', async () => {
    await setRecord(doc('usuarios/ana'), { uid: 'ana', display_name: 'Ana' });
    await updateRecord(doc('usuarios/ana'), { display_name: 'Ana López' });
    // Without `merge` this set would replace the document, and the `uid` and `display_name`
    // expected below would be gone.
    await setRecord(doc('usuarios/ana'), { phone_number: '+528111111111' }, { merge: true });
    expect(await stored('usuarios/ana')).toEqual({
      uid: 'ana',
      display_name: 'Ana López',
      phone_number: '+528111111111',
    });

    const added = await addRecord(collection('usuarios/ana/favoritos'), { companyId: 'B1' });
    expect(added.parent.path).toBe('usuarios/ana/favoritos');
    expect(await stored(added.path)).toEqual({ companyId: 'B1' });
    await deleteRecord(added);
    expect(await stored(added.path)).toBeUndefined();
  });

  // Each write is wrapped in a function because the table is built before `beforeAll` has
  // installed the backend.
  it.each([
    ['a refused write', () => setRecord(doc('usuarios/luis'), { uid: 'luis' }), 'permission-denied'],
    [
      'a change of a document that does not exist',
      () => updateRecord(doc('usuarios/ana/favoritos/nada'), { a: 1 }),
      'not-found',
    ],
  ])('reject %s with a Spanish DataError that keeps the port\u2019s error', async (_what, write, code) => {
    // Turns the rejection into a value; a write that wrongly succeeded would give undefined and
    // fail the next check.
    const failure = await write().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DataError);
    expect((failure as DataError).message).toBe(SAVE_FAILED_MESSAGE);
    expect((failure as DataError).cause).toBeInstanceOf(BackendError);
    expect(((failure as DataError).cause as BackendError).code).toBe(code);
  });

  it('commit a batch whole or not at all, with the caller\u2019s text on failure', async () => {
    const failure = await commitRecords(
      (batch) => {
        batch.set(doc('usuarios/ana/favoritos/f1'), { companyId: 'B1' });
        batch.set(doc('usuarios/luis/favoritos/f1'), { companyId: 'B1' });
      },
      { failureMessage: 'No pudimos guardar tus favoritos.' },
    ).catch((e: unknown) => e);
    expect((failure as DataError).message).toBe('No pudimos guardar tus favoritos.');
    // The first write is in ana's own collection, so its absence shows that the refused write to
    // luis's took it down too.
    expect(await stored('usuarios/ana/favoritos/f1')).toBeUndefined();
  });
});
