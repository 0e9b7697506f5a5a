// @vitest-environment jsdom
/**
 * A page whose live read fails never leaves the user waiting: a read the rules refuse, and one with no answer by
 * the first-answer deadline (the backend lost), both show the failure with "Reintentar" beside the page's way
 * back, and "Reintentar" reads again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installDocumentBackend } from '@/backend/platform/documents';
import { collection, doc, type DocumentBackend, type Query } from '@/backend/platform/types';
import { RETRY_TEXT } from '@/components/load_failed/LoadFailedWidget';
import { LOAD_FAILED_MESSAGE } from '@/tessel/data/loadable';
import { FIRST_VALUE_DEADLINE_MS } from '@/tessel/data/use_live';
import { gatePageBench } from '@/tessel/page/testing/page_harness';

type Failure = 'refused' | 'lost';

/** The collections (by id) whose reads fail, and how; none while `failure` is null. */
const failing: { collections: readonly string[]; failure: Failure | null } = { collections: [], failure: null };

/** A collection of somebody else's tree: the rules refuse every read of it. */
const REFUSED = 'usuarios/alguien-mas/favoritos';

const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const fails = (collectionPath: string) =>
  failing.failure !== null && failing.collections.includes(idOf(collectionPath));
const sourceOf = (q: Query) => q.source;

/**
 * The app's document backend, with the reads of the failing collections sent where the server's rules refuse
 * them, or sent nowhere (a backend that never answers).
 */
function withFailingReads(documents: DocumentBackend): DocumentBackend {
  const never = () => () => {};
  return {
    kind: documents.kind,
    getDoc: (ref) => documents.getDoc(fails(ref.parent.path) ? doc(`${REFUSED}/x`) : ref),
    getDocs: (q) => documents.getDocs(fails(sourceOf(q)) ? collection(REFUSED) : q),
    getCount: (q) => documents.getCount(q),
    onDocSnapshot(ref, next, error) {
      if (!fails(ref.parent.path)) return documents.onDocSnapshot(ref, next, error);
      return failing.failure === 'lost' ? never() : documents.onDocSnapshot(doc(`${REFUSED}/x`), next, error);
    },
    onQuerySnapshot(q, next, error) {
      if (!fails(sourceOf(q))) return documents.onQuerySnapshot(q, next, error);
      return failing.failure === 'lost' ? never() : documents.onQuerySnapshot(collection(REFUSED), next, error);
    },
    commit: (writes) => documents.commit(writes),
    close: () => documents.close(),
  };
}

const bench = gatePageBench();

beforeAll(async () => {
  installDocumentBackend(withFailingReads(bench.backend.services.documents));
});
afterEach(() => {
  failing.failure = null;
  vi.useRealTimers();
});

interface PageRow {
  readonly page: string;
  /** The page's address once the user is signed in (with their uid). */
  readonly route: (uid: string) => string;
  /** The collections the page reads live. */
  readonly collections: readonly string[];
  /** What the page shows once its reads answer. */
  readonly shown: () => Promise<unknown>;
  /** The page reads once, with no first-answer deadline: it is checked for refusals only. */
  readonly refusedOnly?: boolean;
}

const PAGES: readonly PageRow[] = [
  {
    page: 'the reservations',
    route: () => '/reservations?clase=normal',
    collections: ['reservations'],
    shown: () => screen.findByRole('heading', { name: 'Reservaciones' }),
  },
  {
    page: 'the used coupons',
    route: () => '/historialCupones',
    collections: ['cuponesUsados'],
    shown: () => screen.findByRole('list', { name: 'Cupones usados' }),
  },
  {
    page: 'the communities',
    route: () => '/comunidades',
    collections: ['communitySubscription'],
    shown: () => screen.findByRole('tabpanel', { name: 'Mis comunidades' }),
  },
  {
    page: 'the favourite coupons',
    route: () => '/favsCopy',
    collections: ['cuponesFavoritos'],
    shown: () => screen.findByRole('tab', { name: /Cupones/ }),
  },
  {
    page: 'the direct promotions of a business',
    route: () => '/couponOpenDirectPublic?id=vinoteca-del-valle&co=vinoteca-del-valle&clase=Comida',
    collections: ['companies'],
    shown: () => screen.findByRole('heading', { name: 'Vinoteca del Valle' }),
  },
  {
    page: 'a coupon, its favourite mark failing',
    route: () => '/couponOpen?id=cerveceria-fundidora-regalo&co=cerveceria-fundidora',
    collections: ['cuponesFavoritos'],
    shown: () => screen.findByRole('heading', { name: 'Disponible en estas Sucursales' }),
  },
  {
    page: 'the public page of a coupon',
    route: () => '/couponOpenPublic?id=tortas-la-esquina-extra&co=tortas-la-esquina&clase=normal',
    collections: ['companies'],
    shown: () => screen.findByRole('heading', { name: 'Disponible en estas Sucursales' }),
  },
  {
    page: 'a business',
    route: () => '/companyCouponPage?companyId=vinoteca-del-valle',
    collections: ['companies'],
    shown: () => screen.findByRole('tablist'),
  },
  {
    page: 'an event',
    route: () => '/eventPageCopy?id=nada&co=vinoteca-del-valle&name=X',
    collections: ['companies'],
    shown: () => screen.findByRole('heading', { name: 'X' }),
  },
  {
    page: 'a public profile',
    route: (uid) => `/publicProfile/${friendOf(uid)}`,
    collections: ['amigos'],
    shown: () => screen.findByRole('button', { name: /Seguir/ }),
  },
  {
    page: 'the purchases',
    route: () => '/misCompras',
    collections: ['miscompras'],
    shown: () => screen.findByTestId('purchases-list'),
    refusedOnly: true,
  },
];

/** Another user, written by the back office, whom the signed-in user can look at. */
function friendOf(uid: string): string {
  const id = `amiga-de-${uid}`;
  bench.backend.backOffice({
    [`usuarios/${id}`]: { uid: id, nombre: 'Olga', apellido: 'Ríos', username: `olga${uid.slice(0, 6)}` },
  });
  return id;
}

async function openFailing(row: PageRow, failure: Failure) {
  const uid = await bench.backend.signInNewAccount({ nombre: 'Eva', username: `eva${Date.now()}`, banned: false });
  const route = row.route(uid);
  failing.collections = row.collections;
  failing.failure = failure;
  // The clock moves by itself, and the test moves it past the deadline once the page has subscribed.
  if (failure === 'lost') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  await bench.open(route);
  if (failure === 'lost') {
    await vi.advanceTimersByTimeAsync(FIRST_VALUE_DEADLINE_MS);
    vi.useRealTimers();
  }
}

describe.each([
  ['refused by the rules', 'refused' as const],
  ['without an answer by the deadline', 'lost' as const],
])('a live read %s', (_, failure) => {
  const rows = PAGES.filter((row) => failure === 'refused' || !row.refusedOnly);
  it.each(rows.map((row) => [row.page, row] as const))(
    'on %s shows the failure with "Reintentar" beside the way back, and reads again',
    async (_page, row) => {
      await openFailing(row, failure);
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(LOAD_FAILED_MESSAGE);
      expect(screen.getAllByRole('button', { name: 'Regresar' }).length).toBeGreaterThan(0);

      failing.failure = null;
      await userEvent.click(within(alert).getByRole('button', { name: RETRY_TEXT }));
      await row.shown();
      await waitFor(() => expect(screen.queryByText(LOAD_FAILED_MESSAGE)).toBeNull());
    },
  );
});
