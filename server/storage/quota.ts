/**
 * How much each user keeps in uploads: at most a number of files and of
 * bytes. The space of a file counts from the moment its upload is accepted,
 * so uploads sent at once cannot pass the quota together; a replaced file
 * frees its old space, a deleted one all of it.
 */
import { uploadQuotaExcess, type UploadQuotaLimits } from '#common/upload_quota';
import { ServerError } from '../errors';
import type { FileStore, StoredFile } from './files';
import type { StoragePath } from './paths';

interface Holding {
  /** Space per file name, uploads in progress included. */
  readonly sizes: Map<string, number>;
  bytes: number;
  /** Uploads and deletions in progress. */
  busy: number;
}

/** Owners whose holdings are kept in memory at most; idle ones are read from the files again when needed. */
const MAX_CACHED_OWNERS = 1000;

export class UploadQuota {
  private readonly holdings = new Map<string, Promise<Holding>>();

  constructor(
    private readonly files: FileStore,
    private readonly limits: UploadQuotaLimits,
  ) {}

  /** Stores the file when the owner's quota has room for it; "resource-exhausted" otherwise. */
  async put(at: StoragePath, file: StoredFile): Promise<void> {
    const holding = await this.holding(at.owner);
    const name = at.segments.at(-1)!;
    const previous = holding.sizes.get(name);
    const reserved = file.bytes.length;
    const excess = uploadQuotaExcess(
      { files: holding.sizes.size, bytes: holding.bytes },
      previous,
      reserved,
      this.limits,
    );
    if (excess !== null) throw new ServerError('resource-exhausted', excess);
    this.set(holding, name, reserved);
    holding.busy++;
    try {
      this.set(holding, name, await this.files.put(at, file));
    } catch (e) {
      if (previous === undefined) this.set(holding, name, null);
      else this.set(holding, name, previous);
      throw e;
    } finally {
      holding.busy--;
    }
  }

  /** Removes the file; false when there was none. */
  async delete(at: StoragePath): Promise<boolean> {
    const holding = await this.holding(at.owner);
    holding.busy++;
    try {
      const deleted = await this.files.delete(at);
      this.set(holding, at.segments.at(-1)!, null);
      return deleted;
    } finally {
      holding.busy--;
    }
  }

  private set(holding: Holding, name: string, size: number | null): void {
    holding.bytes -= holding.sizes.get(name) ?? 0;
    if (size === null) holding.sizes.delete(name);
    else {
      holding.sizes.set(name, size);
      holding.bytes += size;
    }
  }

  private async holding(owner: string): Promise<Holding> {
    let holding = this.holdings.get(owner);
    if (!holding) {
      if (this.holdings.size >= MAX_CACHED_OWNERS) await this.forgetIdle();
      holding = this.files.sizesOf(owner).then((sizes) => ({
        sizes,
        bytes: [...sizes.values()].reduce((a, b) => a + b, 0),
        busy: 0,
      }));
      this.holdings.set(owner, holding);
      // A failed read is tried again next time.
      holding.catch(() => this.holdings.delete(owner));
    }
    return holding;
  }

  private async forgetIdle(): Promise<void> {
    for (const [owner, pending] of this.holdings) {
      const holding = await pending.catch(() => null);
      if (holding === null || holding.busy === 0) this.holdings.delete(owner);
    }
  }
}
