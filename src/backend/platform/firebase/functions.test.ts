/*
 * Checks that toFunctionsError strips the "functions/" prefix, carries `details` over and falls
 * back to "unknown" without a code.
 */
import { describe, expect, it } from 'vitest';
import { FunctionsError } from '../types';
import { toFunctionsError } from './functions';

describe('errors of the hosted callable client', () => {
  it.each([
    [{ code: 'functions/deadline-exceeded', message: 'deadline-exceeded', details: { s: 60 } }, 'deadline-exceeded'],
    [{ code: 'functions/not-found', message: 'NOT FOUND' }, 'not-found'],
    [new Error('offline'), 'unknown'],
  ])('keeps the code of %j without its prefix', (err, code) => {
    // Copies the row's fields onto a real Error; the plain "offline" error has no code to copy.
    const mapped = toFunctionsError(Object.assign(new Error(String(err.message)), err));
    expect(mapped).toBeInstanceOf(FunctionsError);
    expect(mapped.code).toBe(code);
    expect(mapped.details).toEqual((err as { details?: unknown }).details);
  });
});
