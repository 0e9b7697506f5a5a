/**
 * Where uploaded files live: under the data folder's "storage" folder, one
 * file per upload holding a one-line JSON header (media type, download token)
 * and then the bytes, so that a file and its header are replaced together by
 * one rename. Servers without a data folder keep them in memory.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { StoragePath } from './paths';

export interface StoredFile {
  readonly bytes: Buffer;
  readonly contentType: string;
  /** The secret part of the file's download URL. */
  readonly token: string;
}

export interface FileStore {
  /** Stores the file; answers the space it takes. */
  put(at: StoragePath, file: StoredFile): Promise<number>;
  get(at: StoragePath): Promise<StoredFile | null>;
  /** Removes the file; false when there was none. */
  delete(at: StoragePath): Promise<boolean>;
  /** The space each file of the owner's upload folder takes, by name. */
  sizesOf(owner: string): Promise<Map<string, number>>;
}

export const STORAGE_DIR = 'storage';
const TEMP_DIR = 'storage-tmp';

export function openFileStore(dataDir: string | null): FileStore {
  return dataDir === null ? memoryFileStore() : diskFileStore(dataDir);
}

function memoryFileStore(): FileStore {
  const files = new Map<string, StoredFile & { owner: string; name: string }>();
  return {
    async put(at, file) {
      files.set(at.path, { ...file, bytes: Buffer.from(file.bytes), owner: at.owner, name: at.segments.at(-1)! });
      return file.bytes.length;
    },
    async get(at) {
      return files.get(at.path) ?? null;
    },
    async delete(at) {
      return files.delete(at.path);
    },
    async sizesOf(owner) {
      const sizes = new Map<string, number>();
      for (const f of files.values()) if (f.owner === owner) sizes.set(f.name, f.bytes.length);
      return sizes;
    },
  };
}

function diskFileStore(dataDir: string): FileStore {
  const root = path.resolve(dataDir, STORAGE_DIR);
  const tempDir = path.resolve(dataDir, TEMP_DIR);

  /** The checked path's segments are plain names; staying inside the root is checked again all the same. */
  function fileOf(at: StoragePath): string {
    const file = path.resolve(root, ...at.segments);
    if (!file.startsWith(root + path.sep)) throw new Error(`Storage path outside the storage folder: ${at.path}`);
    return file;
  }

  return {
    async put(at, file) {
      const target = fileOf(at);
      const header = JSON.stringify({ contentType: file.contentType, token: file.token });
      await fs.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
      await fs.mkdir(tempDir, { recursive: true, mode: 0o700 });
      const temp = path.join(tempDir, `${crypto.randomBytes(12).toString('hex')}.tmp`);
      const content = Buffer.concat([Buffer.from(`${header}\n`), file.bytes]);
      try {
        await fs.writeFile(temp, content, { mode: 0o600 });
        await fs.rename(temp, target);
      } catch (e) {
        await fs.rm(temp, { force: true });
        throw e;
      }
      return content.length;
    },
    async delete(at) {
      try {
        await fs.unlink(fileOf(at));
        return true;
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return false;
        throw e;
      }
    },
    async sizesOf(owner) {
      // The owner is a checked path segment; staying inside the root is checked again all the same.
      const dir = path.resolve(root, 'users', owner, 'uploads');
      if (!dir.startsWith(root + path.sep)) throw new Error(`Upload folder outside the storage folder: ${owner}`);
      const sizes = new Map<string, number>();
      let names: string[];
      try {
        names = await fs.readdir(dir);
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return sizes;
        throw e;
      }
      for (const name of names) {
        try {
          const stat = await fs.stat(path.join(dir, name));
          if (stat.isFile()) sizes.set(name, stat.size);
        } catch {
          // Removed meanwhile.
        }
      }
      return sizes;
    },
    async get(at) {
      let content: Buffer;
      try {
        content = await fs.readFile(fileOf(at));
      } catch (e) {
        const code = (e as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return null;
        throw e;
      }
      const newline = content.indexOf(0x0a);
      if (newline < 0) throw new Error(`Damaged stored file: ${at.path}`);
      const header = JSON.parse(content.subarray(0, newline).toString('utf8')) as {
        contentType: string;
        token: string;
      };
      return { contentType: header.contentType, token: header.token, bytes: content.subarray(newline + 1) };
    },
  };
}
