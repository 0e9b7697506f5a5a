/**
 * Latency of the local backend measured end to end through the local adapter,
 * on an in-process server with an in-memory database.
 */
import { createLocalBackend } from '../src/backend/platform/local';
import { collection, doc, limit, orderBy, query, where, type Write } from '#common/documents';
import { startTestServer } from '../server/testing';

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 50 samples give index 25, the 26th smallest. The list must not be empty.
 */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const places = collection('places');
const cities = ['mty', 'gdl', 'cdmx'];

export interface LatencyResults {
  queryMedianMs: number;
  fanOutMedianMs: number;
}

export async function measureLatency(): Promise<LatencyResults> {
  const server = await startTestServer({ openRules: true });
  const backend = createLocalBackend({ url: server.url });
  try {
    // In commits of 500, the most one commit may hold.
    for (let batch = 0; batch < 20; batch++) {
      const writes: Write[] = [];
      for (let i = 0; i < 500; i++) {
        const n = batch * 500 + i;
        // Since 10007 is prime and n stays below it, no two of these documents share a rank, so
        // the order has no ties: n = 1 gives 7919, n = 2 gives 5831. Every third document, 3,334
        // in all, is in 'mty'.
        writes.push({
          op: 'set',
          ref: doc(places, `p${n}`),
          data: { city: cities[n % 3], rank: (n * 7919) % 10007, name: `Place ${n}`, tags: ['food'] },
          merge: false,
        });
      }
      await backend.commit(writes);
    }

    // One equality filter, an order and a limit of 20 over 10,000 documents.
    const q = query(places, where('city', '==', 'mty'), orderBy('rank', 'desc'), limit(20));
    // Runs untimed, so first-call costs stay out of the samples.
    const first = await backend.getDocs(q);
    if (first.size !== 20) throw new Error(`expected 20 documents, got ${first.size}`);
    const queryTimes: number[] = [];
    for (let i = 0; i < 50; i++) {
      const t0 = performance.now();
      await backend.getDocs(q);
      queryTimes.push(performance.now() - t0);
    }

    // One commit reaching 100 listeners of 100 different queries that it changes.
    let waiting = 0;
    let allArrived: () => void = () => {};
    const ready: Promise<void>[] = [];
    const stops = Array.from({ length: 100 }, (_, i) => {
      let first = true;
      let markReady: () => void = () => {};
      ready.push(new Promise((r) => (markReady = r)));
      const lq = query(places, where('city', '==', 'mty'), where('rank', '>=', i), orderBy('rank', 'desc'), limit(20));
      return backend.onQuerySnapshot(lq, () => {
        if (first) {
          first = false;
          markReady();
        } else if (--waiting === 0) allArrived();
      });
    });
    // A commit sent before a listener's first snapshot could be taken for that first one; it would
    // not lower the count, and the round would never end.
    await Promise.all(ready);
    const fanOutTimes: number[] = [];
    for (let k = 0; k < 21; k++) {
      // The count and the resolver are set before the commit, so even the earliest snapshot counts
      // toward this round.
      waiting = 100;
      const arrived = new Promise<void>((r) => (allArrived = r));
      const t0 = performance.now();
      // Seeded ranks end at 10006, so rank 20000 + k puts this document on top of all 100 results,
      // and the growing k makes each round a real change.
      await backend.commit([
        { op: 'set', ref: doc(places, 'top'), data: { city: 'mty', rank: 20_000 + k, name: 'Top' }, merge: false },
      ]);
      await arrived;
      fanOutTimes.push(performance.now() - t0);
    }
    for (const stop of stops) stop();
    return { queryMedianMs: median(queryTimes), fanOutMedianMs: median(fanOutTimes) };
  } finally {
    await backend.close();
    await server.close();
  }
}
