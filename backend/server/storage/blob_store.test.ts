/*
 * Holds the in-memory and the on-disk blob store to the same expectations, so either can stand in
 * for the other. The disk variant lives under a temporary directory created before the tests and
 * deleted after them. Each test opens its own store and uses fresh random keys, so nothing carries
 * over between tests.
 */
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBlobStore, type BlobStore } from './blob_store.ts';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'blob-store-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Factories rather than stores: `dir` is still unassigned while this table is built.
 */
const stores: [string, () => BlobStore][] = [
  ['in memory', () => createBlobStore(null)],
  ['on disk', () => createBlobStore(path.join(dir, 'objects'))],
];

describe.each(stores)('blob store %s', (_label, open) => {
  it('writes, appends, copies and removes by key', async () => {
    const store = open();
    const [a, b] = [randomUUID(), randomUUID()];
    await store.write(a, Buffer.from('hello '));
    await store.append(a, Buffer.from('world'));
    await store.copy(a, b);
    await store.remove(a);
    expect(await store.read(a)).toBeNull();
    expect((await store.read(b))?.toString()).toBe('hello world');
    // Removing a key that is already gone must resolve, not reject.
    await store.remove(a);
  });

  it.each(['../escape', 'a/b', '', randomUUID() + '/..'])('refuses the key %j', async (key) => {
    await expect(open().write(key, Buffer.from('x'))).rejects.toThrow(/Not a blob key/);
  });
});
