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
  put(at: StoragePath, file: StoredFile): Promise<void>;
  get(at: StoragePath): Promise<StoredFile | null>;
}

export const STORAGE_DIR = 'storage';
const TEMP_DIR = 'storage-tmp';

export function openFileStore(dataDir: string | null): FileStore {
  return dataDir === null ? memoryFileStore() : diskFileStore(dataDir);
}

function memoryFileStore(): FileStore {
  const files = new Map<string, StoredFile>();
  return {
    async put(at, file) {
      files.set(at.path, { ...file, bytes: Buffer.from(file.bytes) });
    },
    async get(at) {
      return files.get(at.path) ?? null;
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
      try {
        await fs.writeFile(temp, Buffer.concat([Buffer.from(`${header}\n`), file.bytes]), { mode: 0o600 });
        await fs.rename(temp, target);
      } catch (e) {
        await fs.rm(temp, { force: true });
        throw e;
      }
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
