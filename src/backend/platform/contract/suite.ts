/** Registers every contract case as one test against the backend a test file provides. */
import { it } from 'vitest';
import type { DocumentBackend } from '../types';
import { contractCases } from './cases';

export function defineContractTests(backend: () => DocumentBackend): void {
  // One prefix per run and per case: runs against a shared store never collide.
  const run = `c${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  it.each(contractCases.map((c, i) => ({ ...c, root: `${run}_${i}` })))('$name', (c) => c.run(backend(), c.root));
}
