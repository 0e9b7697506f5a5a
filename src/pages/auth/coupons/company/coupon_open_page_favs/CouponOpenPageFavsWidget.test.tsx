// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getDocs } from '@/backend/platform/documents';
import { collection, DocumentReference, type DocumentData } from '@/backend/platform/types';
import { config } from '@/config';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { gatePageBench, snackbarText } from '@/tessel/page/testing/page_harness';
import { counterUsesRow, EVENT_CLOSED_TEXT, profileLinkText } from './CouponOpenPageFavsWidget';

/**
 * One bench serves the whole file, so data stored by one test is still there for the next; the
 * coupons below get ids of their own for that reason.
 */
const bench = gatePageBench();
/**
 * Raised by each call of `coupon`, which makes the ids run cupon-banner-1, cupon-banner-2 and so
 * on.
 */
let serial = 0;

beforeAll(async () => {
  // The two events differ only in `estatus_ticketing`, so the event test shows that an active
  // event alone is not enough to reach the tickets.
  bench.backend.backOffice({
    'companies/negocio-banner': {
      id: 'negocio-banner',
      nombre: 'Negocio del Banner',
      tipo: 'Restaurante',
      img_small: 'https://img.test/logo-s.png',
    },
    'companies/negocio-banner/eventos/abierto': { id: 'abierto', estatus_evento: true, estatus_ticketing: true },
    'companies/negocio-banner/eventos/cerrado': { id: 'cerrado', estatus_evento: true, estatus_ticketing: false },
  });
});
// The snackbar is cleared so that a text left by one test can't be read as the result of the next.
afterEach(() => {
  vi.restoreAllMocks();
  hideCurrentSnackbar();
});

/** A coupon of the banner's business, stored under a document id of its own, with its counter's uses. */
function coupon(fields: DocumentData = {}, usos?: number): { id: string; documentId: string } {
  const id = `cupon-banner-${++serial}`;
  // Differs from the `id` field on purpose: the QR test can then tell the document id, which the
  // code must carry, from the id used in the route.
  const documentId = `doc-${id}`;
  // `fields` is spread last and so overrides the defaults. The counter is stored only when `usos`
  // is given, and it points to the coupon by document id, as the uses row looks it up.
  bench.backend.backOffice({
    [`companies/negocio-banner/cupones/${documentId}`]: {
      id,
      nombre: 'Taco gratis',
      descripcion: 'Un taco de la casa.',
      owner_id: 'negocio-banner',
      utilidad: '5',
      categoria: 'Comida',
      validez: ['lu', 'ma'],
      hora_inicio: new Date(2023, 0, 1, 9, 0, 0),
      hora_fin: new Date(2023, 0, 1, 18, 30, 0),
      vigencia: new Date(2030, 0, 5, 12, 0, 0),
      ...fields,
    },
    ...(usos === undefined
      ? {}
      : { [`companies/negocio-banner/usos_coupon/k-${id}`]: { id_coupon: documentId, usos, updated_at: new Date() } }),
  });
  return { id, documentId };
}

/**
 * Waits for the level 1 heading, which only the coupon's card draws, so the coupon, the business
 * and the favourites have been read when it returns.
 */
async function openBanner(id: string) {
  await bench.open(`/couponOpenPageFavs?co=negocio-banner&id=${id}`);
  return screen.findByRole('heading', { level: 1 });
}

describe('the banner coupon page', () => {
  // With `utilidad` '5' and a counter of 2, three uses are left, which is the count expected in
  // the row.
  it('shows the coupon with the QR of the older check, its uses left by its counter, and its validity', async () => {
    const { id, documentId } = coupon({}, 2);
    const uid = await bench.backend.signIn('ana@dovu.mx');
    expect(await openBanner(id)).toHaveTextContent('Taco gratis');
    expect(screen.getByTestId('qr-code').getAttribute('data-value')).toBe(
      `${config.secondWebDomain}/qr-check/${documentId}/${uid}`,
    );
    // Awaited separately, because the uses row does its own live read after the card has appeared.
    expect(await screen.findByTestId('uses-row')).toHaveTextContent('Usos restantes: 3');
    expect(screen.getByText('09:00 a 18:30')).toBeInTheDocument();
    expect(screen.getByText('5 usos')).toBeInTheDocument();
    expect(screen.getByText('lu y ma')).toBeInTheDocument();
    expect(screen.getByText('vigencia hasta el 5/1/2030')).toBeInTheDocument();
    expect(screen.getByTestId('dotted-border')).toBeInTheDocument();
  });

  // Follows the label through both states: it changes when the live query reports the stored mark
  // and changes back when the mark is gone.
  it('follows the favourite it marks and unmarks', async () => {
    const { id } = coupon();
    const uid = await bench.backend.signIn('ana@dovu.mx');
    await openBanner(id);
    await userEvent.click(screen.getByRole('button', { name: 'Agregar a favoritos' }));
    await screen.findByRole('button', { name: 'Quitar de favoritos' });
    // Filtered by this coupon's id, so marks of other coupons under the same user don't count.
    const marked = (await getDocs(collection(`usuarios/${uid}/cuponesFavoritos`))).docs.filter(
      (d) => d.data()?.cuponId === id,
    );
    expect(marked).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Quitar de favoritos' }));
    await screen.findByRole('button', { name: 'Agregar a favoritos' });
  });

  it('copies the share link of its own parameters where there is no share sheet; a wallet coupon has none', async () => {
    // Stands in for the clipboard and resolves, which sends the page down its success path.
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Defined as a property because `navigator.clipboard` can't simply be assigned; `configurable`
    // lets it be defined again later.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const { id } = coupon();
    await bench.backend.signIn('ana@dovu.mx');
    await openBanner(id);
    await userEvent.click(screen.getByRole('button', { name: 'Compartir' }));
    expect(await snackbarText()).toBe('Enlace copiado.');
    expect(writeText).toHaveBeenCalledWith(`${config.secondWebDomain}/app/cupones/negocio-banner/${id}`);
    // The first page is taken down before the second opens, so the queries that follow can't find
    // its buttons.
    bench.app.unmount();

    const wallet = coupon({ wallet: true });
    await openBanner(wallet.id);
    // `queryByRole` returns null where `getByRole` would throw. The card is already drawn at this
    // point, so a missing button means it was left out, not that it is still loading.
    expect(screen.queryByRole('button', { name: 'Compartir' })).toBeNull();
  });

  it('leads an event coupon’s code to the tickets while the event sells them, and says so otherwise', async () => {
    const ref = (eventId: string) => new DocumentReference(`companies/negocio-banner/eventos/${eventId}`);
    // The closed event is active but sells no tickets, so the tap must show the message.
    const closed = coupon({ event_coupon: true, event_code: 'ROCK24', event_reference: ref('cerrado') });
    await bench.backend.signIn('ana@dovu.mx');
    await openBanner(closed.id);
    await userEvent.click(await screen.findByRole('button', { name: /ROCK24/ }));
    expect(await snackbarText()).toBe(EVENT_CLOSED_TEXT);
    // An event coupon shows its code in place of the QR, never both.
    expect(screen.queryByTestId('qr-code')).toBeNull();
    bench.app.unmount();

    const open = coupon({ event_coupon: true, event_code: 'ROCK25', event_reference: ref('abierto') });
    await openBanner(open.id);
    await userEvent.click(await screen.findByRole('button', { name: /ROCK25/ }));
    // Polled, because the navigation finishes some time after the click returns.
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('TicketsPromociones'));
  });

  // The coupon query ends with an empty list here, which must read as a missing coupon and not as
  // one still loading.
  it('says so when no coupon has the id', async () => {
    await bench.backend.signIn('ana@dovu.mx');
    await bench.open('/couponOpenPageFavs?co=negocio-banner&id=no-existe');
    expect(await screen.findByRole('alert')).toHaveTextContent('Este cupón ya no está disponible.');
    // The message replaces the card, so it has to bring its own way back.
    expect(within(screen.getByTestId('coupon-open-page-favs')).getByRole('button', { name: 'Regresar' })).toBeVisible();
  });
});

describe('counterUsesRow', () => {
  // The cases cover each outcome: a count, none left, a blank row while `checkLimitUtilidad`
  // doesn't ask for the count, and null for a text that is not a whole number.
  it.each<[string, number, ReturnType<typeof counterUsesRow>]>([
    ['5', 2, { icon: 'info', text: 'Usos restantes: 3' }],
    ['5', 5, { icon: 'close', text: 'Sin usos restantes. Cupón inválido.' }],
    ['5', 1, { icon: null, text: ' ' }],
    // More uses counted than allowed never reads as a negative count.
    ['5', 9, { icon: 'close', text: 'Sin usos restantes. Cupón inválido.' }],
    ['muchos', 1, null],
    ['', 0, null],
  ])('utilidad "%s" with %i uses: %j', (utilidad, usos, row) => {
    expect(counterUsesRow(utilidad, usos)).toEqual(row);
  });
});

describe('profileLinkText', () => {
  // The prefix takes 15 of the 45 characters, which leaves 30 for the name.
  it('cuts "visitar perfil " and the name after 45 characters', () => {
    expect(profileLinkText('Tacos')).toBe('visitar perfil Tacos');
    const long = profileLinkText('Restaurante de Mariscos y Cocina del Pacífico Norte');
    expect(long).toBe('visitar perfil Restaurante de Mariscos y Coci…');
    // The 45 characters that are kept plus the one ellipsis character.
    expect(long).toHaveLength(46);
  });
});
