// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDocs } from '@/backend/platform/documents';
import { collection, DocumentReference, query, Timestamp, where } from '@/backend/platform/types';
import { gatePageBench, snackbarText } from '@/tessel/page/testing/page_harness';
import { Color } from '@/tessel/color';
import { ParamType, serializeParam } from '@/tessel/nav/serialization_util';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { setUrlLauncher } from '@/tessel/url_launcher';
import { LINK_FAILED_TEXT } from '@/components/outside_link/outside_link';

/**
 * Counts fixed 24-hour days, so 3.5 * DAY below is exactly 84 hours.
 */
const DAY = 86_400_000;
// The seeded VIP direct promotion of this business waits 7 days between two bookings.
const BUSINESS = 'trattoria-nonna-lucia';
/**
 * Written as promo_ref into seeded reservations and compared with the promo_ref of the booking
 * made through the sheet.
 */
const PROMOTION = `companies/${BUSINESS}/cupones/${BUSINESS}-directo`;

const bench = gatePageBench();
/**
 * Path id of the account signed in by the running test. It is not reset between tests, so a test
 * has to sign in before it seeds a reservation or reads one back.
 */
let uid = '';
/**
 * Numbers the seeded documents (directa-1, directa-2 and so on), so that two calls never write to
 * the same path.
 */
let serial = 0;

// Takes down a message left by one test so that the next one does not read it.
afterEach(() => {
  hideCurrentSnackbar();
});

/**
 * Writes a reservation for the signed-in account straight to the backend, without going through
 * the sheet. The defaults describe an active booking of the seeded promotion. `fields` is spread
 * last, so a case can replace one of them, such as estatus or company_id. It reads `uid` when
 * called, so sign-in has to come first.
 */
function keptReservation(fecha: Date, fields: Record<string, unknown> = {}): void {
  bench.backend.backOffice({
    [`reservations/directa-${++serial}`]: {
      nombre: 'Cortesía',
      owner_ref: new DocumentReference(`usuarios/${uid}`),
      fecha_registro: Timestamp.fromDate(new Date()),
      fecha: Timestamp.fromDate(fecha),
      company_id: BUSINESS,
      promo_ref: new DocumentReference(PROMOTION),
      estatus: true,
      ...fields,
    },
  });
}

/**
 * Resolves once the promotion's card is on screen. The page draws cards after the user's
 * reservations and the promotions have both loaded, so the card already shows its final offer.
 * findByTestId rejects when several elements match, so the business must have exactly one direct
 * promotion.
 */
async function openPage(clase = 'vip') {
  await bench.open(`/couponOpenDirect?id=${BUSINESS}&co=${BUSINESS}&clase=${clase}`);
  return screen.findByTestId('direct-promotion-card');
}

describe('the direct promotion page', () => {
  it('sends a guest who wants to book to registration', async () => {
    const card = await openPage();
    // The minimum spend: $300.00, $400.00 and $500.00 all pass, with nothing else in the text.
    expect(within(card).getByText(/^\$[345]00\.00$/)).toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: 'Reservar promoción' }));
    await waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
    // The guest is sent away before any sheet opens.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The seeds are functions because the table is built before any account exists: each must run
  // after sign-in to pick up the right `uid`, and its dates are then counted from the moment the
  // test runs. The last column is a label that the test body turns into checks.
  it.each([
    ['a kept reservation ahead', () => keptReservation(new Date(Date.now() + 2 * DAY)), 'active'],
    ['one 3 and a half days ago', () => keptReservation(new Date(Date.now() - 3.5 * DAY)), 'wait 4'],
    ['one 16 days ago', () => keptReservation(new Date(Date.now() - 16 * DAY)), 'book'],
    ['a cancelled one ahead', () => keptReservation(new Date(Date.now() + DAY), { estatus: false }), 'book'],
    [
      'one at another business',
      () => keptReservation(new Date(Date.now() + DAY), { company_id: 'wok-express' }),
      'book',
    ],
  ])('with %s offers what the reservation allows', async (_, seed, expected) => {
    uid = await bench.backend.signInNewAccount({ nombre: 'Eva', apellido: 'Ruiz' });
    seed();
    const card = within(await openPage());
    if (expected === 'active') {
      await userEvent.click(await card.findByRole('button', { name: 'Tienes una reservación activa' }));
      await waitFor(() => expect(bench.app.topRoute()).toBe('reservations'));
      // The class the page was opened with travels on to the reservations list.
      expect(bench.app.router.location).toContain('clase=vip');
    } else if (expected === 'wait 4') {
      expect(card.getByTestId('direct-wait-box')).toHaveTextContent('Disponible de nuevo en 4 días');
      // With 3.5 of the 7 days gone, the remaining 3.5 show as 4, and the bar stands at 4/7, which
      // rounds to 57.
      expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(Math.round((4 / 7) * 100)));
    } else {
      expect(card.getByRole('button', { name: 'Reservar promoción' })).toBeInTheDocument();
    }
  });
});

describe('the public direct promotion page', () => {
  // Gives a colour as it appears inside the location: serialized as a route parameter, then
  // URL-encoded.
  const colour = (argb: number) => encodeURIComponent(serializeParam(new Color(argb), ParamType.Color)!);

  // For the class Comida the logo opens the business page in white with dark text and passes the
  // class on. The name uses the dark VIP pair whatever the class, and leaves the class out.
  it.each([
    ['its logo', /^Perfil de /, 0xffffffff, 0xff2d2d2d, true],
    ['the business name', /^Vinoteca/, 0xff090f13, 0xfffffad6, false],
  ])('opens the business page from %s in its colours', async (_, name, bg, text, withClass) => {
    await bench.open('/couponOpenDirectPublic?id=vinoteca-del-valle&co=vinoteca-del-valle&clase=Comida');
    await screen.findByTestId('direct-promotion-card');
    await userEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(bench.app.topRoute()).toBe('companyCouponPage'));
    const location = bench.app.router.location;
    expect(location).toContain('companyId=vinoteca-del-valle');
    expect(location).toContain(`bgColor=${colour(bg)}`);
    expect(location).toContain(`textColor=${colour(text)}`);
    expect(location.includes('clase=Comida')).toBe(withClass);
  });
});

describe('the booking sheet', () => {
  it('says so when the call to the business does not start', async () => {
    // Makes each attempt to open a link fail, so the tap on Reservar has to end in the failure
    // message.
    setUrlLauncher(() => Promise.reject(new Error('sin teléfono')));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      // Membership that runs 30 days past now, so it is still valid while the test runs.
      const member = { prime: true, primeDate: Timestamp.fromMillis(Date.now() + 30 * DAY) };
      uid = await bench.backend.signInNewAccount({ nombre: 'Eva', apellido: 'Ruiz', ...member });
      const card = within(await openPage());
      await userEvent.click(card.getByRole('button', { name: 'Reservar promoción' }));
      const sheet = within(await screen.findByRole('dialog', { name: 'Reservar promoción' }));
      await userEvent.click(sheet.getByRole('button', { name: 'Paso 2' }));
      await userEvent.click(sheet.getByRole('button', { name: 'Reservar' }));
      expect(await snackbarText()).toBe(LINK_FAILED_TEXT);
    } finally {
      // In a finally block, so that a failed check does not leave the rejecting launcher or the
      // muted console to later tests.
      log.mockRestore();
      setUrlLauncher(null);
    }
  });

  it('asks for a date and a confirmation, then books the promotion in the user’s name and opens it', async () => {
    // A VIP direct promotion: the server books it for members only.
    const member = { prime: true, primeDate: Timestamp.fromMillis(Date.now() + 30 * DAY) };
    uid = await bench.backend.signInNewAccount({ nombre: 'Eva', apellido: 'Ruiz', ...member });
    const card = within(await openPage());
    await userEvent.click(card.getByRole('button', { name: 'Reservar promoción' }));
    const sheet = within(await screen.findByRole('dialog', { name: 'Reservar promoción' }));
    // Looks the button up anew on each call, because its label changes from Continuar to Realizar
    // reservación on the way.
    const main = () => sheet.getByRole('button', { name: /Continuar|Realizar reservación/ });

    // Straight to the date page with the dots: no day was set yet.
    await userEvent.click(sheet.getByRole('button', { name: 'Paso 3' }));
    await userEvent.click(sheet.getByRole('button', { name: /Seleccionar hora/ }));
    const picker = within(await screen.findByRole('dialog', { name: 'Selecciona la hora' }));
    // Late in the day, so today's booking is never one the server finds past, whatever time the test runs.
    fireEvent.change(picker.getByLabelText('Hora de la reservación'), { target: { value: '23:30' } });
    await userEvent.click(picker.getByRole('button', { name: 'Aceptar' }));
    expect(sheet.getByTestId('reservation-time')).toHaveTextContent('11:30 PM');
    // A time alone is not enough: the sheet raises the alert instead of asking for confirmation.
    await userEvent.click(main());
    const alert = await screen.findByRole('alertdialog');
    expect(alert).toHaveTextContent('Debes seleccionar una fecha');
    await userEvent.click(within(alert).getByRole('button', { name: 'Ok' }));

    // Through the rules: the fourth tap leaves them, with today as the day.
    await userEvent.click(sheet.getByRole('button', { name: 'Paso 2' }));
    // Three taps fill the bar unevenly: 25, 50, then straight to 100.
    for (const fill of ['25', '50', '100']) {
      await userEvent.click(main());
      expect(sheet.getByRole('progressbar')).toHaveAttribute('aria-valuenow', fill);
    }
    await userEvent.click(main());
    // data-page counts from 0, so 2 is the page that the dot "Paso 3" leads to.
    expect(screen.getByTestId('steps-direct-coupon')).toHaveAttribute('data-page', '2');

    // Cancelling must close the confirmation alone, leaving the sheet on the date page with the
    // same button, ready for a second try.
    await userEvent.click(main());
    let confirm = within(await screen.findByRole('dialog', { name: 'Confirmar fecha' }));
    await userEvent.click(confirm.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirmar fecha' })).toBeNull());
    expect(screen.getByTestId('steps-direct-coupon')).toHaveAttribute('data-page', '2');
    expect(main()).toHaveTextContent('Continuar');

    await userEvent.click(main());
    // The first dialog has gone from the document, so the queries have to be bound to the new one.
    confirm = within(await screen.findByRole('dialog', { name: 'Confirmar fecha' }));
    const today = new Date();
    // getMonth counts from 0, hence the + 1; 5 March becomes 05-03.
    const day = `${String(today.getDate()).padStart(2, '0')}-${String(today.getMonth() + 1).padStart(2, '0')}`;
    expect(confirm.getByTestId('check-date-moment')).toHaveTextContent(`${day}-${today.getFullYear()} 11:30 PM`);
    await userEvent.click(confirm.getByRole('button', { name: 'Continuar' }));
    expect(await sheet.findByText(/etiqueta a la marca @/)).toBeInTheDocument();
    await userEvent.click(sheet.getByRole('button', { name: /Realizar reservación/ }));

    await waitFor(() => expect(bench.app.topRoute()).toBe('rsvOpenDirect'));
    const owner = new DocumentReference(`usuarios/${uid}`);
    // Reads the reservations from the backend rather than from the screen. The account is new, so
    // a length of 1 also shows that the booking was written once.
    const saved = (await getDocs(query(collection('reservations'), where('owner_ref', '==', owner)))).docs;
    expect(saved).toHaveLength(1);
    const data = saved[0]!.data()!;
    expect(data).toMatchObject({
      owner_name: 'Eva Ruiz',
      company_id: BUSINESS,
      estatus: true,
      monto_total: 0,
      evidencia_story: '',
      evidencia_views: '',
      evidencia_ticket: '',
    });
    expect((data.promo_ref as DocumentReference).path).toBe(PROMOTION);
    // Five letters or digits followed by a number of one or two digits, such as aB3dE7 or aB3dE42.
    expect(data.codigo).toMatch(/^[A-Za-z0-9]{5}\d{1,2}$/);
    const fecha = (data.fecha as Timestamp).toDate();
    // The picker gives hours and minutes, so the seconds of the stored moment must be 0.
    expect([fecha.getDate(), fecha.getHours(), fecha.getMinutes(), fecha.getSeconds()]).toEqual([
      today.getDate(),
      23,
      30,
      0,
    ]);
    expect(await screen.findByTestId('rsv-status')).toHaveTextContent('Cortesía activada');
  });
});
