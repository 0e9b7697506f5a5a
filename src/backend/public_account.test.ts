/*
 * Compares one uid as three places hold it: the text of the Firestore rules, the shared constant
 * and the app's config.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { PUBLIC_ACCOUNT_UID } from '#common/public_account';

const RULES = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../firestore.rules'), 'utf8');

describe('the shared public account', () => {
  it('is the account whose uses the hosted rules open, and the one the app counts and names in its QR', () => {
    // Needs the rule function to return a single-quoted literal; any other form gives no match,
    // and undefined fails the comparison.
    const named = /function publicAccountUid\(\)\s*\{\s*return '([^']*)';\s*\}/.exec(RULES);
    expect(named?.[1]).toBe(PUBLIC_ACCOUNT_UID);
    expect(config.publicAccountUid).toBe(PUBLIC_ACCOUNT_UID);
  });
});
