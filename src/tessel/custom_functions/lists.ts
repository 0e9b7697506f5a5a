import { config } from '../../config';
import { collection, doc, type DocumentReference } from '../../backend/platform/types';

import type { CouponUseLike, PresaleCodeValueLike } from './types';

/** The letters and digits a random code is drawn from, in their fixed order. */
export const CODE_ALPHABET = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

/** What `generateListSizeEmpty` shows of one coupon use: the business it was used at. */
export interface UsedCouponOwner {
  owner_img: string;
  owner_id: string;
  owner_name: string;
}

/** How often one user has used coupons of a passport, with the highest count of all users. */
export interface PassportUserCount {
  userId: string;
  nombre: string;
  count: number;
  greatest: number;
}

/** The coupon and the business that a presale code unlocks. */
export interface PresaleCodeTarget {
  id: string;
  company: string;
}

const PASSPORT_SLOTS = 20;
const GUEST_PLACEHOLDER = 'hola';

// Counts and positions stored by the backend may come back as fractions or
// not as numbers at all; they are read as their whole part, 0 when unusable.
function wholeNumber(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

// The decimal integer a text holds (an optional sign, blanks around it
// allowed); 0 for a text that holds none, so a damaged counter reads as used up.
function integerOfText(text: string | null | undefined): number {
  const match = /^\s*([+-]?\d+)\s*$/.exec(text ?? '');
  const value = match === null ? 0 : Number(match[1]);
  return Number.isSafeInteger(value) ? value : 0;
}

// Ordinary draws, for picks that need no secrecy (user names, shuffles, game items).
function randomBelow(n: number): number {
  return Math.floor(Math.random() * n);
}

// Draws from the platform's cryptographic source, without modulo bias, for
// codes that a business accepts and that must not be guessable.
function secureRandomBelow(n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const draw = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(draw);
    const value = draw[0] as number;
    if (value < limit) return value % n;
  }
}

// A fresh automatic id of the backend's id generator; no document is created.
function newDocumentId(): string {
  return doc(collection('companies')).id;
}

// A position into a list, read as its whole part; null when it is no number or falls outside the list.
function positionIn(list: readonly unknown[], position: number): number | null {
  if (!Number.isFinite(position)) return null;
  const at = Math.trunc(position);
  return at >= 0 && at < list.length ? at : null;
}

// ---------------------------------------------------------------------------
// Lists

/** The texts joined with ",". */
export function listToString(texts: readonly string[] | null | undefined): string {
  return (texts ?? []).join(',');
}

/** The texts joined with ", ". */
export function generateCommasText(texts: readonly string[] | null | undefined): string {
  return (texts ?? []).join(', ');
}

/** A new list of the texts that are not among those to remove, in order, repeats kept. */
export function reduceCatsShowed(
  texts: readonly string[] | null | undefined,
  toRemove: readonly string[] | null | undefined,
): string[] {
  const removed = new Set(toRemove ?? []);
  return (texts ?? []).filter((text) => !removed.has(text));
}

/** Whether the list holds the text. */
export function checkIfInList(texts: readonly string[] | null | undefined, text: string): boolean {
  return (texts ?? []).includes(text);
}

/** A new list with the image URL first, then the list. */
export function appendEventImgArray(urls: readonly string[] | null | undefined, url: string): string[] {
  return [url, ...(urls ?? [])];
}

/** The three uploaded files as a list, in argument order. */
export function listUploadedFiles<T>(first: T, second: T, third: T): T[] {
  return [first, second, third];
}

/** One placeholder entry per guest: one empty text for 0, none below 0. */
export function getListOfNumber(count: number): string[] {
  const n = wholeNumber(count);
  if (n === 0) return [''];
  return n > 0 ? new Array<string>(n).fill(GUEST_PLACEHOLDER) : [];
}

/** A new list holding the user id once per entry of the list. */
export function getListOwners(list: readonly unknown[] | null | undefined, userId: string): string[] {
  return (list ?? []).map(() => userId);
}

/** A new list holding the user id count times. */
export function getListOwnersByNumbers(count: number, userId: string): string[] {
  const n = wholeNumber(count);
  return n > 0 ? new Array<string>(n).fill(userId) : [];
}

/** A new list of fresh document ids, one per entry of the list, as guest tokens. */
export function getListInvitadosToken(list: readonly unknown[] | null | undefined): string[] {
  return (list ?? []).map(() => newDocumentId());
}

/** Puts the user id at the position of the owner list, in place; a position outside the list changes nothing. */
export function changeOwnerInOwnersList(owners: string[], userId: string, position: number): string[] {
  const at = positionIn(owners, position);
  if (at !== null) owners[at] = userId;
  return owners;
}

/** Puts a fresh document id at the position of the guest token list, in place; a position outside it changes nothing. */
export function changeInvitadosToken(tokens: string[], position: number): string[] {
  const at = positionIn(tokens, position);
  if (at !== null) tokens[at] = newDocumentId();
  return tokens;
}

/** −2 for an empty list, else the position of the last empty (or missing) text, −1 when none is empty. */
export function verifyInputs(texts: readonly (string | null | undefined)[] | null | undefined): number {
  const list = texts ?? [];
  if (list.length === 0) return -2;
  return list.findLastIndex((text) => text == null || text === '');
}

/** An entry of the list picked at random; null for an empty list. */
export function randomItemArray<T>(list: readonly T[] | null | undefined): T | null {
  if (list == null || list.length === 0) return null;
  return list[randomBelow(list.length)] as T;
}

/** Shuffles the list in place and returns it. */
export function shuffleListArray<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomBelow(i + 1);
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
  return list;
}

/** The businesses of the first 20 coupon uses, padded with null to exactly 20 passport slots. */
export function generateListSizeEmpty(uses: readonly CouponUseLike[] | null | undefined): (UsedCouponOwner | null)[] {
  const list = uses ?? [];
  return Array.from({ length: PASSPORT_SLOTS }, (_, i) => {
    const use = list[i];
    if (use === undefined) return null;
    return { owner_img: use.ownerImg ?? '', owner_id: use.ownerId ?? '', owner_name: use.ownerName ?? '' };
  });
}

/** The coupon uses counted per user, most uses first (ties in order of first use), each with the highest count. */
export function getListUsersTrumocarta(uses: readonly CouponUseLike[] | null | undefined): PassportUserCount[] {
  const entries: Omit<PassportUserCount, 'greatest'>[] = [];
  for (const use of uses ?? []) {
    const userId = use.userId ?? '';
    const entry = entries.find((e) => e.userId === userId);
    if (entry === undefined) entries.push({ userId, nombre: use.nombre ?? '', count: 1 });
    else entry.count += 1;
  }
  const greatest = entries.reduce((most, e) => Math.max(most, e.count), 0);
  return entries.sort((a, b) => b.count - a.count).map((e) => ({ ...e, greatest }));
}

/**
 * The coupon id and business id of the last value whose coupon reference has
 * at least four path segments; both "" when there is none.
 */
export function getValuesPresaleCode(values: readonly PresaleCodeValueLike[] | null | undefined): PresaleCodeTarget {
  const target: PresaleCodeTarget = { id: '', company: '' };
  for (const value of values ?? []) {
    const segments = value.referenceCoupon?.path.split('/') ?? [];
    if (segments.length < 4) continue;
    target.id = segments[3] as string;
    target.company = segments[1] as string;
  }
  return target;
}

// ---------------------------------------------------------------------------
// Codes, user names and references

/** Five random letters or digits followed by a random number 0 to 99, drawn from the cryptographic source. */
export function generateRandCode(): string {
  const number = secureRandomBelow(100);
  let code = '';
  for (let i = 0; i < 5; i++) code += CODE_ALPHABET[secureRandomBelow(CODE_ALPHABET.length)];
  return code + String(number);
}

function usernamePart(name: string | null | undefined): string {
  return (name ?? '').toLowerCase().trim().replaceAll(' ', '');
}

/**
 * A user name from the first six characters of the joined names, two of their
 * characters picked at random and four random digits (1000 to 9999).
 */
export function generateUniqueUsername(
  firstName: string | null | undefined,
  lastName: string | null | undefined,
): string {
  const whole = usernamePart(firstName) + usernamePart(lastName);
  let username = whole.slice(0, 6);
  if (whole.length > 0) {
    username += whole[randomBelow(whole.length)];
    username += whole[randomBelow(whole.length)];
  }
  return username + String(1000 + randomBelow(9000));
}

/** The user name of an Instagram profile link, up to the next "/"; "" for a link without the profile prefix. */
export function getUserNameSocialMedia(url: string | null | undefined): string {
  const afterPrefix = (url ?? '').split(config.instagramProfilePrefix)[1];
  return afterPrefix === undefined ? '' : (afterPrefix.split('/')[0] as string);
}

// An id taken from data becomes one path segment or nothing: an empty id or
// one with "/" or a dot segment would address another document or none.
function referenceIn(collectionId: string, id: string | null | undefined): DocumentReference | null {
  if (id == null || id === '' || id === '.' || id === '..' || id.includes('/')) return null;
  return doc(collectionId, id);
}

/** The reference of the user document "usuarios/<id>"; null for an id that is not one path segment. */
export function getReferenceUser(userId: string | null | undefined): DocumentReference | null {
  return referenceIn('usuarios', userId);
}

/** The reference of the business document "companies/<id>"; null for an id that is not one path segment. */
export function getReferenceCompanies(companyId: string | null | undefined): DocumentReference | null {
  return referenceIn('companies', companyId);
}

// ---------------------------------------------------------------------------
// Amounts and numeric checks (prices in Mexican pesos)

/** The price of count tickets. */
export function calculateAmount(count: number, unitPrice: number): number {
  return unitPrice * wholeNumber(count);
}

/** The service fee of an amount: 3.6 % plus 3 pesos, with 16 % value-added tax on the sum. */
export function calculateService(amount: number): number {
  return (amount * 0.036 + 3) * 1.16;
}

/** The card charge in cents (a fraction; the caller rounds it). */
export function calculateAmountCard(count: number, unitPrice: number, serviceFee: number): number {
  return (unitPrice * wholeNumber(count) + serviceFee) * 100;
}

/** The sum of two participant counts. */
export function sumTotalParticipants(first: number, second: number): number {
  return wholeNumber(first) + wholeNumber(second);
}

/** The integer of the text minus n. */
export function restaFunction(text: string | null | undefined, n: number): number {
  return integerOfText(text) - wholeNumber(n);
}

/** Whether the integer of the text minus n is 3 or less. */
export function checkLimitUtilidad(text: string | null | undefined, n: number): boolean {
  return restaFunction(text, n) <= 3;
}

/** Whether the integer of the text is n or more. */
export function verifyGreatness(text: string | null | undefined, n: number): boolean {
  return integerOfText(text) >= wholeNumber(n);
}

/** Whether the text is exactly "true". */
export function checkExclusive(text: string | null | undefined): boolean {
  return text === 'true';
}
