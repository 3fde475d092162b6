// Object bytes, kept under server-generated keys (never a client-supplied name), on disk or in memory.
import { mkdir, readFile, writeFile, appendFile, copyFile, rm } from 'node:fs/promises';
import path from 'node:path';

export interface BlobStore {
  write(key: string, bytes: Uint8Array): Promise<void>;
  append(key: string, bytes: Uint8Array): Promise<void>;
  /** The bytes under `key`, or null when there are none. */
  read(key: string): Promise<Buffer | null>;
  copy(fromKey: string, toKey: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Anchored at both ends and limited to lower-case hex and hyphens, so a key can hold no slash or
 * dot and the joined path stays directly inside the root.
 */
const KEY_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function checkedKey(key: string): string {
  if (!KEY_PATTERN.test(key)) throw new Error(`Not a blob key: ${JSON.stringify(key)}`);
  return key;
}

export function createBlobStore(storageDir: string | null): BlobStore {
  return storageDir === null ? createMemoryBlobStore() : createDiskBlobStore(storageDir);
}

function createMemoryBlobStore(): BlobStore {
  const blobs = new Map<string, Buffer>();
  return {
    async write(key, bytes) {
      blobs.set(checkedKey(key), Buffer.from(bytes));
    },
    async append(key, bytes) {
      // A missing key counts as empty, so append creates the blob, as `appendFile` does on disk.
      const existing = blobs.get(checkedKey(key)) ?? Buffer.alloc(0);
      blobs.set(key, Buffer.concat([existing, bytes]));
    },
    async read(key) {
      return blobs.get(checkedKey(key)) ?? null;
    },
    async copy(fromKey, toKey) {
      const source = blobs.get(checkedKey(fromKey));
      if (!source) throw new Error(`No blob ${fromKey}`);
      // Both keys now share one Buffer. That holds up because write and append put a new Buffer in
      // the map instead of changing the old one.
      blobs.set(checkedKey(toKey), source);
    },
    async remove(key) {
      blobs.delete(checkedKey(key));
    },
  };
}

function createDiskBlobStore(storageDir: string): BlobStore {
  const root = path.resolve(storageDir);
  let ready: Promise<unknown> | null = null;
  const fileOf = async (key: string): Promise<string> => {
    // The first call starts the mkdir and keeps its promise; calls arriving meanwhile await that
    // same promise, so no file is touched before the directory exists.
    ready ??= mkdir(root, { recursive: true });
    await ready;
    return path.join(root, checkedKey(key));
  };
  return {
    async write(key, bytes) {
      await writeFile(await fileOf(key), bytes);
    },
    async append(key, bytes) {
      await appendFile(await fileOf(key), bytes);
    },
    async read(key) {
      try {
        return await readFile(await fileOf(key));
      } catch (error: unknown) {
        // Only a missing file reads as null; a refused key or any other I/O error still reaches
        // the caller.
        if ((error as { code?: unknown }).code === 'ENOENT') return null;
        throw error;
      }
    },
    async copy(fromKey, toKey) {
      // Overwrites an existing target; a missing source rejects.
      await copyFile(await fileOf(fromKey), await fileOf(toKey));
    },
    async remove(key) {
      // `force` makes removing a missing file succeed, matching `Map.delete` in the memory store.
      await rm(await fileOf(key), { force: true });
    },
  };
}
