/**
 * Applications of business owners (`form-applications`) are written by
 * anyone, signed in or not, so no user quota bounds them: each client
 * address sends so many an hour, all addresses together so many, and the
 * store keeps at most so many. Past any of these a commit that creates one
 * is refused as "resource-exhausted" and nothing of it is kept; the back
 * office makes room by handling (deleting) the applications it has read.
 */
import { RateLimiter, type RatePolicy } from '../auth/throttle';
import { ServerError } from '../errors';
import type { DocumentStore, WriteCheck } from '../store/store';

export const FORM_APPLICATIONS_COLLECTION = 'form-applications';

export interface FormApplicationLimits {
  readonly perClient: RatePolicy;
  readonly inTotal: RatePolicy;
  /** Applications the store holds at most. */
  readonly maxStored: number;
}

const TOTAL_KEY = 'all';

const refused = (why: string) => new ServerError('resource-exhausted', `${why}; try again later`);

export class FormApplicationGate {
  private readonly perClient: RateLimiter;
  private readonly inTotal: RateLimiter;

  constructor(
    private readonly store: DocumentStore,
    private readonly limits: FormApplicationLimits,
    now: () => number = Date.now,
  ) {
    this.perClient = new RateLimiter(limits.perClient, now);
    this.inTotal = new RateLimiter(limits.inTotal, now);
  }

  /** A check for each write of one commit from `client`, counting the applications it creates. */
  guard(client: string): (check: WriteCheck) => void {
    let created = 0;
    return (check) => {
      if (check.op !== 'create' || check.doc.parent !== FORM_APPLICATIONS_COLLECTION) return;
      if (this.stored() + created >= this.limits.maxStored) throw refused('No more applications are taken now');
      if (!this.perClient.take(client)) throw refused('Too many applications from this address');
      if (!this.inTotal.take(TOTAL_KEY)) throw refused('Too many applications at once');
      created++;
    };
  }

  private stored(): number {
    let n = 0;
    for (const _ of this.store.candidates({ source: FORM_APPLICATIONS_COLLECTION, collectionGroup: false })) n++;
    return n;
  }
}
