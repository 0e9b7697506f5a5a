import { config } from '../../config';
import { collection, doc, type DocumentReference } from '../../backend/platform/types';

import { integerOfText, restaFunction, wholeNumber } from '#common/custom_functions/numbers';
import type { CouponUseLike } from '#common/custom_functions/types';

export { calculateAmount, calculateAmountCard, calculateService } from '#common/custom_functions/amounts';
export { restaFunction } from '#common/custom_functions/numbers';
export { CODE_ALPHABET, generateRandCode } from '#common/custom_functions/codes';
export { getValuesPresaleCode, type PresaleCodeTarget } from '#common/custom_functions/presale_codes';

/** The letters and digits a random code is drawn from, in their fixed order. */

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

const PASSPORT_SLOTS = 20;
const GUEST_PLACEHOLDER = 'hola';

// Ordinary draws, for picks that need no secrecy (user names, shuffles, game items).
function randomBelow(n: number): number {
  return Math.floor(Math.random() * n);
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

// ---------------------------------------------------------------------------
// Codes, user names and references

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

/** The sum of two participant counts. */
export function sumTotalParticipants(first: number, second: number): number {
  return wholeNumber(first) + wholeNumber(second);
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
