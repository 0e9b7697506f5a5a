/*
 * Checks what a page receives from the parameters coded in a push message. Apart from the first
 * case, values go through `build`, which serializes them, parses the JSON and runs the route's
 * builder, so coding and decoding are tested together. The document cases share one in-process
 * server and one installed backend, filled once before them and only read afterwards. A parameter
 * that cannot be used ends in one of two ways: it is left out with a log line, or the whole build
 * rejects.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { installDocumentBackend } from '../platform/documents';
import { createLocalBackend } from '../platform/local';
import { DocumentReference, doc, type DocumentBackend } from '../platform/types';
import { CompaniesRecord } from '../schema/companies_record';
import { PagosRecord } from '../schema/pagos_record';
import { Color } from '../../tessel/color';
import { routes } from '../../tessel/nav/routes';
import { PARAMETERS_FROM_MESSAGES, parametersBuilderMap } from './parameters_builder_map';
import { serializeParameterData } from './serialization_util';

/** Builds the route's parameters from what a sender coded with `serializeParameterData`. */
function build(routeName: string, parameters: Record<string, unknown>) {
  // `build` is not async, so a mistyped route name throws at once and fails the test, instead of
  // becoming a rejection that `rejects.toThrow()` would accept.
  const builder = parametersBuilderMap(routes).get(routeName);
  if (!builder) throw new Error(`No builder for ${routeName}`);
  return builder(JSON.parse(serializeParameterData(parameters)) as Record<string, unknown>);
}

describe('the page builders of push messages', () => {
  it('has a builder for every route, and only for routes', () => {
    const names = routes.map((r) => r.name);
    // Strict equality of the arrays also fixes the order: the map's keys must follow `routes`.
    expect([...parametersBuilderMap(routes).keys()]).toStrictEqual(names);
    // Adding or removing a route means changing this count too.
    expect(names).toHaveLength(78);
    for (const name of Object.keys(PARAMETERS_FROM_MESSAGES)) expect(names).toContain(name);
  });

  it.each(['OnboardingScreen', 'ProfilePage', 'videoOpen', 'searchCuponesCopy', 'accountComplementSignUp'])(
    'gives %s nothing from a message, whatever it carries',
    async (name) => {
      // One payload serves all five routes, with an object, lists and a text under different
      // names, so an empty result shows that the values were ignored.
      const data = await build(name, { video: { id: 1 }, presetSubcats: ['x'], searchBar: [true], id: 'x' });
      expect(data.extra).toStrictEqual({});
      expect(data.pathParameters).toStrictEqual({});
    },
  );

  it('reads plain values by the kind their route gives them', async () => {
    const data = await build('searchCouponsWeek', {
      textColor: new Color(0xff112233),
      bgColor: new Color(0x80ffffff),
      barColor: new Color(0xffee6f41),
      categoryConsult: 'Bares',
      searchCat: true,
      trumocartaId: 't1',
      unknown: 'dropped',
    });
    // The strict comparison fails on any additional key, which is how `unknown` is shown to be
    // dropped.
    expect(data.extra).toStrictEqual({
      textColor: new Color(0xff112233),
      bgColor: new Color(0x80ffffff),
      barColor: new Color(0xffee6f41),
      categoryConsult: 'Bares',
      searchCat: true,
      trumocartaId: 't1',
    });
    expect(data.pathParameters).toStrictEqual({});
  });

  it('takes an integer only as a JSON number: a text is left out with a log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect((await build('FavsCopy', { index: 3 })).extra).toStrictEqual({ index: 3 });
    expect(log).not.toHaveBeenCalled();
    expect((await build('FavsCopy', { index: '3' })).extra).toStrictEqual({});
    // The number 3 logged nothing, so the first recorded call belongs to the text '3'.
    expect(log.mock.calls[0]![0]).toMatch(/^Error parsing parameter "index": /);
    log.mockRestore();
  });

  // The id appears in both results, and a message without one leaves the path parameters empty,
  // with no null entry.
  it('gives publicProfile its id as a path parameter too', async () => {
    const data = await build('publicProfile', { id: 'demo-luis' });
    expect(data.pathParameters).toStrictEqual({ id: 'demo-luis' });
    expect(data.extra).toStrictEqual({ id: 'demo-luis' });
    expect((await build('publicProfile', {})).pathParameters).toStrictEqual({});
  });

  describe('document parameters', () => {
    let server: TestServer;
    let backend: DocumentBackend;
    const company = new DocumentReference('companies/c1');
    const payment = new DocumentReference('companies/c1/pagos/p1');
    const event = new DocumentReference('companies/c1/eventos/e1');

    beforeAll(async () => {
      server = await startTestServer({ openRules: true });
      backend = createLocalBackend({ url: server.url });
      installDocumentBackend(backend);
      // The user and the coupon are stored so that refusing their paths below proves a check of
      // the collection, not a failed read. The event is left unstored: its reference must still
      // come through.
      await backend.commit([
        { op: 'set', ref: company, data: { nombre: 'Tacos' }, merge: false },
        { op: 'set', ref: payment, data: { total: 250 }, merge: false },
        { op: 'set', ref: doc('usuarios/u1'), data: { nombre: 'Ana' }, merge: false },
        { op: 'set', ref: doc('companies/c1/cupones/k1'), data: {}, merge: false },
      ]);
    });
    // Takes the backend out before closing it, and closes the client before its server.
    afterAll(async () => {
      installDocumentBackend(null);
      await backend.close();
      await server.close();
    });

    it('reads a record sent as its path again, and keeps a reference as a reference', async () => {
      const sent = CompaniesRecord.fromSnapshot(await backend.getDoc(company));
      const data = await build('misTickets', { eventReference: event, pagoDocument: payment, company: sent });
      const extra = data.extra as {
        eventReference: DocumentReference;
        pagoDocument: PagosRecord;
        company: CompaniesRecord;
      };
      expect(extra.eventReference.path).toBe(event.path);
      expect(extra.pagoDocument).toBeInstanceOf(PagosRecord);
      expect(extra.pagoDocument.reference.path).toBe(payment.path);
      // Equal content in a different object shows that the record was built again from its path.
      expect(extra.company.equals(sent)).toBe(true);
      expect(extra.company).not.toBe(sent);
    });

    // Only the last path is well formed and in the right collection, so it alone tests the missing
    // document.
    it.each([
      ['a user document', 'usuarios/u1'],
      ['a document below the company', 'companies/c1/cupones/k1'],
      ['the collection itself', 'companies'],
      ['a missing document', 'companies/none'],
    ])('opens nothing when a document parameter names %s', async (_, path) => {
      await expect(build('TicketsPromociones', { company: path })).rejects.toThrow();
    });

    it('refuses a payment that is not one of a company', async () => {
      await expect(build('CardPayment', { referenciaPago: 'usuarios/u1/pagos/p1' })).rejects.toThrow();
      const data = await build('CardPayment', { referenciaPago: payment.path });
      expect((data.extra.referenciaPago as PagosRecord).reference.path).toBe(payment.path);
    });

    // `usuarios/u1` exists, so its rejection comes from the collection.
    it('keeps the collections of a document the page drops', async () => {
      await expect(build('selectCard', { company: 'usuarios/u1' })).rejects.toThrow();
      expect((await build('selectCard', { company: company.path })).extra.company).toBeInstanceOf(CompaniesRecord);
    });

    // Unlike a wrong document, a wrong reference does not reject the build: its key is absent and
    // `company` still arrives.
    it('leaves out a reference outside its collections, and opens the page with the rest', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const data = await build('TicketsPromociones', {
        eventReference: 'usuarios/u1/eventos/e1',
        company: company.path,
      });
      expect(Object.keys(data.extra)).toStrictEqual(['company']);
      expect(log.mock.calls[0]![0]).toMatch(/^Error parsing parameter "eventReference": /);
      log.mockRestore();
    });
  });
});
