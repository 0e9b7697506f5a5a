/*
 * Runs a real test server and drives the local adapter's shared query subscription against it.
 * Thirty listeners follow one query while a repeatable run of writes and deletes changes the data
 * beneath it. After each write, a fresh `getDocs` gives the expected result, and the test waits
 * until every listener holds the same before it writes again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServerWithInternals, type TestServer } from '../../../../server/testing';
import type { DovuServer } from '../../../../server/app';
import {
  collection,
  doc,
  limit,
  orderBy,
  query,
  where,
  type DocumentBackend,
  type QuerySnapshot,
  type Write,
} from '../types';
import { createLocalBackend } from '.';

const summary = (s: QuerySnapshot) => s.docs.map((d) => `${d.id}:${String(d.data()?.n)}`);

describe('live results of the local adapter', () => {
  let server: TestServer & { server: DovuServer };
  let backend: DocumentBackend;

  beforeAll(async () => {
    server = await startTestServerWithInternals({ openRules: true });
    backend = createLocalBackend({ url: server.url });
  });
  afterAll(async () => {
    await backend.close();
    await server.close();
  });

  it('gives many listeners of one query, sent as changes, the result a fresh read gives', async () => {
    const places = collection('places');
    const q = query(places, where('city', '==', 'mty'), orderBy('n', 'desc'), limit(25));
    // Odd numbers go to `mty`, so 30 of the 60 documents match. That is more than the limit of 25,
    // so a document leaving the result can pull another one in.
    const writes: Write[] = Array.from({ length: 60 }, (_, i) => ({
      op: 'set',
      ref: doc(places, `p${i}`),
      data: { city: i % 2 ? 'mty' : 'gdl', n: i },
      merge: false,
    }));
    await backend.commit(writes);

    const latest: QuerySnapshot[] = [];
    const counts = new Array<number>(30).fill(0);
    const stops = counts.map((_, i) =>
      backend.onQuerySnapshot(q, (s) => {
        latest[i] = s;
        counts[i]!++;
      }),
    );
    // Slots stay empty until a listener's first result, so this holds the writes back until all 30
    // have one.
    await expect.poll(() => latest.filter(Boolean).length).toBe(30);

    let seed = 9;
    // A fixed seed repeats the same run each time: 9 * 48271 = 434439, and 434439 % 70 = 19, so
    // round one touches `p19`.
    const next = () => (seed = (seed * 48271) % 2147483647);
    for (let round = 0; round < 40; round++) {
      const ref = doc(places, `p${next() % 70}`);
      await backend.commit([
        next() % 5 === 0
          ? { op: 'delete', ref }
          : { op: 'set', ref, data: { city: next() % 3 ? 'mty' : 'gdl', n: next() % 100 }, merge: false },
      ]);
      const expected = summary(await backend.getDocs(q));
      await expect.poll(() => latest.map(summary)).toStrictEqual(Array.from({ length: 30 }, () => expected));
    }
    // Every listener saw the same run of results.
    expect(new Set(counts).size).toBe(1);
    // They shared one snapshot per result.
    expect(new Set(latest).size).toBe(1);
    for (const stop of stops) stop();
  });
});
