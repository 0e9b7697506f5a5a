/**
 * The start-up's steps as user-timing marks (`dovu:start:<step>`, set as each
 * step ends), so that a slow start can be read step by step: the bench prints
 * them, and the browser's performance panel shows them.
 */
export const START_STEP_MARK = 'dovu:start:';

export function markStartStep(step: string): void {
  if (typeof performance !== 'undefined') performance.mark?.(`${START_STEP_MARK}${step}`);
}
