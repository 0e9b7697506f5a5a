/** Runs the rules table against one backend, in order, through the port's document interface. */
import { expect, it } from 'vitest';
import { BackendError, collection, collectionGroup, doc, query, where, type DocumentBackend } from '../types';
import { RULE_CASES, type RuleAttempt, type UploadLinkOf, type Who } from './rules_table';

async function run(backend: DocumentBackend, attempt: RuleAttempt, linkOf: UploadLinkOf): Promise<unknown> {
  const data = 'data' in attempt ? (typeof attempt.data === 'function' ? attempt.data(linkOf) : attempt.data) : {};
  switch (attempt.op) {
    case 'get':
      return backend.getDoc(doc(attempt.path));
    case 'list':
      return backend.getDocs(collection(attempt.path));
    case 'query': {
      const source = attempt.group ? collectionGroup(attempt.path) : collection(attempt.path);
      return backend.getDocs(
        query(source, ...(attempt.where ?? []).map(([field, value]) => where(field, '==', value))),
      );
    }
    case 'set':
    case 'merge':
      return backend.commit([{ op: 'set', ref: doc(attempt.path), data, merge: attempt.op === 'merge' }]);
    case 'update':
      return backend.commit([{ op: 'update', ref: doc(attempt.path), data }]);
    case 'delete':
      return backend.commit([{ op: 'delete', ref: doc(attempt.path) }]);
    case 'batch':
      return backend.commit(attempt.writes);
  }
}

/** 'allow', 'deny' for permission-denied, or the other failure's code. */
async function outcome(backend: DocumentBackend, attempt: RuleAttempt, linkOf: UploadLinkOf): Promise<string> {
  try {
    await run(backend, attempt, linkOf);
    return 'allow';
  } catch (e) {
    if (e instanceof BackendError) return e.code === 'permission-denied' ? 'deny' : e.code;
    throw e;
  }
}

/** Runs the table with `clientOf` for each actor and `linkOf` for the backend's links to uploaded files. */
export function defineRulesTable(clientOf: (who: Who) => DocumentBackend, linkOf: UploadLinkOf): void {
  it.each(RULE_CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    expect(await outcome(clientOf(c.who), c.attempt, linkOf)).toBe(c.expect);
  });
}
