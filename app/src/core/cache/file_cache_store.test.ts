import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { setLogSink } from '../../platform/app_logger';
import { FileCacheStore, sanitizeCacheKey } from './file_cache_store';

const DIR = '/cache/json_cache';

/** Files whose writes can be slowed down per call or torn half-way, as a crash would leave them. */
class UnsteadyFiles extends FakeAppFiles {
  delays: number[] = [];
  tearNextWrite = false;

  override async writeText(path: string, text: string): Promise<void> {
    const delay = this.delays.shift() ?? 0;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    if (this.tearNextWrite) {
      this.tearNextWrite = false;
      await super.writeText(path, text.slice(0, Math.floor(text.length / 2)));
      throw new Error('device lost power');
    }
    await super.writeText(path, text);
  }
}

describe('FileCacheStore', () => {
  let files: UnsteadyFiles;
  let now: number;
  let store: FileCacheStore;
  let logs: string[];
  let restoreLog: () => void;

  beforeEach(() => {
    files = new UnsteadyFiles();
    now = 1_000_000;
    store = new FileCacheStore(Promise.resolve(files), () => now);
    logs = [];
    restoreLog = setLogSink((line) => logs.push(line));
  });
  afterEach(() => restoreLog());

  it('keeps the last of concurrent writes to one key, whatever order the writes finish in', async () => {
    files.delays = [40, 30, 20, 10, 0];
    await Promise.all([0, 1, 2, 3, 4].map((n) => store.writeJson('messages_c_1', [{ n }])));
    expect(await store.readJson('messages_c_1')).toEqual([{ n: 4 }]);
    expect((await files.list(DIR)).map((entry) => entry.name)).toEqual(['messages_c_1.json']);
  });

  it('reads its own write even while the write is still in flight', async () => {
    files.delays = [30];
    const write = store.writeJson('profile_u', { first_name: 'Анна' });
    expect(await store.readJson('profile_u')).toEqual({ first_name: 'Анна' });
    await write;
  });

  it('drops a value older than its ttl and keeps one within it', async () => {
    await store.writeJson('goods_1', ['a']);
    now += 60_000;
    expect(await store.readJson('goods_1', { ttl: 60_000 })).toEqual(['a']);
    expect(await store.readJson('goods_1', { ttl: 59_999 })).toBeNull();
    expect(await store.readJson('goods_1')).toEqual(['a']);
  });

  it('survives a write torn half-way: the old value stays, no temporary file is left, the next write works', async () => {
    await store.writeJson('posts_1', ['old']);
    files.tearNextWrite = true;
    await expect(store.writeJson('posts_1', ['new'])).resolves.toBeUndefined();
    expect(await store.readJson('posts_1')).toEqual(['old']);
    expect((await files.list(DIR)).map((entry) => entry.name)).toEqual(['posts_1.json']);
    expect(logs.some((line) => line.startsWith('[FileCacheStore] writeJson(posts_1) failed: '))).toBe(true);
    await store.writeJson('posts_1', ['newer']);
    expect(await store.readJson('posts_1')).toEqual(['newer']);
  });

  it.each([
    ['a truncated file', '{"ts": 5, "data": [1, 2'],
    ['an empty file', ''],
    ['a JSON list instead of an envelope', '[1, 2]'],
    ['a JSON text', '"just text"'],
  ])('answers null for %s', async (_case, content) => {
    await files.writeText(`${DIR}/${sanitizeCacheKey('k')}.json`, content);
    expect(await store.readJson('k')).toBeNull();
  });

  it('answers null for an envelope without a time when a ttl is asked for', async () => {
    await files.writeText(`${DIR}/k.json`, '{"data": [1]}');
    expect(await store.readJson('k', { ttl: 1000 })).toBeNull();
    expect(await store.readJson('k')).toEqual([1]);
  });

  it('clears by prefix only the keys that start with it, after their pending writes', async () => {
    await store.writeJson('messages_a_1', 1);
    await store.writeJson('messages_ab_1', 2);
    await store.writeJson('x_messages_a_1', 3);
    files.delays = [30];
    const late = store.writeJson('messages_a_2', 4);
    await store.clearAllWithPrefix('messages_a_');
    await late;
    expect(await store.readJson('messages_a_1')).toBeNull();
    expect(await store.readJson('messages_a_2')).toBeNull();
    expect(await store.readJson('messages_ab_1')).toBe(2);
    expect(await store.readJson('x_messages_a_1')).toBe(3);
  });

  it('names files by the sanitised key, so a key cannot reach outside the cache folder', async () => {
    await store.writeJson('../../documents/evil key', 'v');
    expect((await files.list('/documents')).length).toBe(0);
    expect((await files.list(DIR)).map((entry) => entry.name)).toEqual(['.._.._documents_evil_key.json']);
    expect(await store.readJson('../../documents/evil key')).toBe('v');
  });

  it('keeps apart keys that differ only in letters outside the Latin alphabet, also when clearing by prefix', async () => {
    // City names are stored as typed; two cities of the same length must not share one file.
    await store.writeJson('map_points_city_RU_Москва', 'msk');
    await store.writeJson('map_points_city_RU_Казань', 'kzn');
    await store.writeJson('goods_city_RU_Москва_1', 'g-msk');
    await store.writeJson('goods_city_RU_Казань_1', 'g-kzn');
    expect(await store.readJson('map_points_city_RU_Москва')).toBe('msk');
    expect(await store.readJson('map_points_city_RU_Казань')).toBe('kzn');
    await store.clearAllWithPrefix('goods_city_RU_Москва');
    expect(await store.readJson('goods_city_RU_Москва_1')).toBeNull();
    expect(await store.readJson('goods_city_RU_Казань_1')).toBe('g-kzn');
  });

  it('deletes a key and counts the bytes of the prefixes once each', async () => {
    await store.writeJson('messages_1', 'aaaa');
    await store.writeJson('conversations_1', 'bb');
    await store.writeJson('other', 'c');
    const sizeOf = async (name: string) => (await files.stat(`${DIR}/${name}`))?.size ?? -1;
    const expected = (await sizeOf('messages_1.json')) + (await sizeOf('conversations_1.json'));
    expect(await store.totalBytesForPrefixes(['messages_', 'conversations_', 'messages_1'])).toBe(expected);
    await store.delete('messages_1');
    expect(await store.readJson('messages_1')).toBeNull();
    expect(await store.totalBytesForPrefixes(['nothing_'])).toBe(0);
  });
});
