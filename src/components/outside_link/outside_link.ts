/**
 * Opening a link outside the app (a map, a ride, a chat, a banner's or an
 * event's page). A link that does not open says so and nothing else
 * happens: the page stays as it was.
 */
import { showSnackbar } from '@/tessel/snackbar';
import { launchURL } from '@/tessel/tessel_util';

export const LINK_FAILED_TEXT = 'No se pudo abrir el enlace.';

/** Opens `link`; when it does not open, shows `failedText` for two seconds. */
export async function openOutsideLink(link: string, failedText = LINK_FAILED_TEXT): Promise<void> {
  try {
    await launchURL(link);
  } catch (error) {
    console.log(error);
    showSnackbar(failedText, 2000);
  }
}
