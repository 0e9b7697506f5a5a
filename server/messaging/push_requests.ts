/**
 * Push request documents, as the app writes them into
 * `ff_user_push_notifications`: one reader that both the write rule and the
 * delivery use, so a request is delivered exactly when it was allowed.
 */
import { DocumentReference, Timestamp } from '../../src/backend/platform/types';
import type { MapValue } from '../store/values';

export const PUSH_REQUESTS_COLLECTION = 'ff_user_push_notifications';

/** Most users one request may name (the hosted messaging service's multicast limit). */
export const MAX_PUSH_TARGETS = 500;
const MAX_TEXT_LENGTH = 1000;
const MAX_PAGE_NAME_LENGTH = 100;
const MAX_PARAMETER_DATA_LENGTH = 4000;

const FIELDS: ReadonlySet<string> = new Set([
  'notification_title',
  'notification_text',
  'notification_sound',
  'user_refs',
  'initial_page_name',
  'parameter_data',
  'sender',
  'timestamp',
]);

export interface PushRequest {
  readonly title: string;
  readonly body: string;
  /** The target users' uids, each once, in the request's order. */
  readonly targets: readonly string[];
  readonly initialPageName: string;
  readonly parameterData: string;
  readonly senderUid: string;
}

/** The uid of a user document path ("usuarios/<uid>"), or null for any other path. */
export function uidOfUserPath(path: string): string | null {
  const segments = path.split('/');
  if (segments.length !== 2 || segments[0] !== 'usuarios') return null;
  const uid = segments[1]!;
  return uid === '' || uid === '.' || uid === '..' ? null : uid;
}

function text(fields: MapValue, key: string, maxLength: number, allowEmpty: boolean): string | null {
  const value = fields.get(key);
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

/**
 * The request a document holds, or null when it is not a well-formed one:
 * only the request's own fields, non-empty title and text, user document
 * paths as targets and a user document as sender.
 */
export function readPushRequest(fields: MapValue): PushRequest | null {
  for (const key of fields.keys()) if (!FIELDS.has(key)) return null;
  const title = text(fields, 'notification_title', MAX_TEXT_LENGTH, false);
  const body = text(fields, 'notification_text', MAX_TEXT_LENGTH, false);
  const userRefs = text(fields, 'user_refs', Number.MAX_SAFE_INTEGER, true);
  const initialPageName = text(fields, 'initial_page_name', MAX_PAGE_NAME_LENGTH, true);
  const parameterData = text(fields, 'parameter_data', MAX_PARAMETER_DATA_LENGTH, true);
  if (title === null || body === null || userRefs === null || initialPageName === null || parameterData === null) {
    return null;
  }
  if (fields.has('notification_sound') && text(fields, 'notification_sound', MAX_PAGE_NAME_LENGTH, false) === null) {
    return null;
  }
  if (!(fields.get('timestamp') instanceof Timestamp)) return null;
  const sender = fields.get('sender');
  const senderUid = sender instanceof DocumentReference ? uidOfUserPath(sender.path) : null;
  const targets = targetsOf(userRefs);
  if (senderUid === null || targets === null) return null;
  return { title, body, targets, initialPageName, parameterData, senderUid };
}
