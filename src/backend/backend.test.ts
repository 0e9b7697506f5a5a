/*
 * Exercises the query helpers of the backend module against a test server that is started once and
 * reached through a document backend installed for the whole run. The first suites use a small
 * record class and a few tiny collections to pin down limits, documents that cannot be built, live
 * updates, failures and counts. The last suite is driven by a table: each row describes one typed
 * wrapper, callsOf turns the row into calls, and expectedLength works out how many records each
 * call must return. The backend has to be installed before anything is seeded or queried. Each
 * test reads printed errors from its own spy on console.log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';
import { startTestServer, type TestServer } from '../../server/testing';
import { createLocalBackend } from './platform/local';
import { installDocumentBackend, setDoc, writeBatch } from './platform/documents';
import {
  collection,
  doc,
  orderBy,
  query,
  where,
  type DocumentBackend,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
} from './platform/types';
import { FirestoreRecord, field, recordClass, recordFromSnapshot } from './schema/firestore_record';
import * as backend from './backend';
import * as records from './schema';
import { DataError, LOAD_FAILED_MESSAGE } from '../tessel/data/loadable';

/**
 * Two typed fields are enough for these suites: nombre gives a document whose build can be made to
 * fail, and n gives something to filter and sort on.
 */
class SampleRecord extends recordClass('SampleRecord', { nombre: field.string('nombre'), n: field.int('n') }) {
  /**
   * Handed to the helpers as a bare function, so it names SampleRecord instead of relying on
   * `this`, which would be unbound there.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): SampleRecord {
    return recordFromSnapshot(SampleRecord, snapshot);
  }
}

/**
 * Shared by every suite: set in beforeAll, closed in afterAll.
 */
let server: TestServer;
let documents: DocumentBackend;
/**
 * Replaced before each test, so it holds only what the current test printed.
 */
let log: MockInstance<typeof console.log>;

/**
 * Writes all entries, keyed by document id, in one batch, so a collection is seeded completely or
 * not at all. It takes no backend argument and therefore works only once one has been installed.
 */
async function seed(path: string, entries: Record<string, Record<string, unknown>>): Promise<void> {
  const batch = writeBatch();
  for (const [id, data] of Object.entries(entries)) batch.set(doc(`${path}/${id}`), data);
  await batch.commit();
}

/**
 * First argument of each console.log call, in call order. Errors are printed as one string, so
 * further arguments are not looked at.
 */
const printed = () => log.mock.calls.map((call) => String(call[0]));

// The order matters: the backend needs the server's url, and seed writes through the installed
// backend. The samples collection ends up as s1 to s5 with n from 1 to 5, and later suites only
// read it, so their expected counts can rely on those five documents.
beforeAll(async () => {
  server = await startTestServer({ openRules: true });
  const token = server.mintToken('query-tester');
  documents = createLocalBackend({ url: server.url, getToken: async () => token });
  installDocumentBackend(documents);
  await seed('samples', Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`s${n}`, { nombre: `s${n}`, n }])));
});

// Takes down in reverse order of setup: the backend is uninstalled and closed while the server it
// talks to is still running.
afterAll(async () => {
  installDocumentBackend(null);
  await documents.close();
  await server.close();
});

// The empty implementation keeps expected errors out of the test output while their text is still
// recorded.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Puts the real console.log back, so the next test's spy starts with no recorded calls.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Made while the module loads, before beforeAll has installed a backend, so building a reference
 * must not need one.
 */
const samples = collection('samples');
const names = (list: SampleRecord[]) => list.map((r) => r.nombre);

// All counts are out of the five samples. singleRecord wins over a larger limit, and a limit of
// zero or less is treated as none, so 0 gives 5 records and not an empty list.
describe('limit rules', () => {
  it.each([
    ['no limit, not single', {}, 5],
    ['singleRecord without a limit', { singleRecord: true }, 1],
    ['limit 3 with singleRecord', { limit: 3, singleRecord: true }, 1],
    ['limit 3', { limit: 3 }, 3],
    ['limit 0 means no limit', { limit: 0 }, 5],
    ['a negative limit means no limit', { limit: -2 }, 5],
  ])('queryCollection: %s', async (_name, options, expected) => {
    const list = await firstValueFrom(backend.queryCollection(samples, SampleRecord.fromSnapshot, options));
    expect(list).toHaveLength(expected);
  });

  // The one-shot helper gets no limit here; singleRecord is the only thing that cuts its result.
  it.each([
    ['not single', {}, 5],
    ['single', { singleRecord: true }, 1],
  ])('queryCollectionOnce: %s', async (_name, options, expected) => {
    expect(await backend.queryCollectionOnce(samples, SampleRecord.fromSnapshot, options)).toHaveLength(expected);
  });

  it('applies the limit after the query builder, keeping its order and filters', async () => {
    const list = await firstValueFrom(
      backend.queryCollection(samples, SampleRecord.fromSnapshot, {
        // The filter leaves s2 to s5 and the descending order puts s5 first, so a limit of 2 gives
        // s5 and s4. Losing the order or the limit would change the list.
        queryBuilder: (q) => query(q, where('n', '>=', 2), orderBy('n', 'desc')),
        limit: 2,
      }),
    );
    expect(names(list)).toEqual(['s5', 's4']);
  });
});

describe('documents that fail to build', () => {
  // In m2 nombre is a number where the record declares a string, so building that one record fails
  // while its neighbours succeed.
  beforeAll(() =>
    seed('mixed', { m1: { nombre: 'uno', n: 1 }, m2: { nombre: 2, n: 2 }, m3: { nombre: 'tres', n: 3 } }),
  );
  // Sorting by n fixes the order of the survivors, so the lists can be compared exactly: m1 with n
  // 1, then m3 with n 3.
  const byN = { queryBuilder: (q: Query) => query(q, orderBy('n')) };

  it('are left out of a live list and printed with their path', async () => {
    const list = await firstValueFrom(backend.queryCollection(collection('mixed'), SampleRecord.fromSnapshot, byN));
    expect(names(list)).toEqual(['uno', 'tres']);
    const lines = printed().filter((line) => line.startsWith('Error serializing doc '));
    // Exactly one line: the bad document is reported once, and the two good ones cause no message.
    expect(lines).toHaveLength(1);
    // The path is followed by a line break, and since a dot does not match line breaks, the name
    // of the offending field must appear on the very next line.
    expect(lines[0]).toMatch(/^Error serializing doc mixed\/m2:\n.*nombre/);
  });

  it('are left out of a one-shot list the same way', async () => {
    const list = await backend.queryCollectionOnce(collection('mixed'), SampleRecord.fromSnapshot, byN);
    expect(names(list)).toEqual(['uno', 'tres']);
    expect(printed().filter((line) => line.startsWith('Error serializing doc mixed/m2:\n'))).toHaveLength(1);
  });
});

describe('live lists', () => {
  it('deliver a new list when the result changes', async () => {
    // Collects the names from every delivery, so both the first list and the latest one can be
    // checked.
    const seen: string[][] = [];
    const subscription = backend
      .queryCollection(collection('growing'), SampleRecord.fromSnapshot, {
        queryBuilder: (q) => query(q, orderBy('n')),
      })
      .subscribe((list) => seen.push(names(list)));
    try {
      // Waiting for the first delivery before writing matters: otherwise the first list could
      // already hold g1, and the check for an empty start would fail.
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      await setDoc(doc('growing/g1'), { nombre: 'g1', n: 1 });
      await setDoc(doc('growing/g2'), { nombre: 'g2', n: 2 });
      // Looks at the latest list only, because the two separate writes may also produce a list
      // with g1 alone in between.
      await vi.waitFor(() => expect(seen.at(-1)).toEqual(['g1', 'g2']));
      // A collection without documents still delivers a list, an empty one, so a subscriber can
      // tell "nothing there" from "not loaded yet".
      expect(seen[0]).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the listener does not outlive the test.
      subscription.unsubscribe();
    }
  });
});

describe('failing queries', () => {
  // The store refuses an "in" filter with more than 30 values.
  const refused = { queryBuilder: (q: Query) => backend.whereIn(q, 'n', [...Array(31).keys()]) };

  it('a live query prints the error and ends with a DataError its page can show, never an empty list', async () => {
    // Separate spies for values and errors make it possible to prove that no list was delivered
    // before the failure.
    const next = vi.fn();
    const error = vi.fn();
    const subscription = backend
      .queryCollection(samples, SampleRecord.fromSnapshot, refused)
      .subscribe({ next, error });
    try {
      // The refusal arrives asynchronously, so the checks below have to wait for the error
      // callback.
      await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
      expect(printed().find((line) => line.startsWith('Error querying '))).toMatch(
        /^Error querying collection samples: .+/,
      );
      // The subscriber gets a wrapper with a message fit for display, while the store's own error,
      // with its code, stays reachable as the cause.
      const failure = error.mock.calls[0]![0] as DataError;
      expect(failure).toBeInstanceOf(DataError);
      expect(failure.message).toBe(LOAD_FAILED_MESSAGE);
      expect(failure.cause).toMatchObject({ code: 'invalid-argument' });
      // An empty list here would look to a page like a query that matched nothing.
      expect(next).not.toHaveBeenCalled();
      // An error ends an observable, so no further lists can follow and a page that wants to retry
      // must subscribe again.
      expect(subscription.closed).toBe(true);
    } finally {
      subscription.unsubscribe();
    }
  });

  // Unlike the live query, the caller receives the store's error itself, with its code directly on
  // it, and is the one to decide whether to report it.
  it('a one-shot query rejects to its caller and prints nothing', async () => {
    await expect(backend.queryCollectionOnce(samples, SampleRecord.fromSnapshot, refused)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(printed()).toEqual([]);
  });

  // Counting does both: it prints one line and still rejects. A result of 0 therefore means that
  // nothing matched, not that the query failed.
  it('a count prints the error and rejects, never giving 0', async () => {
    await expect(backend.queryCollectionCount(samples, refused)).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(printed()).toEqual([expect.stringMatching(/^Error querying collection samples: /)]);
  });
});

describe('queryCollectionCount', () => {
  // With n from 1 to 5, n > 3 keeps 4 and 5, giving 2. An undefined builder counts the whole
  // collection.
  it.each([
    ['every document', undefined, 5],
    ['the documents the builder keeps', (q: Query) => query(q, where('n', '>', 3)), 2],
    ['a query that matches nothing', (q: Query) => query(q, where('n', '>', 99)), 0],
  ])('counts %s', async (_name, queryBuilder, expected) => {
    expect(await backend.queryCollectionCount(samples, { queryBuilder })).toBe(expected);
  });
});

describe('whereIn', () => {
  // The rest of the query is n > 1, which leaves s2 to s5. An empty list adds no restriction, so
  // all four remain; it does not mean "match none". With 2 and 5, only s2 and s5 pass both
  // filters.
  it.each([
    ['an empty list keeps every document the rest of the query matches', [], ['s2', 's3', 's4', 's5']],
    ['a list of two values keeps only those', [2, 5], ['s2', 's5']],
  ])('%s', async (_name, values, expected) => {
    const list = await backend.queryCollectionOnce(samples, SampleRecord.fromSnapshot, {
      // The result of whereIn is itself a query, so more filters and an order can be put on top of
      // it.
      queryBuilder: (q) => query(backend.QueryExtension.whereIn(q, 'n', values), where('n', '>', 1), orderBy('n')),
    });
    expect(names(list)).toEqual(expected);
  });
});

// ---------------------------------------------------------------------------
// The typed wrappers, against one seeded store. Every collection holds four
// documents in scope ("a", "a", "a", "b"); a subcollection also has two
// documents ("q") under a second owner, which only a collection-group query
// sees.

type Args = {
  parent?: DocumentReference | null;
  queryBuilder?: backend.QueryBuilder | null;
  singleRecord?: boolean;
};
/**
 * Covers the three kinds of result: a live stream of lists, a promise of one list, and a promise
 * of a number.
 */
type Wrapper = (args?: Args) => Observable<FirestoreRecord[]> | Promise<FirestoreRecord[]> | Promise<number>;

/**
 * What one wrapper is expected to do. 'caller' marks an argument that the wrapper passes on, and
 * any other value marks one it fixes itself or does not take.
 */
interface WrapperCase {
  wrapper: Wrapper;
  /** Collection id; `owner` names the collection of its parent documents. */
  name: string;
  /**
   * Left out for a top-level collection. Every row whose parent is 'caller' must have it, because
   * ownerOf builds the parent's path from it.
   */
  owner?: 'usuarios' | 'companies';
  /**
   * Decides how the test reads the result, and for 'count' also that no record checks are made.
   */
  kind: 'stream' | 'once' | 'count';
  parent: 'caller' | 'none';
  builder: 'caller' | 'none';
  /** What singleRecord does: the caller's choice, or fixed. */
  single: 'caller' | boolean;
  /**
   * A cap the wrapper sets by itself, on top of any singleRecord rule.
   */
  limit?: number;
  /**
   * The class every returned record must be an instance of. Count rows have none, since they
   * return no records.
   */
  type?: abstract new (...args: never[]) => FirestoreRecord;
}

/**
 * These two are the owner values of the rows below and become the first segment of the seeded
 * paths, as in usuarios/p1/amigos.
 */
const u = 'usuarios' as const;
const c = 'companies' as const;
const r = records;
// prettier-ignore
const wrapperCases: Record<string, WrapperCase> = {
  queryUsuariosRecord: { wrapper: backend.queryUsuariosRecord, name: 'usuarios', kind: 'stream', parent: 'none', builder: 'caller', single: false, type: r.UsuariosRecord },
  queryAmigosRecord: { wrapper: backend.queryAmigosRecord, name: 'amigos', owner: u, kind: 'stream', parent: 'caller', builder: 'caller', single: 'caller', type: r.AmigosRecord },
  queryAmigosRecordCount: { wrapper: backend.queryAmigosRecordCount, name: 'amigos', owner: u, kind: 'count', parent: 'caller', builder: 'caller', single: false },
  queryFavoritosRecord: { wrapper: backend.queryFavoritosRecord, name: 'favoritos', owner: u, kind: 'stream', parent: 'caller', builder: 'caller', single: 'caller', type: r.FavoritosRecord },
  queryCuponesFavoritosRecord: { wrapper: backend.queryCuponesFavoritosRecord, name: 'cuponesFavoritos', owner: u, kind: 'stream', parent: 'caller', builder: 'caller', single: 'caller', type: r.CuponesFavoritosRecord },
  queryEventosFavoritosRecord: { wrapper: backend.queryEventosFavoritosRecord, name: 'eventosFavoritos', owner: u, kind: 'stream', parent: 'caller', builder: 'caller', single: 'caller', type: r.EventosFavoritosRecord },
  queryWalletRecord: { wrapper: backend.queryWalletRecord, name: 'wallet', owner: u, kind: 'stream', parent: 'caller', builder: 'caller', single: false, type: r.WalletRecord },
  queryCuponesUsadosRecord: { wrapper: backend.queryCuponesUsadosRecord, name: 'cuponesUsados', owner: u, kind: 'stream', parent: 'caller', builder: 'caller', single: false, type: r.CuponesUsadosRecord },
  queryCuponesUsadosRecordOnce: { wrapper: backend.queryCuponesUsadosRecordOnce, name: 'cuponesUsados', owner: u, kind: 'once', parent: 'caller', builder: 'caller', single: 'caller', type: r.CuponesUsadosRecord },
  queryUsedDovucodesRecordOnce: { wrapper: backend.queryUsedDovucodesRecordOnce, name: 'usedDovucodes', owner: u, kind: 'once', parent: 'caller', builder: 'caller', single: true, type: r.UsedDovucodesRecord },
  queryMiscomprasRecordOnce: { wrapper: backend.queryMiscomprasRecordOnce, name: 'miscompras', owner: u, kind: 'once', parent: 'caller', builder: 'caller', single: false, type: r.MiscomprasRecord },
  queryDovupointsEventosRecord: { wrapper: backend.queryDovupointsEventosRecord, name: 'dovupointsEventos', owner: u, kind: 'stream', parent: 'caller', builder: 'caller', single: true, type: r.DovupointsEventosRecord },
  queryCommunitySubscriptionRecord: { wrapper: backend.queryCommunitySubscriptionRecord, name: 'communitySubscription', owner: u, kind: 'stream', parent: 'caller', builder: 'none', single: false, type: r.CommunitySubscriptionRecord },
  queryCompaniesRecord: { wrapper: backend.queryCompaniesRecord, name: 'companies', kind: 'stream', parent: 'none', builder: 'caller', single: true, type: r.CompaniesRecord },
  queryCuponesRecord: { wrapper: backend.queryCuponesRecord, name: 'cupones', owner: c, kind: 'stream', parent: 'caller', builder: 'caller', single: 'caller', type: r.CuponesRecord },
  queryCuponesRecordOnce: { wrapper: backend.queryCuponesRecordOnce, name: 'cupones', owner: c, kind: 'once', parent: 'none', builder: 'caller', single: true, type: r.CuponesRecord },
  queryEventosRecord: { wrapper: backend.queryEventosRecord, name: 'eventos', owner: c, kind: 'stream', parent: 'caller', builder: 'caller', single: 'caller', type: r.EventosRecord },
  queryTicketsRecord: { wrapper: backend.queryTicketsRecord, name: 'tickets', owner: c, kind: 'stream', parent: 'caller', builder: 'caller', single: 'caller', type: r.TicketsRecord },
  queryPagosRecord: { wrapper: backend.queryPagosRecord, name: 'pagos', owner: c, kind: 'stream', parent: 'caller', builder: 'caller', single: true, type: r.PagosRecord },
  queryCuentasRecord: { wrapper: backend.queryCuentasRecord, name: 'cuentas', owner: c, kind: 'stream', parent: 'caller', builder: 'caller', single: 'caller', type: r.CuentasRecord },
  queryUsosCouponRecord: { wrapper: backend.queryUsosCouponRecord, name: 'usos_coupon', owner: c, kind: 'stream', parent: 'caller', builder: 'caller', single: true, type: r.UsosCouponRecord },
  queryUsosCouponRecordOnce: { wrapper: backend.queryUsosCouponRecordOnce, name: 'usos_coupon', owner: c, kind: 'once', parent: 'caller', builder: 'caller', single: true, type: r.UsosCouponRecord },
  queryGaleryOrderRecordOnce: { wrapper: backend.queryGaleryOrderRecordOnce, name: 'galeryOrder', owner: c, kind: 'once', parent: 'caller', builder: 'none', single: true, type: r.GaleryOrderRecord },
  queryGaleryRecord: { wrapper: backend.queryGaleryRecord, name: 'galery', owner: c, kind: 'stream', parent: 'none', builder: 'caller', single: false, limit: 3, type: r.GaleryRecord },
  queryComunidadesRecord: { wrapper: backend.queryComunidadesRecord, name: 'comunidades', kind: 'stream', parent: 'none', builder: 'caller', single: false, type: r.ComunidadesRecord },
  queryCategoriasRecordOnce: { wrapper: backend.queryCategoriasRecordOnce, name: 'categorias', kind: 'once', parent: 'none', builder: 'caller', single: false, type: r.CategoriasRecord },
  queryCategoriesSectionRecordOnce: { wrapper: backend.queryCategoriesSectionRecordOnce, name: 'categoriesSection', kind: 'once', parent: 'none', builder: 'caller', single: false, type: r.CategoriesSectionRecord },
  queryCategoriesWeekRecordOnce: { wrapper: backend.queryCategoriesWeekRecordOnce, name: 'categoriesWeek', kind: 'once', parent: 'none', builder: 'caller', single: false, type: r.CategoriesWeekRecord },
  queryBannersRecord: { wrapper: backend.queryBannersRecord, name: 'banners', kind: 'stream', parent: 'none', builder: 'caller', single: false, type: r.BannersRecord },
  queryBannersRecordOnce: { wrapper: backend.queryBannersRecordOnce, name: 'banners', kind: 'once', parent: 'none', builder: 'caller', single: false, type: r.BannersRecord },
  querySettingsRecordOnce: { wrapper: backend.querySettingsRecordOnce, name: 'settings', kind: 'once', parent: 'none', builder: 'none', single: true, type: r.SettingsRecord },
  queryWeekSettingsRecordOnce: { wrapper: backend.queryWeekSettingsRecordOnce, name: 'weekSettings', kind: 'once', parent: 'none', builder: 'none', single: true, type: r.WeekSettingsRecord },
  queryDovucodesRecordOnce: { wrapper: backend.queryDovucodesRecordOnce, name: 'dovucodes', kind: 'once', parent: 'none', builder: 'caller', single: true, type: r.DovucodesRecord },
  queryTrumocartaCodesRecordOnce: { wrapper: backend.queryTrumocartaCodesRecordOnce, name: 'trumocartaCodes', kind: 'once', parent: 'none', builder: 'caller', single: true, type: r.TrumocartaCodesRecord },
  queryReservationsRecord: { wrapper: backend.queryReservationsRecord, name: 'reservations', kind: 'stream', parent: 'none', builder: 'caller', single: false, type: r.ReservationsRecord },
  queryReviewsRecord: { wrapper: backend.queryReviewsRecord, name: 'reviews', kind: 'stream', parent: 'none', builder: 'caller', single: false, type: r.ReviewsRecord },
  queryRewardsRecordOnce: { wrapper: backend.queryRewardsRecordOnce, name: 'rewards', kind: 'once', parent: 'none', builder: 'caller', single: true, type: r.RewardsRecord },
  querySesionesJuegoRecordCount: { wrapper: backend.querySesionesJuegoRecordCount, name: 'sesionesJuego', kind: 'count', parent: 'none', builder: 'caller', single: false },
  queryTriviasRecordOnce: { wrapper: backend.queryTriviasRecordOnce, name: 'trivias', kind: 'once', parent: 'none', builder: 'caller', single: true, type: r.TriviasRecord },
};

/**
 * Meant for rows with an owner only; without one the path would start with the text "undefined".
 */
const ownerOf = (entry: WrapperCase, id: string) => doc(`${entry.owner}/${id}`);

interface Call {
  label: string;
  args: Args;
  /** How many documents the call's scope holds before any limit. */
  inScope: number;
  /** Where every returned document must live. */
  path: RegExp;
  singleAsked: boolean;
}

/**
 * Turns a row into three calls, or four when the wrapper takes a parent. Each call carries its own
 * expectations, so the test body needs no knowledge of single wrappers.
 */
function callsOf(entry: WrapperCase): Call[] {
  // A subcollection read without a parent is read across every owner.
  const group = entry.owner !== undefined && entry.parent === 'none';
  // The closing slash makes the collection id match in full, so cupones does not also accept
  // cuponesUsados.
  const own = entry.owner ? `^${entry.owner}/p1/${entry.name}/` : `^${entry.name}/`;
  const anyOwner = `^${entry.owner}/(p1|q1)/${entry.name}/`;
  const base: Args = entry.parent === 'caller' ? { parent: ownerOf(entry, 'p1') } : {};
  // Four documents lie under p1 and two more under q1, so a read across owners finds 6.
  const all = group ? 6 : 4;
  // Keeps d1 to d3. The documents under q1 are tagged "q", so the result is 3 whether the read
  // covers one owner or all of them.
  const keepA = (q: Query) => query(q, where('tag', '==', 'a'));
  const calls: Call[] = [
    {
      label: 'with its defaults',
      args: base,
      inScope: all,
      path: new RegExp(group ? anyOwner : own),
      singleAsked: false,
    },
    {
      label: 'with singleRecord asked for',
      args: { ...base, singleRecord: true },
      inScope: all,
      path: new RegExp(group ? anyOwner : own),
      singleAsked: true,
    },
    {
      label: 'with a query builder',
      args: { ...base, queryBuilder: keepA },
      // A wrapper that takes no query builder ignores one.
      inScope: entry.builder === 'caller' ? 3 : all,
      path: new RegExp(group ? anyOwner : own),
      singleAsked: false,
    },
  ];
  // Dropping the parent must widen the read to both owners, 4 + 2 documents, instead of failing or
  // returning nothing.
  if (entry.parent === 'caller') {
    calls.push({ label: 'without a parent', args: {}, inScope: 6, path: new RegExp(anyOwner), singleAsked: false });
  }
  return calls;
}

/**
 * Mirrors the limit rules. For example, a wrapper with singleRecord fixed to true gives min(4, 1)
 * = 1 even when it was not asked for, and the gallery wrapper gives min(6, 3) = 3.
 */
function expectedLength(entry: WrapperCase, call: Call): number {
  // A count is never cut by singleRecord or a limit, so it equals the whole scope.
  if (entry.kind === 'count') return call.inScope;
  // A fixed value beats what the call asked for: with false, a call passing singleRecord: true
  // must still return everything.
  const single = entry.single === 'caller' ? call.singleAsked : entry.single;
  if (single) return Math.min(call.inScope, 1);
  return Math.min(call.inScope, entry.limit ?? Infinity);
}

describe('the 39 typed wrappers', () => {
  beforeAll(async () => {
    // Some collections serve two rows, such as banners with a live and a one-shot wrapper; the set
    // makes sure each is seeded once.
    const seeded = new Set<string>();
    for (const entry of Object.values(wrapperCases)) {
      const key = `${entry.owner ?? ''}/${entry.name}`;
      if (seeded.has(key)) continue;
      seeded.add(key);
      // Documents hold nothing but a tag. A record class that could not be built from that would
      // drop out of the list and show up as a wrong length.
      const inScope = { d1: { tag: 'a' }, d2: { tag: 'a' }, d3: { tag: 'a' }, d4: { tag: 'b' } };
      if (!entry.owner) {
        await seed(entry.name, inScope);
      } else {
        // Only documents below p1 and q1 are written, never p1 and q1 themselves, so the top-level
        // usuarios and companies collections still count four.
        await seed(`${entry.owner}/p1/${entry.name}`, inScope);
        await seed(`${entry.owner}/q1/${entry.name}`, { e1: { tag: 'q' }, e2: { tag: 'q' } });
      }
    }
  });

  it('cover every query function of the module', () => {
    // Object.keys sees only runtime exports, so types do not appear. The generic helpers are left
    // out because their names have no "Record" in them.
    const exported = Object.keys(backend).filter((name) => /^query.+Record(Once|Count)?$/.test(name));
    // Comparing sorted names makes a new wrapper without a row fail, as well as a row whose
    // wrapper is gone.
    expect(exported.sort()).toEqual(Object.keys(wrapperCases).sort());
    expect(exported).toHaveLength(39);
  });

  // One test per wrapper and call: 39 rows with three calls each, plus a fourth for the 20 that
  // take a parent, makes 137. It is built before beforeAll runs, so it may create references but
  // not run queries.
  const table = Object.entries(wrapperCases).flatMap(([name, entry]) =>
    callsOf(entry).map((call) => ({ name, entry, call })),
  );

  it.each(table)('$name $call.label', async ({ entry, call }) => {
    const result = entry.wrapper(call.args);
    if (entry.kind === 'count') {
      expect(await result).toBe(expectedLength(entry, call));
      return;
    }
    // Checked before reading, because awaiting or taking the first value would otherwise hide a
    // wrapper that returns the wrong kind.
    expect(isObservable(result)).toBe(entry.kind === 'stream');
    // firstValueFrom takes the first list and then unsubscribes, so no live query is left open.
    const list = (isObservable(result) ? await firstValueFrom(result) : await result) as FirestoreRecord[];
    expect(list).toHaveLength(expectedLength(entry, call));
    for (const record of list) {
      // The type is missing only on count rows, which have already returned above.
      expect(record).toBeInstanceOf(entry.type!);
      expect(record.reference.path).toMatch(call.path);
    }
  });

  // The table's calls ask for a single coupon and would pass with one from p1. Filtering on "q", a
  // tag found only under q1, proves that the second owner is really reached.
  it('queryCuponesRecordOnce finds a coupon of any business', async () => {
    const [found] = await backend.queryCuponesRecordOnce({ queryBuilder: (q) => query(q, where('tag', '==', 'q')) });
    expect(found?.reference.path).toMatch(/^companies\/q1\/cupones\//);
  });
});
