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
}

/** Copies `text`; answers whether it was copied. */
export async function copyWithNotice(text: string, { copied, failed, afterCopy }: CopyNotices): Promise<boolean> {
  logFirebaseEvent('Container_copy_to_clipboard');
  try {
    await navigator.clipboard.writeText(text);
  } catch (error) {
    console.log(`The clipboard refused the text: ${error}`);
    showSnackbar(failed, 1500);
    return false;
  }
  afterCopy?.();
  logFirebaseEvent('Container_show_snack_bar');
  showSnackbar(copied, 1500, { style: { backgroundColor: '#04a24c', color: '#ffffff' } });
  return true;
}
