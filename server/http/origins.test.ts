/*
 * Checks the origin rules as pure functions, with no server running. A table passes each origin
 * through isAllowedOrigin under two policies, so a row shows what configuring a public address
 * changes. originOf is tested apart because its result is what the policy is compared with, as an
 * exact string.
 */
import { describe, expect, it } from 'vitest';
import { isAllowedOrigin, originOf } from './origins';

describe('isAllowedOrigin', () => {
  const local = { publicOrigin: null };
  const published = { publicOrigin: 'http://192.168.1.20:8080' };

  it.each<[string, boolean, boolean]>([
    // origin, allowed without a public address, allowed with http://192.168.1.20:8080
    ['http://127.0.0.1:8080', true, true],
    ['http://localhost:5173', true, true],
    ['http://[::1]:8080', true, true],
    ['capacitor://localhost', true, true],
    ['http://localhost', true, true],
    ['https://localhost', true, true],
    ['http://192.168.1.20:8080', false, true],
    ['http://192.168.1.20:8081', false, false],
    ['https://192.168.1.20:8080', false, false],
    ['http://rebound.example:8080', false, false],
    ['http://localhost.rebound.example', false, false],
    ['http://127.0.0.1.rebound.example:8080', false, false],
    ['null', false, false],
    ['file://', false, false],
    ['ionic://localhost', false, false],
    ['http://127.0.0.1:8080/path', false, false],
  ])('%s: %s, %s with a public address', (origin, locally, withPublic) => {
    expect(isAllowedOrigin(origin, local)).toBe(locally);
    expect(isAllowedOrigin(origin, published)).toBe(withPublic);
  });
});

describe('originOf', () => {
  it('keeps scheme, host and port of a public address', () => {
    // URL lowercases the host and drops a scheme's default port: :8443 stays, while :80 under http
    // goes. An Origin header has the same form, so plain equality is enough.
    expect(originOf('https://Dovu.Example:8443/app/')).toBe('https://dovu.example:8443');
    expect(originOf('http://192.168.1.20:80')).toBe('http://192.168.1.20');
  });

  it.each(['192.168.1.20:8080', 'ftp://dovu.example', ''])('refuses %j', (address) => {
    expect(() => originOf(address)).toThrow(/public address/);
  });
});
