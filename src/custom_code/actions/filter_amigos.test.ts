/*
 * Checks which users a search text picks by `nombre` or `username`, through both the asynchronous
 * wrapper and the function it forwards to.
 */
import { describe, expect, it } from 'vitest';
import { filterAmigos, filterAmigosNow } from './filter_amigos';

const user = (nombre?: string | null, username?: string | null) => ({ nombre, username });

describe('filterAmigos', () => {
  it.each([
    ['abc', ['ABCD', 'xabc1']],
    ['ABC', ['ABCD', 'xabc1']],
    ['zz', []],
  ])('with the text %s finds %j, case ignored on both sides', async (text, expected) => {
    const users = [user('ABCD', 'otro'), user('Luis', 'xabc1'), user('Ana', 'ana'), user(undefined, undefined)];
    const found = await filterAmigos(users, text);
    // Names each user by the field that matched: "abc" finds the first by `nombre` and the second
    // by `username`.
    expect(found.map((u) => (u.nombre === 'ABCD' ? 'ABCD' : u.username))).toEqual(expected);
  });

  it('keeps the first 9 of 20 matches, in list order', () => {
    const users = Array.from({ length: 20 }, (_, i) => user(`Ana ${i}`, `ana${i}`));
    // All 20 match, so the limit alone leaves ana0 to ana8.
    expect(filterAmigosNow(users, 'ana').map((u) => u.username)).toEqual(users.slice(0, 9).map((u) => u.username));
  });

  it('never matches a user without names to a text, and matches everyone to the empty text', () => {
    expect(filterAmigosNow([user(), user(null, null)], 'a')).toEqual([]);
    expect(filterAmigosNow([user(), user('B')], '')).toHaveLength(2);
  });
});
