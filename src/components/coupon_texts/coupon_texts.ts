/**
 * Texts every coupon card and the coupon page write the same way: a value of
 * a private API item in its text form, and the saving line; and the message
 * of a coupon list whose next page could not be had.
 */
import { getJsonField } from '../../tessel/json_path';

/**
 * The value at `path` of an answer item as text: texts as they are, numbers
 * and flags as written, lists and maps as JSON, and "null" for a value the
 * item lacks (what the cards have always shown there).
 */
export function jsonText(item: unknown, path: string): string {
  const value = getJsonField(item, path);
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The value at `path` as text, or `placeholder` when it is absent or empty. */
export function jsonTextOr(item: unknown, path: string, placeholder: string): string {
  const value = getJsonField(item, path);
  if (value === null || value === undefined || value === '') return placeholder;
  return jsonText(item, path);
}

/** "Ahorras hasta $50" for a fixed saving ("Fijo", exactly), "Ahorras hasta 20%" for any other type. */
export function savingText(beneficio: string, tipoBeneficio: string): string {
  return tipoBeneficio === 'Fijo' ? `Ahorras hasta $${beneficio}` : `Ahorras hasta ${beneficio}%`;
}

/** A list of coupons shows this where its next page failed to load. */
export const MORE_COUPONS_FAILED_TEXT = 'No se pudieron cargar más cupones. Revisa tu conexión e inténtalo más tarde.';
