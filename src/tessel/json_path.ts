/** Reading values out of JSON answers by JSONPath; its library loads only with the code that reads them. */
import { JSONPath } from 'jsonpath-plus';

/**
 * The value at a JSONPath: null when nothing matches, the value of a single
 * match (wrapped into a one-element list when `isList` and it is not a list),
 * the list of values when several match.
 */
export function getJsonField(json: unknown, path: string, isList = false): unknown {
  if (json === null || json === undefined) return null;
  const walked = walkPlainPath(json, path);
  const matches =
    walked !== NOT_PLAIN ? walked : (JSONPath({ path, json: json as object, wrap: true }) as unknown[] | undefined);
  if (!matches || matches.length === 0) return null;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (isList) return Array.isArray(value) ? value : [value];
  return value;
}

const NOT_PLAIN = Symbol('not a plain path');
const PLAIN_PATH = /^\$(?:\.[A-Za-z_][A-Za-z0-9_]*|\[\d+\])*$/;
const STEP = /\.([A-Za-z_][A-Za-z0-9_]*)|\[(\d+)\]/g;

/**
 * The matches of a path made only of names and indexes ("$.sucursales[0].distance"),
 * found by walking the objects as the library does: cards read several such
 * paths each, and the library parses and evaluates each one in full. Any other
 * path, or a step onto something that is not an object, is left to the library.
 */
function walkPlainPath(json: unknown, path: string): unknown[] | typeof NOT_PLAIN {
  if (!PLAIN_PATH.test(path)) return NOT_PLAIN;
  let current: unknown = json;
  for (const [, name, index] of path.matchAll(STEP)) {
    if (typeof current !== 'object' || current === null) return NOT_PLAIN;
    const key = name ?? index!;
    if (!Object.hasOwn(current, key)) return [];
    current = (current as Record<string, unknown>)[key];
  }
  return [current];
}
