/**
 * Readers for the small JSON objects the app writes into texts (places,
 * uploaded files). A field of the wrong kind is a TypeError, so a tampered or
 * corrupt text is refused instead of producing a half-valid value.
 */

export type { JsonObject } from '#common/custom_functions/json_values';
import type { JsonObject } from '#common/custom_functions/json_values';

/** JSON-decodes a text that must hold an object (not an array, not null). */
export function decodeJsonObject(text: string, what: string): JsonObject {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError(`${what} must be a JSON object`);
  }
  return decoded as JsonObject;
}

/** The text at `key`, or null when it is missing or null. */
export function optionalTextField(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text, not ${typeof value}`);
  return value;
}

/** The number at `key`, or null when it is missing or null. */
export function optionalNumberField(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number, not ${typeof value}`);
  return value;
}
