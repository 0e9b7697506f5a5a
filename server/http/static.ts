/**
 * Serves the built app, so one port carries both the app and its backend.
 * Page addresses fall back to index.html (the app routes them itself); API
 * paths and missing files keep their 404.
 *
 * Text files go out compressed: the build writes a brotli and a gzip copy
 * beside each, and the copy the request's Accept-Encoding prefers is sent
 * (the plain file when it accepts neither). Files under assets/ carry a hash
 * of their content in their name, so browsers may keep them for good; every
 * other file, index.html first, is checked again on each use, so a new build
 * reaches the next start of the app.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

export function isApiPath(url: string): boolean {
  return url === '/health' || url.startsWith('/v1/') || url === '/v1';
}

/** Registers the static files when `dir` holds a built app; returns whether it did. */
export async function registerStatic(app: FastifyInstance, dir: string | null): Promise<boolean> {
  if (dir === null || !fs.existsSync(path.join(dir, 'index.html'))) return false;
  const root = path.resolve(dir);
  const hashedDir = path.join(root, 'assets') + path.sep;
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    preCompressed: true,
    setHeaders(reply, file) {
      reply.header('cache-control', cacheControlFor(file, hashedDir));
    },
  });
  return true;
}

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

function cacheControlFor(file: string, hashedDir: string): string {
  return file.startsWith(hashedDir) ? IMMUTABLE : REVALIDATE;
}

/** True for a GET of a page address (no file extension) that the app should route. */
export function wantsAppShell(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const pathname = url.split('?')[0]!;
  if (isApiPath(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}
