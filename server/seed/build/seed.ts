/** Builds the whole demo city in one pass; every generator is deterministic given the clock. */
import type { SeedDocument } from '../loader';
import type { MediaSource } from '../media/registry';
import { buildBusinesses } from './companies';
import { buildCodes, type DemoCodes } from './codes';
import { buildCommunities } from './communities';
import { buildContent } from './content';
import { SeedContext } from './context';
import { buildCoupons } from './coupons';
import { buildEvents, writeOrder } from './events';
import { buildGames, type SeedMatch } from './games';
import { buildUsers } from './users';
import { FOOD_CATEGORIES } from '../tables/categories';
import { FOOD_CATEGORIES_COLLECTION, MATCHES_COLLECTION } from '../../functions/server_tables';
import { buildProfileDemo } from './profile_demo';

export interface DemoSeed {
  documents: SeedDocument[];
  matches: SeedMatch[];
  codes: DemoCodes;
  /** Files under public/demo/ that the documents point at. */
  media: [string, MediaSource][];
}

export function buildDemoSeed(now: Date): DemoSeed {
  const ctx = new SeedContext(now);
  const businesses = buildBusinesses(ctx);
  const events = buildEvents(ctx, businesses);
  const coupons = buildCoupons(
    ctx,
    businesses,
    (organiser) => events.find((e) => e.owner.id === organiser)?.ref ?? null,
  );
  buildContent(ctx, businesses, coupons, events);
  const communities = buildCommunities(ctx);
  // An order nobody owns yet: the tickets code hands it to whoever redeems it.
  const giftOrder = writeOrder(ctx, events[0]!, `${events[0]!.id}-pase-doble`, 'orden-codigo-boletos', null, 100200);
  const codes = buildCodes(ctx, coupons, giftOrder);
  const matches = buildGames(ctx, coupons);
  // The private API's own tables, stored like the rest of the city in collections only the server reads.
  for (const match of matches) ctx.add(`${MATCHES_COLLECTION}/${match.id}`, { ...match });
  FOOD_CATEGORIES.forEach((category, position) =>
    ctx.add(`${FOOD_CATEGORIES_COLLECTION}/${category.slug}`, {
      cat: category.name,
      subcats: category.subcategories.map((s) => s.name),
      position,
    }),
  );
  buildUsers(ctx, { businesses, coupons, events, communities, codes });
  buildProfileDemo(ctx, events);
  return { documents: ctx.documents, matches, codes, media: ctx.media.files() };
}
