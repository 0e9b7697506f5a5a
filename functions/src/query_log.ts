/**
 * On the emulators, which answer every query without its index, the shape of
 * each query the functions send is appended to the file the hosted tests name
 * (`DOVU_QUERY_SHAPES_FILE`, one JSON shape a line), and they check each one's
 * index. A deployed function logs nothing of the kind.
 */
import { appendFileSync } from 'node:fs';
import { queryShape, type QueryParts } from '#common/query_shapes';

export function emulatorQueryLog(): ((q: QueryParts) => void) | undefined {
  const file = process.env.FUNCTIONS_EMULATOR === 'true' ? process.env.DOVU_QUERY_SHAPES_FILE : undefined;
  if (!file) return undefined;
  return (q) => appendFileSync(file, `${JSON.stringify(queryShape(q))}\n`);
}
