/**
 * Links to uploaded files that a document may hold where the app records one
 * (a receipt, an evidence photo): only a download link of this server to a
 * file in the caller's own upload folder, as the upload answered it. Any
 * other text (another user's file, a page elsewhere, `javascript:`) is
 * refused. `firestore.rules` holds the same rule for the hosted backend's
 * download links.
 */
import { DOWNLOAD_ROUTE_PREFIX } from './routes';
import { parseStoragePath } from './paths';

export const MAX_UPLOAD_LINK_LENGTH = 2000;
const TOKEN = /^[A-Za-z0-9_-]{1,200}$/;

/** The storage path a download link names, when it is one of this server's download links; else null. */
function linkedPath(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username !== '' || url.password !== '' || url.hash !== '') return null;
  if (!url.pathname.startsWith(DOWNLOAD_ROUTE_PREFIX)) return null;
  const params = [...url.searchParams];
  if (params.length !== 1 || params[0]![0] !== 'token' || !TOKEN.test(params[0]![1])) return null;
  try {
    return decodeURIComponent(url.pathname.slice(DOWNLOAD_ROUTE_PREFIX.length));
  } catch {
    return null;
  }
}

/** Whether `value` is a download link to a file in `uid`'s own upload folder. */
export function isOwnUploadLink(value: unknown, uid: string): boolean {
  if (typeof value !== 'string' || value.length > MAX_UPLOAD_LINK_LENGTH) return false;
  const path = linkedPath(value);
  if (path === null) return false;
  try {
    return parseStoragePath(path).owner === uid;
  } catch {
    return false;
  }
}
