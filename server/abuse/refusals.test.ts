/**
 * The refusal table: every attack of a hostile user of the released app, one
 * row each. Rows are bounded: a few requests each, on loopback, with the test
 * timeout as the bound in time. Most rows share one running server with the
 * demo data; rows about traffic and time start their own, with the limits and
 * clock they need.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startTestServerWithInternals } from '../testing';
import { gameClockRows, gameRows } from './game_rows';
import { codeTicketRows } from './code_ticket_rows';
import { couponUseRows } from './coupon_use_rows';
import type { RunningServer } from './refusal_table';
import { orderRows } from './order_rows';
import { reservationRows } from './reservation_rows';
import { restartRows } from './restart_rows';
import { reviewRows } from './review_rows';
import { signInRows } from './sign_in_rows';
import { signedOutRows } from './signed_out_rows';
import { socialRows } from './social_rows';
import { standingRows } from './standing_rows';
import { ticketTokenRows } from './ticket_token_rows';
import { trafficRows, type Clock } from './traffic_rows';
import { userTreeRows } from './user_tree_rows';
import { writeLimitRows } from './write_limit_rows';

const sharedServerRows = [
  ...writeLimitRows,
  ...restartRows,
  ...standingRows,
  ...socialRows,
  ...gameRows,
  ...codeTicketRows,
  ...orderRows,
  ...couponUseRows,
  ...reservationRows,
  ...userTreeRows,
  ...ticketTokenRows,
  ...reviewRows,
];

/** The real time, moved on by what a row skips, and stopped while a row holds it. */
function offsetClock(): Clock {
  let offset = 0;
  let heldAt: number | null = null;
  const now = () => heldAt ?? Date.now() + offset;
  return {
    now,
    advance: (ms) => {
      offset += ms;
      if (heldAt !== null) heldAt += ms;
    },
    hold: () => {
      heldAt = now();
    },
    release: () => {
      if (heldAt !== null) offset = heldAt - Date.now();
      heldAt = null;
    },
  };
}

describe('the server refuses', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServerWithInternals({ seed: true });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each(sharedServerRows)('$name', (row) => row.run(server), 30_000);
});

describe('a hostile client is refused or bounded', () => {
  it.each([...trafficRows, ...signInRows, ...gameClockRows, ...signedOutRows].map((row) => [row.name, row] as const))(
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
