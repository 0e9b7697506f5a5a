/*
 * Calls `configFromEnv` with small hand-made environments instead of the process's own, so the
 * results do not depend on the machine running the tests. Each case sets only the variables it is
 * about, and the other settings take their defaults.
 */
import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config';

describe('configFromEnv', () => {
  it.each([
    [{}, false],
    [{ DOVU_TEST_ROUTES: '' }, false],
    [{ DOVU_TEST_ROUTES: 'true' }, false],
    [{ DOVU_TEST_ROUTES: '1' }, true],
  ])('with %j serves the outbox test routes: %s', (env, expected) => {
    // Only the exact text `1` switches the routes on, so `true` leaves them off.
    expect(configFromEnv(env).testRoutes).toBe(expected);
  });
});

describe('DOVU_PUBLIC_URL', () => {
  it('is read as an origin, and is none when unset', () => {
    expect(configFromEnv({ DOVU_PUBLIC_URL: 'http://192.168.1.20:8080/' }).publicUrl).toBe('http://192.168.1.20:8080');
    expect(configFromEnv({}).publicUrl).toBeNull();
  });

  it('refuses an address that is not a web address', () => {
    expect(() => configFromEnv({ DOVU_PUBLIC_URL: '192.168.1.20' })).toThrow(/public address/);
  });
});

describe('the ticket order caps', () => {
  it('are 10 free places of an event and 5 unpaid orders at a business unless set', () => {
    expect(configFromEnv({}).ticketOrders).toStrictEqual({ freePlacesPerEvent: 10, pendingOrdersPerBusiness: 5 });
    expect(
      configFromEnv({ DOVU_MAX_FREE_PLACES_PER_EVENT: '4', DOVU_MAX_UNPAID_ORDERS_PER_BUSINESS: '2' }).ticketOrders,
    ).toStrictEqual({ freePlacesPerEvent: 4, pendingOrdersPerBusiness: 2 });
  });

  // The text is matched against a digit pattern before conversion; `Number` alone would accept
  // `0`, `-1` and `2.5`.
  it.each(['0', '-1', 'diez', '2.5'])('refuse %j', (text) => {
    expect(() => configFromEnv({ DOVU_MAX_FREE_PLACES_PER_EVENT: text })).toThrow(/DOVU_MAX_FREE_PLACES_PER_EVENT/);
  });
});
