/**
 * The media type of a file from its extension, by the standard
 * extension-to-media-type table. The extension is the text after the last
 * "." (the whole name when there is none), compared in lower case.
 */
import mime from 'mime';

export function lookupMimeType(pathOrName: string): string | null {
  return mime.getType(pathOrName);
}
