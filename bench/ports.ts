/**
 * The ports the bench's servers listen on. On a shared machine each user of
 * the bench gets a range (`BENCH_PORTS=4880-4889`); the servers take its ports
 * in turn, a closed server's port coming round again. Without the setting each
 * server takes any free port.
 */
let taken = 0;

export function benchPort(): number {
  const range = process.env.BENCH_PORTS;
  if (range === undefined || range === '') return 0;
  const match = /^(\d+)-(\d+)$/.exec(range);
  if (!match) throw new Error(`BENCH_PORTS must be a range such as 4880-4889, not "${range}"`);
  const [from, to] = [Number(match[1]), Number(match[2])];
  return from + (taken++ % (to - from + 1));
}
