/**
 * The data a new local database starts with: a demo city around the app's
 * default point, built from the tables in tables/ by the generators in build/.
 * Relative dates (validity, event days) count from the moment the server
 * process starts, so a new database never starts out stale.
 */
import { buildDemoSeed } from './build/seed';
import type { SeedMatch } from './build/games';
import type { SeedDocument } from './loader';

export type { SeedMatch } from './build/games';
export { demoAccounts, BANNED_DEMO_UID, PUBLIC_ACCOUNT_UID, type DemoAccount } from './demo_accounts';
export { foodCategoryTree } from './tables/categories';
export { WEEK_TRUMOCARTA_ID, APP_DATA_VERSION } from './build/content';

/** A business and one of its coupons, for the pages' default route parameters. */
export const SAMPLE_BUSINESS_ID = 'tacos-don-chema';
export const SAMPLE_COUPON_ID = 'tacos-don-chema-promo';

const seed = buildDemoSeed(new Date());

export const seedDocuments: readonly SeedDocument[] = seed.documents;

/** The swipe-deck matches: a table of the server's own, not a document collection. */
export const seedMatches: readonly SeedMatch[] = seed.matches;

/** The demo codes by their text, with what each one grants. */
export const seedCodes = seed.codes;
