/**
 * The local filter of the older coupon search: the coupons of one answer
 * whose texts hold the search text and, with labels, one of the labels;
 * ordered by distance or by rate for the options that ask for it, otherwise
 * in the answer's order. It returns the items themselves and writes nothing.
 */
import { isJsonObject } from '#common/custom_functions/json_values';

/** Stands for an empty label, which then matches no text. */
const EMPTY_LABEL_SENTINEL = '_%&3=';

/** A value as the text the filter compares: a missing key reads as "null", a list as "[a, b]". */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A number for sorting; an item without one goes to the end under either order. */
function numberOf(value: unknown, missing: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN;
  return Number.isFinite(n) ? n : missing;
}

export function newCustomAction(
  coupons: readonly unknown[],
  orderBy: string,
  labels: readonly string[],
  text: string,
): Promise<unknown[]> {
  const t = text.toLowerCase();
  const matched: unknown[] = [];
  const keys: { value: number; position: number }[] = [];
  const keep = (item: unknown, fields: Record<string, unknown>) => {
    matched.push(item);
    if (orderBy === 'Distancia') keys.push({ value: numberOf(fields['distancia'], Infinity), position: keys.length });
    else if (orderBy === 'Tops') keys.push({ value: numberOf(fields['rate'], -Infinity), position: keys.length });
  };
  for (const item of coupons) {
    const fields = isJsonObject(item) ? item : {};
    const name = textOf(fields['nombre']).toLowerCase();
    const owner = textOf(fields['owner_name']).toLowerCase();
    const category = textOf(fields['categoryCoupon']).toLowerCase();
    const sub = textOf(fields['subcategory']).toLowerCase();
    const holdsText = name.includes(t) || sub.includes(t) || category.includes(t) || owner.includes(t);
    if (labels.length > 0) {
      for (const label of labels) {
        const l = label.toLowerCase() || EMPTY_LABEL_SENTINEL;
        if ((name.includes(l) || sub.includes(l) || category.includes(l)) && holdsText) keep(item, fields);
      }
    } else if (holdsText) {
      keep(item, fields);
    }
  }
  if (orderBy === 'Tops') keys.sort((a, b) => b.value - a.value || a.position - b.position);
  else if (orderBy === 'Distancia') keys.sort((a, b) => a.value - b.value || a.position - b.position);
  else return Promise.resolve(matched);
  return Promise.resolve(keys.map((k) => matched[k.position]));
}
