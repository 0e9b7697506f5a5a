/*
 * Checks what event logging hands to the analytics service, when it does so, and what happens when
 * the service is missing or fails. Every test starts with a new local sign-in backend and nobody
 * signed in, logs through the module's functions, then reads the event back or watches the
 * service's methods. Events wait in a queue that the module keeps between tests, so a test has to
 * see its own events sent before it ends; a leftover would turn up in the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installService } from '../platform/services';
import type { AuthUser } from '../platform/types';
import { setCurrentUser } from '../../auth/base_auth_user_provider';
import { ZelvorFirebaseUser } from '../../auth/firebase_auth/firebase_user_provider';
import { startLocalSignIn, uniqueEmail, type LocalSignIn } from '../../auth/testing/local_sign_in';
import { logFirebaseAuthEvent, logFirebaseEvent, setCrashReportUserId } from './analytics';

let backend: LocalSignIn;

beforeEach(async () => {
  backend = await startLocalSignIn();
  setCurrentUser(null);
});

afterEach(async () => {
  vi.restoreAllMocks();
  setCurrentUser(null);
  await backend.close();
});

/**
 * Creates an account on the test backend and makes it the app's current user, which is where
 * `eventParameters` looks for the uid. The uid comes back because it is known only at run time.
 */
async function signIn(): Promise<string> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(uniqueEmail(), 'clave-segura-1');
  setCurrentUser(new ZelvorFirebaseUser(user));
  return user.uid;
}

const LONG_TEXT = 'x'.repeat(150);
const when = new Date(Date.UTC(2025, 0, 31, 18, 30));

// The emoji takes two UTF-16 units, so after 99 letters a plain cut at 100 would keep only its
// first half; the expected text is therefore 99 letters long.
describe('logFirebaseEvent parameters, as the service receives them', () => {
  it.each([
    ['none, signed out', false, undefined, { user: 'unset' }],
    ['none, signed in', true, undefined, { user: '<uid>' }],
    ['a "user" of the caller is kept', true, { user: 'otro' }, { user: 'otro' }],
    ['absent values are left out', false, { a: null, b: undefined, c: 'sí' }, { c: 'sí', user: 'unset' }],
    ['a long text is cut to 100 characters', false, { texto: LONG_TEXT }, { texto: 'x'.repeat(100), user: 'unset' }],
    ['numbers stay numbers', false, { precio: 12.5, cantidad: 3 }, { precio: 12.5, cantidad: 3, user: 'unset' }],
    [
      'other values become text',
      false,
      { activo: true, fecha: when, lista: ['a', 'b'] },
      { activo: 'true', fecha: '2025-01-31T18:30:00.000Z', lista: '[a, b]', user: 'unset' },
    ],
    [
      'a character is never cut in half',
      false,
      { texto: `${'a'.repeat(99)}😀b` },
      { texto: 'a'.repeat(99), user: 'unset' },
    ],
  ])('%s', async (_case, signedIn, parameters, expected) => {
    const uid = signedIn ? await signIn() : null;
    logFirebaseEvent('Button_ON_TAP', parameters);
    const [event] = await backend.analyticsEvents(1);
    expect(event?.name).toBe('Button_ON_TAP');
    // The table cannot know the uid in advance, so its marker '<uid>' is replaced with the real
    // one here.
    expect(event?.params).toEqual(
      Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, v === '<uid>' ? uid : v])),
    );
  });

  it('cuts the name to 40 characters, so the service accepts it', async () => {
    const warned = vi.spyOn(console, 'warn');
    // This name has 50 characters; the first 40 end in "_ON_TAP_E".
    const name = 'CONFIRMACION_ORDEN_Row_hvysp8r0_ON_TAP_EXTRA_LARGO';
    logFirebaseEvent(name);
    const [event] = await backend.analyticsEvents(1);
    expect(event?.name).toBe(name.slice(0, 40));
    expect(warned).not.toHaveBeenCalled();
  });

  it('returns before the event is sent', async () => {
    // The promise never settles, so nothing that waited for the send could get past it.
    const sent = vi.spyOn(backend.analytics, 'logEvent').mockReturnValue(new Promise(() => {}));
    expect(logFirebaseEvent('screen_view', { screen_name: 'Perfil' })).toBeUndefined();
    await vi.waitFor(() => expect(sent).toHaveBeenCalledWith('screen_view', { screen_name: 'Perfil', user: 'unset' }));
  });

  // The first event finds the queue empty and schedules the sending; the second only joins the
  // queue, so one scheduled call sends both.
  it('sends after the frame being drawn, in the order logged', async () => {
    const sent: string[] = [];
    vi.spyOn(backend.analytics, 'logEvent').mockImplementation(async (name, params) => {
      sent.push(`${name} ${params.destino ?? ''}`.trim());
    });
    logFirebaseEvent('Button_ON_TAP');
    logFirebaseEvent('Button_navigate_to', { destino: 'Perfil' });
    // The tap's own work is done and nothing has been sent: the frame that answers it goes first.
    expect(sent).toEqual([]);
    await vi.waitFor(() => expect(sent).toEqual(['Button_ON_TAP', 'Button_navigate_to Perfil']));
  });

  // The two failures take different ways out of `sendWithoutWaiting`: a missing service is caught
  // by its `try`, a rejected promise by its `catch` handler.
  it.each([
    ['no analytics service', () => installService('analytics', null)],
    [
      'a service that fails',
      () =>
        installService('analytics', {
          logEvent: () => Promise.reject(new Error('sin red')),
          setUserId: () => Promise.reject(new Error('sin red')),
          recordError: () => Promise.resolve(),
        }),
    ],
  ])('prints a failure and never throws: %s', async (_case, breakService) => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    breakService();
    expect(() => logFirebaseEvent('SIGN_OUT')).not.toThrow();
    expect(() => setCrashReportUserId('u1')).not.toThrow();
    await vi.waitFor(() => expect(printed).toHaveBeenCalledTimes(2));
    // The user id is sent at once, the event after the frame.
    expect(String(printed.mock.calls[1]?.[0])).toContain('SIGN_OUT');
  });
});

describe('logFirebaseAuthEvent', () => {
  const account = (creationTime: number | null, lastSignInTime: number | null): AuthUser => ({
    uid: 'u1',
    email: null,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    metadata: { creationTime, lastSignInTime },
    getIdToken: () => Promise.resolve(''),
  });

  // With both times null the two are equal, yet the account must not count as new; that is why the
  // code tests `creationTime` for null first.
  it.each([
    ['created at its last sign-in', account(1000, 1000), 'sign_up'],
    ['signed in after its creation', account(1000, 5000), 'login'],
    ['times unknown', account(null, null), 'login'],
  ])('%s', async (_case, user, name) => {
    logFirebaseAuthEvent(user, 'PHONE');
    const [event] = await backend.analyticsEvents(1);
    expect(event?.name).toBe(name);
    expect(event?.params).toEqual({ method: 'PHONE', user: 'unset' });
  });
});
