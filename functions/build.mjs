// Bundles the functions with the shared server code they import (../server,
// ../common) into lib/index.cjs, so the deployed folder is self-contained; the
// packages of package.json stay outside the bundle and are installed on deploy.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const pkg = JSON.parse(readFileSync(join(here, 'package.json'), 'utf8'));
const installed = Object.keys(pkg.dependencies);
const common = join(here, '..', 'common');

/** `#common/*` is the repository's alias for what the app and the servers both speak (its package.json "imports"). */
const commonAlias = {
  name: 'common-alias',
  setup(b) {
    b.onResolve({ filter: /^#common\// }, (args) => ({
      path: join(common, `${args.path.slice('#common/'.length)}.ts`),
    }));
  },
};

/** What the bundle is built with; the bundle's own test builds it the same way to look inside. */
export const bundleOptions = {
  entryPoints: [join(here, 'src/index.ts')],
  outfile: join(here, 'lib/index.cjs'),
  bundle: true,
  platform: 'node',
  // Deployed on Node 22; the emulators on this machine run it on Node 20, so it keeps to what 20 has.
  target: 'node20',
  format: 'cjs',
  sourcemap: true,
  external: installed.flatMap((name) => [name, `${name}/*`]),
  // The shared app settings read Vite's build-time variables; a function has none.
  define: { 'import.meta.env': '{}' },
  plugins: [commonAlias],
  logLevel: 'warning',
};

if (process.argv[1] === fileURLToPath(import.meta.url)) await build(bundleOptions);
