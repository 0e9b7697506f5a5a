/*
 * Puts a small built page through startAfterSplash once, cuts the result into head and body, and
 * checks both by plain text search. The head must have lost its links and module script but kept
 * the inline splash style; in the body, text positions stand for the order of the splash and the
 * starter's steps. The last case covers a page that must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { startAfterSplash } from './start_after_splash';

const BUILT = `<!doctype html>
<html>
  <head>
    <style>.start-splash{background:#ee6f41}</style>
    <script type="module" crossorigin src="/assets/index-A.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-B.js">
    <link rel="stylesheet" crossorigin href="/assets/index-C.css">
  </head>
  <body>
    <div id="root"><div class="start-splash"></div></div>
  </body>
</html>`;

describe('the built index page', () => {
  const html = startAfterSplash(BUILT);
  const head = html.slice(0, html.indexOf('</head>'));
  const body = html.slice(html.indexOf('<body>'));

  it('leaves nothing in the head that would be fetched before the splash is drawn', () => {
    expect(head).not.toContain('index-A.js');
    expect(head).not.toContain('index-C.css');
    expect(head).not.toContain('runtime-B.js');
    expect(head).not.toContain('<script');
    expect(head).toContain('<style>.start-splash');
  });

  it('starts the app after the splash, with its stylesheets put in first', () => {
    const splash = body.indexOf('start-splash');
    const sheets = body.indexOf('["/assets/index-C.css"]');
    const entry = body.indexOf('import("/assets/index-A.js")');
    const preloaded = body.indexOf('["/assets/runtime-B.js"]');
    expect(preloaded).toBeGreaterThan(splash);
    expect(entry).toBeGreaterThan(preloaded);
    // indexOf gives -1 for missing text, so without this check a lost splash would still pass the
    // comparisons against it.
    expect(splash).toBeGreaterThan(-1);
    expect(sheets).toBeGreaterThan(splash);
    expect(entry).toBeGreaterThan(sheets);
    expect(entry).toBeLessThan(body.indexOf('</body>'));
  });

  it('leaves a page without the entry module as it is', () => {
    // With no entry found the function returns before it removes anything, so the stylesheet link
    // stays too.
    const bare = BUILT.replace(/ *<script type="module"[^\n]*\n/, '');
    expect(startAfterSplash(bare)).toBe(bare);
  });
});
