// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { installService } from '@/backend/platform/services';
import { GeoPoint, type DocumentData } from '@/backend/platform/types';
import { LatLng } from '@/tessel/lat_lng';
import { gatePageBench, settled } from '@/tessel/page/testing/page_harness';
import { CLEAR_DEBOUNCE_MS, trendingPoint } from './SearchEventsCopyWidget';

const bench = gatePageBench();
/**
 * The variables of each trending call, in the order sent, recorded by the wrapped service below.
 */
const trendingCalls: unknown[] = [];
/** Trending calls sent and not answered yet. */
let trendingOut = 0;

beforeAll(async () => {
  // Three events beside the demo city's, so the trending answer holds more than the 9 recommended.
  const extra: Record<string, DocumentData> = {
    'companies/foro-busqueda': { id: 'foro-busqueda', tipo: 'Eventos', estatus: true },
  };
  // The names and descriptions hold none of the texts searched below and the category is not the
  // one tested, so these events raise the total without joining the exact result lists.
  for (const n of [1, 2, 3]) {
    extra[`companies/foro-busqueda/eventos/extra-${n}`] = {
      id: `extra-${n}`,
      nombre: `Función extra ${n}`,
      descripcion: 'Otra función',
      categoria: 'Teatro',
      estatus_evento: true,
      ubicacion: new GeoPoint(25.66, -100.3),
      total_participants: 0,
    };
  }
  bench.backend.backOffice(extra);
  // The real service is taken before the wrapper is installed; looked up inside `call`, it would
  // be the wrapper itself and recurse.
  const functions = bench.backend.services.functions;
  installService('functions', {
    call(name, data, options) {
      const request = data as { callName?: string; variables?: unknown };
      // Every other call goes straight through and is not recorded.
      if (request.callName !== 'GetEventsTendenciasCall') return functions.call(name, data, options);
      trendingCalls.push(request.variables);
      trendingOut++;
      // `finally` counts down after a failure as well as after an answer, so a rejected call
      // cannot keep the counter above zero.
      return functions.call(name, data, options).finally(() => trendingOut--);
    },
  });
});
afterEach(() => {
  // The array is emptied in place because the wrapper holds on to it. `trendingOut` is not reset:
  // a call still on its way will count itself down, and a reset would then take it below zero.
  trendingCalls.length = 0;
  // One test switches to fake timers; left on, they would stall the waits of the tests after it.
  vi.useRealTimers();
  Object.assign(FFAppState.instance, { selectedSearchCategory: '', showSearchFilters: false });
});

const appState = FFAppState.instance;
const heading = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * The accessible names in the order drawn. `getAllByRole` throws on an empty list, so this helper
 * also fails when no event is shown.
 */
const names = () =>
  within(screen.getByTestId('events-list'))
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));
const field = () => screen.getByRole('searchbox', { name: 'Buscar eventos, actividades' });

/**
 * The list exists only once the location is known and the trending call has answered or failed, so
 * finding it means the first load is over.
 */
async function openSearch() {
  await bench.open('/searchEventsCopy');
  await screen.findByTestId('events-list');
  return bench.app;
}

async function submit(text: string) {
  // The change sets the whole text at once and also starts the page's pause timer, just as typing
  // does.
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(field().closest('form')!);
  // A submit filters the answer on screen: no request, only promises and what React draws from them.
  await settled();
}

/** Every trending call sent has its answer, and what follows from the answers has run. */
async function trendingAnswered() {
  // The wait ends at the moment no call is open; `settled` then lets React draw the answers, which
  // is when a repeated request would start.
  await vi.waitFor(() => expect(trendingOut).toBe(0));
  await settled();
}

describe('the event search', () => {
  it('lists the first 9 trending events and asks from the default point with every event', async () => {
    await openSearch();
    expect(heading()).toBe('Eventos recomendados');
    expect(names()).toHaveLength(9);
    expect(trendingCalls[0]).toEqual({ lat: '25.651719620315042', lng: '-100.2895292741891', index: -1 });
    expect(field()).toHaveFocus();
  });

  it('shows every trending event for an empty submit, and the events the text finds for a typed one', async () => {
    await openSearch();
    await submit('');
    expect(heading()).toBe('Eventos filtrados');
    // More than 9 proves that the whole answer is listed and not the cut made for the recommended
    // events.
    expect(names().length).toBeGreaterThan(9);
    expect(appState.searchTyping).toBe(true);
    await submit('FUNDIDORA');
    // The upper-case text has to find names in mixed case, and the second event is expected
    // although its name lacks the word.
    expect(names()).toEqual(['Festival Electrónico Fundidora', 'Noche de Rock Regio', 'Carrera 10K Parque Fundidora']);
  });

  it('adds the events of the last search category to any typed text', async () => {
    // The category is set before the page opens, because the page's load step resets the two
    // search flags but leaves the category alone.
    appState.selectedSearchCategory = 'Deportes';
    await openSearch();
    await submit('cata de vinos');
    expect(names()).toEqual(expect.arrayContaining(['Cata de vinos del norte', 'Carrera 10K Parque Fundidora']));
    // `arrayContaining` lets further names pass, so the count is what rules out unrelated events.
    expect(names()).toHaveLength(3);
  });

  it('goes back to the recommended events 2 seconds after the field is emptied, not while it holds text', async () => {
    await openSearch();
    await submit('rock');
    expect(heading()).toBe('Eventos filtrados');
    // Fake timers start only after the search, so opening and filtering run on real time.
    // `shouldAdvanceTime` keeps the fake clock moving along with the real one, so waits inside the
    // libraries still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.change(field(), { target: { value: 'rockero' } });
    // 2100 ms pass, so the timer does fire; it finds `rockero` in the field and changes nothing.
    await act(async () => vi.advanceTimersByTime(CLEAR_DEBOUNCE_MS + 100));
    expect(heading()).toBe('Eventos filtrados');
    fireEvent.change(field(), { target: { value: '' } });
    // At 1900 ms the results must still be there, and 200 ms later, at 2100 ms, they must be gone.
    // The margin of 100 ms on both sides allows for the clock moving by itself.
    await act(async () => vi.advanceTimersByTime(CLEAR_DEBOUNCE_MS - 100));
    expect(heading()).toBe('Eventos filtrados');
    await act(async () => vi.advanceTimersByTime(200));
    expect(heading()).toBe('Eventos recomendados');
    expect(names()).toHaveLength(9);
  });

  it('opens the event page of a found event, and starts again recommended on the next visit', async () => {
    await openSearch();
    await submit('carrera');
    await userEvent.click(screen.getByRole('button', { name: 'Carrera 10K Parque Fundidora' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('EventPageCopy'));
    expect(bench.app.router.shownPages.at(-1)!.state.queryParameters).toEqual({
      id: 'carrera-10k-fundidora',
      co: 'club-deportivo-regio',
      name: 'Carrera 10K Parque Fundidora',
    });
    // The app state outlives the page, so the second visit shows that the load step clears the
    // flags.
    bench.app.unmount();
    await openSearch();
    expect(heading()).toBe('Eventos recomendados');
    expect(field()).toHaveValue('');
  });

  it('asks the trending events again at a refresh, once, without a loop', async () => {
    await openSearch();
    await trendingAnswered();
    const before = trendingCalls.length;
    await submit('rock');
    await vi.waitFor(() => expect(trendingCalls.length - before).toBeGreaterThanOrEqual(1));
    await trendingAnswered();
    // One submit refreshes the page twice, before the filter runs and after its result is stored,
    // so up to two new requests are expected.
    expect(trendingCalls.length - before).toBeLessThanOrEqual(2);
    // A loop would ask again once an answer is drawn: answered and settled, nothing more was asked.
    const asked = trendingCalls.length;
    await trendingAnswered();
    expect(trendingCalls.length).toBe(asked);
  });
});

describe('the trending point', () => {
  // The rows cover both coordinates missing, only the longitude missing and only the latitude
  // missing; a known coordinate has to survive beside a replaced one.
  it.each([
    [new LatLng(0, 0), { lat: '25.651719620315042', lng: '-100.2895292741891' }],
    [new LatLng(25.7, 0), { lat: '25.7', lng: '-100.2895292741891' }],
    [new LatLng(0, -100.3), { lat: '25.651719620315042', lng: '-100.3' }],
  ])('of %s is %j', (here, point) => {
    expect(trendingPoint(here)).toEqual(point);
  });
});
