/*
 * Runs a table of inputs through backendErrorCode, expecting listed codes back unchanged and the
 * other strings and non-strings as "unknown".
 */
import { describe, expect, it } from 'vitest';
import { backendErrorCode } from './documents';

// The "toString" row guards the Set lookup: an "in" test on a plain object would find that
// inherited name and let it through.
describe('a backend error code as it arrives', () => {
  it.each([
    ['permission-denied', 'permission-denied'],
    ['unauthenticated', 'unauthenticated'],
    ['resource-exhausted', 'resource-exhausted'],
    ['PERMISSION_DENIED', 'unknown'],
    ['toString', 'unknown'],
    ['', 'unknown'],
    [7, 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
  ])('reads %j as "%s"', (sent, code) => {
    expect(backendErrorCode(sent)).toBe(code);
  });
});
