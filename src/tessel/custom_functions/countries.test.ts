/*
 * Checks the country table as a whole and then single entries of it. The first group takes the
 * full list of names once and runs each name through the flag and dial code lookups, counting
 * distinct results and gaps. The second group pins chosen names to their exact values and makes
 * sure that near misses give null.
 */
import { describe, expect, it, vi } from 'vitest';

import { getCountryFlag, getCountryList, getDialCode } from './countries';

vi.mock('../../config', () => ({ config: { flagImageBaseUrl: 'https://flags.example/' } }));

/**
 * Has no final slash, unlike the mocked setting, so the expected URLs add the one before "h80"
 * themselves.
 */
const FLAG_BASE = 'https://flags.example';

describe('country table', () => {
  const names = getCountryList();

  it('lists 242 distinct names from Afghanistan to Zimbabwe', () => {
    expect(names).toHaveLength(242);
    expect(new Set(names).size).toBe(242);
    expect(names[0]).toBe('Afghanistan');
    expect(names.at(-1)).toBe('Zimbabwe');
  });

  it('gives every name its own two-letter flag image', () => {
    const flags = names.map(getCountryFlag);
    for (const flag of flags) expect(flag).toMatch(/^https:\/\/flags\.example\/h80\/[a-z]{2}\.png$/);
    expect(new Set(flags).size).toBe(242);
  });

  it('has a "+digits" dial code for all but 57 names', () => {
    const dialCodes = names.map(getDialCode);
    // Leaves 242 − 57 = 185 names with a dial code; a missing code is null, not an empty text.
    expect(dialCodes.filter((code) => code === null)).toHaveLength(57);
    for (const code of dialCodes.filter((c) => c !== null)) expect(code).toMatch(/^\+\d+$/);
  });

  it('hands out a new list on every call', () => {
    const list = getCountryList();
    // Empties the caller's copy; if the table handed out its own array, the next call would come
    // back empty.
    list.splice(0, list.length);
    expect(getCountryList()).toHaveLength(242);
  });
});

describe('getDialCode and getCountryFlag', () => {
  // A dial code does not identify a country: the United States and Canada share +1, while each has
  // its own flag.
  it.each([
    ['Mexico', '+52', 'mx'],
    ['United States', '+1', 'us'],
    ['Canada', '+1', 'ca'],
    ['Cayman Islands', '+1345', 'ky'],
    ['Guyana', '+592', 'gy'],
    ['Paraguay', '+595', 'py'],
    ['Kazakhstan', '+77', 'kz'],
    ['Russia', '+7', 'ru'],
    ['Netherlands Antilles', '+599', 'an'],
    ['United Kingdom', '+44', 'gb'],
    ['Aruba', null, 'aw'],
    ['AmericanSamoa', null, 'as'],
    ["Cote d'Ivoire", null, 'ci'],
  ])('%s: dial code %s, flag %s', (name, dialCode, alpha2) => {
    expect(getDialCode(name)).toBe(dialCode);
    expect(getCountryFlag(name)).toBe(`${FLAG_BASE}/h80/${alpha2}.png`);
  });

  // Case, outer blanks and accents all count, and "American Samoa" fails because the table spells
  // it "AmericanSamoa".
  it.each(['mexico', ' Mexico', 'Mexico ', 'American Samoa', 'México', 'Atlantis', '', null, undefined])(
    'matches %j only as it stands',
    (name) => {
      expect(getDialCode(name)).toBeNull();
      expect(getCountryFlag(name)).toBeNull();
    },
  );

  it('does not read names off the prototype of plain objects', () => {
    // A bare property lookup on an object literal would find the inherited `constructor` function
    // here instead of nothing.
    expect(getDialCode('constructor')).toBeNull();
    expect(getCountryFlag('toString')).toBeNull();
  });
});
