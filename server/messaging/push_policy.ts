/**
 * What a push request may be, and how often one sender's requests are
 * delivered. Pure and free of any store, so the local delivery and a hosted
 * delivery function apply the same checks to the same fields: the caller hands
 * over the request's fields as a plain record and says how its values are told
 * apart (a document reference, a timestamp), and keeps the sender's rate state
 * wherever it keeps state.
 */

export const PUSH_REQUESTS_COLLECTION = 'ff_user_push_notifications';

/** Most users one request may name: the pages that send pushes name one or two. */
export const MAX_PUSH_TARGETS = 10;
export const MAX_PUSH_TEXT_LENGTH = 1000;
export const MAX_PUSH_PAGE_NAME_LENGTH = 100;
export const MAX_PUSH_PARAMETER_DATA_LENGTH = 4000;

export const PUSH_REQUEST_FIELDS: readonly string[] = [
  'notification_title',
  'notification_text',
  'notification_sound',
  'user_refs',
  'initial_page_name',
  'parameter_data',
  'sender',
  'timestamp',
];
const FIELDS: ReadonlySet<string> = new Set(PUSH_REQUEST_FIELDS);

/** A route name: letters, digits and "_", or empty for the app's start page. */
const PAGE_NAME = /^[A-Za-z0-9_]*$/;

export interface PushRequest {
  readonly title: string;
  readonly body: string;
  /** The target users' uids, each once, in the request's order. */
  readonly targets: readonly string[];
  readonly initialPageName: string;
  readonly parameterData: string;
  readonly senderUid: string;
}

/** How the caller's field values are recognised. */
export interface PushValueKinds {
  /** The document path of a reference value ("usuarios/ana"), or null for any other value. */
  referencePath(value: unknown): string | null;
  isTimestamp(value: unknown): boolean;
}

/** The uid of a user document path ("usuarios/<uid>"), or null for any other path. */
export function uidOfUserPath(path: string): string | null {
  const segments = path.split('/');
  if (segments.length !== 2 || segments[0] !== 'usuarios') return null;
  const uid = segments[1]!;
  return uid === '' || uid === '.' || uid === '..' ? null : uid;
}

function text(fields: Readonly<Record<string, unknown>>, key: string, maxLength: number, allowEmpty: boolean) {
  const value = fields[key];
  if (typeof value !== 'string' || value.length > maxLength || (!allowEmpty && value === '')) return null;
  return value;
}

/** The targets of "usuarios/a,usuarios/b"; null when an entry is not a user document path or there are too many. */
function targetsOf(userRefs: string): string[] | null {
  if (userRefs === '') return [];
  const entries = userRefs.split(',');
  if (entries.length > MAX_PUSH_TARGETS) return null;
  const uids: string[] = [];
  for (const entry of entries) {
    const uid = uidOfUserPath(entry.trim());
    if (uid === null) return null;
    if (!uids.includes(uid)) uids.push(uid);
  }
  return uids;
}

/** Parameter data is the JSON text of an object of parameters ("{}" for none). */
function isParameterData(value: string): boolean {
  if (value === '') return true;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

/**
 * The request the fields hold, or null when they are not a well-formed one:
 * only the request's own fields, non-empty title and text of bounded length,
 * at most MAX_PUSH_TARGETS user document paths as targets, a route name as the
 * page, a JSON object as its parameters, a time, and a user document as sender.
 */
export function checkPushRequest(fields: Readonly<Record<string, unknown>>, kinds: PushValueKinds): PushRequest | null {
  for (const key of Object.keys(fields)) if (!FIELDS.has(key)) return null;
  const title = text(fields, 'notification_title', MAX_PUSH_TEXT_LENGTH, false);
  const body = text(fields, 'notification_text', MAX_PUSH_TEXT_LENGTH, false);
  const userRefs = text(fields, 'user_refs', MAX_PUSH_TARGETS * 200, true);
  const initialPageName = text(fields, 'initial_page_name', MAX_PUSH_PAGE_NAME_LENGTH, true);
  const parameterData = text(fields, 'parameter_data', MAX_PUSH_PARAMETER_DATA_LENGTH, true);
  if (title === null || body === null || userRefs === null || initialPageName === null || parameterData === null) {
    return null;
  }
  if (!PAGE_NAME.test(initialPageName) || !isParameterData(parameterData)) return null;
  if ('notification_sound' in fields && text(fields, 'notification_sound', MAX_PUSH_PAGE_NAME_LENGTH, false) === null) {
    return null;
  }
  if (!kinds.isTimestamp(fields.timestamp)) return null;
  const senderPath = kinds.referencePath(fields.sender);
  const senderUid = senderPath === null ? null : uidOfUserPath(senderPath);
  const targets = targetsOf(userRefs);
  if (senderUid === null || targets === null) return null;
  return { title, body, targets, initialPageName, parameterData, senderUid };
}

export interface PushRatePolicy {
  /** Requests of one sender delivered per window. */
  readonly limit: number;
  readonly windowMs: number;
}

/** A few a minute: every page that sends a push sends one per action of its user. */
export const DEFAULT_PUSH_RATE: PushRatePolicy = { limit: 5, windowMs: 60_000 };

/** One sender's count in the current window; a hosted function may keep it in a document. */
export interface PushRateState {
  readonly windowStart: number;
  readonly count: number;
}

/**
 * Counts one request of a sender whose state was `previous` (null: none yet):
 * whether it may be delivered, and the state to keep. A refused request
 * leaves the state as it was.
 */
export function takePushAllowance(
  previous: PushRateState | null,
  now: number,
  policy: PushRatePolicy = DEFAULT_PUSH_RATE,
): { allowed: boolean; state: PushRateState } {
  const current =
    previous === null || now - previous.windowStart >= policy.windowMs || now < previous.windowStart
      ? { windowStart: now, count: 0 }
      : previous;
  if (current.count >= policy.limit) return { allowed: false, state: current };
  return { allowed: true, state: { windowStart: current.windowStart, count: current.count + 1 } };
}
