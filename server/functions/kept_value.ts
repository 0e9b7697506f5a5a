/**
 * A value the server builds from stored documents and keeps between calls:
 * built on first use, again once `invalidate` was called or it is older than
 * `maxAgeMs`. Calls that find it missing at once share one build. Where a
 * build takes long (reads over the network), a value up to `serveStaleMs`
 * past its age is still answered while one build in the background makes the
 * next; older than that, or invalidated, a call waits for the build.
 */
export class KeptValue<T> {
  private current: T | undefined;
  private builtAtMs = 0;
  private generation = 0;
  private building: { generation: number; value: Promise<T> } | null = null;

  constructor(
    private readonly maxAgeMs: number,
    private readonly serveStaleMs = 0,
  ) {}

  /** Marks the value stale: the next call builds it again. */
  invalidate(): void {
    this.current = undefined;
    this.building = null;
    this.generation++;
  }

  private fresh(nowMs: number): T | undefined {
    return this.current !== undefined && nowMs - this.builtAtMs <= this.maxAgeMs ? this.current : undefined;
  }

  private keep(value: T, nowMs: number, generation: number): T {
    // A change that arrived while the documents were being read leaves the result unkept.
    if (generation === this.generation) {
      this.current = value;
      this.builtAtMs = nowMs;
    }
    return value;
  }

  /** For a binding whose documents are at hand. */
  getNow(build: () => T, nowMs = Date.now()): T {
    return this.fresh(nowMs) ?? this.keep(build(), nowMs, this.generation);
  }

  /** For a binding that reads its documents asynchronously. */
  get(build: () => Promise<T>, nowMs = Date.now()): Promise<T> {
    const fresh = this.fresh(nowMs);
    if (fresh !== undefined) return Promise.resolve(fresh);
    const next = this.build(build, nowMs);
    const stale = this.current;
    if (stale !== undefined && nowMs - this.builtAtMs <= this.maxAgeMs + this.serveStaleMs) {
      // The one waiting is the next call; a failed build leaves the stale value for it to try again.
      next.catch(() => {});
      return Promise.resolve(stale);
    }
    return next;
  }

  private build(build: () => Promise<T>, nowMs: number): Promise<T> {
    const generation = this.generation;
    if (this.building?.generation === generation) return this.building.value;
    const value: Promise<T> = build()
      .then((built) => this.keep(built, nowMs, generation))
      .finally(() => {
        if (this.building?.value === value) this.building = null;
      });
    this.building = { generation, value };
    return value;
  }
}
