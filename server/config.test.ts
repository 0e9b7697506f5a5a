import { describe, expect, it } from 'vitest';
import { configFromEnv } from './config';

describe('configFromEnv', () => {
  it.each([
    [{}, false],
    [{ DOVU_TEST_ROUTES: '' }, false],
    [{ DOVU_TEST_ROUTES: 'true' }, false],
    [{ DOVU_TEST_ROUTES: '1' }, true],
  ])('with %j serves the outbox test routes: %s', (env, expected) => {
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
