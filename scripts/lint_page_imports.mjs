/**
 * A lint rule for the pages' folders (src/pages/<road>/…): a page module
 * imports from its own folder and below, from the files of the folders above
 * it in its road (the road's own modules: `tickets_prices/checkout.tsx`), and
 * from a `shared/` folder of its road; another page's folder it reaches only
 * through what the two share by design (src/components, or that `shared/`).
 * A page that opens another goes through the router's route names.
 */
import { existsSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

const MESSAGE =
  'A page does not import another page\'s folder: move what both use into src/components or the road\'s "shared/" ' +
  'folder, and open another page by its route name.';

/** The folders from `dir` up to its road (`auth/coupons`, `auth`), nearest first. */
function foldersUpToRoad(dir) {
  const parts = dir.split('/');
  return parts.map((_, i) => parts.slice(0, parts.length - i).join('/'));
}

/** Whether a module of folder `from` (relative to src/pages) may import one of folder `to`. */
export function pageMayImport(from, to) {
  if (to === from || to.startsWith(`${from}/`)) return true;
  const [road] = from.split('/');
  if (to.split('/')[0] !== road) return false;
  return foldersUpToRoad(from).some(
    (folder) => to === folder || to === `${folder}/shared` || to.startsWith(`${folder}/shared/`),
  );
}

export const pageImportsRule = {
  meta: { type: 'problem', schema: [], messages: { otherPage: MESSAGE } },
  create(context) {
    const src = join(context.cwd, 'src');
    const pages = join(src, 'pages');
    const inPages = (path) => {
      const rel = relative(pages, path);
      return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel) ? rel.split(sep).join('/') : null;
    };
    const fromDir = inPages(dirname(context.filename));
    if (fromDir === null) return {};
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      let target;
      if (specifier.startsWith('.')) target = resolve(dirname(context.filename), specifier);
      else if (specifier.startsWith('@/')) target = join(src, specifier.slice(2));
      else return;
      const toFile = inPages(target);
      if (toFile === null) return;
      // A folder's own index stands for the folder.
      const folder = existsSync(target) && statSync(target).isDirectory();
      const toDir = folder ? toFile : toFile.includes('/') ? toFile.slice(0, toFile.lastIndexOf('/')) : '';
      if (!pageMayImport(fromDir, toDir)) context.report({ node: source, messageId: 'otherPage' });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};
