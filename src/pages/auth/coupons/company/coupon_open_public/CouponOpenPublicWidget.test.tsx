// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import code128Sample from '@/components/code_samples/code128_sample.svg';
import qrSample from '@/components/code_samples/qr_sample.svg';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { PUBLIC_ACCOUNT_UID } from '#common/public_account';
import type { DocumentData } from '@/backend/platform/types';
import { hideCurrentSnackbar } from '@/tessel/snackbar';
import { gatePageBench, snackbarText } from '@/tessel/page/testing/page_harness';
import { listNow } from '../../../../../../server/operations/local_data';
import { COUPON_GONE_TEXT } from './CouponOpenPublicWidget';

const bench = gatePageBench();
/**
 * Grows with every seeded coupon, so uses recorded for one test's coupon cannot count against
 * another's.
 */
let serial = 0;
const DAY = 86_400_000;

beforeAll(async () => {
  // The business is seeded once for all tests, since they only read it; the coupons point to it
  // through owner_id.
  bench.backend.backOffice({
    'companies/negocio-publico': {
      id: 'negocio-publico',
      nombre: 'Negocio Público',
      tipo: 'Restaurante',
      estatus: true,
      img_medium: 'https://img.test/logo-m.png',
      img_small: 'https://img.test/logo-s.png',
    },
  });
});
afterEach(() => {
  // A notice still showing after the copy test could otherwise be read by a later one.
  vi.restoreAllMocks();
  hideCurrentSnackbar();
});

/** A coupon of the test business, registered ten days ago, with the given fields; its id. */
function coupon(fields: DocumentData = {}): string {
  // The counter goes up before it is read, so the first coupon is cupon-publico-1.
  const id = `cupon-publico-${++serial}`;
  bench.backend.backOffice({
    [`companies/negocio-publico/cupones/${id}`]: {
      id,
      nombre: 'Postre gratis',
      descripcion: 'Un postre del día sin costo.',
      owner_id: 'negocio-publico',
      owner_name: 'Negocio Público',
      estatus: true,
      utilidad: '5',
      recurrencia: 7,
      validez: ['lu', 'ma', 'mi', 'ju', 'vi', 'sa', 'do'],
      // Outside these hours the public page still opens its sheets.
      hora_inicio: new Date(2023, 0, 1, 3, 0, 0),
      hora_fin: new Date(2023, 0, 1, 3, 1, 0),
      vigencia: new Date(2030, 0, 31, 12, 0, 0),
      fecha_registro: new Date(Date.now() - 10 * DAY),
      categoria: 'Comida',
      ...fields,
    },
  });
  return id;
}

/** `count` uses of the coupon by the shared public account, the oldest `oldestDaysAgo` days back. */
function publicUses(id: string, count: number, oldestDaysAgo: number): void {
  // Each further use is 0.1 day younger than the one before: a count of 2 with the oldest 3 days
  // back gives uses 3 and 2.9 days old. Document ids restart at 0 on each call, so a second call
  // for the same coupon reuses them.
  for (let n = 0; n < count; n++) {
    bench.backend.backOffice({
      [`usuarios/${PUBLIC_ACCOUNT_UID}/cuponesUsados/${id}-${n}`]: {
        id_coupon: id,
        scanned: true,
        fecha_registro: new Date(Date.now() - (oldestDaysAgo - n * 0.1) * DAY),
      },
    });
  }
}

async function openPublic(id: string, extra = '') {
  // The extra text is appended as it stands, so it must bring its own leading ampersand, as in
  // "&clase=vip". The promise resolves only once the coupon's card is on the page, so this helper
  // does not suit coupons that cannot be found.
  await bench.open(`/couponOpenPublic?id=${id}&co=negocio-publico${extra}`);
  return screen.findByTestId('coupon-info');
}

/**
 * Looks the card up again on each call, so a test never holds on to an element from an earlier
 * render.
 */
const info = () => screen.getByTestId('coupon-info');
/**
 * Reads the server's store directly rather than the page, so it sees what was really written.
 */
const publicUsesNow = () =>
  listNow(bench.backend.server.server.store, `usuarios/${PUBLIC_ACCOUNT_UID}/cuponesUsados`).length;

describe('the public coupon page, for a guest', () => {
  it('counts the shared account’s uses and shows its QR at once, outside the hours, writing nothing', async () => {
    const id = coupon();
    publicUses(id, 2, 3);
    // Another coupon's uses, and uses from before the window, are not this one's.
    publicUses('otro-cupon', 4, 1);
    // Nine days old is later than the coupon's registration ten days ago but older than its
    // seven-day recurrence, so it is the recurrence that leaves this use out.
    bench.backend.backOffice({
      [`usuarios/${PUBLIC_ACCOUNT_UID}/cuponesUsados/${id}-viejo`]: {
        id_coupon: id,
        fecha_registro: new Date(Date.now() - 9 * DAY),
      },
    });
    // Starts as false so that the true expected at the end can only come from opening the page.
    FFAppState.instance.reviewPromptAllowed = false;
    // Drops earlier events, so the OpenCoupon found below belongs to this visit.
    bench.backend.clearEvents();
    await openPublic(id);
    const card = info();
    // Five uses allowed less the two recent ones leaves 3. Were the other coupon's four uses or
    // the old one counted too, nothing would be left.
    expect(await within(card).findByTestId('uses-row')).toHaveTextContent('Usos restantes: 3');
    expect(within(card).getByText('5 usos')).toBeInTheDocument();
    expect(within(card).getByText('03:00 a 03:01')).toBeInTheDocument();
    expect(within(card).getByText('diario')).toBeInTheDocument();
    expect(within(card).getByText('vigencia hasta el 31-01-2030')).toBeInTheDocument();
    // No heart, no business link.
    expect(screen.queryByRole('button', { name: /favoritos/ })).toBeNull();
    expect(screen.queryByText('Visitar perfil del negocio')).toBeNull();
    // Taken after seeding and before the sheet opens, so the later comparison covers opening and
    // closing the QR sheet.
    const written = publicUsesNow();

    await userEvent.click(within(card).getByRole('button', { name: /Ver código QR/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Código QR' });
    // The host is left open because it comes from the configuration. The end is anchored: the last
    // part must be the shared account's uid and nothing may follow it.
    expect(within(sheet).getByTestId('qr-code').getAttribute('data-value')).toMatch(
      new RegExp(`^https://[^/]+/qr-check/coupon/${id}/${PUBLIC_ACCOUNT_UID}$`),
    );
    expect(within(sheet).getByText('El negocio debe escanear tu código QR')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cerrar' }));
    // The sheet may take a moment to leave, so the test waits before it counts the uses again.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    expect(publicUsesNow()).toBe(written);
    expect(FFAppState.instance.reviewPromptAllowed).toBe(true);
    expect(bench.backend.events().find((e) => e.name === 'OpenCoupon')?.params).toMatchObject({
      id,
      company: 'negocio-publico',
    });
  });

  it('shows a coupon the shared account used up with its wait, and no QR', async () => {
    // With a single use allowed, the one recorded below spends the coupon.
    const id = coupon({ utilidad: '1' });
    publicUses(id, 1, 3);
    await openPublic(id);
    const card = info();
    // The uses arrive after the card, so this first query waits and the next ones can look at
    // once. A use three days old in a seven-day recurrence leaves four days.
    expect(await within(card).findByTestId('wait-box')).toHaveTextContent('Disponible de nuevo en 4 días');
    expect(within(card).getByTestId('uses-row')).toHaveTextContent('Sin usos restantes. Cupón inválido.');
    expect(within(card).queryByRole('button', { name: /Ver código/ })).toBeNull();
  });

  // Each row holds a label, the coupon's fields and the text of the buttons expected, in the order
  // the page draws them. The event button's text runs together because the code and its hint are
  // two spans of one button.
  it.each<[string, DocumentData, string[]]>([
    ['a plain coupon', {}, ['Ver código QR']],
    ['a limited bar-code coupon', { barcode_status: true }, ['Ver código de barras']],
    ['an unlimited bar-code coupon', { barcode_status: true, utilidad: '0' }, []],
    [
      'an event coupon that is also a bar-code one',
      { event_coupon: true, barcode_status: true },
      ['Ver código de barras', 'CAFE2X1Tap para copiar'],
    ],
    [
      'a passport coupon, whose flag this page does not read',
      { trumocarta: true, informativeCoupon: true },
      ['Ver código QR'],
    ],
  ])('offers %s its controls', async (_, fields, controls) => {
    // Every row has an event code unless its fields replace it, so a missing bar-code or copy
    // button is down to the flags and not to an empty code.
    const id = coupon({ event_code: 'CAFE2X1', ...fields });
    await openPublic(id);
    const panel = await within(info()).findByTestId('redemption-controls');
    // The query form that accepts no matches is needed because the unlimited bar-code row expects
    // an empty panel, where the "get" form would throw.
    expect(
      within(panel)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(controls);
    // The code squares show a small sample of their kind of code.
    const sampleOf = (name: string) =>
      within(panel).queryByRole('button', { name })?.querySelector('img')?.getAttribute('src');
    if (controls.includes('Ver código QR')) expect(sampleOf('Ver código QR')).toBe(qrSample);
    if (controls.includes('Ver código de barras')) expect(sampleOf('Ver código de barras')).toBe(code128Sample);
  });

  it('copies an event coupon’s code in place', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // jsdom brings no clipboard of its own, so the test defines one; configurable allows it to be
    // defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const id = coupon({ event_coupon: true, event_code: 'EVENTO24' });
    await openPublic(id);
    // Matched by pattern because the button's name also contains the copy hint.
    await userEvent.click(await within(info()).findByRole('button', { name: /EVENTO24/ }));
    expect(await snackbarText()).toBe('Copiado al portapales.');
    expect(writeText).toHaveBeenCalledWith('EVENTO24');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('sends a guest who unlocks the bar code to registration before anything is written', async () => {
    const id = coupon({ barcode_status: true, event_code: '750123456789' });
    await openPublic(id);
    await userEvent.click(await within(info()).findByRole('button', { name: /Ver código de barras/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Código de la promoción' });
    // Unlocking takes a double tap; opening the sheet alone does not send the guest anywhere.
    await userEvent.dblClick(within(sheet).getByRole('button', { name: /Desbloquear código/ }));
    await vi.waitFor(() => expect(bench.app.topRoute()).toBe('RegisterScreen'));
    // Uses are counted under the business too, so an empty list here shows that registration came
    // before any count.
    const counted = listNow(bench.backend.server.server.store, 'companies/negocio-publico/usos_coupon');
    expect(counted).toEqual([]);
  });

  it('uses the dark scheme for a VIP section', async () => {
    const id = coupon();
    // The class comes in through the address, the same way a VIP section would pass it.
    await openPublic(id, '&clase=vip');
    expect(screen.getByTestId('coupon-open-public')).toHaveStyle({ backgroundColor: '#1c1c1f' });
    expect(info()).toHaveStyle({ backgroundColor: '#090f13' });
  });

  it('says so when no coupon has the id, or the id is empty', async () => {
    for (const id of ['no-existe', '']) {
      // The business is left out of the address because the page looks the coupon up by its id
      // alone.
      await bench.open(`/couponOpenPublic?id=${id}`);
      expect(await screen.findByRole('alert')).toHaveTextContent(COUPON_GONE_TEXT);
      // Without this the first page's alert could still be found on the second pass, and the empty
      // id would go untested.
      bench.app.unmount();
    }
  });
});
