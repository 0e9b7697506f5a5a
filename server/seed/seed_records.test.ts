/**
 * The demo data reads back through the local adapter exactly as the app reads
 * it, and every document builds with its collection's record class.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLocalBackend } from '../../src/backend/platform/local';
import { collection, type DocumentReference } from '#common/documents';
import { type DocumentBackend } from '../../src/backend/platform/types';
import * as schema from '../../src/backend/schema';
import type { FirestoreRecord, FieldTable } from '../../src/backend/schema/firestore_record';
import type { DataMap } from '../../src/backend/schema/util/firestore_util';
import { startTestServer, type TestServer } from '../testing';
import { FOOD_CATEGORIES_COLLECTION, MATCHES_COLLECTION } from '../functions/server_tables';
import { seeded as everySeeded } from './seed_fixture';

/** The app's documents: the server's own tables, which no page reads, are not among them. */
const seeded = everySeeded.filter(
  (d) => d.collection !== MATCHES_COLLECTION && d.collection !== FOOD_CATEGORIES_COLLECTION,
);

/**
 * Joins a constructor signature with the static `fields` table, so one value can both build a
 * record and say which fields its class declares. The annotation on `RECORDS` makes the compiler
 * check each class for both halves.
 */
type AnyRecordType = (new (reference: DocumentReference, data: DataMap | undefined) => FirestoreRecord) & {
  fields: FieldTable;
};

/** Each seeded collection id and the record class that reads it. */
const RECORDS: Record<string, AnyRecordType> = {
  companies: schema.CompaniesRecord,
  cupones: schema.CuponesRecord,
  usos_coupon: schema.UsosCouponRecord,
  galeryOrder: schema.GaleryOrderRecord,
  galery: schema.GaleryRecord,
  eventos: schema.EventosRecord,
  tickets: schema.TicketsRecord,
  ticketTokens: schema.TicketTokensRecord,
  pagos: schema.PagosRecord,
  cuentas: schema.CuentasRecord,
  categorias: schema.CategoriasRecord,
  categoriesSection: schema.CategoriesSectionRecord,
  categoriesWeek: schema.CategoriesWeekRecord,
  banners: schema.BannersRecord,
  settings: schema.SettingsRecord,
  weekSettings: schema.WeekSettingsRecord,
  comunidades: schema.ComunidadesRecord,
  communitySubscriptions: schema.CommunitySubscriptionsRecord,
  dovucodes: schema.DovucodesRecord,
  trumocartaCodes: schema.TrumocartaCodesRecord,
  rewards: schema.RewardsRecord,
  trivias: schema.TriviasRecord,
  sesionesJuego: schema.SesionesJuegoRecord,
  reviews: schema.ReviewsRecord,
  reservations: schema.ReservationsRecord,
  usuarios: schema.UsuariosRecord,
  amigos: schema.AmigosRecord,
  favoritos: schema.FavoritosRecord,
  cuponesFavoritos: schema.CuponesFavoritosRecord,
  eventosFavoritos: schema.EventosFavoritosRecord,
  wallet: schema.WalletRecord,
  cuponesUsados: schema.CuponesUsadosRecord,
  usedDovucodes: schema.UsedDovucodesRecord,
  miscompras: schema.MiscomprasRecord,
  dovupointsEventos: schema.DovupointsEventosRecord,
  communitySubscription: schema.CommunitySubscriptionRecord,
};

// One server and one backend serve the whole suite, and the tests only read. A collection without
// an entry in `RECORDS` shows up differently in each test: the first lists its id, the second
// collects a constructor error per document, and the third stops with a TypeError.
describe('the demo data as the app reads it', () => {
  let server: TestServer;
  let backend: DocumentBackend;

  beforeAll(async () => {
    // The server has to be up first, because the backend is built from its `url`.
    server = await startTestServer({ seed: true, openRules: true });
    backend = createLocalBackend({ url: server.url });
  });
  afterAll(async () => {
    // The client closes before the server it is connected to.
    await backend.close();
    await server.close();
  });

  it('names only collections the app has a record for', () => {
    // The set reduces the documents to distinct collection ids, so a failure prints each missing
    // id once. The check runs one way: an entry in `RECORDS` with no seeded document passes.
    expect([...new Set(seeded.map((d) => d.collection))].filter((c) => !(c in RECORDS))).toEqual([]);
  });

  it('reads back every document, each building with its record and holding its own id in `id`', async () => {
    const problems: string[] = [];
    // Collections are read by full parent path, not by id, so a subcollection such as
    // "companies/x/cupones" is queried separately for each company.
    const parents = [...new Set(seeded.map((d) => d.parent))];
    let read = 0;
    for (const parent of parents) {
      const snapshot = await backend.getDocs(collection(parent));
      const expected = seeded.filter((d) => d.parent === parent).map((d) => d.path);
      // Both sides are sorted, so the order the backend returns does not matter, but a missing or
      // extra document fails. This ends the test at once, unlike the mismatches gathered in
      // `problems`.
      expect(snapshot.docs.map((s) => s.ref.path).sort()).toEqual([...expected].sort());
      for (const doc of snapshot.docs) {
        // Counted before the record is built, so a document whose constructor throws still counts
        // as read.
        read++;
        const type = RECORDS[doc.ref.parent.id]!;
        try {
          const record = new type(doc.ref, doc.data());
          // Only classes that declare an `id` field are compared. The cast is needed because the
          // base record type is not known to have that property.
          if ('id' in type.fields && (record as unknown as { id: string }).id !== doc.id) {
            problems.push(`${doc.ref.path}: id field is "${(record as unknown as { id: string }).id}"`);
          }
        } catch (error) {
          problems.push(`${doc.ref.path}: ${(error as Error).message}`);
        }
      }
    }
    expect(problems).toEqual([]);
    expect(read).toBe(seeded.length);
  });

  // Looks at the wire form, since JavaScript has one number type and a decoded 5 no longer shows
  // how it was stored. A double field holding `{ integerValue: '5' }` is reported, while `{
  // doubleValue: 5 }` passes.
  it('stores every double field as a double and every int field as an integer', () => {
    const problems: string[] = [];
    for (const doc of seeded) {
      const fields = RECORDS[doc.collection]!.fields;
      for (const declared of Object.values(fields)) {
        const stored = doc.fields[declared.key];
        // An absent field is allowed. A stored null is not skipped: for a double or int field it
        // lacks the expected key and is reported.
        if (stored === undefined) continue;
        if (declared.tag === 'double' && !('doubleValue' in stored)) problems.push(`${doc.path}.${declared.key}`);
        if (declared.tag === 'int' && !('integerValue' in stored)) problems.push(`${doc.path}.${declared.key}`);
      }
    }
    expect(problems).toEqual([]);
  });
});
