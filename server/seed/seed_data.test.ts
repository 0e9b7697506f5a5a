// @vitest-environment jsdom
/**
 * The demo city is complete and consistent: what one document names exists,
 * and every kind of thing the pages show is present.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DocumentReference, GeoPoint, Timestamp } from '#common/documents';
import { SettingsRecord } from '../../src/backend/schema';
import { calculateDistance } from '../../src/tessel/custom_functions/locations';
import { LatLng } from '../../src/tessel/lat_lng';
import { buildDemoSeed } from './build/seed';
import { encodeGeohash } from './geohash';
import { DEMO_DIR } from './media/paths';
import { DEFAULT_POINT, NEIGHBOURHOODS } from './tables/city';
import { byPath, inCollection, seeded, type SeededDoc } from './seed_fixture';
import {
  APP_DATA_VERSION,
  BANNED_DEMO_UID,
  SAMPLE_BUSINESS_ID,
  SAMPLE_COUPON_ID,
  WEEK_TRUMOCARTA_ID,
  demoAccounts,
  seedMatches,
} from '.';

type Data = Record<string, unknown>;
const data = (d: SeededDoc) => d.data as Data;
const businesses = inCollection('companies');
const coupons = inCollection('cupones');
/**
 * Coupons a page could list: switched on and still valid. The clock is read once, when the file
 * loads, so every test below works with the same set.
 */
const listed = coupons.filter((c) => c.data.estatus === true && (c.data.vigencia as Timestamp).toMillis() > Date.now());
/**
 * Collects the `id` field inside each document, which is what other documents refer to, not the
 * last part of its path.
 */
const ids = (docs: readonly SeededDoc[]) => new Set(docs.map((d) => d.data.id as string));

describe('businesses and branches', () => {
  it('has at least 40 food businesses and some event organisers', () => {
    expect(businesses.filter((b) => b.data.tipo === 'Comida').length).toBeGreaterThanOrEqual(40);
    expect(businesses.filter((b) => b.data.tipo === 'Eventos').length).toBeGreaterThanOrEqual(3);
  });

  it('places every branch within 30 km of the default point, with the geohash of its point', () => {
    const origin = new LatLng(DEFAULT_POINT.latitude, DEFAULT_POINT.longitude);
    // Coupons carry their own copy of the branches, so both collections are walked; a copy that
    // went stale would be caught here too.
    const places = [...businesses, ...coupons].flatMap((d) => d.data.ubicacion as Data[]);
    expect(places.length).toBeGreaterThan(businesses.length);
    for (const place of places) {
      const point = place.ubicacion as GeoPoint;
      expect(Number(calculateDistance(origin, new LatLng(point.latitude, point.longitude)))).toBeLessThan(30);
      // Uses the default precision, so a stored hash must have 9 characters. Moving a branch means
      // computing its hash again.
      expect(place.geohash).toBe(encodeGeohash(point.latitude, point.longitude));
      // The pages write "Sucursal " before a branch's name: the name itself is the neighbourhood's.
      expect(NEIGHBOURHOODS.map((n) => n.name)).toContain(place.nombre);
      expect(place.direccion).toMatch(/, N\.L\.$/);
    }
  });

  it('gives every business a week of opening hours as times of day that open before they close', () => {
    for (const b of businesses) {
      const week = b.data.horarios as { key: string; status: boolean; horarios: { abre: string; cierra: string }[] }[];
      expect(week.map((d) => d.key)).toEqual(['lu', 'ma', 'mi', 'ju', 'vi', 'sa', 'do']);
      for (const day of week) {
        // A closed day is one with an empty list of hours, and its status must say so; an open day
        // needs at least one range.
        expect(day.status).toBe(day.horarios.length > 0);
        for (const { abre, cierra } of day.horarios) {
          expect(abre).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
          expect(cierra).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
          // Zero-padded 24-hour texts sort in time order, so comparing strings is enough: '09:30'
          // < '21:00'. A range past midnight, such as 20:00 to 02:00, fails, so such hours cannot
          // be written as one range.
          expect(abre < cierra).toBe(true);
        }
      }
    }
  });

  it('gives every business a gallery, some of them with a video item and no small picture', () => {
    for (const b of businesses) {
      // Compares the full parent path, so the gallery order has to sit under this very business,
      // and there must be exactly one.
      const order = inCollection('galeryOrder').filter((g) => g.parent === `${b.path}/galeryOrder`);
      expect(order).toHaveLength(1);
      expect((order[0]!.data.galery as Data[]).length).toBeGreaterThan(0);
      expect(inCollection('galery').filter((g) => g.data.id_company === b.id).length).toBeGreaterThan(0);
    }
    // A gallery item counts as a video by having a `video` key at all, whatever its value.
    const videos = inCollection('galeryOrder').flatMap((g) => (g.data.galery as Data[]).filter((i) => 'video' in i));
    expect(videos.length).toBeGreaterThan(3);
    for (const v of videos) {
      expect(v).not.toHaveProperty('img_small');
      expect(v.gif).toMatch(/^\/demo\//);
    }
  });
});

describe('coupons', () => {
  it('offers every class among the listed coupons', () => {
    const classes = new Set(listed.map((c) => c.data.clase));
    // Sorted because a Set keeps the order of first appearance, which depends on the order of the
    // coupons. A class outside these four fails as well.
    expect([...classes].sort()).toEqual(['ambas', 'normal', 'vip', 'week']);
  });

  it.each([
    ['QR', (d: Data) => !d.event_coupon && !d.barcode_status && !d.informativeCoupon && !d.trumocarta],
    ['bar code', (d: Data) => d.barcode_status === true && /^\d{12}$/.test(d.event_code as string)],
    ['fixed text code', (d: Data) => d.event_coupon === true && !d.randomCode && d.event_code !== ''],
    ['random text code', (d: Data) => d.event_coupon === true && d.randomCode === true],
    ['informative', (d: Data) => d.informativeCoupon === true],
    ['food passport', (d: Data) => d.trumocarta === true && d.clase === 'week'],
    ['direct promotion', (d: Data) => d.tipo === 'directo' && (d.consumo_min as number) > 0],
    ['delivery links', (d: Data) => (d.rappi as Data | undefined)?.android !== undefined],
    ['event coupon', (d: Data) => d.event_reference instanceof DocumentReference],
  ])('has listed coupons redeemed by %s', (_kind, matches) => {
    // One match among the listed coupons is enough. An expired or inactive coupon does not count,
    // so switching off the last coupon of a kind breaks its row.
    expect(listed.filter((c) => matches(data(c))).length).toBeGreaterThan(0);
  });

  it('has one counter per coupon, in the coupon business, that names the coupon', () => {
    const counters = inCollection('usos_coupon');
    // Equal totals, together with exactly one counter per coupon below, leave no room for a
    // counter that names no coupon.
    expect(counters).toHaveLength(coupons.length);
    for (const coupon of coupons) {
      // The part of the path before '/cupones/' is the business: 'companies/a/cupones/b' gives
      // 'companies/a'.
      const business = coupon.path.split('/cupones/')[0];
      const mine = counters.filter((c) => c.data.id_coupon === coupon.data.id);
      // Comparing the list of parents covers three failures at once: no counter, two counters, or
      // one kept under another business.
      expect(mine.map((c) => c.parent)).toEqual([`${business}/usos_coupon`]);
      expect(Number.isInteger(mine[0]!.data.usos)).toBe(true);
    }
  });

  it('names its business by id and copies its name, logo, branches and hours', () => {
    for (const coupon of coupons) {
      // The owner is found through the path, not through owner_id, so the field itself is put to
      // the test. A change to a business's name, small picture, branches or hours has to reach its
      // coupons too.
      const owner = byPath(coupon.path.split('/cupones/')[0]!);
      expect(coupon.data.owner_id).toBe(owner.data.id);
      expect(coupon.data.owner_name).toBe(owner.data.nombre);
      expect(coupon.data.owner_img).toBe(owner.data.img_small);
      expect(coupon.data.ubicacion).toEqual(owner.data.ubicacion);
      expect(coupon.data.horarios).toEqual(owner.data.horarios);
    }
  });

  it('stores the daily window as times of day on 2023-01-01 in the city', () => {
    // Midnight in the city is 06:00 UTC, so the allowed instants run from 06:00 UTC on January 1
    // up to, but not including, 06:00 UTC on the 2nd.
    const dayStart = Date.parse('2023-01-01T00:00:00-06:00');
    for (const coupon of coupons) {
      const start = (coupon.data.hora_inicio as Timestamp).toMillis();
      const end = (coupon.data.hora_fin as Timestamp).toMillis();
      expect(start).toBeGreaterThanOrEqual(dayStart);
      expect(end).toBeLessThan(dayStart + 86_400_000);
      // A window has to open and close on the same day; one running over midnight, such as 22:00
      // to 01:00, would have its end before its start.
      expect(start).toBeLessThan(end);
      expect((coupon.data.validez as string[]).length).toBeGreaterThan(0);
    }
  });

  it('keeps one inactive and one expired coupon, which no list shows', () => {
    expect(coupons.filter((c) => c.data.estatus === false)).toHaveLength(1);
    // Two coupons are unlisted and exactly one of them is inactive, so the other must be active
    // with its validity in the past.
    expect(coupons.length - listed.length).toBe(2);
  });

  it('has the sample coupon and business the pages default to', () => {
    const sample = coupons.find((c) => c.data.id === SAMPLE_COUPON_ID)!;
    expect(sample.data.owner_id).toBe(SAMPLE_BUSINESS_ID);
    // Looks for the same object, not an equal one, which works because `listed` is filtered from
    // `coupons` without copying.
    expect(listed).toContain(sample);
  });
});

describe('events and tickets', () => {
  const events = inCollection('eventos');
  const tickets = inCollection('tickets');

  it('dates the events in the future, each at its organiser, and prices them by their cheapest ticket', () => {
    for (const event of events) {
      expect(event.parent).toBe(`companies/${event.data.owner_id}/eventos`);
      expect(byPath(`companies/${event.data.owner_id}`).data.tipo).toBe('Eventos');
      expect((event.data.fecha as Timestamp).toMillis()).toBeGreaterThan(Date.now());
      // Secret tickets and those paid in points are left out, so a cheaper secret ticket does not
      // lower the price shown for the event.
      const ordinary = tickets.filter(
        (t) => t.data.eventId === event.id && !t.data.secret_ticket && t.data.tipo !== 'dovu',
      );
      // The price is kept as text: tickets at 250 and 400 give '250'. An event without ordinary
      // tickets must hold an empty text; the length check is needed because Math.min of nothing is
      // Infinity.
      const cheapest = ordinary.length ? String(Math.min(...ordinary.map((t) => t.data.precio as number))) : '';
      expect(event.data.cheapest_ticket).toBe(cheapest);
    }
  });

  it('sells ordinary, secret and points tickets, each at the event business', () => {
    // Swaps the ticket's collection for its event: a ticket in 'companies/a/tickets' with eventId
    // 'e' leads to 'companies/a/eventos/e'. The check relies on byPath throwing when nothing is
    // stored there.
    const eventPath = (t: SeededDoc) => `${t.parent.replace(/\/tickets$/, '')}/eventos/${t.data.eventId}`;
    for (const t of tickets) expect(() => byPath(eventPath(t))).not.toThrow();
    expect(
      tickets.some((t) => t.data.secret_ticket === false && t.data.tipo !== 'dovu' && (t.data.precio as number) > 0),
    ).toBe(true);
    expect(tickets.some((t) => t.data.secret_ticket === true && (t.data.codigo as string[]).length > 0)).toBe(true);
    expect(tickets.some((t) => t.data.tipo === 'dovu' && (t.data.dovu_points as number) > 0)).toBe(true);
  });

  it('keeps every order in step: one owner, name and token per entry, and the ticket it names', () => {
    for (const order of inCollection('pagos')) {
      const n = order.data.cantidad as number;
      expect(order.data.invitados).toHaveLength(n);
      expect(order.data.ownersList).toHaveLength(n);
      // Each position's token in a document of its own, held by the position's owner; the order lists none.
      expect(order.data.invitadosToken).toBeUndefined();
      // The closing slash keeps an order 'p1' from also collecting the tokens of an order 'p10'.
      const tokens = inCollection('ticketTokens').filter((t) => t.path.startsWith(`${order.path}/`));
      // Arrays are compared in order, so the token documents must come in the order of ownersList.
      // An owner holding two positions appears twice, with a different token for each.
      expect(tokens.map((t) => t.data.owner)).toEqual(order.data.ownersList);
      expect(new Set(tokens.map((t) => t.data.token)).size).toBe(n);
      expect(() => byPath((order.data.referenceTicket as DocumentReference).path)).not.toThrow();
      expect(() => byPath((order.data.referenceEvento as DocumentReference).path)).not.toThrow();
    }
  });
});

describe('feeds, banners and settings', () => {
  const sections = inCollection('categorias');
  const eventIds = ids(inCollection('eventos'));
  // Businesses with at least one video in their gallery. The second part of the path is the
  // business id: 'companies/a/galeryOrder/x' gives 'a'. Video sections list these ids, not ids of
  // videos.
  const videoOwners = new Set(
    inCollection('galeryOrder')
      .filter((g) => (g.data.galery as Data[]).some((i) => 'video' in i))
      .map((g) => g.path.split('/')[1]),
  );

  it('gives the coupon home every kind of section it draws', () => {
    const home = sections.filter((s) => s.data.section === 'Cupones' && s.data.clase === 'normal' && s.data.estatus);
    // Comparing sets fails on a missing kind and on an additional one, so a new section type on
    // this home has to be added here.
    expect(new Set(home.map((s) => s.data.type))).toEqual(
      new Set(['Cupones', 'Negocios', 'Directo', 'Especial', 'Videos']),
    );
    expect(home.some((s) => s.data.closest === true && s.data.subcategory === 'cerca de mi')).toBe(true);
    expect(home.some((s) => s.data.closest === true && s.data.subcategory === 'abierto')).toBe(true);
    for (const feed of [
      ['Cupones', 'vip'],
      ['Week', 'normal'],
      ['Eventos', 'normal'],
    ]) {
      expect(sections.some((s) => s.data.section === feed[0] && s.data.clase === feed[1])).toBe(true);
    }
  });

  it('lists in each fixed section only what exists, of the kind the section shows', () => {
    const couponIds = ids(listed);
    const businessIds = ids(businesses);
    for (const s of sections.filter((x) => x.data.estatus)) {
      const list = s.data.id_array as string[];
      const genre = s.data.genre as string;
      // An 'Especial' section says in `genre` what it lists; the others say it in `type`. One with
      // genre 'Eventos' is therefore checked against event ids.
      const kind = s.data.type === 'Especial' ? genre : (s.data.type as string);
      // Kinds not named here, 'Negocios' and 'Directo' among them, are taken to list businesses.
      // Coupon ids come from the listed coupons, so a section pointing at an expired one fails.
      const known =
        kind === 'Cupones' ? couponIds : kind === 'Eventos' ? eventIds : kind === 'Videos' ? videoOwners : businessIds;
      // Compares the unknown ids with an empty list instead of testing a boolean, so a failure
      // prints the ids as well as the section's path.
      expect(
        list.filter((id) => !known.has(id)),
        s.path,
      ).toEqual([]);
      // A section marked `closest` may have an empty list; any other active section must name
      // something.
      if (!s.data.closest) expect(list.length, s.path).toBeGreaterThan(0);
    }
  });

  it('points every banner at an existing coupon or event of its business, or at a link', () => {
    const sectionsSeen = new Set<unknown>();
    for (const banner of inCollection('banners')) {
      sectionsSeen.add(banner.data.section);
      if (banner.data.type === 'Cupones') {
        // Searches the listed coupons, so a banner for an expired coupon finds nothing and the
        // next line fails on undefined.
        const coupon = listed.find((c) => c.data.id === banner.data.id)!;
        expect(coupon.data.owner_id).toBe(banner.data.companyId);
      } else if (banner.data.type === 'Eventos') {
        expect(() => byPath(`companies/${banner.data.companyId}/eventos/${banner.data.id}`)).not.toThrow();
      } else {
        expect(banner.data.url).toMatch(/^https:\/\//);
      }
    }
    expect(sectionsSeen).toEqual(new Set(['Cupones', 'Eventos', 'week', 'vip']));
  });

  it('holds every settings key the app reads, the accepted data version and the week passport', () => {
    const settings = byPath('settings/general').data;
    // Walks the fields the app's own schema declares, so adding one to SettingsRecord without
    // giving it a value in the seed fails here.
    for (const declared of Object.values(SettingsRecord.fields)) expect(settings).toHaveProperty(declared.key);
    expect(settings.version).toBe(APP_DATA_VERSION);
    // Pins the number itself, because the tests of the demo users below expect a literal 7;
    // raising the version means changing all of these together.
    expect(APP_DATA_VERSION).toBe(7);
    expect(inCollection('weekSettings').map((w) => w.data.trumocartaId)).toEqual([WEEK_TRUMOCARTA_ID]);
    expect(inCollection('categoriesSection').length).toBeGreaterThan(4);
    expect(inCollection('categoriesWeek').length).toBeGreaterThan(2);
  });
});

describe('codes, games and communities', () => {
  it('has a redeemable code of every kind, each naming what exists', () => {
    const codes = inCollection('dovucodes').filter((c) => c.data.estatus === true);
    expect(new Set(codes.map((c) => c.data.tipo))).toEqual(new Set(['cupones', 'dovupoints', 'eventos', 'membership']));
    for (const code of codes) {
      // Not every kind of code carries `values` or `valuesEvent`; a missing list counts as empty
      // and has nothing to check.
      for (const v of (code.data.values as Data[] | undefined) ?? []) {
        expect(byPath((v.referenceCoupon as DocumentReference).path).data.id).toBe(v.id);
      }
      for (const v of (code.data.valuesEvent as Data[] | undefined) ?? []) {
        // An event code points at an order that already exists. Its id, ticket and number of
        // places are repeated in the code and must agree with the order, with one owner entry for
        // each place.
        const order = byPath((v.referencePago as DocumentReference).path);
        expect(order.data.id).toBe(v.id);
        expect(order.data.referenceTicket).toEqual(v.referenceTicket);
        expect(order.data.ownersList).toHaveLength(v.cantidad as number);
      }
    }
  });

  it('gives every passport coupon a business code of the week passport', () => {
    const passportOwners = new Set(coupons.filter((c) => c.data.trumocarta).map((c) => c.data.owner_id));
    const codes = inCollection('trumocartaCodes');
    // Equality of the two sets works both ways: no passport business without a code, and no code
    // for a business that has no passport coupon.
    expect(new Set(codes.map((c) => c.data.owner_id))).toEqual(passportOwners);
    for (const code of codes) expect(code.data.trumocartaId).toBe(WEEK_TRUMOCARTA_ID);
  });

  it('asks trivia questions with exactly one right answer each', () => {
    const trivias = inCollection('trivias');
    expect(trivias.length).toBeGreaterThan(5);
    for (const trivia of trivias) {
      const questions = trivia.data.questions as string[];
      const answers = trivia.data.answers as { values: { correct: boolean; value: string }[] }[];
      // Questions and answers are parallel lists matched by position, so unequal lengths would
      // leave a question without its choices.
      expect(answers).toHaveLength(questions.length);
      for (const { values } of answers) {
        expect(values.filter((v) => v.correct)).toHaveLength(1);
        // Two choices with the same text, one right and one wrong, could not be told apart by a
        // player.
        expect(new Set(values.map((v) => v.value)).size).toBe(values.length);
      }
    }
  });

  it('offers matches whose trivias, prizes and business exist', () => {
    const triviaIds = ids(inCollection('trivias'));
    const rewards = new Map(inCollection('rewards').map((r) => [r.data.id, r.data]));
    expect(seedMatches.length).toBeGreaterThan(5);
    for (const match of seedMatches) {
      const business = byPath(`companies/${match.owner_id}`).data;
      // The match holds a copy of these seven business fields. Another field with a value in the
      // copy, or a business edited without its matches, fails the comparison.
      expect(match.company).toEqual({
        id: business.id,
        tipo: business.tipo,
        nombre: business.nombre,
        descripcion: business.descripcion,
        img_medium: business.img_medium,
        bg_medium: business.bg_medium,
        bg_large: business.bg_large,
      });
      expect(match.trivia_ids.every((id) => triviaIds.has(id))).toBe(true);
      expect(match.reward_ids.length).toBeGreaterThan(0);
      for (const id of match.reward_ids) {
        const reward = rewards.get(id)!;
        if (reward.type === 'cupon') {
          // Searches all coupons, not just the listed ones: what a prize needs is to exist and to
          // have `wallet` set.
          const prize = coupons.find((c) => c.data.id === reward.promo_id)!;
          expect(prize.data.wallet).toBe(true);
        } else {
          expect(reward.type).toBe('zelvorpoints');
          expect(reward.dovupoints as number).toBeGreaterThan(0);
        }
      }
    }
  });

  it('keeps each membership in step on the user, the community and the subscription entry', () => {
    for (const user of inCollection('usuarios')) {
      const entries = inCollection('communitySubscription').filter(
        (s) => s.parent === `${user.path}/communitySubscription`,
      );
      // Order counts here, and a user in no community needs an empty list, since a missing field
      // does not equal [].
      expect(entries.map((e) => e.data.communityId)).toEqual(user.data.communities);
      for (const entry of entries) {
        // Follows the reference from the user's entry to the membership document, which must name
        // the same user and lie under the community the entry refers to. Joining or leaving
        // therefore touches three places.
        const member = byPath((entry.data.subscriptionRef as DocumentReference).path);
        expect(member.data.idUser).toBe(user.id);
        expect(member.parent).toBe(`${(entry.data.communityRef as DocumentReference).path}/communitySubscriptions`);
      }
    }
  });
});

describe('demo users', () => {
  // The banned user is left out because the profile below requires `banned: false`; a test of its
  // own covers that account.
  const unbanned = demoAccounts.filter((a) => a.uid !== BANNED_DEMO_UID);
  it.each(unbanned)('gives $uid a complete profile that passes the start-up gate', (account) => {
    const user = byPath(`usuarios/${account.uid}`).data;
    // Checks just the keys given here; the user document may hold more.
    expect(user).toMatchObject({
      email: account.email,
      display_name: account.displayName,
      version: 7,
      banned: false,
      emailChanged: true,
    });
    // An account without a phone number, like Ana's, must have an empty text in its document, not
    // a missing field.
    expect(user.phone_number).toBe(account.phoneNumber ?? '');
    expect(user.subcategories).toHaveLength(4);
    expect(user.typeCategories).toHaveLength(4);
    expect(user.dovu_points as number).toBeGreaterThan(0);
    const mine = (collection: string) =>
      inCollection(collection).filter((d) => d.parent === `usuarios/${account.uid}/${collection}`);
    expect(mine('favoritos').length).toBeGreaterThan(0);
    expect(mine('wallet')).toHaveLength(1);
  });

  it('keeps a banned user, with an account, that reaches the banned-account page', () => {
    expect(demoAccounts.map((a) => a.uid)).toContain(BANNED_DEMO_UID);
    const user = byPath(`usuarios/${BANNED_DEMO_UID}`).data;
    expect(user).toMatchObject({ banned: true, emailChanged: true, version: 7 });
    expect(user.email).not.toBe('');
  });

  it('chooses categories that the businesses have', () => {
    // Gathers the subcategories of all businesses, so a user's choice is valid as soon as one
    // business has it.
    const offered = new Set(businesses.flatMap((b) => b.data.subcategory as string[]));
    for (const user of inCollection('usuarios')) {
      for (const name of user.data.subcategories as string[]) expect(offered).toContain(name);
    }
  });
});

describe('pictures and videos', () => {
  const urls = new Set<string>();
  // Walks nested lists and objects and keeps each text that starts with '/demo/'. Timestamps are
  // skipped, and links to other places are ignored, so no file is expected for them.
  const collect = (value: unknown): void => {
    if (typeof value === 'string' && value.startsWith('/demo/')) urls.add(value);
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object' && !(value instanceof Timestamp)) Object.values(value).forEach(collect);
  };
  seeded.forEach((d) => collect(d.data));
  // Matches are kept apart from the documents, so pictures named only there have to be collected
  // separately.
  seedMatches.forEach(collect);

  it('ships every file the data names, and nothing else, in under 1 MB', () => {
    const files = (dir: string): string[] =>
      fs
        .readdirSync(dir, { withFileTypes: true })
        .flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
    // Turns a file on disk into the URL the data would use; the separators are replaced because
    // they differ between systems. 'logos/a.svg' becomes '/demo/logos/a.svg'.
    const shipped = files(DEMO_DIR).map((f) => `/demo/${path.relative(DEMO_DIR, f).split(path.sep).join('/')}`);
    // A file left over from data that has since changed fails just like a missing one, so the
    // media script has to be run after such a change.
    expect(new Set(shipped)).toEqual(urls);
    const bytes = files(DEMO_DIR).reduce((sum, f) => sum + fs.statSync(f).size, 0);
    expect(bytes).toBeLessThan(1_000_000);
  });

  it('draws each picture the same as the media script does, as well-formed SVG', () => {
    // Built from the present clock while the files were written earlier, so a picture must not
    // depend on the date.
    const { media } = buildDemoSeed(new Date());
    for (const [file, source] of media) {
      // Clips are recorded in a browser and have no `render` to compare with; the test above still
      // requires their files to be present.
      if (source.kind !== 'svg') continue;
      const shipped = fs.readFileSync(path.join(DEMO_DIR, file), 'utf8');
      // Compares the full text, including the line break at the end, so any change to the drawing
      // functions calls for writing the files again.
      expect(shipped, file).toBe(source.render());
      // DOMParser does not throw on malformed XML but returns a document with a `parsererror`
      // element, hence the search for one.
      const parsed = new DOMParser().parseFromString(shipped, 'image/svg+xml');
      expect(parsed.getElementsByTagName('parsererror'), file).toHaveLength(0);
      // The pages write their titles over and beside the pictures: only logos and avatars hold letters (initials).
      const words = parsed.getElementsByTagName('text').length;
      // Initials are drawn as a single text element, so 'logos/a.svg' must have exactly one and
      // 'banners/a.svg' none.
      expect(words, file).toBe(/^(logos|avatars)\//.test(file) ? 1 : 0);
    }
  });
});
