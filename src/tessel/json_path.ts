/** Reading values out of JSON answers by JSONPath; its library loads only with the code that reads them. */
import { JSONPath } from 'jsonpath-plus';

/**
 * The value at a JSONPath: null when nothing matches, the value of a single
 * match (wrapped into a one-element list when `isList` and it is not a list),
 * the list of values when several match.
 */
export function getJsonField(json: unknown, path: string, isList = false): unknown {
  if (json === null || json === undefined) return null;
  const matches = JSONPath({ path, json: json as object, wrap: true }) as unknown[] | undefined;
  if (!matches || matches.length === 0) return null;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (isList) return Array.isArray(value) ? value : [value];
  return value;
}
