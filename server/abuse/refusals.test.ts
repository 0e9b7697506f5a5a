/**
 * The refusal table: every attack of a hostile user of the released app, one
 * row each, against one running server with the demo data. Rows are bounded:
 * a few requests each, on loopback, with the test timeout as the bound in time.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { startTestServerWithInternals } from '../testing';
import type { RunningServer } from './refusal_table';
import { restartRows } from './restart_rows';
import { standingRows } from './standing_rows';
import { writeLimitRows } from './write_limit_rows';

const rows = [...writeLimitRows, ...restartRows, ...standingRows];

describe('the server refuses', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServerWithInternals({ seed: true });
  });
  afterAll(async () => {
    await server.close();
  });

  it.each(rows)('$name', (row) => row.run(server), 30_000);
});
