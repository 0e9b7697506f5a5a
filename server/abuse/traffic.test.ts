/*
 * Turns each refusal row into one test: a fresh server starts on the row's own clock, the row
 * makes its requests and checks the answers, and the server closes even when an expectation fails.
 */
import { describe, it } from 'vitest';
import { startTestServerWithInternals } from '../testing';
import { trafficRows, type Clock } from './traffic_rows';

/** The real time, moved on by what a row skips. */
function offsetClock(): Clock {
  let offset = 0;
  return { now: () => Date.now() + offset, advance: (ms) => (offset += ms) };
}

describe('a hostile client is refused or bounded', () => {
  it.each(trafficRows.map((row) => [row.name, row] as const))(
    '%s',
    async (_name, row) => {
      const clock = offsetClock();
      const s = await startTestServerWithInternals({ ...row.server, now: clock.now });
      try {
        await row.run(s, clock);
      } finally {
        await s.close();
      }
    },
    15_000,
  );
});
