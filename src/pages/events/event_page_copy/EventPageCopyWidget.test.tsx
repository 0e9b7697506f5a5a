// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { getDocs } from '@/backend/platform/documents';
import { collection, DocumentReference, GeoPoint, type DocumentData } from '@/backend/platform/types';
import { LatLng } from '@/tessel/lat_lng';
import { gatePageBench } from '@/tessel/page/testing/page_harness';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { setUrlLauncher } from '@/tessel/url_launcher';
import { resetLastKnownLocation } from '@/tessel/user_location';
import { distanceChipText, FREE_ENTRY_TEXT } from './EventPageCopyWidget';

const bench = gatePageBench();

const BUSINESS: DocumentData = { id: 'foro-prueba', tipo: 'Eventos', nombre: 'Foro de Prueba', estatus: true };

/**
 * Builds an event that is active and has tickets but no link of its own. The fields given are
 * spread last, so they win over these defaults: with estatus_ticketing false and evento_externo
 * true, 'solo-link' loses the ticket button and gains the link button.
 */
function event(id: string, fields: DocumentData = {}): DocumentData {
  return {
    id,
    nombre: `Función ${id}`,
    descripcion: 'Una noche de prueba.',
    categoria: 'Conciertos',
    hora: '21:00',
    fecha: new Date(2027, 0, 5, 21, 0, 0),
    ubicacion: new GeoPoint(25.6, -100.3),
    img_large: 'https://img.test/portada.png',
    galery_event_large: ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png'],
    cheapest_ticket: '250',
    estatus_evento: true,
    estatus_ticketing: true,
    evento_externo: false,
    link_externo: '',
    ...fields,
  };
}

// The documents are stored once for the file. The `id` field repeats the last part of each path
// because the page finds businesses and events by that field, not by path. The events differ in
// the flags that choose the buttons, and the second business has another tipo, which leads to
// another route.
beforeAll(async () => {
  bench.backend.backOffice({
    'companies/foro-prueba': BUSINESS,
    'companies/foro-prueba/eventos/completo': event('completo', {
      evento_externo: true,
      link_externo: 'https://foro.test/boletos',
    }),
    'companies/foro-prueba/eventos/solo-link': event('solo-link', {
      estatus_ticketing: false,
      evento_externo: true,
      link_externo: 'https://foro.test/x',
    }),
    'companies/foro-prueba/eventos/solo-tickets': event('solo-tickets'),
    'companies/foro-prueba/eventos/inactivo': event('inactivo', { estatus_evento: false, evento_externo: true }),
    'companies/foro-prueba/eventos/sin-galeria': event('sin-galeria', {
      galery_event_large: [],
      cheapest_ticket: '',
      img_large: '',
    }),
    'companies/comida-prueba': { id: 'comida-prueba', tipo: 'Comida', nombre: 'Comida de Prueba', estatus: true },
    'companies/comida-prueba/eventos/feria': event('feria'),
  });
});
// The launcher, the snackbar and the last position live outside the page, so they are put back
// after each test; otherwise the collecting launcher of the link test, for one, would still be set
// in the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(null);
  hideCurrentSnackbar();
  resetLastKnownLocation();
});

/**
 * Clears the recorded events first, so a later look for openEvent finds the one of this visit. It
 * then waits for the gallery, which is drawn once position, business, event and, for a user,
 * favourites are known. An event that does not exist would not get past this wait, so the test of
 * unknown ids opens the page itself.
 */
async function openEvent(id: string, co = 'foro-prueba') {
  bench.backend.clearEvents();
  await bench.open(`/eventPageCopy?id=${id}&co=${co}&name=${encodeURIComponent(`Función ${id}`)}`);
  await screen.findByTestId('event-gallery');
  return bench.app;
}

/**
 * Keeps the buttons in document order, so the comparisons also check their order. The list of
 * exact texts leaves out the back button, the pill, the dots and the heart.
 */
const actionTexts = () =>
  [...screen.getByTestId('event-page').querySelectorAll('button')]
    .map((b) => b.textContent ?? '')
    .filter((t) =>
      ['Evento de acceso libre', 'Ver tickets y promociones', 'Ir al link del evento', 'Como llegar'].includes(t),
    );

describe('the event page', () => {
  // The four rows cover both flags together, each flag alone, and an inactive event, which has
  // both flags on and still gets no button.
  it.each([
    ['completo', ['Evento de acceso libre', 'Ver tickets y promociones', 'Ir al link del evento', 'Como llegar']],
    ['solo-link', ['Ir al link del evento', 'Como llegar']],
    ['solo-tickets', ['Ver tickets y promociones', 'Como llegar']],
    ['inactivo', []],
  ])('shows the event %s with the buttons %j', async (id, buttons) => {
    await openEvent(id);
    expect(actionTexts()).toEqual(buttons);
    const inactive = id === 'inactivo';
    expect(screen.queryByText('Evento inactivo') !== null).toBe(inactive);
    // The chip and the closing line are separate texts: getByText compares the whole text, so
    // 'Inactivo' does not also match 'Evento inactivo'.
    expect(screen.getByText(inactive ? 'Inactivo' : 'Activo')).toBeInTheDocument();
  });

  it('shows the gallery with the cover first, the chips, the price and the description', async () => {
    await openEvent('completo');
    expect(screen.getByRole('heading', { name: 'Función completo' })).toBeInTheDocument();
    expect(screen.getByTestId('owners-pill')).toHaveTextContent('Foro de Prueba');
    const pages = screen.getAllByTestId('gallery-page').map((img) => img.getAttribute('src'));
    expect(pages).toEqual([
      'https://img.test/portada.png',
      'https://img.test/1.png',
      'https://img.test/2.png',
      'https://img.test/3.png',
    ]);
    expect(within(screen.getByTestId('event-gallery')).getAllByRole('button', { name: /^Foto/ })).toHaveLength(4);
    // The test device has no position: the distance chip says so.
    expect(screen.getByText('cerca de ti')).toBeInTheDocument();
    // Months count from 0 in Date, so new Date(2027, 0, 5) is 5 January, written without leading
    // zeros.
    expect(screen.getByText('5/1/2027')).toBeInTheDocument();
    expect(screen.getByText('21:00')).toBeInTheDocument();
    expect(screen.getByText('tickets desde $250')).toBeInTheDocument();
    expect(screen.getByText('Una noche de prueba.')).toBeInTheDocument();
    const opened = bench.backend.events().find((e) => e.name === 'openEvent');
    expect(opened?.params).toMatchObject({ id: 'completo', company: 'foro-prueba', name: 'Función completo' });
    expect(FFAppState.instance.secondaryViewOpen).toBe(false);
  });

  it('shows one gallery page and no price line for an event without pictures or price', async () => {
    await openEvent('sin-galeria');
    expect(screen.getAllByTestId('gallery-page')).toHaveLength(1);
    expect(screen.queryByText(/tickets desde/)).toBeNull();
  });

  it('says the entry is free and opens the event’s own link', async () => {
    const opened: string[] = [];
    setUrlLauncher((url) => void opened.push(url));
    await openEvent('completo');
    await userEvent.click(screen.getByRole('button', { name: 'Evento de acceso libre' }));
    expect(await screen.findByRole('status')).toHaveTextContent(FREE_ENTRY_TEXT);
    await userEvent.click(screen.getByRole('button', { name: 'Ir al link del evento' }));
    await waitFor(() => expect(opened).toEqual(['https://foro.test/boletos']));
  });

  it('sends a guest’s heart and ticket taps to registration', async () => {
    await openEvent('solo-tickets');
    await userEvent.click(screen.getByRole('button', { name: 'Agregar a favoritos' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
    // Going back must show the event page again, which proves that registration was pushed on top
    // of it and did not replace it.
    bench.app.router.pop();
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('EventPageCopy'));
    await userEvent.click(await screen.findByRole('button', { name: 'Ver tickets y promociones' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
  });

  it('marks the event as a favourite of the user and unmarks it, following the stored favourite', async () => {
    // The account is made before the page opens, so the page asks for this user's favourites from
    // its first build.
    const uid = await bench.backend.signInNewAccount({ nombre: 'Fan', apellido: 'Eventos' });
    await openEvent('completo');
    await userEvent.click(screen.getByRole('button', { name: 'Agregar a favoritos' }));
    // The heart has no state of its own: it fills when the live favourites query delivers the new
    // document, hence the wait.
    const filled = await screen.findByRole('button', { name: 'Quitar de favoritos' });
    expect(filled).toHaveAttribute('aria-pressed', 'true');
    const stored = (await getDocs(collection(`usuarios/${uid}/eventosFavoritos`))).docs.map((d) => d.data());
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      tipo: 'Conciertos',
      eventoId: 'completo',
      rejection: false,
      eventoRef: new DocumentReference('companies/foro-prueba/eventos/completo'),
      userRef: new DocumentReference(`usuarios/${uid}`),
    });
    // The mark is stored in whole seconds, so no milliseconds are left over.
    expect((stored[0]!.fecha_registro as { toMillis(): number }).toMillis() % 1000).toBe(0);
    await userEvent.click(filled);
    await screen.findByRole('button', { name: 'Agregar a favoritos' });
    // Unmarking deletes the document; it does not set its rejection flag.
    expect((await getDocs(collection(`usuarios/${uid}/eventosFavoritos`))).docs).toHaveLength(0);
  });

  it('opens the tickets of a signed-in user with the business and the event', async () => {
    await bench.backend.signInNewAccount({ nombre: 'Compradora', apellido: 'Eventos' });
    await openEvent('solo-tickets');
    await userEvent.click(screen.getByRole('button', { name: 'Ver tickets y promociones' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('TicketsPromociones'));
    // An event reference travels as the business id and the event id joined by a bar, and the
    // business as its id alone.
    expect(bench.app.router.shownPages.at(-1)!.state.queryParameters).toEqual({
      company: 'foro-prueba',
      eventReference: 'foro-prueba|solo-tickets',
    });
  });

  // The limit is 7: version 8 is above it and gets the upgrade page pushed, version 7 is still
  // allowed.
  it.each([
    [8, 'upgradeApp'],
    [7, 'EventPageCopy'],
  ])('with profile version %i has %s on top', async (version, route) => {
    await bench.backend.signInNewAccount({ nombre: 'Versión', apellido: 'Prueba', version });
    await openEvent('solo-tickets');
    // The page logs openEvent after its version check. Without this wait the row for version 7
    // could pass before the check had run, since the event page is on top from the start.
    await vi.waitFor(() => expect(bench.backend.eventNames()).toContain('openEvent'));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe(route));
  });

  it.each([
    ['Eventos', 'foro-prueba', 'solo-tickets', 'companyPage'],
    ['Comida', 'comida-prueba', 'feria', 'companyCouponPage'],
  ])('opens the business page of a %s business from the pill', async (_tipo, co, id, route) => {
    await openEvent(id, co);
    await userEvent.click(screen.getByRole('button', { name: 'Ver organizador' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe(route));
    expect(bench.app.router.shownPages.at(-1)!.state.queryParameters).toEqual({ companyId: co });
  });

  it('opens the directions sheet with the event’s place', async () => {
    await openEvent('completo');
    await userEvent.click(screen.getByRole('button', { name: 'Como llegar' }));
    const sheet = await screen.findByTestId('map-como-llegar');
    expect(sheet.querySelector('[data-marker-id]')).toHaveAttribute('data-marker-id', '25.6,-100.3');
  });

  it('shows an empty page for an unknown business and an empty body for an unknown event', async () => {
    await bench.open('/eventPageCopy?id=completo&co=nadie&name=X');
    // While loading, the same element holds a spinner, so the check waits until it is emptied.
    await vi.waitFor(() => expect(screen.getByTestId('event-page')).toBeEmptyDOMElement());
    bench.app.unmount();
    await bench.open('/eventPageCopy?id=nada&co=foro-prueba&name=X');
    await screen.findByTestId('owners-pill');
    await vi.waitFor(() => expect(screen.queryByLabelText('Agregar a favoritos')).toBeNull());
    expect(screen.queryByTestId('event-gallery')).toBeNull();
  });
});

describe('the distance chip', () => {
  // A position of 0, 0 stands for no position, and a missing place gives the same text. In the
  // last row only the latitude differs, by 0.1 degrees, which is about 11.12 km.
  it.each([
    [new LatLng(25.6, -100.3), new LatLng(0, 0), 'cerca de ti'],
    [null, new LatLng(25.6, -100.3), 'cerca de ti'],
    [new LatLng(25.6, -100.3), new LatLng(25.6, -100.3), '0.00 km'],
    [new LatLng(25.6, -100.3), new LatLng(25.7, -100.3), '11.12 km'],
  ])('from %s to %s reads %s', (place, here, text) => {
    expect(distanceChipText(place, here)).toBe(text);
  });
});
