/**
 * Rewrites the built index page so that the splash it carries is on screen
 * before the app's code runs. Vite's page loads the entry module and the
 * stylesheets from the head; the browser then holds the first paint until the
 * stylesheets are in and, as the module arrives almost at once from the
 * device, runs it before anything is drawn. Here a small starter at the end
 * of the body waits for a frame with the splash to be drawn, then puts the
 * stylesheets in, waits for them (so the app never draws unstyled) and
 * imports the entry module. Nothing is preloaded from the head: a preload
 * that lands before the first frame holds it back the same way.
 */
import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>\n?/g;
const MODULE_PRELOAD = /[ \t]*<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"[^>]*>\n?/g;
const ENTRY = /[ \t]*<script type="module" crossorigin src="([^"]+)"><\/script>\n?/;

/**
 * Waits for a painted frame (a hidden page paints none), then the stylesheets, then starts the app; the modules
 * the entry imports are asked for with the stylesheets, so that they come with the entry, not after it.
 */
function starter(entry: string, sheets: string[], modules: string[]): string {
  return [
    '<script type="module">',
    "await new Promise((done) => (document.visibilityState === 'visible' ? requestAnimationFrame(() => setTimeout(done)) : done()));",
    `for (const href of ${JSON.stringify(modules)}) document.head.append(Object.assign(document.createElement('link'), { rel: 'modulepreload', crossOrigin: '', href }));`,
    `await Promise.all(${JSON.stringify(sheets)}.map((href) => new Promise((done) => {`,
    "  const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', crossOrigin: '', href });",
    '  link.onload = link.onerror = done;',
    '  document.head.append(link);',
    '})));',
    `await import(${JSON.stringify(entry)});`,
    '</script>',
  ].join('\n');
}

export function startAfterSplash(html: string): string {
  const headEnd = html.indexOf('</head>');
  const bodyEnd = html.lastIndexOf('</body>');
  if (headEnd < 0 || bodyEnd < 0) return html;
  const head = html.slice(0, headEnd);
  const entry = ENTRY.exec(head)?.[1];
  if (entry === undefined) return html;
  const sheets = [...head.matchAll(STYLESHEET)].map((link) => link[1] ?? '');
  const modules = [...head.matchAll(MODULE_PRELOAD)].map((link) => link[1] ?? '');
  const rewritten = head.replace(STYLESHEET, '').replace(MODULE_PRELOAD, '').replace(ENTRY, '');
  return `${rewritten}${html.slice(headEnd, bodyEnd)}${starter(entry, sheets, modules)}\n${html.slice(bodyEnd)}`;
}

export function startAfterSplashPlugin(): Plugin {
  return {
    name: 'dovu-start-after-splash',
    apply: 'build',
    // After Vite has written the built files' tags.
    transformIndexHtml: { order: 'post', handler: startAfterSplash },
  };
}
