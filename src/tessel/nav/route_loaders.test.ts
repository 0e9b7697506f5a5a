/*
 * Checks that routes turn document ids in a query into loaded records before their page is built.
 * One seeded server and one backend are started for the whole file, and the backend is installed
 * globally, where the route loaders find it. Each test goes through loadedProps, which runs a
 * route's loaders and then its builder, and looks at the props and at whether every document was
 * found.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { installDocumentBackend } from '../../backend/platform/documents';
import { createLocalBackend } from '../../backend/platform/local';
import type { DocumentBackend } from '../../backend/platform/types';
import { CategoriasRecord } from '../../backend/schema/categorias_record';
import { CompaniesRecord } from '../../backend/schema/companies_record';
import { ReservationsRecord } from '../../backend/schema/reservations_record';
import { FFParameters, type RouterState } from './ff_parameters';
import { routes } from './routes';

// The loaders read the seeded documents through the same port as the running app.
let server: TestServer;
let backend: DocumentBackend;
beforeAll(async () => {
  server = await startTestServer({ seed: true, openRules: true });
  backend = createLocalBackend({ url: server.url });
  // Must come before any loader runs, since the loaders are handed no backend of their own.
  installDocumentBackend(backend);
});
// Undone in reverse order: uninstall the backend, close it, then stop the server it talks to.
afterAll(async () => {
  installDocumentBackend(null);
  await backend.close();
  await server.close();
});

async function loadedProps(name: string, query: Record<string, string>) {
  const route = routes.find((r) => r.name === name)!;
  const state: RouterState = {
    location: `/${route.path}`,
    path: `/${route.path}`,
    pathParameters: {},
    queryParameters: query,
    extra: null,
    pageKey: 'k',
  };
  // The same params object serves both steps: completeFutures must be awaited before the builder
  // reads it, or the document props would be missing.
  const params = new FFParameters(state, route.asyncParamLoaders);
  const complete = await params.completeFutures();
  return { complete, props: route.builder(params).props as Record<string, unknown> };
}

it('loads the documents of a page opened from its address', async () => {
  const { complete, props } = await loadedProps('rsvOpenDirect', {
    rsv: 'reserva-demo-ana',
    company: 'tacos-don-chema',
  });
  expect(complete).toBe(true);
  expect(props.rsv).toBeInstanceOf(ReservationsRecord);
  expect((props.rsv as ReservationsRecord).reference.path).toBe('reservations/reserva-demo-ana');
  expect(props.company).toBeInstanceOf(CompaniesRecord);
  expect((props.company as CompaniesRecord).reference.path).toBe('companies/tacos-don-chema');
  // Not in the query, so this is the route's default.
  expect(props.clase).toBe('vip');
});

it('leaves a missing document absent', async () => {
  const { complete, props } = await loadedProps('verMasCoupons', { category: 'no-such-section' });
  expect(complete).toBe(false);
  expect(props).not.toHaveProperty('category');
  // An id that does exist, to show that the absence above comes from the missing document and not
  // from the parameter's name.
  const found = await loadedProps('verMasCoupons', { category: 'cerca-de-mi' });
  expect(found.props.category).toBeInstanceOf(CategoriasRecord);
});

it('refuses ids that would name another document', async () => {
  // Neither value is a plain id: ".." is a path step, and the "/" in "a/b" would add a segment to
  // the document path.
  const { complete, props } = await loadedProps('misTickets', { company: '..', pagoDocument: 'tacos-don-chema|a/b' });
  expect(complete).toBe(false);
  expect(props).toEqual({});
});
