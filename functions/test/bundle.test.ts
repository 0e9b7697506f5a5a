/**
 * The deployed bundle, built as the predeploy step builds it: it carries the
 * server code the functions run and nothing of the demo city, which the
 * emulators' seed step writes into Firestore instead.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FUNCTIONS_DIR } from './emulators';

/**
 * The bundle's budget: what the functions need is about 190 KB (22 KB of it the request schemas' library);
 * the demo city alone added 90 KB.
 */
const MAX_BUNDLE_BYTES = 210 * 1024;

const installed = existsSync(join(FUNCTIONS_DIR, 'node_modules', 'esbuild'));

describe.skipIf(!installed)('the functions bundle', () => {
  it('holds no module of the demo seed and stays within its size', async () => {
    const { build } = await import('esbuild');
    const { bundleOptions } = (await import(join(FUNCTIONS_DIR, 'build.mjs'))) as {
      bundleOptions: Parameters<typeof build>[0];
    };
    const result = await build({ ...bundleOptions, write: false, metafile: true, sourcemap: false });
    const inputs = Object.keys(result.metafile.inputs);
    expect(inputs.some((path) => path.includes('server/functions/private_api'))).toBe(true);
    expect(inputs.filter((path) => path.includes('server/seed/'))).toEqual([]);
    // The request schemas' library comes from the repository's root, which deploys do not install: it is bundled.
    expect(inputs.some((path) => path.includes('node_modules/valibot/'))).toBe(true);
    const bundle = result.outputFiles.find((f) => f.path.endsWith('index.cjs'))!;
    expect(bundle.contents.byteLength).toBeLessThanOrEqual(MAX_BUNDLE_BYTES);
  });
});
