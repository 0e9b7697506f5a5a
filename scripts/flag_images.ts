/**
 * The country flags the app ships with: small PNGs, 80 pixels high, drawn at
 * build time from the SVG flags of the `flag-icons` package, so the country
 * picker shows its flags offline. They are laid out as a flag-image service
 * would serve them (`flags/h80/<code>.png`), so a build can point the picker
 * at such a service instead by changing one base address.
 *
 * `vite build` writes them into the output folder; the dev server answers them
 * from the same renderer. Rendering takes about a second; the result is kept in
 * node_modules/.cache, keyed by everything that shapes the images.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

/** The folder, under the app's base address, that holds the flags. */
export const FLAG_DIR = 'flags';
/** Height in pixels of every flag: sharp enough for a 30-pixel box on a dense phone screen. */
export const FLAG_HEIGHT = 80;

const require = createRequire(import.meta.url);
const flagPackageDir = path.dirname(require.resolve('flag-icons/package.json'));

// Palette PNGs keep a flag's flat colours exact and weigh a quarter of full colour.
const PNG_OPTIONS = { palette: true, quality: 90, effort: 10, compressionLevel: 9 } as const;

interface FlagEntry {
  code: string;
  iso: boolean;
  flag_4x3: string;
}

/** The ISO 3166-1 flags of the package, by lower-case alpha-2 code. */
export function flagSources(): Map<string, string> {
  const entries = JSON.parse(fs.readFileSync(path.join(flagPackageDir, 'country.json'), 'utf8')) as FlagEntry[];
  return new Map(
    entries
      .filter((entry) => entry.iso && /^[a-z]{2}$/.test(entry.code))
      .map((entry) => [entry.code, path.join(flagPackageDir, entry.flag_4x3)]),
  );
}

function flagPackageVersion(): string {
  return (JSON.parse(fs.readFileSync(path.join(flagPackageDir, 'package.json'), 'utf8')) as { version: string })
    .version;
}

/** The notice that the flags' licence asks to travel with every copy. */
function licenceText(): string {
  return (
    `The flag images in this folder are drawn from flag-icons ${flagPackageVersion()}.\n\n` +
    fs.readFileSync(path.join(flagPackageDir, 'LICENSE'), 'utf8')
  );
}

/** Every file of the flag set, by its path inside the flag folder. */
export async function renderFlagSet(): Promise<Map<string, Buffer>> {
  const { default: sharp } = await import('sharp');
  const files = new Map<string, Buffer>();
  const sources = [...flagSources()];
  const images = await Promise.all(
    sources.map(([, file]) => sharp(file).resize({ height: FLAG_HEIGHT }).png(PNG_OPTIONS).toBuffer()),
  );
  sources.forEach(([code], i) => files.set(`h${FLAG_HEIGHT}/${code}.png`, images[i]!));
  files.set('LICENSE.txt', Buffer.from(licenceText()));
  return files;
}

async function cacheKey(): Promise<string> {
  const { default: sharp } = await import('sharp');
  const inputs = {
    flags: flagPackageVersion(),
    sharp: sharp.versions,
    height: FLAG_HEIGHT,
    png: PNG_OPTIONS,
    renderer: fs.readFileSync(new URL(import.meta.url), 'utf8'),
  };
  return createHash('sha256').update(JSON.stringify(inputs)).digest('hex').slice(0, 16);
}

/** The flag set from the cache folder, rendered and stored there first when it is missing. */
export async function cachedFlagSet(cacheRoot: string): Promise<Map<string, Buffer>> {
  const dir = path.join(cacheRoot, await cacheKey());
  fs.mkdirSync(cacheRoot, { recursive: true });
  const listFile = path.join(dir, 'files.json');
  if (fs.existsSync(listFile)) {
    const names = JSON.parse(fs.readFileSync(listFile, 'utf8')) as string[];
    return new Map(names.map((name) => [name, fs.readFileSync(path.join(dir, name))]));
  }
  const files = await renderFlagSet();
  // Written aside and moved in whole, so a build running beside this one never reads half a set.
  const staging = `${dir}.${process.pid}.tmp`;
  fs.rmSync(staging, { recursive: true, force: true });
  for (const [name, data] of files) {
    fs.mkdirSync(path.dirname(path.join(staging, name)), { recursive: true });
    fs.writeFileSync(path.join(staging, name), data);
  }
  fs.writeFileSync(path.join(staging, 'files.json'), JSON.stringify([...files.keys()]));
  // Sets of other keys are stale; one of this key a build beside this one stored meanwhile may be read now.
  for (const old of fs.readdirSync(cacheRoot)) {
    if (!old.endsWith('.tmp') && old !== path.basename(dir)) {
      fs.rmSync(path.join(cacheRoot, old), { recursive: true, force: true });
    }
  }
  try {
    fs.renameSync(staging, dir);
  } catch {
    // A build beside this one stored the same set first.
    fs.rmSync(staging, { recursive: true, force: true });
  }
  return files;
}

/** Writes the flag set into the build's output folder and serves it from the dev server. */
export function flagImages(): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let base = '/';
  let flags: Promise<Map<string, Buffer>> | null = null;
  const flagSet = () => (flags ??= cachedFlagSet(path.join(root, 'node_modules', '.cache', 'dovu-flags')));

  return {
    name: 'dovu-flag-images',
    configResolved(config) {
      root = config.root;
      outDir = path.resolve(config.root, config.build.outDir);
      base = config.base;
    },
    configureServer(server) {
      const prefix = `${base}${FLAG_DIR}/`;
      server.middlewares.use((request, response, next) => {
        const url = (request.url ?? '').split('?')[0]!;
        if (!url.startsWith(prefix)) return next();
        flagSet().then(
          (files) => {
            const file = files.get(url.slice(prefix.length));
            if (file === undefined) {
              response.statusCode = 404;
              response.end();
              return;
            }
            response.setHeader('Content-Type', url.endsWith('.png') ? 'image/png' : 'text/plain; charset=utf-8');
            response.end(file);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async writeBundle() {
      for (const [name, data] of await flagSet()) {
        const target = path.join(outDir, FLAG_DIR, name);
        fs.mkdirSync(path.dirname(target), { recursive: true });
        fs.writeFileSync(target, data);
      }
    },
  };
}
