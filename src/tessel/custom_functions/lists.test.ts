/*
 * Runs the list, text, random, reference and amount helpers against tables of inputs and results,
 * with null, empty and out-of-range arguments beside ordinary ones. Helpers that use Math.random
 * get queued draws where an exact result is expected, and are otherwise checked by the shape of
 * what they return over repeated runs. Code generation is pinned at the cryptographic source
 * instead. Comparisons with `toBe` on arrays tell helpers that change the given list from those
 * that build a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  CODE_ALPHABET,
  appendEventImgArray,
  calculateAmount,
  calculateAmountCard,
  calculateService,
  changeInvitadosToken,
  changeOwnerInOwnersList,
  checkExclusive,
  checkIfInList,
  checkLimitUtilidad,
  generateCommasText,
  generateListSizeEmpty,
  generateRandCode,
  generateUniqueUsername,
  getListInvitadosToken,
  getListOfNumber,
  getListOwners,
  getListOwnersByNumbers,
  getListUsersTrumocarta,
  getReferenceCompanies,
  getReferenceUser,
  getUserNameSocialMedia,
  getValuesPresaleCode,
  listToString,
  listUploadedFiles,
  randomItemArray,
  reduceCatsShowed,
  restaFunction,
  shuffleListArray,
  sumTotalParticipants,
  verifyGreatness,
  verifyInputs,
} from './lists';

vi.mock('../../config', () => ({ config: { instagramProfilePrefix: 'https://www.instagram.com/' } }));

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Draws are used up in the order the helper asks for them; after the last one the spy falls
 * through to the real Math.random.
 */
function mockRandom(...draws: number[]) {
  const spy = vi.spyOn(Math, 'random');
  for (const draw of draws) spy.mockReturnValueOnce(draw);
  return spy;
}

/**
 * Automatic document ids are random, so tokens can only be checked by their shape.
 */
const DOCUMENT_ID = /^[A-Za-z0-9]{20}$/;

describe('joining and filtering texts', () => {
  it.each([
    [['Tacos', 'Sushi'], 'Tacos,Sushi', 'Tacos, Sushi'],
    [['Tacos'], 'Tacos', 'Tacos'],
    [[], '', ''],
    [null, '', ''],
  ])('%j joins as %j and %j', (texts, plain, withBlanks) => {
    expect(listToString(texts)).toBe(plain);
    expect(generateCommasText(texts)).toBe(withBlanks);
  });

  it('removes every listed entry, keeps the others with repeats and leaves the argument as it was', () => {
    const texts = ['a', 'b', 'a', 'c', 'b'];
    expect(reduceCatsShowed(texts, ['a'])).toEqual(['b', 'c', 'b']);
    expect(reduceCatsShowed(texts, ['A'])).toEqual(texts);
    // Even with nothing to remove the result is a copy, so a caller may change it without touching
    // the source list.
    expect(reduceCatsShowed(texts, null)).not.toBe(texts);
    expect(texts).toEqual(['a', 'b', 'a', 'c', 'b']);
  });

  it.each([
    [['Comida', 'Bar'], 'Bar', true],
    [['Comida', 'Bar'], 'bar', false],
    [[], '', false],
    [undefined, 'Bar', false],
  ])('checkIfInList(%j, %j) is %s', (texts, text, expected) => {
    expect(checkIfInList(texts, text)).toBe(expected);
  });

  it('puts a new image first in a new list', () => {
    const urls = ['b.png', 'c.png'];
    expect(appendEventImgArray(urls, 'a.png')).toEqual(['a.png', 'b.png', 'c.png']);
    expect(urls).toEqual(['b.png', 'c.png']);
    expect(appendEventImgArray(null, 'a.png')).toEqual(['a.png']);
  });

  it('lists three uploaded files in argument order', () => {
    const [a, b, c] = [{ name: 'a' }, { name: 'b' }, { name: 'c' }];
    expect(listUploadedFiles(a, b, c)).toEqual([a, b, c]);
  });
});

describe('guest and owner lists', () => {
  // Zero is a case of its own with one empty text, while a negative count gives no entry.
  // Fractions are cut (2.7 gives two entries), and NaN counts as 0 and so also gives one empty
  // text.
  it.each([
    [0, ['']],
    [3, ['hola', 'hola', 'hola']],
    [-1, []],
    [2.7, ['hola', 'hola']],
    [Number.NaN, ['']],
  ])('getListOfNumber(%d) gives %j', (count, expected) => {
    expect(getListOfNumber(count)).toEqual(expected);
  });

  it.each([
    [2, ['u1', 'u1']],
    [0, []],
    [-3, []],
    [1.9, ['u1']],
  ])('getListOwnersByNumbers(%d) gives %j', (count, expected) => {
    expect(getListOwnersByNumbers(count, 'u1')).toEqual(expected);
  });

  it('repeats the owner once per entry in a new list', () => {
    const tickets = [{ t: 1 }, { t: 2 }];
    expect(getListOwners(tickets, 'u1')).toEqual(['u1', 'u1']);
    expect(getListOwners(null, 'u1')).toEqual([]);
  });

  it('draws one distinct document id per entry as guest tokens', () => {
    const tokens = getListInvitadosToken(['x', 'y', 'z']);
    expect(tokens).toHaveLength(3);
    for (const token of tokens) expect(token).toMatch(DOCUMENT_ID);
    expect(new Set(tokens).size).toBe(3);
  });

  // The position is cut to its whole part, so 1.6 replaces entry 1. Position 3 equals the length
  // and is already outside, and NaN fails the finite check before any comparison.
  it.each([
    [1, ['a', 'u9', 'c']],
    [1.6, ['a', 'u9', 'c']],
    [3, ['a', 'b', 'c']],
    [-1, ['a', 'b', 'c']],
    [Number.NaN, ['a', 'b', 'c']],
  ])('changeOwnerInOwnersList at %d changes the given list to %j', (position, expected) => {
    const owners = ['a', 'b', 'c'];
    // The same array comes back, so a caller that holds it elsewhere sees the change as well.
    expect(changeOwnerInOwnersList(owners, 'u9', position)).toBe(owners);
    expect(owners).toEqual(expected);
  });

  it('replaces one guest token in place with a fresh id and ignores a position outside the list', () => {
    const tokens = ['t0', 't1'];
    expect(changeInvitadosToken(tokens, 1)).toBe(tokens);
    expect(tokens[0]).toBe('t0');
    expect(tokens[1]).toMatch(DOCUMENT_ID);
    // Writing at position 2 of a two-entry list would append a third token; the range check
    // prevents that.
    expect(changeInvitadosToken(tokens, 2)).toEqual(['t0', tokens[1]]);
    expect(tokens).toHaveLength(2);
  });

  // The search runs from the end, so two gaps at 1 and 3 give 3. A single blank counts as filled,
  // and −2 keeps "no fields at all" apart from −1, "all fields filled".
  it.each([
    [['Ana', '', 'Luis', ''], 3],
    [['Ana', '', 'Luis'], 1],
    [['Ana', 'Luis'], -1],
    [[' '], -1],
    [['Ana', null], 1],
    [[], -2],
    [null, -2],
  ])('verifyInputs(%j) gives %d', (texts, expected) => {
    expect(verifyInputs(texts)).toBe(expected);
  });
});

describe('random picks', () => {
  // The index is the draw times the length, rounded down: 0.5 × 3 = 1.5 picks entry 1, and 0.999 ×
  // 3 = 2.997 still picks entry 2.
  it.each([
    [0, 'a'],
    [0.5, 'b'],
    [0.999, 'c'],
  ])('randomItemArray with the draw %d picks %j', (draw, expected) => {
    mockRandom(draw);
    expect(randomItemArray(['a', 'b', 'c'])).toBe(expected);
  });

  it('gives null for an empty or missing list', () => {
    expect(randomItemArray([])).toBeNull();
    expect(randomItemArray(undefined)).toBeNull();
  });

  it('shuffles the given list in place, keeping its entries', () => {
    const list = [1, 2, 3, 4, 5, 6];
    const orders = new Set<string>();
    for (let i = 0; i < 40; i++) {
      expect(shuffleListArray(list)).toBe(list);
      orders.add(list.join());
    }
    // Sorting a copy leaves the shuffled list alone, and the default sort by text is enough for
    // single digits.
    expect([...list].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // Six entries have 720 orders, so 40 shuffles that all end in the same one are practically
    // impossible.
    expect(orders.size).toBeGreaterThan(1);
  });
});

describe('passport lists', () => {
  // Image and name are built from the owner id, so each expected slot can be read off that one
  // letter.
  const use = (userId: string, nombre: string, owner: string) => ({
    userId,
    nombre,
    ownerId: owner,
    ownerImg: `${owner}.png`,
    ownerName: `Negocio ${owner}`,
  });

  it('fills 20 slots with the owners of the first uses, then nulls', () => {
    // Slots follow uses, not users: the two uses by u1 fill two slots.
    const slots = generateListSizeEmpty([use('u1', 'Ana', 'A'), use('u1', 'Ana', 'B'), use('u2', 'Luis', 'C')]);
    expect(slots).toHaveLength(20);
    expect(slots.slice(0, 3)).toEqual([
      { owner_img: 'A.png', owner_id: 'A', owner_name: 'Negocio A' },
      { owner_img: 'B.png', owner_id: 'B', owner_name: 'Negocio B' },
      { owner_img: 'C.png', owner_id: 'C', owner_name: 'Negocio C' },
    ]);
    // `toEqual` ignores the order of keys, so the order is pinned separately.
    expect(Object.keys(slots[0] ?? {})).toEqual(['owner_img', 'owner_id', 'owner_name']);
    expect(slots.slice(3)).toEqual(new Array(17).fill(null));
  });

  it('keeps only the first 20 of more uses and reads absent texts as ""', () => {
    const uses = Array.from({ length: 25 }, (_, i) => use('u1', 'Ana', `B${i}`));
    const slots = generateListSizeEmpty(uses);
    expect(slots.map((slot) => slot?.owner_id)).toEqual(uses.slice(0, 20).map((u) => u.ownerId));
    // A use without fields still fills its slot with empty texts; null is kept for slots that have
    // no use.
    expect(generateListSizeEmpty([{}])[0]).toEqual({ owner_img: '', owner_id: '', owner_name: '' });
    expect(generateListSizeEmpty(null)).toEqual(new Array(20).fill(null));
  });

  it('counts uses per user, most first, each with the greatest count', () => {
    // u2 comes first in the input but drops behind u1, 1 use against 2, and both rows carry the
    // overall maximum of 2.
    const counts = getListUsersTrumocarta([use('u2', 'Luis', 'A'), use('u1', 'Ana', 'A'), use('u1', 'Ana', 'B')]);
    expect(counts).toEqual([
      { userId: 'u1', nombre: 'Ana', count: 2, greatest: 2 },
      { userId: 'u2', nombre: 'Luis', count: 1, greatest: 2 },
    ]);
    expect(Object.keys(counts[0] ?? {})).toEqual(['userId', 'nombre', 'count', 'greatest']);
  });

  it('keeps users with equal counts in order of first use', () => {
    const counts = getListUsersTrumocarta([use('u3', 'C', 'A'), use('u1', 'A', 'A'), use('u2', 'B', 'A')]);
    // Relies on the sort being stable: with equal counts, the order in which the users were first
    // met survives.
    expect(counts.map((c) => c.userId)).toEqual(['u3', 'u1', 'u2']);
    expect(getListUsersTrumocarta([])).toEqual([]);
  });
});

describe('getValuesPresaleCode', () => {
  // In a path such as "companies/b1/cupones/c1" the second segment is the business and the fourth
  // the coupon, which is why shorter paths are unusable.
  const ref = (path: string) => ({ referenceCoupon: { path } });

  it.each([
    ['the last coupon reference', [ref('companies/b1/cupones/c1'), ref('companies/b2/cupones/c2')], 'c2', 'b2'],
    ['a later value without reference skipped', [ref('companies/b1/cupones/c1'), {}], 'c1', 'b1'],
    [
      'a reference of fewer than four segments skipped',
      [ref('companies/b1/cupones/c1'), ref('companies/b2')],
      'c1',
      'b1',
    ],
    ['no usable reference', [{ referenceCoupon: null }], '', ''],
    ['no values', [], '', ''],
  ])('takes %s', (_, values, id, company) => {
    expect(getValuesPresaleCode(values)).toEqual({ id, company });
  });
});

describe('generateRandCode', () => {
  it('gives five letters or digits and a number 0 to 99', () => {
    // The number is not padded with zeros, so a code has six or seven characters.
    for (let i = 0; i < 200; i++) expect(generateRandCode()).toMatch(/^[A-Za-z0-9]{5}([0-9]|[1-9][0-9])$/);
  });

  it('draws the number first, then the characters, from the cryptographic source without bias', () => {
    const random = vi.spyOn(Math, 'random');
    // The first draw lies in the uneven top of the 32-bit range and is drawn again.
    const draws = [0xffffffff, 42, 0, 1, 2, 61, 63];
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = draws.shift() ?? 0;
      return array;
    });
    // After the rejected draw, 42 becomes the number at the end. The draws 0, 1, 2 and 61 index
    // the 62 characters directly, and 63 wraps round to index 1, giving "a" again.
    expect(generateRandCode()).toBe(`AaB${CODE_ALPHABET[61]}a42`);
    // An empty queue shows that the rejected value was really replaced by a further draw.
    expect(draws).toEqual([]);
    expect(random).not.toHaveBeenCalled();
  });
});

describe('generateUniqueUsername', () => {
  it('joins the lower-cased names without blanks and adds two of their characters and four digits', () => {
    // The joined name is "abcdefgh". Draw 0 picks "a", 0.999 × 8 = 7.992 picks index 7, "h", and
    // the last 0 gives 1000 + 0.
    mockRandom(0, 0.999, 0);
    expect(generateUniqueUsername(' Ab Cd ', 'Ef Gh')).toBe('abcdefah1000');
  });

  // The two extra characters come from the whole joined name, not just its first six, so "g" and
  // "h" may appear. Accents are kept, and without any name only the digits remain.
  it.each([
    [' Ab Cd ', 'Ef Gh', /^abcdef[a-h]{2}\d{4}$/],
    ['José', 'Núñez', /^josénú[josénúñez]{2}\d{4}$/],
    ['Al', '', /^al[al]{2}\d{4}$/],
    ['', '', /^\d{4}$/],
    [null, undefined, /^\d{4}$/],
  ])('%j %j gives a name like %s', (first, last, shape) => {
    for (let i = 0; i < 20; i++) {
      const username = generateUniqueUsername(first, last);
      expect(username).toMatch(shape);
      expect(Number(username.slice(-4))).toBeGreaterThanOrEqual(1000);
    }
  });

  it('keeps the digits within 1000 to 9999', () => {
    // With empty names no letters are drawn, so this one draw goes to the digits: 0.99999999 ×
    // 9000 rounds down to 8999, plus 1000.
    mockRandom(0.99999999);
    expect(generateUniqueUsername('', '')).toBe('9999');
  });
});

describe('getUserNameSocialMedia', () => {
  it.each([
    ['https://www.instagram.com/tacos.mty', 'tacos.mty'],
    ['https://www.instagram.com/tacos.mty/', 'tacos.mty'],
    ['https://www.instagram.com/tacos.mty/reels/', 'tacos.mty'],
    ['https://www.instagram.com/tacos.mty?igsh=abc', 'tacos.mty?igsh=abc'],
    ['https://www.instagram.com/', ''],
    ['https://instagram.com/tacos.mty', ''],
    ['tacos.mty', ''],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (url, expected) => {
    expect(getUserNameSocialMedia(url)).toBe(expected);
  });
});

describe('document references', () => {
  it('addresses the user and business documents by id', () => {
    expect(getReferenceUser('u1')?.path).toBe('usuarios/u1');
    expect(getReferenceCompanies('b1')?.path).toBe('companies/b1');
  });

  // Ids with a slash would change the depth of the path: "u1/amigos/u2" would point at a document
  // nested below the user.
  it.each(['', '.', '..', 'u1/amigos/u2', 'u1/x', null, undefined])(
    'gives no reference for the id %j, which is not one path segment',
    (id) => {
      expect(getReferenceUser(id)).toBeNull();
      expect(getReferenceCompanies(id)).toBeNull();
    },
  );
});

describe('amounts', () => {
  // The card amounts are in hundredths of a peso: 2 × 150 + 10 = 310 pesos, written as 31000.
  it.each([
    ['calculateAmount(2, 150)', calculateAmount(2, 150), 300],
    ['calculateAmount(0, 150)', calculateAmount(0, 150), 0],
    ['calculateAmountCard(2, 150, 10)', calculateAmountCard(2, 150, 10), 31000],
    ['calculateAmountCard(1, 99.99, 0)', calculateAmountCard(1, 99.99, 0), 9999],
    ['sumTotalParticipants(2, 3)', sumTotalParticipants(2, 3), 5],
  ])('%s gives %d', (_, value, expected) => {
    // Products such as 99.99 × 100 need not be exact in binary floating point, so the comparison
    // allows a tiny difference.
    expect(value).toBeCloseTo(expected, 9);
  });

  it('adds 3.6 % and 3 pesos with 16 % tax as the service fee', () => {
    // 100 × 0.036 + 3 = 6.6, and 6.6 × 1.16 = 7.656; an amount of 0 still pays the fixed part, 3 ×
    // 1.16 = 3.48.
    expect(calculateService(100)).toBeCloseTo(7.656, 12);
    expect(calculateService(0)).toBeCloseTo(3.48, 12);
  });
});

describe('numeric checks on texts', () => {
  // Blanks around the digits are accepted, but "abc", "3.5" and missing text count as 0, so "3.5"
  // minus 1 is −1. The number is cut as well: 10 − 2.9 is worked out as 10 − 2.
  it.each([
    ['5', 2, 3],
    [' 7 ', 1, 6],
    ['-2', 1, -3],
    ['abc', 2, -2],
    ['3.5', 1, -1],
    ['', 0, 0],
    [null, 4, -4],
    ['10', 2.9, 8],
  ])('restaFunction(%j, %d) gives %d', (text, n, expected) => {
    expect(restaFunction(text, n)).toBe(expected);
  });

  // The limit is inclusive: 5 − 2 = 3 passes and 6 − 2 = 4 does not. Unreadable text counts as 0
  // and therefore passes.
  it.each([
    ['5', 2, true],
    ['6', 2, false],
    ['0', 0, true],
    ['x', 0, true],
  ])('checkLimitUtilidad(%j, %d) is %s', (text, n, expected) => {
    expect(checkLimitUtilidad(text, n)).toBe(expected);
  });

  // Equality is enough, and an empty text counts as 0, which is below 1.
  it.each([
    ['3', 3, true],
    ['2', 3, false],
    ['40', 15, true],
    ['', 1, false],
  ])('verifyGreatness(%j, %d) is %s', (text, n, expected) => {
    expect(verifyGreatness(text, n)).toBe(expected);
  });

  // No trimming or case folding takes place, so a stray blank or capital letter reads as false.
  it.each([
    ['true', true],
    ['True', false],
    ['false', false],
    [' true', false],
    [null, false],
    [undefined, false],
  ])('checkExclusive(%j) is %s', (text, expected) => {
    expect(checkExclusive(text)).toBe(expected);
  });
});
