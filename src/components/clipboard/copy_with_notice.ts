/**
 * A copy to the clipboard that tells the user how it went: a green notice
 * when the text is copied, the refusal's text when the clipboard refuses it
 * (a page without the permission, an insecure origin), and nothing is lost.
 */
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { showSnackbar } from '@/tessel/snackbar';

/** The notices of the code sheets and of the coupon pages' codes. */
export const CODE_COPIED_TEXT = 'Copiado al portapales.';
export const CODE_COPY_FAILED_TEXT = 'No se pudo copiar. Inténtalo de nuevo.';

export interface CopyNotices {
  copied: string;
  failed: string;
  /** Runs after a copy, before its notice (a panel that closes with it). */
  afterCopy?: () => void;
  /** How long both notices stay, and the copied one's colour; the code sheets' by default. */
  look?: { readonly durationMs: number; readonly copiedBackground: string };
  /** The events a copy logs: on the tap, and as the copied notice shows (null for a page that logs none then). */
  events?: { readonly copy: string; readonly shown: string | null };
}

const CODE_SHEET_LOOK = { durationMs: 1500, copiedBackground: '#04a24c' } as const;
const CODE_SHEET_EVENTS = { copy: 'Container_copy_to_clipboard', shown: 'Container_show_snack_bar' } as const;

/** Copies `text`; answers whether it was copied. */
export async function copyWithNotice(
  text: string,
  { copied, failed, afterCopy, look = CODE_SHEET_LOOK, events = CODE_SHEET_EVENTS }: CopyNotices,
): Promise<boolean> {
  logFirebaseEvent(events.copy);
  try {
    await navigator.clipboard.writeText(text);
  } catch (error) {
    console.log(`The clipboard refused the text: ${error}`);
    showSnackbar(failed, look.durationMs);
    return false;
  }
  afterCopy?.();
  if (events.shown !== null) logFirebaseEvent(events.shown);
  showSnackbar(copied, look.durationMs, { style: { backgroundColor: look.copiedBackground, color: '#ffffff' } });
  return true;
}
