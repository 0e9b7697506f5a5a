/**
 * The storage routes. A signed-in user uploads a file to their own upload
 * folder with POST /v1/storage/upload?path=…, the body being the bytes and
 * Content-Type their media type; the answer is the file's download path.
 * Like the hosted backend's download URLs, that path carries a random token,
 * and anyone holding it may read the file; without the token there is no file.
 * The owner deletes a file with DELETE on its path (no token needed). Each
 * user's uploads are bounded by the upload quota.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TokenService } from '../auth/tokens';
import { invalidArgument, ServerError } from '../errors';
import { requestAuth } from '../http/auth';
import { BODY_LIMIT_BYTES } from '../http/errors';
import type { FileStore } from './files';
import { allowedUploadType, parseStoragePath, writablePath } from './paths';
import type { UploadQuotaLimits } from '#common/upload_quota';
import { UploadQuota } from './quota';

/** The same as every other request's limit, so the "too large" answer names the right size. */
export const MAX_UPLOAD_BYTES = BODY_LIMIT_BYTES;
export const DOWNLOAD_ROUTE_PREFIX = '/v1/storage/files/';

export interface StorageRoutesOptions {
  tokens: TokenService;
  files: FileStore;
  quota: UploadQuotaLimits;
}

const noSuchFile = () => new ServerError('not-found', 'No such file');

function sameSecret(a: string, b: string): boolean {
  const digest = (s: string) => crypto.createHash('sha256').update(s).digest();
  return crypto.timingSafeEqual(digest(a), digest(b));
}

export function downloadPath(path: string, token: string): string {
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  return `${DOWNLOAD_ROUTE_PREFIX}${encoded}?token=${encodeURIComponent(token)}`;
}

export function registerStorageRoutes(app: FastifyInstance, { tokens, files, quota }: StorageRoutesOptions): void {
  const uploads = new UploadQuota(files, quota);

  // The upload body is raw bytes of any declared type; only this scope reads bodies that way.
  void app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (_request, body, done) =>
      done(null, body),
    );

    scope.post('/v1/storage/upload', async (request) => {
      const auth = requestAuth(request, tokens);
      const at = writablePath((request.query as Record<string, unknown>).path, auth);
      const contentType = allowedUploadType(request.headers['content-type']);
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0) throw invalidArgument('The file is empty');
      const token = crypto.randomBytes(24).toString('base64url');
      await uploads.put(at, { bytes, contentType, token });
      return { downloadPath: downloadPath(at.path, token) };
    });
  });

  app.delete(`${DOWNLOAD_ROUTE_PREFIX}*`, async (request) => {
    const auth = requestAuth(request, tokens);
    const at = writablePath((request.params as Record<string, string>)['*'], auth);
    if (!(await uploads.delete(at))) throw noSuchFile();
    return {};
  });

  app.get(`${DOWNLOAD_ROUTE_PREFIX}*`, async (request, reply) => {
    const at = parseStoragePath((request.params as Record<string, string>)['*']);
    const token = (request.query as Record<string, unknown>).token;
    const file = await files.get(at);
    if (file === null || typeof token !== 'string' || !sameSecret(token, file.token)) throw noSuchFile();
    return reply
      .header('content-type', file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'private, max-age=3600')
      .send(file.bytes);
  });
}
