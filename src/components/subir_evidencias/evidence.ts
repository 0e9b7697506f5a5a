/**
 * The rules of the evidence a reservation is proved with: which photos are
 * still asked for, which kinds of file are accepted, how the amount spent is
 * read, and the upload of the chosen photos into the user's own folder.
 */
import { lookupMimeType } from '../../backend/firebase_storage/mime_type';
import { uploadData } from '../../backend/firebase_storage/storage';
import type { ReservationsRecord } from '../../backend/schema/reservations_record';
import { showSnackbar } from '../../tessel/snackbar';
import { selectedFilesFromUploadedFiles } from '../../tessel/upload_data';
import type { FFUploadedFile } from '../../tessel/uploaded_file';

export type EvidenceKey = 'evidenciaStory' | 'evidenciaViews' | 'evidenciaTicket';

/** The photos of the VIP evidence, in the order they are stored. */
export const VIP_EVIDENCE: readonly EvidenceKey[] = ['evidenciaStory', 'evidenciaViews', 'evidenciaTicket'];

/** Evidence photos are pictures: a video or any other file is no proof of a visit. */
export const EVIDENCE_IMAGE_TYPES: ReadonlySet<string> = new Set(['image/png', 'image/jpeg', 'image/gif']);

export const MISSING_EVIDENCE_TEXT = 'Debes subir todas las evidencias';
export const EVIDENCE_SENT_TEXT = 'Se han subido las evidencias con éxito.';
export const UPLOAD_INCOMPLETE_TEXT = 'No pudimos subir tus evidencias. Revisa tu conexión e inténtalo de nuevo.';

/** True when the reservation holds all three evidence photos ("NA" counts as given). */
export function evidenceComplete(rsv: ReservationsRecord): boolean {
  return rsv.evidenciaStory !== '' && rsv.evidenciaViews !== '' && rsv.evidenciaTicket !== '';
}

/** The photos the reservation still lacks, in storing order: the ones the sheet asks for. */
export function missingEvidence(rsv: ReservationsRecord, keys: readonly EvidenceKey[]): EvidenceKey[] {
  return keys.filter((key) => rsv[key] === '');
}

/**
 * The amount spent, read with "." as the decimal separator and blanks around
 * it ignored; null for a text that is no amount (empty, "250,50", negative).
 */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** True for an image the evidence accepts; otherwise says which type was refused. */
export function isEvidenceImage(storagePath: string): boolean {
  const type = lookupMimeType(storagePath);
  if (type !== null && EVIDENCE_IMAGE_TYPES.has(type)) return true;
  showSnackbar(`Invalid file format: ${type}`);
  return false;
}

/**
 * Uploads the photos at once, each to a new path in the user's own folder
 * (with its position in the path when there are several); their download
 * addresses in the same order, or null when any upload gave none.
 */
export async function uploadEvidence(files: readonly FFUploadedFile[], indexed: boolean): Promise<string[] | null> {
  const selected = selectedFilesFromUploadedFiles(files, { isMultiData: indexed });
  const urls = await Promise.all(selected.map((file) => uploadData(file.storagePath, file.bytes)));
  return urls.every((url): url is string => url !== null) ? urls : null;
}
