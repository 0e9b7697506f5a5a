import type { DependencyList } from 'react';

/** Whether two dependency lists hold the same values, compared as React compares effect dependencies. */
export function sameDeps(a: DependencyList | null, b: DependencyList): boolean {
  if (a === null || a.length !== b.length) return false;
  return a.every((value, i) => Object.is(value, b[i]));
}
