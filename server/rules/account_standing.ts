/**
 * A user's standing, the ban and the points balance of the user document, is
 * decided by the back office and by server-side operations, never by the
 * app: the owner's own write may give a document that lacks them only their
 * starting values (not banned, no points), and may not change them once they
 * are there, not even by removing them.
 */
import { valuesEqual, type Value } from '../store/values';
import type { WriteRuleContext } from './engine';

const STARTING_STANDING: readonly (readonly [key: string, start: Value])[] = [
  ['banned', false],
  ['dovu_points', 0n],
];

/** True when a write keeps the standing of the user document; writes below the document are not concerned. */
export function keepsAccountStanding({
  op,
  params,
  existing,
  incoming,
}: Pick<WriteRuleContext, 'op' | 'params' | 'existing' | 'incoming'>): boolean {
  if (params.rest !== '' || op === 'delete' || incoming === null) return true;
  return STARTING_STANDING.every(([key, start]) => {
    const before = existing?.get(key);
    const after = incoming.get(key);
    if (before === undefined) return after === undefined || valuesEqual(after, start);
    return after !== undefined && valuesEqual(before, after);
  });
}
