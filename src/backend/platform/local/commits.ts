/**
 * Commits on their way to the local backend. Commits made together (in one
 * turn of the event loop, as with `Promise.all`) travel in one request, as
 * the hosted SDK pipelines its writes over one stream: each commit is still
 * all or nothing on its own, is applied in the order it was made, and
 * succeeds or fails by itself. A commit made alone, or too large to share a
 * request, goes by the single-commit route.
 */
import { BackendError, backendErrorCode } from '../types';
import { COMMIT_BATCH_LIMITS, type CommitOutcome, type WireWrite } from '#common/wire/documents';

/** Posts `body` to the documents route `route`; resolves with the answer, rejects with a BackendError. */
export type DocumentsCall = <T>(route: string, body: unknown) => Promise<T>;

interface Pending {
  readonly writes: readonly WireWrite[];
  /** Length of the commit's JSON, to keep a request's body small. */
  readonly size: number;
  resolve(): void;
  reject(err: unknown): void;
}

export class CommitQueue {
  private queued: Pending[] = [];

  constructor(private readonly call: DocumentsCall) {}

  commit(writes: readonly WireWrite[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const size = JSON.stringify(writes).length;
      this.queued.push({ writes, size, resolve, reject });
      // Commits made in the same turn, before this runs, go with this one.
      if (this.queued.length === 1) queueMicrotask(() => this.send());
    });
  }

  private send(): void {
    const queued = this.queued;
    this.queued = [];
    let batch: Pending[] = [];
    let writes = 0;
    let size = 0;
    for (const c of queued) {
      const full =
        batch.length === COMMIT_BATCH_LIMITS.commits ||
        writes + c.writes.length > COMMIT_BATCH_LIMITS.writes ||
        size + c.size > COMMIT_BATCH_LIMITS.jsonLength;
      if (batch.length > 0 && full) {
        this.post(batch);
        batch = [];
        writes = 0;
        size = 0;
      }
      batch.push(c);
      writes += c.writes.length;
      size += c.size;
    }
    if (batch.length > 0) this.post(batch);
  }

  private post(batch: readonly Pending[]): void {
    if (batch.length === 1) {
      const [only] = batch;
      this.call('commit', { writes: only!.writes }).then(() => only!.resolve(), only!.reject);
      return;
    }
    this.call<{ results: CommitOutcome[] }>('commitMany', { commits: batch.map((c) => ({ writes: c.writes })) }).then(
      ({ results }) => {
        batch.forEach((c, i) => {
          const outcome = results?.[i];
          if (!outcome) c.reject(new BackendError('internal', 'The server did not answer every commit'));
          else if ('error' in outcome)
            c.reject(new BackendError(backendErrorCode(outcome.error.code), outcome.error.message));
          else c.resolve();
        });
      },
      (err: unknown) => {
        // The request as a whole was refused or never arrived: so was each commit in it.
        for (const c of batch) c.reject(err);
      },
    );
  }
}
