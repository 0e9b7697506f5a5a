/**
 * Answers of the API go out compressed when the client takes it. A first
 * tab's answers are JSON of up to ~100 KB that compress to a tenth; on a
 * phone's network their size, not the server, sets how soon the page fills.
 * The built app's files are compressed at build time, each only when it is
 * worth it (`static.ts`), and go out as the build left them.
 */
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';
import { isApiPath } from './static';

/** Below this, compressing costs more than the bytes it saves. */
const SMALLEST_COMPRESSED_BYTES = 1024;
/** Brotli's default (11) takes tens of milliseconds for 100 KB; 4 keeps most of the saving for a fraction of that. */
const BROTLI_QUALITY = 4;
/**
 * Up to this size an answer is compressed in one step (about 1 ms for 100 KB at that quality) and goes out
 * whole, with its length. Past the plugin's default bound, a few KB, an answer goes through a stream, chunk by chunk
 * on later turns of the event loop: in the page tests, where the app and the server share one process, such an
 * answer can stay unfinished once the test is done with it, and the server's close then waits for it.
 */
const LARGEST_COMPRESSED_AT_ONCE_BYTES = 1024 * 1024;

/** Registers compression for the API routes registered after it. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Before the plugin's own hook, which reads the route's choice.
  app.addHook('onRoute', (route) => {
    if (!isApiPath(route.url)) route.compress = false;
  });
  await app.register(fastifyCompress, {
    threshold: SMALLEST_COMPRESSED_BYTES,
    syncThreshold: LARGEST_COMPRESSED_AT_ONCE_BYTES,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
    // Requests are taken as they come: no client sends a compressed body, and inflating one is memory and time
    // that its sender would choose.
    globalDecompression: false,
  });
}
