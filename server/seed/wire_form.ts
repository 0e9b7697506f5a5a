/**
 * Seed documents are written as plain port values, except that a plain number
 * cannot say "double": the port stores every whole number as an integer. The
 * collections declare some fields as doubles (ratings, savings, prices), and a
 * rating of 4.0 must stay a double like 4.5 does, so those values are wrapped
 * with `double()` and encoded here into wire form.
 */
import type { DocumentData } from '#common/documents';
import type { WireFields, WireValue } from '#common/wire/documents';
import { encodeValue } from '#common/wire/codec';
import type { SeedDocument } from './loader';

export class SeedDouble {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`A seeded double must be finite: ${value}`);
  }
}

/** A number to be stored as a double, also when it has no fraction. */
export function double(value: number): SeedDouble {
  return new SeedDouble(value);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function encodeSeedValue(value: unknown, where: string): WireValue {
  if (value instanceof SeedDouble) return { doubleValue: value.value };
  if (Array.isArray(value)) {
    return { arrayValue: { values: value.map((v, i) => encodeSeedValue(v, `${where}[${i}]`)) } };
  }
  if (isPlainMap(value)) return { mapValue: { fields: encodeSeedFields(value, where) } };
  return encodeValue(value, where);
}

function encodeSeedFields(data: Record<string, unknown>, where?: string): WireFields {
  const fields: WireFields = {};
  for (const [key, v] of Object.entries(data)) fields[key] = encodeSeedValue(v, where ? `${where}.${key}` : key);
  return fields;
}

/** One seed document in wire form; `data` may hold `double()` values anywhere. */
export function seedDocument(path: string, data: DocumentData): SeedDocument {
  return { path, fields: encodeSeedFields(data) };
}
