// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '@/app_state';
import { installService } from '@/backend/platform/services';
import { doc, Timestamp, type FunctionsBackend } from '@/backend/platform/types';
import { UsuariosRecord } from '@/backend/schema/usuarios_record';
import { gatePageBench, type RenderedApp, snackbarText } from '@/tessel/page/testing/page_harness';
import { isMember } from './membership';
import { vipCouponParameters } from './vip_coupons_list';

/**
 * Vitest lifts vi.mock calls above the imports, so the flag their factory uses has to be created
 * by vi.hoisted to exist by then. It is an object so that a test can change its property and the
 * mock sees the change.
 */
const device = vi.hoisted(() => ({ online: true }));
vi.mock('@/custom_code/actions/check_connection', () => ({
  // The flag is read at each call, so a test must set it before it opens the page, whose load
  // handler asks once.
  checkConnection: () => Promise.resolve(device.online),
}));

const bench = gatePageBench();

// Seeded once, not before each test. The first membership test spends VIPUNO and the repeated-tap
// test redeems VIPTRES, so a new test that needs an unspent code should seed its own.
beforeAll(async () => {
  bench.backend.backOffice({
    'dovucodes/prueba-1': { codigo: 'VIPUNO', tipo: 'membership', estatus: true },
    'dovucodes/prueba-2': { codigo: 'VIPDOS', tipo: 'membership', estatus: true },
    'dovucodes/prueba-3': { codigo: 'VIPTRES', tipo: 'membership', estatus: true },
  });
});
// Some tests swap the functions service or take the device offline; undoing it here also covers a
// test that fails halfway, so the next one starts from the bench's own service and a working
// connection.
afterEach(() => {
  installService('functions', bench.backend.services.functions);
  device.online = true;
});

const store = () => bench.backend.server.server.store;
/**
 * Turns the stored field entries into a plain object. A path with no document gives an empty
 * object, so reading a field of it yields undefined instead of throwing.
 */
const fieldsOf = (path: string) => Object.fromEntries(store().get(path)?.fields ?? []);
const DAY = 86_400_000;

async function openVip(): Promise<RenderedApp> {
  return bench.open('/vipCode');
}
const entry = () => screen.findByTestId('vip-code-entry');
async function submit(code: string) {
  const field = screen.getByPlaceholderText('Ingresa tu código');
  // The field keeps its text after a check, so without clearing it a second submit would type onto
  // the end of the first code.
  await userEvent.clear(field);
  await userEvent.type(field, code);
  await userEvent.click(screen.getByRole('button', { name: /Continuar/ }));
}

/** The message on screen is this one (a message of an earlier test may still be fading). */
const expectSnackbar = (text: string | RegExp) => vi.waitFor(async () => expect(await snackbarText()).toMatch(text));

describe('isMember', () => {
  // The half second matters: the rule compares whole seconds. A date at 12:00:00.000 is 500 ms
  // before this moment but in the same second, so it still counts; 11:59:59.999 is only 1 ms
  // earlier than that but falls in the previous second, so it does not.
  const now = new Date('2027-03-01T12:00:00.500Z');
  const profile = (data: Record<string, unknown>) => UsuariosRecord.getDocumentFromData(data, doc('usuarios/x'));
  it.each([
    ['a date in the same second as now', { prime: true, primeDate: new Date('2027-03-01T12:00:00.000Z') }, true],
    ['a date one second earlier', { prime: true, primeDate: new Date('2027-03-01T11:59:59.999Z') }, false],
    ['a later date', { prime: true, primeDate: new Date('2027-04-01T05:59:59Z') }, true],
    ['no membership flag', { primeDate: new Date('2027-04-01T05:59:59Z') }, false],
    ['the flag without a date', { prime: true }, false],
  ])('%s gives %s', (_name, data, expected) => {
    expect(isMember(profile(data), now)).toBe(expected);
  });
  it('is false without a profile', () => {
    expect(isMember(null, now)).toBe(false);
  });
});

describe('the membership code', () => {
  it('refuses a wrong code, then spends a right one typed with blanks and shows the VIP feed', async () => {
    const uid = await bench.backend.signInNewAccount({ nombre: 'Rita', prime: false });
    await openVip();
    await entry();
    // VIPUNO exists and is unspent, so this refusal shows that letter case counts.
    await submit('vipuno');
    await expectSnackbar('Código inválido');
    expect(fieldsOf(`usuarios/${uid}`).prime).toBe(false);

    // Blanks around the code are ignored, and the refused attempt before it has not used the code
    // up.
    await submit('  VIPUNO ');
    expect(await screen.findByTestId('vip-feed')).toBeInTheDocument();
    await expectSnackbar('Código exitoso. Ahora eres usuario Prime.');
    const profile = fieldsOf(`usuarios/${uid}`);
    expect(profile.prime).toBe(true);
    // The bound stays a day under the 28 days of the shortest month, so the check does not hang on
    // the month in which the test runs.
    expect((profile.primeDate as Timestamp).toMillis() - Date.now()).toBeGreaterThan(27 * DAY);
    expect(fieldsOf('dovucodes/prueba-1').estatus).toBe(false);
    // The feed can appear as soon as the app's copy of the profile changes, while the counter is
    // reset later, in the finally block of submitCode; hence the wait.
    await vi.waitFor(() => expect(FFAppState.instance.tapCounter).toBe(0));
    expect(bench.backend.eventNames()).toEqual(expect.arrayContaining(['VIP_CODE_PAGE_pinkButton_ON_TAP']));
  });

  it('refuses a spent code to another user', async () => {
    // A spent code is one whose estatus is false. The user gets the same message as for an unknown
    // code.
    bench.backend.backOffice({ 'dovucodes/gastado': { codigo: 'VIPGASTADO', tipo: 'membership', estatus: false } });
    const uid = await bench.backend.signInNewAccount({ nombre: 'Saúl' });
    await openVip();
    await entry();
    await submit('VIPGASTADO');
    await expectSnackbar('Código inválido');
    // This account was created without the prime field, so an untouched profile reads undefined
    // here, not false as in the test before.
    expect(fieldsOf(`usuarios/${uid}`).prime).toBeUndefined();
    expect(screen.getByTestId('vip-code-entry')).toBeInTheDocument();
  });

  it('sends a guest with a valid code to registration and spends nothing', async () => {
    const rendered = await openVip();
    await entry();
    await submit('VIPDOS');
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('RegisterScreen'));
    // The guest learns that the code is valid by being sent to registration, yet it stays active
    // and can be redeemed after signing up.
    expect(fieldsOf('dovucodes/prueba-2').estatus).toBe(true);
  });

  it('starts one check however many times the button is tapped while it runs', async () => {
    await bench.backend.signInNewAccount({ nombre: 'Toño' });
    let release!: () => void;
    // The promise executor runs at once, so release is set before anything can use it. Until it is
    // called the check stays pending, which gives the taps below a sure window.
    const held = new Promise<void>((resolve) => (release = resolve));
    const calls: string[] = [];
    const real = bench.backend.services.functions;
    const slow: FunctionsBackend = {
      ...real,
      call: async (name, data, options) => {
        // Recorded before the wait, so a call counts as started even while it is held.
        calls.push(name);
        await held;
        return real.call(name, data, options);
      },
    };
    installService('functions', slow);
    await openVip();
    await entry();
    await userEvent.type(screen.getByPlaceholderText('Ingresa tu código'), 'VIPTRES');
    const button = screen.getByRole('button', { name: /Continuar/ });
    // The taps raise tapCounter to 1, 2 and 3; only the first gets past the guard in submitCode.
    for (let i = 0; i < 3; i++) await userEvent.click(button);
    expect(calls.filter((n) => n === 'redeemMembershipCode')).toHaveLength(1);
    release();
    expect(await screen.findByTestId('vip-feed')).toBeInTheDocument();
    await vi.waitFor(() => expect(FFAppState.instance.tapCounter).toBe(0));
    // Counted again after the release, so that a tap put off until the check ended would be
    // noticed too.
    expect(calls.filter((n) => n === 'redeemMembershipCode')).toHaveLength(1);
  });

  it('says so when the code cannot be checked, and keeps the code typed', async () => {
    await bench.backend.signInNewAccount({ nombre: 'Uma' });
    installService('functions', {
      ...bench.backend.services.functions,
      call: () => Promise.reject(new Error('offline')),
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await openVip();
    await entry();
    await submit('VIPTRES');
    // The page itself does not hold this text: the rejected call comes back from
    // redeemMembershipCode as an answer with a message, shown by the last branch of submitCode.
    await expectSnackbar(/No pudimos validar tu código/);
    expect(screen.getByPlaceholderText('Ingresa tu código')).toHaveValue('VIPTRES');
  });
});

describe('the VIP feed of a member', () => {
  it('shows the sections and the VIP coupons, and opens a coupon in the VIP class', async () => {
    await bench.backend.signInNewAccount({
      nombre: 'Vale',
      display_name: 'Vale Ruiz',
      prime: true,
      primeDate: Timestamp.fromMillis(Date.now() + 10 * DAY),
    });
    const rendered = await openVip();
    const feed = await screen.findByTestId('vip-feed');
    expect(within(feed).getByText('Vale Ruiz')).toBeInTheDocument();
    await within(feed).findByTestId('vip-sections');
    const list = within(feed).getByTestId('vip-coupons-list');
    const cards = await within(list).findAllByTestId('coupon-large-card');
    await userEvent.click(cards[0]!);
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('CouponOpen'));
    const params = new URLSearchParams(rendered.router.location.split('?')[1]);
    expect(params.get('clase')).toBe('vip');
    // Set by the page's load handler once the connection check has passed, not by the tap on the
    // coupon.
    expect(FFAppState.instance.activeTab).toBe('VIP');
  });

  it('opens the drawer with the reservations and strikes rows', async () => {
    await bench.backend.signInNewAccount({
      nombre: 'Wen',
      prime: true,
      primeDate: Timestamp.fromMillis(Date.now() + DAY),
    });
    const rendered = await openVip();
    await screen.findByTestId('vip-feed');
    await userEvent.click(screen.getByRole('button', { name: 'Menú' }));
    const drawer = screen.getByRole('navigation', { name: 'Menú VIP' });
    await userEvent.click(within(drawer).getByRole('button', { name: /Reservaciones/ }));
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('reservations'));
    expect(rendered.router.location).toContain('clase=vip');
  });

  it('asks for a code again once the membership has ended', async () => {
    // The flag is still true and only the date has passed, so the flag alone must not open the
    // feed.
    await bench.backend.signInNewAccount({
      nombre: 'Xime',
      prime: true,
      primeDate: Timestamp.fromMillis(Date.now() - DAY),
    });
    await openVip();
    expect(await entry()).toBeInTheDocument();
  });
});

describe('the coupon parameters of the VIP list', () => {
  it.each([
    ['a VIP coupon', 'vip', '#1e1e1e'],
    ['an ordinary coupon', 'normal', '#f9f9f8'],
  ])('open %s in the VIP class, on its own background', (_name, clase, bgColor) => {
    // Only the background follows the coupon's own clase; the clase handed on is vip in both rows.
    // The expected colours are written without the alpha byte, so 0xff1e1e1e becomes #1e1e1e.
    expect(vipCouponParameters({ id: 'c1', owner_id: 'b1', clase })).toEqual({
      id: 'c1',
      co: 'b1',
      textColor: '#f5f5f5',
      bgColor,
      secondTextColor: '#e0e0e0',
      img: '',
      clase: 'vip',
    });
  });
});

describe('the VIP tab without a connection', () => {
  it('leaves for the no-connection page without marking its tab', async () => {
    device.online = false;
    // A value this page does not write, so finding it unchanged shows that the load handler left
    // before its app state update.
    FFAppState.instance.activeTab = 'Perfil';
    const rendered = await openVip();
    await vi.waitFor(() => expect(rendered.topRoute()).toBe('notInternetConnection'));
    expect(FFAppState.instance.activeTab).toBe('Perfil');
  });
});
