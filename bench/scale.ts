/**
 * How the local backend scales: a query's cost as its collection grows, many
 * listeners of one query, and concurrent increments of one document. Measured
 * end to end through the local adapter, on an in-process server with an
 * in-memory database.
 */
import { createLocalBackend } from '../src/backend/platform/local';
import { collection, doc, increment, limit, orderBy, query, where, type Query } from '#common/documents';
import { type DocumentBackend } from '../src/backend/platform/types';
import { encodeFields } from '#common/wire/codec';
import type { DocumentStore } from '../server/store/store';
import { parseWrites } from '../server/store/writes';
import { startTestServerWithInternals } from '../server/testing';
import { median } from './latency';

export interface ScaleRow {
  what: string;
  value: number;
  unit: string;
  /**
   * In the same unit as `value`.
   */
  budget: number;
}

const cities = ['mty', 'gdl', 'cdmx'];
const QUERY_SIZES = [1_000, 10_000, 100_000];
const LISTENER_COUNTS = [100, 1_000];
const INCREMENTS = 50;

/** Puts documents p<from>…p<to - 1> straight into the store, in large commits. */
function fill(store: DocumentStore, source: string, from: number, to: number): void {
  // A commit holds at most 5,000 documents: going from 1,000 to 10,000 takes two, p1000…p5999 and
  // p6000…p9999.
  for (let start = from; start < to; start += 5000) {
    const writes = [];
    for (let n = start; n < Math.min(to, start + 5000); n++) {
      // Every third document is in 'mty', so 1,000 documents already give 334 matches, well over
      // the limit of 20. 7919 and 10007 share no factor, so ranks scatter instead of rising with n
      // (p1 gets 7919, p2 gets 5831) and repeat only after 10,007 documents.
      const data = { city: cities[n % 3], rank: (n * 7919) % 10007, name: `Place ${n}`, tags: ['food'] };
      writes.push({ op: 'set', path: `${source}/p${n}`, fields: encodeFields(data) });
    }
    store.commit(parseWrites(writes));
  }
}

const topQuery = (source: string): Query =>
  query(collection(source), where('city', '==', 'mty'), orderBy('rank', 'desc'), limit(20));

async function queryMedian(backend: DocumentBackend, q: Query): Promise<number> {
  const first = await backend.getDocs(q);
  // A full page shows that the filter matched; timings of a short result would mean little. This
  // first call is left out of them.
  if (first.size !== 20) throw new Error(`expected 20 documents, got ${first.size}`);
  const times: number[] = [];
  for (let i = 0; i < 51; i++) {
    const t0 = performance.now();
    await backend.getDocs(q);
    times.push(performance.now() - t0);
  }
  return median(times);
}

/** Subscribes `count` listeners to one query; then times writes until the last listener saw each. */
async function listeners(
  backend: DocumentBackend,
  source: string,
  count: number,
): Promise<{ subscribeMs: number; reachMs: number }> {
  // `waiting`, `allArrived` and `round` are shared with the snapshot callbacks: round 0 is the
  // subscribing, rounds 1 to 21 are the writes.
  let waiting = count;
  let allArrived: () => void = () => {};
  let arrived = new Promise<void>((r) => (allArrived = r));
  const seen = new Array<number>(count).fill(0);
  let round = 0;
  const q = topQuery(source);
  const t0 = performance.now();
  const stops = Array.from({ length: count }, (_, i) =>
    backend.onQuerySnapshot(q, () => {
      // `seen[i]` is how many snapshots listener i had before this one, so its first counts in
      // round 0 and its second in round 1. On a mismatch `&&` skips the decrement. The count
      // relies on one snapshot per listener and round; the listener that brings `waiting` to 0
      // ends the round.
      if (seen[i]!++ === round && --waiting === 0) allArrived();
    }),
  );
  await arrived;
  const subscribeMs = performance.now() - t0;
  const times: number[] = [];
  for (round = 1; round <= 21; round++) {
    waiting = count;
    // Renewed before the commit, because snapshots may come in before the commit's own promise
    // resolves and would then settle the previous round's promise.
    arrived = new Promise<void>((r) => (allArrived = r));
    const t = performance.now();
    // Seeded ranks stay below 10,007, so 20,001 and up puts this document first in the result, and
    // a new rank each round makes the write change what the listeners see.
    await backend.commit([
      { op: 'set', ref: doc(collection(source), 'top'), data: { city: 'mty', rank: 20_000 + round }, merge: false },
    ]);
    await arrived;
    times.push(performance.now() - t);
  }
  // Left subscribed, these listeners would add to the load of the next, larger count.
  for (const stop of stops) stop();
  return { subscribeMs, reachMs: median(times) };
}

async function increments(backend: DocumentBackend): Promise<number> {
  const counter = doc('counters/visits');
  await backend.commit([{ op: 'set', ref: counter, data: { n: 0 }, merge: false }]);
  const times: number[] = [];
  for (let round = 1; round <= 21; round++) {
    const t0 = performance.now();
    // All 50 commits are started before any is awaited, so a round lasts as long as its slowest
    // one.
    await Promise.all(
      Array.from({ length: INCREMENTS }, () =>
        backend.commit([{ op: 'update', ref: counter, data: { n: increment(1) } }]),
      ),
    );
    times.push(performance.now() - t0);
  }
  // A lost or doubled increment shows here: 21 rounds of 50 must leave exactly 1,050, counted from
  // the 0 set above.
  const n = (await backend.getDoc(counter)).data()?.n;
  if (n !== 21 * INCREMENTS) throw new Error(`expected ${21 * INCREMENTS} increments, counted ${String(n)}`);
  return median(times);
}

export async function measureScale(): Promise<ScaleRow[]> {
  const rows: ScaleRow[] = [];
  const test = await startTestServerWithInternals({ openRules: true });
  const backend = createLocalBackend({ url: test.url });
  try {
    let filled = 0;
    for (const size of QUERY_SIZES) {
      // The collection only grows: the sizes add p0…p999, then p1000…p9999, then p10000…p99999.
      fill(test.server.store, 'places', filled, size);
      filled = size;
      rows.push({
        what: `query: ==, orderBy, limit 20 over ${size.toLocaleString('en-US')} documents (median)`,
        value: await queryMedian(backend, topQuery('places')),
        unit: 'ms',
        budget: 5,
      });
    }

    fill(test.server.store, 'shops', 0, 1_000);
    // The live connection is opened first (it stays open), so the rows time subscribing rather than connecting.
    let connected: () => void = () => {};
    const open = new Promise<void>((r) => (connected = r));
    const stopWarmUp = backend.onDocSnapshot(doc('shops/p0'), () => connected());
    await open;
    stopWarmUp();
    for (const count of LISTENER_COUNTS) {
      const { subscribeMs, reachMs } = await listeners(backend, 'shops', count);
      const many = count.toLocaleString('en-US');
      rows.push({
        what: `${many} listeners of one query over 1,000 documents: all subscribed`,
        value: subscribeMs,
        unit: 'ms',
        budget: 200,
      });
      rows.push({
        what: `${many} listeners of one query: a write reaching the last one (median)`,
        value: reachMs,
        unit: 'ms',
        budget: 20,
      });
    }

    rows.push({
      what: `${INCREMENTS} concurrent increments of one document (median)`,
      value: await increments(backend),
      unit: 'ms',
      budget: 10,
    });
    return rows;
  } finally {
    // Runs after a failure too, the client before the server it talks to.
    await backend.close();
    await test.close();
  }
}
