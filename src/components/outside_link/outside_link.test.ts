/*
 * Runs both outcomes of opening an outside link against a fake URL launcher: a launch that
 * succeeds leaves no snackbar, and a rejected one ends as a snackbar message instead of an
 * exception. The launcher and the current snackbar outlive a single case, so both are cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentSnackbar, hideCurrentSnackbar } from '@/tessel/snackbar';
import { setUrlLauncher } from '@/tessel/url_launcher';
import { LINK_FAILED_TEXT, openOutsideLink } from './outside_link';

afterEach(() => {
  setUrlLauncher(null);
  hideCurrentSnackbar();
  vi.restoreAllMocks();
});

describe('an outside link', () => {
  it('opens and says nothing', async () => {
    const opened: string[] = [];
    setUrlLauncher((url) => void opened.push(url));
    await openOutsideLink('https://maps.google.com/?q=25.6,-100.3');
    expect(opened).toEqual(['https://maps.google.com/?q=25.6,-100.3']);
    expect(getCurrentSnackbar()).toBeNull();
  });

  // An undefined text makes the default parameter apply, so the first row expects
  // LINK_FAILED_TEXT.
  it.each([
    ['a link that is no address', 'no es un enlace', undefined, LINK_FAILED_TEXT],
    ['a link the device refuses', 'https://m.uber.com/ul/', 'No se pudo abrir el mapa.', 'No se pudo abrir el mapa.'],
  ])('says so for %s, without throwing', async (_case, link, failedText, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setUrlLauncher(() => Promise.reject(new Error('refused')));
    await openOutsideLink(link, failedText);
    expect(getCurrentSnackbar()?.message).toBe(shown);
  });
});
