// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import qrSample from '@/components/code_samples/qr_sample.svg';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { getDocs } from '@/backend/platform/documents';
import { collection, GeoPoint, type DocumentData } from '@/backend/platform/types';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { setUrlLauncher } from '@/tessel/url_launcher';
import { gatePageBench, snackbarText } from '@/tessel/page/testing/page_harness';
import { listNow } from '../../../../../../server/operations/local_data';
import { USED_UP_TEXT } from '#common/record_use_texts';
import { COUPON_GONE_TEXT } from './CouponOpenWidget';
import { notTodayMessage } from '../shared/CouponRedemptionPanel';

const bench = gatePageBench();
/**
 * Shared by the whole file, so ids do not repeat between tests and a use or favourite left by one
 * test cannot match the coupon of another.
 */
let serial = 0;

// BUSINESS is a const declared further down. Naming it here works because the callback runs after
// the module has been evaluated; the same call at the top level would throw.
beforeAll(async () => {
  bench.backend.backOffice({ 'companies/negocio-prueba': BUSINESS });
});
// The launcher and the snackbar live outside the rendered page and would survive into the next
// test, where a leftover message could be read as that test's own.
afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(null);
  hideCurrentSnackbar();
});

/**
 * The two branches have different coordinates, which the map test relies on: it expects Centro to
 * come first, finds Valle's marker by its coordinates and compares both map links with these
 * numbers.
 */
const BUSINESS: DocumentData = {
  id: 'negocio-prueba',
  nombre: 'Negocio de Prueba',
  tipo: 'Restaurante',
  estatus: true,
  img_medium: 'https://img.test/logo-m.png',
  img_small: 'https://img.test/logo-s.png',
  ubicacion: [
    {
      nombre: 'Centro',
      direccion: 'Av. Juárez 100, Centro',
      geohash: '9u8',
      ubicacion: new GeoPoint(25.6686, -100.3099),
    },
    {
      nombre: 'Valle',
      direccion: 'Calzada del Valle 400',
      geohash: '9u8',
      ubicacion: new GeoPoint(25.6516, -100.3562),
    },
  ],
};

/** A coupon of the test business with the given fields; its id. */
function coupon(fields: DocumentData = {}): string {
  // The increment comes first, so the first id is cupon-prueba-1. The defaults make a coupon valid
  // on all seven days from 00:00 to 23:59:59 with unlimited uses, so a test need not care when in
  // the week it runs. The given fields are spread last and therefore win over the defaults.
  const id = `cupon-prueba-${++serial}`;
  bench.backend.backOffice({
    [`companies/negocio-prueba/cupones/${id}`]: {
      id,
      nombre: 'Café gratis',
      descripcion: 'Un café americano sin costo.',
      owner_id: 'negocio-prueba',
      owner_name: 'Negocio de Prueba',
      estatus: true,
      clase: 'normal',
      utilidad: '0',
      recurrencia: 7,
      beneficio: 50,
      tipo_beneficio: 'Fijo',
      validez: ['lu', 'ma', 'mi', 'ju', 'vi', 'sa', 'do'],
      hora_inicio: new Date(2023, 0, 1, 0, 0, 0),
      hora_fin: new Date(2023, 0, 1, 23, 59, 59),
      vigencia: new Date(2030, 0, 31, 12, 0, 0),
      categoria: 'Comida',
      ...fields,
    },
  });
  return id;
}

/**
 * The extra text is joined to the query as it stands, so it must begin with an ampersand, as in
 * "&clase=vip". The promise resolves once the card exists; parts of it may still be loading, which
 * is why tests go on with findBy queries inside it.
 */
async function openCoupon(id: string, extra = '') {
  await bench.open(`/couponOpen?id=${id}&co=negocio-prueba${extra}`);
  return screen.findByTestId('coupon-info');
}

/**
 * Looks the card up anew at each call, so a test does not hold on to an element that a later
 * render replaced.
 */
const info = () => screen.getByTestId('coupon-info');

describe('the coupon page', () => {
  it('shows the coupon, its business, its branches nearest first and its reviews, and logs its opening', async () => {
    await bench.backend.signIn('ana@dovu.mx');
    bench.backend.clearEvents();
    // Switched off first, so that the true expected further down shows that opening the page
    // switches it on.
    FFAppState.instance.reviewPromptAllowed = false;
    // This coupon is not made by coupon(): it, its two reviews and Ana's mark as a favourite are
    // already in the bench's data.
    await openCoupon('tacos-don-chema-promo');
    expect(await within(info()).findByText('Visitar perfil del negocio')).toBeInTheDocument();
    const branches = await screen.findByTestId('branch-lines');
    expect(within(branches).getAllByRole('listitem').length).toBeGreaterThan(0);
    // A line has to end in a distance with exactly two decimals, such as " (1.25km)".
    for (const line of within(branches).getAllByRole('listitem')) expect(line.textContent).toMatch(/ \(\d+\.\d\dkm\)$/);

    const reviews = await screen.findAllByTestId('review-comment');
    expect(reviews).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'Ver todas las reviews (2)' }));
    const sheet = await screen.findByRole('dialog', { name: 'Reviews' });
    expect(within(sheet).getAllByTestId('review-comment')).toHaveLength(2);
    await userEvent.keyboard('{Escape}');

    expect(FFAppState.instance.reviewPromptAllowed).toBe(true);
    const opened = bench.backend.events().find((e) => e.name === 'OpenCoupon');
    expect(opened?.params).toMatchObject({ id: 'tacos-don-chema-promo', company: 'negocio-prueba' });
    // Ana keeps this coupon among her favourites.
    expect(screen.getByRole('button', { name: 'Quitar de favoritos' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('writes the saving with its decimal point, the hours, the days and the uses', async () => {
    // The number 15 must come out as "15.0%", and the three neighbouring days as the range "lu a
    // mi". The unlimited uses and the hours come from the defaults of coupon().
    const id = coupon({ beneficio: 15, tipo_beneficio: 'Porcentaje', exclusive: true, validez: ['lu', 'ma', 'mi'] });
    await bench.backend.signIn('ana@dovu.mx');
    await openCoupon(id);
    const card = info();
    await within(card).findByText('Ahorras hasta 15.0%');
    expect(within(card).getByText('Exclusiva Zelvor')).toBeInTheDocument();
    expect(within(card).getByText('00:00 a 23:59')).toBeInTheDocument();
    expect(within(card).getByText('lu a mi')).toBeInTheDocument();
    expect(within(card).getByText('ilimitado')).toBeInTheDocument();
    expect(within(card).getByText('vigencia hasta el 31-01-2030')).toBeInTheDocument();
    expect(within(card).getByRole('button', { name: /Ver código QR/ })).toBeInTheDocument();
    expect(screen.getByText('No existen reviews para esta promoción')).toBeInTheDocument();
  });

  it('marks and unmarks the coupon as a favourite, once however fast the taps come', async () => {
    const id = coupon();
    const uid = await bench.backend.signIn('ana@dovu.mx');
    await openCoupon(id);
    // Reads the stored documents instead of the screen, because a doubled write would not show in
    // the heart. The filter leaves out the favourites Ana already has.
    const favourites = async () =>
      (await getDocs(collection(`usuarios/${uid}/cuponesFavoritos`))).docs.filter((d) => d.data()?.cuponId === id);
    const heart = await screen.findByRole('button', { name: 'Agregar a favoritos' });
    // If both taps were carried out, the coupon would be stored twice or unmarked again; the
    // checks below rule out either result.
    await userEvent.dblClick(heart);
    await screen.findByRole('button', { name: 'Quitar de favoritos' });
    const marked = await favourites();
    expect(marked).toHaveLength(1);
    expect(marked[0]!.data()!).toMatchObject({ tipo: 'Comida', cuponId: id, rejection: false });
    await userEvent.click(screen.getByRole('button', { name: 'Quitar de favoritos' }));
    await screen.findByRole('button', { name: 'Agregar a favoritos' });
    expect(await favourites()).toHaveLength(0);
  });

  it('shows a used-up coupon’s wait instead of its code, after a use of ten minutes ago', async () => {
    // One use is allowed, and the default recurrencia of 7 sets the wait. A use made 600,000 ms
    // ago, ten minutes, leaves 6 days, 23 hours and 50 minutes, which the page shows as 7 days.
    const id = coupon({ utilidad: '1' });
    const uid = await bench.backend.signIn('ana@dovu.mx');
    bench.backend.backOffice({
      [`usuarios/${uid}/cuponesUsados/uso-${id}`]: { id_coupon: id, fecha_registro: new Date(Date.now() - 600_000) },
    });
    await openCoupon(id);
    const card = info();
    expect(await within(card).findByTestId('wait-box')).toHaveTextContent('Disponible de nuevo en 7 días');
    expect(within(card).getByTestId('uses-row')).toHaveTextContent('Sin usos restantes. Cupón inválido.');
    expect(within(card).getByText('1 solo uso')).toBeInTheDocument();
    // Checked after the wait box has appeared; on a card still loading, the absence of the button
    // would prove nothing.
    expect(within(card).queryByRole('button', { name: /Ver código/ })).toBeNull();
  });

  // Each row gives the words for the title, the changed fields and the expected message. The
  // second row keeps all seven days and sets a window without length, 00:00 to 00:00, so the day
  // is not what stops it. With no days to list, the first message ends without a "Disponible"
  // part.
  it.each<[string, DocumentData, string]>([
    // Open the whole day, but on none of its days: the hours are not what keeps it.
    ['on none of its days', { validez: [] }, 'La promoción no es válida hoy.'],
    [
      'outside its hours',
      { hora_inicio: new Date(2023, 0, 1, 0, 0, 0), hora_fin: new Date(2023, 0, 1, 0, 0, 0) },
      'La promoción está fuera de horario. Disponible entre 00:00 - 00:00',
    ],
  ])('tells why a coupon tapped %s cannot be used now and opens no sheet', async (_, fields, message) => {
    const id = coupon(fields);
    await bench.backend.signIn('ana@dovu.mx');
    await openCoupon(id);
    const qr = await within(info()).findByRole('button', { name: /Ver código QR/ });
    // The square shows a small QR, the picture the sheets' encoder draws.
    expect(qr.querySelector('img')?.getAttribute('src')).toBe(qrSample);
    await userEvent.click(qr);
    expect(await snackbarText()).toBe(message);
    // Read after the message has come up, when the tap has been dealt with and a sheet would have
    // had its chance to open.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Calls the function directly, since through the page the outcome would depend on the weekday of
  // the run. A run of days is shortened to its two ends, while a single day is written out in
  // full.
  it('names the days of a coupon that is not valid today', () => {
    expect(notTodayMessage({ validez: ['lu', 'ma', 'mi', 'ju', 'vi'] })).toBe(
      'La promoción no es válida hoy. Disponible: lu a vi',
    );
    expect(notTodayMessage({ validez: ['sa'] })).toBe('La promoción no es válida hoy. Disponible: sábado');
  });

  describe('redeeming', () => {
    // The server's own data, read synchronously and without going through the app, so the checks
    // see what was really stored.
    const store = () => bench.backend.server.server.store;
    // Gives undefined when the coupon has no counter. Stored whole numbers come back as bigint,
    // hence the comparisons with 4n and 5n.
    const counterOf = (id: string) => store().get(`companies/negocio-prueba/usos_coupon/k-${id}`)?.fields.get('usos');
    // The fields of a stored document are a Map; they are turned into a plain object so that the
    // matchers can compare them by name.
    const usesOf = (uid: string) =>
      listNow(store(), `usuarios/${uid}/cuponesUsados`).map((d) => Object.fromEntries(d.fields));
    /** A coupon allowed once a week, with its counter and one branch to review. */
    const redeemable = (fields: DocumentData = {}) => {
      // The coupon carries its own list of branches, so the review has just Centro to name. Its
      // counter starts at 4: one recorded use makes it 5n, and a use that is refused or not made
      // leaves 4n.
      const id = coupon({ utilidad: '1', ubicacion: [{ nombre: 'Centro' }], ...fields });
      bench.backend.backOffice({ [`companies/negocio-prueba/usos_coupon/k-${id}`]: { id_coupon: id, usos: 4 } });
      return id;
    };
    const codeSheet = () => screen.findByRole('dialog', { name: 'Código de la promoción' });
    // A double click, because unlocking takes two taps; this keeps a stray touch from spending the
    // use.
    const unlock = async (sheet: HTMLElement) =>
      userEvent.dblClick(within(sheet).getByRole('button', { name: /Desbloquear código/ }));

    // jsdom does not implement media playback, so the three methods are replaced. The stubs are
    // set before each test because the file's afterEach restores the originals. The prompt is
    // switched on as the common starting point.
    beforeEach(() => {
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
      vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
      vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
      FFAppState.instance.reviewPromptAllowed = true;
    });

    it('records the use on a double tap, shows the QR for 3 minutes, then asks for the review', async () => {
      const id = redeemable();
      const uid = await bench.backend.signIn('ana@dovu.mx');
      await openCoupon(id);
      await userEvent.click(await within(info()).findByRole('button', { name: /Ver código QR/ }));
      const sheet = await codeSheet();
      // The opened sheet must hide its code until it is unlocked, since it is the unlocking that
      // records the use.
      expect(within(sheet).queryByTestId('revealed-code')).toBeNull();
      await unlock(sheet);
      expect(await within(sheet).findByTestId('countdown')).toHaveTextContent('03:00');
      // The value must end with the coupon's id followed by the user's, so the QR stands for this
      // user's use of this coupon. What comes before the path is left open.
      expect(within(sheet).getByTestId('qr-code').getAttribute('data-value')).toMatch(
        new RegExp(`/qr-check/coupon/${id}/${uid}$`),
      );
      // The 4 set by redeemable plus this one use; the double tap must not count as two.
      expect(counterOf(id)).toBe(5n);
      expect(usesOf(uid).filter((u) => u.id_coupon === id)).toEqual([
        expect.objectContaining({ id_coupon: id, scanned: false }),
      ]);
      // Needs its own check, because objectContaining lets further fields pass. A use shown as a
      // QR carries no text code.
      expect(usesOf(uid).find((u) => u.id_coupon === id)).not.toHaveProperty('textCode');

      await userEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
      const review = await screen.findByRole('dialog', { name: 'Reseña' });
      // Sent empty at first: the form must name the problem and stay open, as the next steps go on
      // in the same dialog.
      await userEvent.click(within(review).getByRole('button', { name: 'Enviar' }));
      expect(await within(review).findByText('Debes completar los campos obligatorios')).toBeInTheDocument();
      // More than one row of stars has a button of this name. The first is the rating of the
      // business, which is why company_rate becomes 4n below while zelvor_rate stays 0n. The
      // option "0" is stored as back_question false.
      await userEvent.click(within(review).getAllByRole('radio', { name: '4 estrellas' })[0]!);
      await userEvent.selectOptions(within(review).getByLabelText(/Volverías a visitar/), '0');
      await userEvent.click(within(review).getByRole('button', { name: 'Enviar' }));
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      const reviews = listNow(store(), 'reviews')
        .map((d) => Object.fromEntries(d.fields))
        .filter((r) => r.promo_id === id);
      expect(reviews).toEqual([
        expect.objectContaining({
          owner_id: uid,
          company_rate: 4n,
          zelvor_rate: 0n,
          back_question: false,
          sucursal: 'Centro',
          public: true,
          comment: '',
          company_name: 'Negocio de Prueba',
        }),
      ]);
      expect(FFAppState.instance.reviewPromptAllowed).toBe(false);
      // The card has to follow the new use without being reopened: the single use is spent, and
      // the wait is the default 7 days.
      expect(await within(info()).findByTestId('wait-box')).toHaveTextContent('Disponible de nuevo en 7 días');
    });

    it('closes a sheet never unlocked without a review and without a use', async () => {
      const id = redeemable();
      const uid = await bench.backend.signIn('ana@dovu.mx');
      await openCoupon(id);
      await userEvent.click(await within(info()).findByRole('button', { name: /Ver código QR/ }));
      await userEvent.click(within(await codeSheet()).getByRole('button', { name: 'Cerrar' }));
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Opening the sheet alone costs nothing: neither a use is stored nor the counter moved, so
      // the user can come back later.
      expect(usesOf(uid).filter((u) => u.id_coupon === id)).toEqual([]);
      expect(counterOf(id)).toBe(4n);
    });

    it('keeps the revealed promotional code in the use, and offers no review while the prompt is off', async () => {
      const id = redeemable({ event_coupon: true, event_code: 'CAFE2X1' });
      const uid = await bench.backend.signIn('ana@dovu.mx');
      FFAppState.instance.reviewPromptAllowed = false;
      await openCoupon(id);
      // The page allows the prompt again on opening; this sheet is closed with it off.
      await userEvent.click(await within(info()).findByRole('button', { name: /Ver código promocional/ }));
      const sheet = await codeSheet();
      await unlock(sheet);
      expect(await within(sheet).findByText('CAFE2X1')).toBeInTheDocument();
      // Unlike a QR use, this one stores the code that was shown, under textCode.
      expect(usesOf(uid).filter((u) => u.id_coupon === id)).toEqual([expect.objectContaining({ textCode: 'CAFE2X1' })]);
      FFAppState.instance.reviewPromptAllowed = false;
      await userEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    });

    it('stamps a passport visit with the business’s code, after a wrong code says so', async () => {
      const id = redeemable({ trumocarta: true, owner_id: 'negocio-prueba' });
      // The code is tied to both the business and the passport. Its trumocartaId must equal the
      // one given in the page's address below, and its owner_id that of the coupon.
      bench.backend.backOffice({
        'trumocartaCodes/prueba': { code: 'SELLO1', trumocartaId: 'pasaporte-x', owner_id: 'negocio-prueba', id: 'c1' },
      });
      const uid = await bench.backend.signIn('ana@dovu.mx');
      await openCoupon(id, '&trumocartaId=pasaporte-x');
      await userEvent.click(await within(info()).findByRole('button', { name: 'Ingresa el código del negocio' }));
      const entry = await screen.findByRole('dialog', { name: 'Registrar visita' });
      const field = within(entry).getByPlaceholderText('Ingresar código');
      await userEvent.type(field, 'MAL');
      await userEvent.click(within(entry).getByRole('button', { name: 'Registrar visita' }));
      expect(await within(entry).findByRole('alert')).toHaveTextContent('El código es inválido para este negocio');
      // The wrong code was turned down before anything was recorded, and the same dialog takes the
      // next try.
      expect(counterOf(id)).toBe(4n);
      await userEvent.clear(field);
      // The blanks around the code are deliberate: the entry must still be accepted, and the use
      // below stores it as "SELLO1" without them.
      await userEvent.type(field, ' SELLO1 ');
      await userEvent.click(within(entry).getByRole('button', { name: 'Registrar visita' }));
      expect(await screen.findByTestId('passport-stamp')).toBeInTheDocument();
      // The page moves on from the stamp by itself, without a tap, so the route is polled for.
      await vi.waitFor(() => expect(bench.app.topRoute()).toBe('trumocartaPage'));
      expect(counterOf(id)).toBe(5n);
      expect(usesOf(uid).filter((u) => u.id_coupon === id)).toEqual([
        expect.objectContaining({ trumocartaId: 'pasaporte-x', textCode: 'SELLO1', scanned: false }),
      ]);
    });

    it('offers no passport control on a page opened without a passport', async () => {
      const id = redeemable({ trumocarta: true });
      await bench.backend.signIn('ana@dovu.mx');
      await openCoupon(id);
      // Waits for a part of the card that does appear; otherwise the two absence checks could pass
      // on a card that is still loading.
      await within(info()).findByText('Visitar perfil del negocio');
      expect(within(info()).queryByRole('button', { name: 'Ingresa el código del negocio' })).toBeNull();
      expect(within(info()).queryByText('Registrar visita en Trumocarta')).toBeNull();
    });

    it('says so when the server refuses the use, and reveals nothing', async () => {
      const id = redeemable();
      const uid = await bench.backend.signIn('ana@dovu.mx');
      await openCoupon(id);
      await userEvent.click(await within(info()).findByRole('button', { name: /Ver código QR/ }));
      // The sheet is opened before the other use is written, so the page still takes the coupon
      // for available and the refusal has to come from the server.
      const sheet = await codeSheet();
      // Another device of the same account used the coupon meanwhile.
      bench.backend.backOffice({
        [`usuarios/${uid}/cuponesUsados/otro-${id}`]: { id_coupon: id, fecha_registro: new Date(), scanned: false },
      });
      await unlock(sheet);
      expect(await snackbarText()).toBe(USED_UP_TEXT);
      expect(within(sheet).queryByTestId('revealed-code')).toBeNull();
      // The refused attempt must leave the counter alone as well, so that it stays in step with
      // the stored uses.
      expect(counterOf(id)).toBe(4n);
    });
  });

  it('shows a delivery button only for the link it opens, and opens it', async () => {
    // Each service has a link for one platform only. Under test the page goes by the android
    // links, so uber gets a button and rappi none.
    const id = coupon({
      rappi: { ios: 'https://rappi.test/ios-only' },
      uber: { android: 'https://uber.test/tienda' },
    });
    await bench.backend.signIn('ana@dovu.mx');
    const launched: string[] = [];
    // Records the address instead of leaving the page. The void drops the number that push
    // returns.
    setUrlLauncher((url) => void launched.push(url));
    await openCoupon(id);
    const card = info();
    await within(card).findByText('Visitar perfil del negocio');
    expect(within(card).queryByRole('img', { name: 'rappi' })).toBeNull();
    await userEvent.click(within(card).getByRole('img', { name: 'uber' }));
    await vi.waitFor(() => expect(launched).toEqual(['https://uber.test/tienda']));
  });

  it('opens the branches map, picks a branch by its marker and opens it in the map service', async () => {
    const id = coupon();
    await bench.backend.signIn('ana@dovu.mx');
    const launched: string[] = [];
    setUrlLauncher((url) => void launched.push(url));
    await openCoupon(id);
    await within(info()).findByTestId('branch-lines');
    await userEvent.click(within(info()).getByRole('button', { name: 'Ver en el mapa' }));
    const map = await screen.findByTestId('branches-map');
    // The same element is checked again after the marker is tapped, so the card must be updated in
    // place and not replaced.
    const card = within(map).getByTestId('branch-card');
    // Nearest first from the default point: Centro before Valle.
    expect(card).toHaveTextContent('Negocio de Prueba');
    expect(card).toHaveTextContent(/Sucursal Centro\(\d+\.\d\dkm\)/);
    expect(card).toHaveTextContent('Av. Juárez 100, Centro');
    await userEvent.click(within(map).getByRole('button', { name: 'Abrir en Google Maps' }));
    await vi.waitFor(() => expect(launched).toEqual(['https://maps.google.com/?q=25.6686,-100.3099']));

    // Set by hand after the map has opened, so that the false expected below shows that picking a
    // marker clears it.
    FFAppState.instance.secondaryViewOpen = true;
    // A marker's id is the latitude and longitude of its branch joined by a comma; these are
    // Valle's, as given in BUSINESS.
    await userEvent.click(map.querySelector('[data-marker-id="25.6516,-100.3562"]')!);
    await vi.waitFor(() => expect(card).toHaveTextContent(/Sucursal Valle\(\d+\.\d\dkm\)/));
    expect(card).toHaveTextContent('Calzada del Valle 400');
    expect(FFAppState.instance.secondaryViewOpen).toBe(false);
    await userEvent.click(within(map).getByRole('button', { name: 'Abrir en Google Maps' }));
    await vi.waitFor(() => expect(launched.at(-1)).toBe('https://maps.google.com/?q=25.6516,-100.3562'));
    await userEvent.keyboard('{Escape}');
  });

  it('uses the dark scheme for a VIP section', async () => {
    // The coupon itself keeps the default clase "normal": the dark colours follow from the clase
    // parameter in the page's address.
    const id = coupon();
    await bench.backend.signIn('ana@dovu.mx');
    await openCoupon(id, '&clase=vip');
    expect(screen.getByTestId('coupon-open')).toHaveStyle({ backgroundColor: '#1c1c1f' });
    expect(info()).toHaveStyle({ backgroundColor: '#090f13' });
  });

  it('says so when no coupon has the id', async () => {
    await bench.backend.signIn('ana@dovu.mx');
    // The address also leaves out the business, so the page has just the unknown id to go by and
    // must still end in its message instead of waiting on.
    await bench.open('/couponOpen?id=no-existe');
    expect(await screen.findByRole('alert')).toHaveTextContent(COUPON_GONE_TEXT);
  });

  it('sends a visitor who is not signed in to registration from the heart', async () => {
    // No sign-in here: the coupon can be read by a visitor, and it is the attempt to keep it that
    // needs an account.
    const id = coupon();
    await openCoupon(id);
    await userEvent.click(await screen.findByRole('button', { name: 'Agregar a favoritos' }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
  });
});
