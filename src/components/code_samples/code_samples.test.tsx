// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { code128SampleSvg, qrSampleSvg, SAMPLE_FILES } from './code_samples';

const here = path.dirname(fileURLToPath(import.meta.url));

describe('the sample codes of the code squares', () => {
  const drawn = { qr: qrSampleSvg(), code128: code128SampleSvg(document, new XMLSerializer()) };
  // Runs while the suite is being collected, before either test reads the files, so a run with the
  // variable set compares against what it has just written.
  if (process.env.WRITE_CODE_SAMPLES === '1')
    for (const kind of ['qr', 'code128'] as const) fs.writeFileSync(path.join(here, SAMPLE_FILES[kind]), drawn[kind]);

  it.each(['qr', 'code128'] as const)('ships the %s sample as its encoder draws it, as well-formed SVG', (kind) => {
    const shipped = fs.readFileSync(path.join(here, SAMPLE_FILES[kind]), 'utf8');
    // Compares the whole text, including the newline each drawing function appends, so an editor
    // that reformats the SVG breaks this.
    expect(shipped).toBe(drawn[kind]);
    const parsed = new DOMParser().parseFromString(shipped, 'image/svg+xml');
    // `DOMParser` doesn't throw on malformed XML; it returns a document holding a `parsererror`
    // element.
    expect(parsed.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(parsed.documentElement.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
  });
});
