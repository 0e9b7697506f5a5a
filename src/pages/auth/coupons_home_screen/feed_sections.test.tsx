// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import { FFAppState } from '@/app_state';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  GetDynamicDataCall,
  GetOpenDynamicDataCall,
  GetSectionsDataCall,
  GetSectionsDataTestCall,
  GetSectionsVideosCall,
} from '@/backend/api_requests/api_calls';
import { createLocalFunctions } from '@/backend/platform/local/functions';
import { installService } from '@/backend/platform/services';
import { doc } from '@/backend/platform/types';
import { CategoriasRecord } from '@/backend/schema/categorias_record';
import { recordFromData } from '@/backend/schema/firestore_record';
import { memoryRouter, readyNotifier } from '@/tessel/nav/nav_test_utils';
import { AppRouterContext } from '@/tessel/nav/use_nav';
import { startGateTestBackend, type GateTestBackend } from '@/tessel/page/testing/page_harness';
import { TestIntersectionObserver } from '@/tessel/testing/test_intersection_observer';
import { SECTION_FAILED_TEXT, fixedSectionKey } from '@/components/section_column/section_column';
import { FeedSectionsColumn, sectionSlot } from './feed_sections';
import { idsOf, write } from '../../../../server/store/fixtures';

/**
 * One backend serves the whole file, so a document written by one test is still there for the
 * next. Tests that write sections therefore remove them in a `finally`, which also runs when an
 * assertion fails.
 */
let backend: GateTestBackend;
let serial = 0;

beforeAll(async () => {
  backend = await startGateTestBackend();
});
afterAll(() => backend.close());
// The last test swaps the functions service for one that cannot be reached. Installing the
// backend's own again here keeps that swap from leaking into whichever test runs next, and
// restoring the mocks drops the spies put on the shared call classes.
afterEach(() => {
  vi.restoreAllMocks();
  installService('functions', backend.services.functions);
});

/**
 * Fields left out of `data` stay missing on the record, which is how the tables below exercise a
 * section with no ids, no genre or no type. The serial gives each record its own path:
 * `categorias/s1`, `categorias/s2` and so on.
 */
const section = (data: Record<string, unknown>) =>
  recordFromData(CategoriasRecord, { nombre: 'Sección', ...data }, doc(`categorias/s${++serial}`));
const POINT = { lat: 25.651719620315042, lng: -100.2895292741891 };

describe('the dispatch table of the home sections', () => {
  // The last two columns are the expected row and cache key. A null row means `sectionSlot`
  // returned null, whereas row 7 is a real slot whose key is null because it has no cache. With a
  // genre, a fixed key reads `a,b#Cupones`; without one it is the ids alone. The videos line has a
  // genre here and its key still leaves it out.
  it.each<[string, Record<string, unknown>, number | null, string | null]>([
    ['a special section', { type: 'Especial', id_array: ['a', 'b'], genre: 'Cupones' }, 1, 'a,b#Cupones'],
    ['a special section, closest or not', { type: 'Especial', closest: true, id_array: ['a'] }, 1, 'a'],
    ['a business line', { type: 'Negocios', id_array: ['x'] }, 2, 'x'],
    ['a videos line', { type: 'Videos', id_array: ['v1', 'v2'], genre: 'Videos' }, 3, 'v1,v2'],
    ['coupons near me', { type: 'Cupones', closest: true, subcategory: 'cerca de mi' }, 4, 'cerca de mi'],
    ['coupons open now', { type: 'Cupones', closest: true, subcategory: 'abierto' }, 5, 'abierto'],
    ['coupons of a subcategory', { type: 'Cupones', closest: true, subcategory: 'Postres' }, 6, 'Postres'],
    ['businesses near me', { type: 'Negocios', closest: true, subcategory: 'cerca de mi' }, 7, null],
    ['direct promotions', { type: 'Directo', id_array: ['d'] }, 8, 'd'],
    ['fixed coupons', { type: 'Cupones', id_array: ['c1', 'c2'] }, 9, 'c1,c2'],
    ['fixed coupons of no ids', { type: 'Cupones' }, 9, ''],
    ['direct promotions near me', { type: 'Directo', closest: true }, null, null],
    ['an unknown kind', { type: 'Eventos' }, null, null],
    ['no kind', {}, null, null],
  ])('puts %s in its row, under its cache key', (_, data, row, key) => {
    const slot = sectionSlot(section(data));
    expect(slot?.row ?? null).toBe(row);
    // The key is compared only when there is a slot, so for the last three cases the null in the
    // key column is not checked.
    if (slot !== null) expect(slot.key).toBe(key);
  });

  it('keys fixed sections on the genre too, so two genres of the same ids do not share an answer', () => {
    expect(fixedSectionKey('a,b', 'Cupones')).not.toBe(fixedSectionKey('a,b', 'Negocios'));
    // An empty genre adds no `#`, so a section with neither ids nor genre has the empty string as
    // its key, a value distinct from the null of an uncached row.
    expect(fixedSectionKey('', '')).toBe('');
  });

  // Each case names the call class a row must use and the exact variables besides the point. The
  // ids `q1` to `q5` differ from one another, so no two fixed cases share a cache key. `Q cerca de
  // mi` is not equal to `cerca de mi`, so that case takes row 6, whose variables have the same
  // shape as those of row 4.
  it.each<[string, Record<string, unknown>, { call: () => unknown }, Record<string, unknown>]>([
    [
      'special',
      { type: 'Especial', id_array: ['q1'], genre: 'Negocios' },
      GetSectionsDataTestCall,
      { category: 'Especial', genre: 'Negocios', idArray: 'q1' },
    ],
    [
      'business',
      { type: 'Negocios', id_array: ['q2'] },
      GetSectionsDataCall,
      { category: 'Negocios', genre: '', idArray: 'q2' },
    ],
    ['videos', { type: 'Videos', id_array: ['q3'] }, GetSectionsVideosCall, { idArray: 'q3' }],
    [
      'near me',
      { type: 'Cupones', closest: true, subcategory: 'Q cerca de mi' },
      GetDynamicDataCall,
      { category: 'Cupones', subcategory: 'Q cerca de mi', clase: 'normal' },
    ],
    [
      'open now',
      { type: 'Cupones', closest: true, subcategory: 'abierto' },
      GetOpenDynamicDataCall,
      { subcategory: 'abierto' },
    ],
    [
      'businesses near me',
      { type: 'Negocios', closest: true, subcategory: 'Tacos' },
      GetDynamicDataCall,
      { category: 'Negocios', subcategory: 'Tacos', clase: 'normal' },
    ],
    [
      'direct',
      { type: 'Directo', id_array: ['q4'] },
      GetSectionsDataCall,
      { category: 'Directo', genre: '', idArray: 'q4' },
    ],
    [
      'fixed coupons',
      { type: 'Cupones', id_array: ['q5'] },
      GetSectionsDataTestCall,
      { category: 'Cupones', genre: '', idArray: 'q5' },
    ],
  ])('asks the %s section’s call with the point', async (_, data, callClass, variables) => {
    // The spy still runs the real call. It has to be in place before `request`, because the slot's
    // closure looks up `call` on the class only when it runs.
    const call = vi.spyOn(callClass, 'call');
    await sectionSlot(section(data))!.request(POINT);
    // The whole argument is compared, so an extra variable fails the test too. A section without a
    // genre must send it as an empty string, as the business, direct and fixed coupon cases show.
    expect(call).toHaveBeenCalledWith({ ...POINT, ...variables });
  });
});

/**
 * Switches the home's own sections off until the returned function switches them on again. Their answers stay in
 * the app's request caches from the tests before, whatever those answers were at this hour.
 */
function homeSectionsPutAside(): () => void {
  // The filter matches what `FeedSectionsColumn` reads: active documents of section `Cupones` and
  // class `normal`. The ids are collected once, before anything is switched off, so the returned
  // function revives only those and leaves alone a section that was already inactive. Call this
  // before adding a test's own section, or that one would be switched off as well.
  const store = backend.server.server.store;
  const ids = idsOf(store, {
    source: 'categorias',
    where: [
      ['estatus', '==', true],
      ['section', '==', 'Cupones'],
      ['clase', '==', 'normal'],
    ],
  });
  for (const id of ids) write(store, 'update', `categorias/${id}`, { estatus: false });
  return () => {
    for (const id of ids) write(store, 'update', `categorias/${id}`, { estatus: true });
  };
}

/**
 * The column is rendered alone, without the home page around it; the router context is supplied by
 * hand, with a new router for each render.
 */
function renderColumn() {
  const router = memoryRouter(readyNotifier(null), '/');
  return render(
    <AppRouterContext.Provider value={router}>
      <FeedSectionsColumn point={POINT} />
    </AppRouterContext.Provider>,
  );
}

describe('the section column', () => {
  it('asks for every section’s answer at once but builds a section only as it comes near the view', async () => {
    TestIntersectionObserver.reset();
    // The stub goes in before the render, so that observers created while the column mounts are
    // the ones the test can drive.
    vi.stubGlobal('IntersectionObserver', TestIntersectionObserver);
    // The order counts: `calls[0]` is read further down as the spy on `GetDynamicDataCall`.
    const calls = [GetDynamicDataCall, GetOpenDynamicDataCall, GetSectionsDataCall, GetSectionsDataTestCall].map(
      (call) => vi.spyOn(call, 'call'),
    );
    calls.push(vi.spyOn(GetSectionsVideosCall, 'call'));
    try {
      renderColumn();
      await screen.findByTestId('feed-sections');
      const sections = screen.getAllByTestId('feed-section');
      // The loops below check every box, and would pass without proving anything if the list were
      // nearly empty.
      expect(sections.length).toBeGreaterThan(5);
      // The row without a cache asks at once, in the same build as every other section not yet answered.
      const dynamic = calls[0]!;
      // Rows 4 and 6 use this same call with category `Cupones`; only row 7 sends `Negocios`, so
      // the category is what identifies the uncached row.
      await vi.waitFor(() => expect(dynamic.mock.calls.some(([v]) => v!.category === 'Negocios')).toBe(true));
      // Off screen a section is an empty box, not even its placeholder, whatever its answer.
      await act(() => Promise.all(calls.flatMap((call) => call.mock.results.map((r) => r.value as Promise<unknown>))));
      // The recorded promises have all settled by now, so an empty box means the section is being
      // held back, not that its answer is still on the way.
      for (const box of sections) expect(box).toBeEmptyDOMElement();

      act(() => TestIntersectionObserver.scrollToEnd());
      // Coming near, each shows its answer at once.
      expect(screen.queryAllByTestId(/^loader-/)).toEqual([]);
      // Nothing is awaited between the scroll and these checks, so a placeholder shown even for a
      // moment would fail the test.
      for (const box of sections) expect(box).not.toBeEmptyDOMElement();
    } finally {
      // `restoreAllMocks` in `afterEach` does not undo stubbed globals, so the observer has to be
      // put back here.
      vi.unstubAllGlobals();
    }
  });

  // Both documents land in row 1 with the same joined ids, so only the suffixes `#Cupones` and
  // `#Negocios` keep their cache keys apart. With a key of ids alone, the second section could be
  // given the first one's coupons.
  it('shows two special sections of the same ids and different genres each with its own answer', async () => {
    const coupons = ['tacos-don-chema-promo', 'ramen-tanuki-promo'];
    // The home's own sections, moved out of the way, and two specials of the same ids.
    backend.backOffice({
      'categorias/prueba-cupones': {
        nombre: 'Prueba cupones',
        estatus: true,
        section: 'Cupones',
        clase: 'normal',
        priority: 1000,
        type: 'Especial',
        genre: 'Cupones',
        id_array: coupons,
      },
      'categorias/prueba-negocios': {
        nombre: 'Prueba negocios',
        estatus: true,
        section: 'Cupones',
        clase: 'normal',
        priority: 999,
        type: 'Especial',
        genre: 'Negocios',
        id_array: coupons,
      },
    });
    try {
      renderColumn();
      const line = (title: string) => screen.findByRole('region', { name: title });
      // The coupon ids name two coupons; as business ids they name none.
      expect(within(await line('Prueba cupones')).getAllByTestId('coupon-square-card')).toHaveLength(2);
      const businesses = await line('Prueba negocios');
      expect(within(businesses).queryAllByTestId('company-card-square')).toEqual([]);
      expect(within(businesses).getByText('No hay información que mostrar')).toBeInTheDocument();
    } finally {
      backend.backOffice({ 'categorias/prueba-cupones': null, 'categorias/prueba-negocios': null });
    }
  });

  it('reads its documents again when the app state changes, keeping the sections on screen meanwhile', async () => {
    renderColumn();
    const column = await screen.findByTestId('feed-sections');
    // Counted before the new document is written, so the final length can be checked as exactly
    // one more, whatever number of sections the home has.
    const before = screen.getAllByTestId('feed-section').length;
    backend.backOffice({
      'categorias/prueba-nueva': {
        nombre: 'Recién llegada',
        estatus: true,
        section: 'Cupones',
        clase: 'normal',
        priority: 1000,
        type: 'Cupones',
        id_array: ['tacos-don-chema-promo'],
      },
    });
    try {
      // The update sets no field. It is still enough, because the column follows the version of
      // the app state and not any particular value.
      act(() => FFAppState.instance.update(() => {}));
      // The column stays while the documents are read again.
      expect(screen.getByTestId('feed-sections')).toBe(column);
      expect(await screen.findByRole('region', { name: 'Recién llegada' })).toBeInTheDocument();
      expect(screen.getAllByTestId('feed-section')).toHaveLength(before + 1);
    } finally {
      backend.backOffice({ 'categorias/prueba-nueva': null });
    }
  });

  it('asks a section without a cache again with the fields its document has when read again', async () => {
    const asked = vi.spyOn(GetDynamicDataCall, 'call');
    // Type `Negocios` with `closest` set leads to row 7, the one with a null key. Only the
    // subcategory varies between the two writes.
    const nearBusinesses = (subcategory: string) => ({
      nombre: 'Negocios cerca',
      estatus: true,
      section: 'Cupones',
      clase: 'normal',
      priority: 1000,
      type: 'Negocios',
      closest: true,
      subcategory,
    });
    const subcategories = () =>
      asked.mock.calls.filter(([v]) => v!.category === 'Negocios').map(([v]) => v!.subcategory);
    backend.backOffice({ 'categorias/prueba-cerca': nearBusinesses('Tacos') });
    try {
      renderColumn();
      await vi.waitFor(() => expect(subcategories()).toContain('Tacos'));
      // The same path is written again, so the section keeps its identity and only a field
      // changes. Waiting for `Tacos` first proves that the earlier request was made; a slot kept
      // from the first reading would never ask for `Postres`.
      backend.backOffice({ 'categorias/prueba-cerca': nearBusinesses('Postres') });
      act(() => FFAppState.instance.update(() => {}));
      await vi.waitFor(() => expect(subcategories()).toContain('Postres'));
    } finally {
      backend.backOffice({ 'categorias/prueba-cerca': null });
    }
  });

  it('tells a section whose call failed apart from an empty one', async () => {
    // With the home's sections out of the way, the one added next is the only one left to fail,
    // which is what allows the exact count of one below.
    const putBack = homeSectionsPutAside();
    backend.backOffice({
      'categorias/prueba-caida': {
        nombre: 'Sin servicio',
        estatus: true,
        section: 'Cupones',
        clase: 'normal',
        priority: 1000,
        type: 'Cupones',
        id_array: ['id-que-nadie-pidio'],
      },
    });
    // The functions service cannot be reached: the real client, pointed at a closed port.
    installService('functions', createLocalFunctions({ url: 'http://127.0.0.1:9' }));
    // This section falls in row 9 under the key `id-que-nadie-pidio`, an id no other test here
    // asks for, so no earlier answer can hide the failed call.
    try {
      renderColumn();
      const failed = await screen.findAllByText(SECTION_FAILED_TEXT);
      expect(failed).toHaveLength(1);
      // The failure text must replace the empty-section text, not appear beside it.
      expect(screen.queryByText('No hay información que mostrar')).toBeNull();
    } finally {
      backend.backOffice({ 'categorias/prueba-caida': null });
      putBack();
    }
  });
});
