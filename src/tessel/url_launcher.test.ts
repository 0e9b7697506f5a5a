/*
 * Checks which links reach the platform's launcher, in what form, and what error the caller gets
 * otherwise. Each case installs a mock or failing launcher, or stubs the browser window, and then
 * launches a text. Refused or unparsable links must fail before the launcher is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchURL, setUrlLauncher } from './url_launcher';

// The launcher is module state, so a mock left installed would leak into the next case; the last
// case also needs the browser's launcher back.
afterEach(() => setUrlLauncher(null));

describe('launchURL', () => {
  it.each([
    [
      'https://wa.me/528112345678?text=Hola! conseguí tu número',
      'https://wa.me/528112345678?text=Hola!%20consegu%C3%AD%20tu%20n%C3%BAmero',
    ],
    ['http://maps.example.com/?q=25.6,-100.2', 'http://maps.example.com/?q=25.6,-100.2'],
    ['mailto:hola@dovu.app', 'mailto:hola@dovu.app'],
    ['tel:+528112345678', 'tel:+528112345678'],
    ['sms:+528112345678', 'sms:+528112345678'],
    ['geo:25.6,-100.2', 'geo:25.6,-100.2'],
    ['whatsapp://send?phone=528112345678', 'whatsapp://send?phone=528112345678'],
  ])('opens %s', async (text, opened) => {
    const launcher = vi.fn();
    setUrlLauncher(launcher);
    await launchURL(text);
    // The launcher gets the parsed address, not the typed text: the spaces become %20 and í
    // becomes its two UTF-8 bytes, %C3%AD. The other addresses pass unchanged.
    expect(launcher).toHaveBeenCalledWith(opened);
  });

  it.each([
    ['javascript:alert(1)', 'Could not launch javascript:alert(1): the "javascript:" scheme is not allowed'],
    [
      'data:text/html,<script>1</script>',
      'Could not launch data:text/html,<script>1</script>: the "data:" scheme is not allowed',
    ],
    [
      'intent://scan/#Intent;scheme=zxing;end',
      'Could not launch intent://scan/#Intent;scheme=zxing;end: the "intent:" scheme is not allowed',
    ],
    ['file:///etc/passwd', 'Could not launch file:///etc/passwd: the "file:" scheme is not allowed'],
  ])('refuses %s without calling the platform', async (text, message) => {
    const launcher = vi.fn();
    setUrlLauncher(launcher);
    await expect(launchURL(text)).rejects.toThrow(message);
    expect(launcher).not.toHaveBeenCalled();
  });

  it('raises a text that is no address', async () => {
    const launcher = vi.fn();
    setUrlLauncher(launcher);
    // Only the start of the message is matched, because the rest is the URL parser's own wording,
    // which depends on the runtime.
    await expect(launchURL('not a link')).rejects.toThrow(/^Could not launch not a link: /);
    expect(launcher).not.toHaveBeenCalled();
  });

  it('raises the platform failure with the address and its cause', async () => {
    // An async launcher fails by rejecting, so launchURL must await it for the failure to be
    // wrapped.
    setUrlLauncher(async () => {
      throw new Error('No app can open it');
    });
    await expect(launchURL('tel:123')).rejects.toThrow('Could not launch tel:123: No app can open it');
  });

  it('opens in a new browsing context without an opener by default', async () => {
    const open = vi.fn();
    // The browser launcher looks up window when it is called, so stubbing it after the import
    // still takes effect.
    vi.stubGlobal('window', { open });
    try {
      await launchURL('https://dovu.app/x');
      expect(open).toHaveBeenCalledWith('https://dovu.app/x', '_blank', 'noopener');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
