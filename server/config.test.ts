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
