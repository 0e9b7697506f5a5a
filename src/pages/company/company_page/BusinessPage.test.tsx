// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { currentUserUid } from '@/auth/firebase_auth/auth_util';
import { getDocs } from '@/backend/platform/documents';
import { collection, GeoPoint, type DocumentData } from '@/backend/platform/types';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { setUrlLauncher } from '@/tessel/url_launcher';
import { gatePageBench } from '@/tessel/page/testing/page_harness';
import { NO_COUPONS_TEXT } from './BusinessPage';

/**
 * One bench serves the whole file: tests open routes through it, sign accounts in, write documents
 * and read back the logged events.
 */
const bench = gatePageBench();

/**
 * Each branch has different coordinates, so an asserted number tells which branch it came from.
 * The name holds spaces, an accent, an ampersand and an equals sign, which would corrupt a link's
 * query if put in raw. The phone, Facebook and TikTok values are empty to exercise the contact
 * tab's handling of absent data.
 */
const BUSINESS: DocumentData = {
  id: 'negocio-contacto',
  nombre: 'Tacos & Más =Sabor',
  tipo: 'Comida',
  estatus: true,
  img_medium: 'https://img.test/logo.png',
  bg_large: 'https://img.test/banner.png',
  telefono: '',
  estatus_phone: true,
  whatsapp: '+52 81 1234 5678',
  estatus_whatsapp: true,
  instagram: 'https://www.instagram.com/tacos',
  facebook: '',
  tiktok: '',
  fixedPlace: true,
  showDidi: true,
  ubicacion: [
    { nombre: 'Centro', direccion: 'Centro', geohash: '9u8', ubicacion: new GeoPoint(25.5, -100.25) },
    { nombre: 'Valle', direccion: 'Valle', geohash: '9u8', ubicacion: new GeoPoint(26, -100.5) },
    { nombre: 'Cumbres', direccion: 'Cumbres', geohash: '9u8', ubicacion: new GeoPoint(25.75, -100.4) },
  ],
};

// The document is written once for the file. The page finds it by its id field, so that field has
// to match the companyId used in the routes below.
beforeAll(async () => {
  bench.backend.backOffice({ 'companies/negocio-contacto': BUSINESS });
});
// The launcher set by a test pushes into that test's own array, so it is taken out again before
// the next test runs.
afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(null);
  hideCurrentSnackbar();
});

/**
 * Waits for the tab bar, which is drawn once the business has loaded and, for a signed-in user,
 * the favourite too. Callers can therefore query the header and the tabs at once with getBy.
 */
async function openBusiness(route: string, query: string) {
  await bench.open(`/${route}?${query}`);
  return screen.findByRole('tablist');
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the business page', () => {
  it('shows a business with coupons to a guest, without a heart, and sends a coupon tap to registration', async () => {
    await openBusiness('companyCouponPage', 'companyId=tacos-don-chema');
    expect(screen.getByRole('heading', { name: /Tacos Don Chema/ })).toBeInTheDocument();
    // The pattern matches both heart labels, adding and removing, so neither state may be drawn
    // for a guest. queryBy returns null where getBy would throw.
    expect(screen.queryByRole('button', { name: /favoritos/ })).toBeNull();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      'Promociones',
      'Galería',
      'Contacto',
    ]);
    // The coupons come from a query of their own that starts after the tab bar is drawn, hence the
    // wait.
    const cards = await screen.findAllByTestId('coupon-square-card-copy');
    await userEvent.click(cards[0]!);
    await waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
  });

  // A row gives the route, the class, the number of tabs, the load events in their expected order
  // and the theme colour. The first three fill the placeholders of the title.
  it.each([
    [
      'companyPage',
      'vip',
      4,
      ['COMPANY_companyPage_ON_INIT_STATE', 'companyPage_custom_action', 'companyPage_google_analytics_event'],
      '#FFFFFF',
    ],
    [
      'companyCouponPage',
      'Comida',
      3,
      [
        'COMPANY_COUPON_companyCouponPage_ON_INIT',
        'companyCouponPage_custom_action',
        'companyCouponPage_google_analytics_event',
      ],
      '#000000',
    ],
  ])(
    '%s with the class %s starts with %i tabs, its events and its status bar',
    async (route, clase, tabs, onLoad, bar) => {
      // The checks below count and order events, so those logged by earlier openings have to go
      // first.
      bench.backend.clearEvents();
      await openBusiness(route, `companyId=arena-fundidora&clase=${clase}`);
      expect(screen.getAllByRole('tab')).toHaveLength(tabs);
      expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
      // The event named after the route is the last one the page logs on load, after the status
      // bar change, so once it is there the whole sequence can be checked.
      await waitFor(() => expect(bench.backend.eventNames()).toContain(route));
      const names = bench.backend.eventNames();
      const shown = bench.backend.events().findIndex((e) => e.name === 'screen_view' && e.params.screen_name === route);
      // findIndex gives -1 for a missing event, and -1 would pass the less-than check that
      // follows.
      expect(shown).toBeGreaterThanOrEqual(0);
      expect(shown).toBeLessThan(names.indexOf(onLoad[0]!));
      // Filtering keeps order and repeats, so this fails on an event logged twice as well as on
      // one out of place.
      expect(names.filter((name) => [...onLoad, route].includes(name))).toEqual([...onLoad, route]);
      expect(bench.backend.events().find((e) => e.name === route)?.params).toMatchObject({
        companyId: 'arena-fundidora',
      });
      // A VIP page asks for the dark theme (a white bar), any other class for the light one (a black bar).
      expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content).toBe(bar);
    },
  );

  it('lists an events business’s events and opens one', async () => {
    await openBusiness('companyPage', 'companyId=arena-fundidora');
    expect(tab('Eventos')).toHaveAttribute('aria-selected', 'true');
    const events = await screen.findAllByTestId('event-card-fb');
    await userEvent.click(events[0]!);
    await waitFor(() => expect(bench.app.topRoute()).toBe('EventPageCopy'));
  });

  it('marks and unmarks the business as a favourite, once however fast the taps come', async () => {
    await bench.backend.signIn('ana@dovu.mx');
    await openBusiness('companyCouponPage', 'companyId=negocio-contacto');
    // A function rather than a stored result, so that each call reads the favourites afresh,
    // before and after the removal.
    const favourites = () => getDocs(collection(`usuarios/${currentUserUid()}/favoritos`));
    const add = screen.getByRole('button', { name: 'Agregar a favoritos' });
    // A double click fires two clicks on the same button; the second arrives while the first write
    // may still be running and must not create a second document.
    await userEvent.dblClick(add);
    const remove = await screen.findByRole('button', { name: 'Quitar de favoritos' });
    // Narrowed to this business, so other favourites the account may hold don't affect the count.
    const marks = (await favourites()).docs.filter((d) => d.data()?.companyId === 'negocio-contacto');
    expect(marks).toHaveLength(1);
    expect(marks[0]!.data()).toMatchObject({ company_name: 'Tacos & Más =Sabor', rejection: false, tipo: 'Comida' });
    await userEvent.click(remove);
    await screen.findByRole('button', { name: 'Agregar a favoritos' });
    expect((await favourites()).docs.filter((d) => d.data()?.companyId === 'negocio-contacto')).toEqual([]);
  });

  it('says so when a business has no active coupons, and shows its gallery tab', async () => {
    await openBusiness('companyCouponPage', 'companyId=negocio-contacto');
    // The fixture writes a business document and no coupons, so the coupons tab, first on this
    // route, gets an empty list.
    expect(await screen.findByText(NO_COUPONS_TEXT)).toBeInTheDocument();
    await userEvent.click(tab('Galería'));
    expect(await screen.findByTestId('gallery-tab')).toBeInTheDocument();
  });

  it('opens the map, ride and chat links of the branch the route names, each value encoded', async () => {
    const opened: string[] = [];
    setUrlLauncher((url) => void opened.push(url));
    // The branch number counts from zero: 2 is the third entry, Cumbres, at 25.75, -100.4.
    await openBusiness('companyPage', 'companyId=negocio-contacto&sucursal=2');
    await userEvent.click(tab('Contacto'));
    const contact = screen.getByTestId('contact-tab');
    // The page with an events tab writes a word for an empty phone.
    expect(within(contact).getByText('telefono')).toBeInTheDocument();
    await userEvent.click(within(contact).getByRole('button', { name: 'Google Maps' }));
    await userEvent.click(within(contact).getByRole('button', { name: 'Uber' }));
    await userEvent.click(within(contact).getByRole('button', { name: 'WhatsApp' }));
    // A tap's link may open after the click has returned, so the test waits for all three before
    // reading them by position in click order.
    await waitFor(() => expect(opened).toHaveLength(3));
    expect(opened[0]).toMatch(/\/\?q=25\.75,-100\.4$/);
    // Parsing the link decodes its values. Had the name gone in raw, its ampersand would have
    // ended the value and the nickname would read as just the part before it.
    const ride = new URL(opened[1]!);
    expect(ride.searchParams.get('dropoff[nickname]')).toBe('Tacos & Más =Sabor');
    expect(ride.searchParams.get('dropoff[latitude]')).toBe('25.75');
    expect(ride.searchParams.get('pickup[formatted_address]')).toBe('LatLng(lat: 25.75, lng: -100.4)');
    expect(new URL(opened[2]!).searchParams.get('text')).toBe('Hola! conseguí tu número desde Zelvor. ');
  });

  it('writes the first branch’s point into both ride addresses on the coupon business page, whatever branch is chosen', async () => {
    const opened: string[] = [];
    setUrlLauncher((url) => void opened.push(url));
    await openBusiness('companyCouponPage', 'companyId=negocio-contacto&sucursal=1');
    await userEvent.click(tab('Contacto'));
    await userEvent.click(within(screen.getByTestId('contact-tab')).getByRole('button', { name: 'Uber' }));
    await waitFor(() => expect(opened).toHaveLength(1));
    const ride = new URL(opened[0]!).searchParams;
    // Branch 1 is Valle, stored as 26 and -100.5; the whole number is written with a decimal, as
    // 26.0.
    expect([ride.get('dropoff[latitude]'), ride.get('dropoff[longitude]')]).toEqual(['26.0', '-100.5']);
    // Both addresses hold the point of Centro, entry 0, although the coordinates above are those
    // of entry 1.
    expect([ride.get('pickup[formatted_address]'), ride.get('dropoff[formatted_address]')]).toEqual([
      'LatLng(lat: 25.5, lng: -100.25)',
      'LatLng(lat: 25.5, lng: -100.25)',
    ]);
  });

  // The same rejected document gives two hearts because the events variant's query asks for
  // rejection equal to false, while the other variant matches on the business alone.
  it.each([
    ['companyCouponPage', 'Quitar de favoritos'],
    ['companyPage', 'Agregar a favoritos'],
  ])('%s reads a rejected favourite of the business as the heart %s', async (route, heart) => {
    // A new account starts its own favourites path, and its uid is needed to build the document
    // path below, so signing in comes first.
    const uid = await bench.backend.signInNewAccount({ display_name: 'Prueba' });
    bench.backend.backOffice({
      [`usuarios/${uid}/favoritos/descartado`]: { companyId: 'negocio-contacto', rejection: true, tipo: 'Comida' },
    });
    await openBusiness(route, 'companyId=negocio-contacto');
    expect(await screen.findByRole('button', { name: heart })).toBeInTheDocument();
  });

  it('draws each service with its brand glyph, only where its link is set, and DiDi by its name', async () => {
    await openBusiness('companyCouponPage', 'companyId=negocio-contacto');
    await userEvent.click(tab('Contacto'));
    const contact = screen.getByTestId('contact-tab');
    // Yields undefined when the button has no svg, which then fails the comparison instead of
    // throwing.
    const glyphOf = (name: string) =>
      within(contact).getByRole('button', { name }).querySelector('svg')?.getAttribute('data-icon');
    expect(['Instagram', 'WhatsApp', 'Uber'].map(glyphOf)).toEqual([
      'fa-brands:f16d',
      'fa-brands:f232',
      'fa-brands:f402',
    ]);
    // The fixture's Facebook and TikTok links are empty.
    expect(within(contact).queryByRole('button', { name: 'Facebook' })).toBeNull();
    expect(within(contact).queryByRole('button', { name: 'TikTok' })).toBeNull();
    expect(within(contact).getByRole('button', { name: 'DiDi' })).toHaveTextContent(/^DiDi$/);
  });

  it('shows the DiDi coordinates of the chosen branch', async () => {
    await openBusiness('companyCouponPage', 'companyId=negocio-contacto');
    await userEvent.click(tab('Contacto'));
    await userEvent.click(within(screen.getByTestId('contact-tab')).getByRole('button', { name: 'DiDi' }));
    const sheet = await screen.findByTestId('didi-modal');
    // No branch is named in the route, so the first one, Centro, is shown.
    expect(within(sheet).getByText('25.5,-100.25')).toBeInTheDocument();
  });

  it('shows an empty page for an id that names no business', async () => {
    // Opened directly, since openBusiness would wait for a tab bar that is never drawn here.
    await bench.open('/companyCouponPage?companyId=no-existe');
    // The loading view carries the same test id but holds a spinner, so the check is repeated
    // until the element is empty.
    await waitFor(() => expect(screen.getByTestId('business-page')).toBeEmptyDOMElement());
  });
});
