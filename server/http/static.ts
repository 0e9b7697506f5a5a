/**
 * Serves the built app, so one port carries both the app and its backend.
 * Page addresses fall back to index.html (the app routes them itself); API
 * paths and missing files keep their 404.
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
  await app.register(fastifyStatic, { root: path.resolve(dir), wildcard: true });
  return true;
}

/** True for a GET of a page address (no file extension) that the app should route. */
export function wantsAppShell(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const pathname = url.split('?')[0]!;
  if (isApiPath(pathname)) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}
