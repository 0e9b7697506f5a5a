/**
 * Reading values out of JSON answers by JSONPath. The app's paths are names,
 * indexes and the two whole-list steps, "[*]" and "[:]" ("$.sucursales[0].distance",
 * "$.result[:][:].ubicacion"): they are walked here as a JSONPath engine walks
 * them, which keeps an engine and its expression evaluator (25 KB of code) out
 * of the first tab. The unit tests hold every form against jsonpath-plus.
 */

/**
 * The value at a JSONPath: null when nothing matches, the value of a single
 * match (wrapped into a one-element list when `isList` and it is not a list),
 * the list of values when several match. A path of another form (filters,
 * "..", negative indexes) is a programming error and throws.
 */
export function getJsonField(json: unknown, path: string, isList = false): unknown {
  if (json === null || json === undefined) return null;
  const matches = walkPath(json, path);
  if (matches.length === 0) return null;
  if (matches.length > 1) return matches;
  const value = matches[0];
  if (isList) return Array.isArray(value) ? value : [value];
  return value;
}

const READ_PATH = /^\$(?:\.[A-Za-z_][A-Za-z0-9_]*|\[\d+\]|\[\*\]|\[:\])*$/;
const STEP = /\.([A-Za-z_][A-Za-z0-9_]*)|\[(\d+)\]|\[(\*|:)\]/g;

/** A step of a path: a name or an index, or one of the whole-list steps. */
type Step = { readonly key: string } | { readonly whole: '*' | ':' };

/** The steps of each path read so far (the app's paths are a few dozen; its cards read them hundreds of times). */
const stepsOf = new Map<string, readonly Step[]>();

function parsePath(path: string): readonly Step[] {
  let steps = stepsOf.get(path);
  if (steps === undefined) {
    if (!READ_PATH.test(path)) throw new Error(`The JSONPath ${path} is not of a form the app reads`);
    steps = [...path.matchAll(STEP)].map(([, name, index, whole]) =>
      whole === undefined ? { key: name ?? index! } : { whole: whole as '*' | ':' },
    );
    stepsOf.set(path, steps);
  }
  return steps;
}

/** The matches of `path` in `json`, in the order a JSONPath engine gives them. */
function walkPath(json: unknown, path: string): unknown[] {
  let matches: unknown[] = [json];
  for (const step of parsePath(path)) {
    const next: unknown[] = [];
    for (const value of matches) {
      if ('key' in step) {
        const { key } = step;
        // As in the engines: a text has its characters and its length; an empty text, a number or a boolean has nothing.
        if ((typeof value === 'object' || typeof value === 'string') && value && Object.hasOwn(Object(value), key)) {
          next.push((value as Record<string, unknown>)[key]);
        }
      } else if (Array.isArray(value)) {
        next.push(...(value as unknown[]));
      } else if (step.whole === '*' && typeof value === 'object' && value !== null) {
        // "[*]" also takes an object's values; the slice "[:]" takes only a list's.
        next.push(...Object.values(value));
      }
    }
    matches = next;
  }
  return matches;
}
