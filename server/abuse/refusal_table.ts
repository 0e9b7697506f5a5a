/**
 * The shape of the refusal table: each row is one attack on a running
 * server, made the way a hostile user of the released app would make it, and
 * checks that the server refuses it and keeps nothing of it. Rows live in
 * modules by subject and run together in refusals.test.ts.
 */
import type { DovuServer } from '../app';
import type { TestServer } from '../testing';

export type RunningServer = TestServer & { readonly server: DovuServer };

export interface RefusalRow {
  readonly name: string;
  /** Throws (a failed expectation) when the server lets the attack through. */
  run(server: RunningServer): Promise<void>;
}
