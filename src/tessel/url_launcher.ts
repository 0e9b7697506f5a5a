/**
 * Opening links: web pages, mail, phone, SMS, map and chat apps. Only these
 * schemes are handed to the platform, so a link that came from data can never
 * run script in the app (javascript:, data:) or reach an arbitrary app intent.
 */

/** Opens an already checked address; fails when the platform cannot open it. */
export type UrlLauncher = (url: string) => void | Promise<void>;

const ALLOWED_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  'geo:',
  'whatsapp:',
  'waze:',
  'comgooglemaps:',
  'maps:',
  'market:',
  'fb:',
  'instagram:',
  'twitter:',
  'tg:',
  'spotify:',
]);

const browserLauncher: UrlLauncher = (url) => {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('no browser window to open links in');
  }
  window.open(url, '_blank', 'noopener');
};

let launcher: UrlLauncher = browserLauncher;

/** Installs the platform's launcher (the native shell's); null restores the browser's. */
export function setUrlLauncher(next: UrlLauncher | null): void {
  launcher = next ?? browserLauncher;
}

/** Parses and opens a link; any failure is raised as "Could not launch <uri>: <cause>". */
export async function launchURL(text: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(text);
  } catch (e) {
    throw new Error(`Could not launch ${text}: ${describe(e)}`, { cause: e });
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) {
    throw new Error(`Could not launch ${url.href}: the "${url.protocol}" scheme is not allowed`);
  }
  try {
    await launcher(url.href);
  } catch (e) {
    throw new Error(`Could not launch ${url.href}: ${describe(e)}`, { cause: e });
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
