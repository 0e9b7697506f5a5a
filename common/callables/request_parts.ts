/**
 * Pieces the callables' request schemas share. Each carries the message the
 * server's refusal sends ("invalid-argument"), so one schema is both the type
 * the app sends and the check the server applies.
 *
 * The app imports these modules for their types only: the schema library
 * stays out of its pages.
 */
import * as v from 'valibot';

/** What a request that is no object, lacks a field or (when strict) has one of another name is refused with. */
const notARequest = (issue: v.ObjectIssue | v.StrictObjectIssue): string => {
  const key = issue.path?.[0]?.key;
  if (key === undefined) return 'The request data must be an object';
  return issue.expected === 'never' ? `The request has no field ${String(key)}` : `"${String(key)}" is missing`;
};

/**
 * A request's data: an object of named fields; fields the schema does not
 * name are dropped. `message` replaces the refusal of data that is no object
 * or lacks a field, where the caller shows it.
 */
export const requestObject = <const E extends v.ObjectEntries>(
  entries: E,
  message: string | typeof notARequest = notARequest,
) => v.object(entries, message);

/** A request whose data is kept as it comes: a field of another name is refused, never dropped. */
export const strictRequestObject = <const E extends v.ObjectEntries>(entries: E) =>
  v.strictObject(entries, notARequest);

/** A text of at most `max` characters (UTF-16 units, as the stored texts count them). */
export const boundedText = (max: number, message: string) => v.pipe(v.string(message), v.maxLength(max, message));

/** A text of 1 to `max` characters. */
export const nonEmptyText = (max: number, message: string) =>
  v.pipe(v.string(message), v.minLength(1, message), v.maxLength(max, message));

/** The most bytes of a path or an id a request names: no stored id is longer (Firestore's own bound). */
const MAX_NAME_BYTES = 1_500;

/** No segment of a path, or id, may be "." or "..": no stored document has such a name. */
const noDotSegment = (text: string): boolean => text.split('/').every((segment) => segment !== '.' && segment !== '..');

/** A text that matches `pattern` whole, of at most 1,500 bytes, without "." or "..": a document path, an id. */
export const textMatching = (pattern: RegExp, message: string) =>
  v.pipe(
    v.string(message),
    v.maxBytes(MAX_NAME_BYTES, message),
    v.regex(pattern, message),
    v.check(noDotSegment, message),
  );

/** A whole number from `min` to `max` (never NaN, an infinity or a fraction). */
export const wholeNumber = (min: number, max: number, message: string) =>
  v.pipe(v.number(message), v.integer(message), v.minValue(min, message), v.maxValue(max, message));

/** "companies/<business>/cupones/<coupon>": the business is the first group. */
export const COUPON_PATH = /^companies\/([^/]+)\/cupones\/[^/]+$/;

/** "companies/<business>/pagos/<order>": an order of a business's tickets. */
export const ORDER_PATH = /^companies\/[^/]+\/pagos\/[^/]+$/;

/** A user id: one path segment of at most 128 characters. */
export const USER_ID = /^[^/]{1,128}$/;

/** A list of user ids, at most `max` of them. */
export const userIds = (max: number, message: string) =>
  v.pipe(v.array(textMatching(USER_ID, message), message), v.maxLength(max, message), v.readonly());
