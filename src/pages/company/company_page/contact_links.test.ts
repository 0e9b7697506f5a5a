/*
 * Checks that a number holding blanks, a "?" and a "=" stays inside the path of the chat link,
 * with the greeting as its one query parameter.
 */
import { describe, expect, it } from 'vitest';
import { chatLink } from './contact_links';

describe('the chat link', () => {
  it('puts the number in the chat path and the greeting in its text, whatever they hold', () => {
    const link = new URL(chatLink('+52 81 1234?x=1'));
    expect(decodeURIComponent(link.pathname)).toBe('/+52 81 1234?x=1');
    expect([...link.searchParams.keys()]).toEqual(['text']);
    expect(link.searchParams.get('text')).toBe('Hola! conseguí tu número desde Zelvor. ');
  });
});
