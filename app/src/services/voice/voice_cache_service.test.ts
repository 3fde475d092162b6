/*
 * Runs the voice cache on fake files, a spied fetch and a clock fixed at START. Each test builds
 * its own set through setup, then judges the cache by the paths it returns, the number of requests
 * and what is left in the directory. The trim cases first plant files of a chosen size and age, so
 * a limit can be reached without real data.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import type { FileStat } from '../../platform/files';
import { VOICE_CACHE_LIMIT_BYTES, VoiceCacheService } from './voice_cache_service';

const DIR = '/documents/chat_voice';
const START = new Date('2026-01-01T00:00:00Z');

/** Files whose sizes can be declared without holding the bytes. */
class SizedFiles extends FakeAppFiles {
  /**
   * Keyed by full path; a path without an entry reports its real size, and an entry alone does not
   * make a missing file exist.
   */
  readonly sizes = new Map<string, number>();
  failRename = false;

  override async stat(path: string): Promise<FileStat | null> {
    const stat = await super.stat(path);
    const size = this.sizes.get(path);
    return stat && size !== undefined ? { ...stat, size } : stat;
  }

  override async rename(from: string, to: string): Promise<void> {
    // Thrown before the real rename, so the file already written stays behind for the service to
    // clean up.
    if (this.failRename) throw new Error('disk full');
    return super.rename(from, to);
  }
}

function setup(fetch: (url: string) => Promise<Response>) {
  const files = new SizedFiles(START);
  const fetchSpy = vi.fn(fetch);
  // The service's clock stays at START while put moves the clock of the files, and the gap between
  // them is a file's age.
  const cache = new VoiceCacheService({ files: async () => files, fetch: (url) => fetchSpy(url), now: () => START.getTime() });
  return { files, fetch: fetchSpy, cache };
}

/**
 * Builds a new Response per call because a body can be read only once.
 */
const audio = () => new Response(new Uint8Array([1, 2, 3]), { status: 200 });

describe('VoiceCacheService', () => {
  it('merges downloads of one id into one request, and a finished one is found without a request', async () => {
    let answer!: (response: Response) => void;
    const t = setup(() => new Promise((resolve) => (answer = resolve)));
    const first = t.cache.download('m-1', 'https://x/a');
    const second = t.cache.download('m-1', 'https://x/a');
    // Lets the pending promise steps run until fetch is called; before that, answer is not
    // assigned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer(audio());
    expect(await Promise.all([first, second])).toEqual([`${DIR}/dl_m-1.m4a`, `${DIR}/dl_m-1.m4a`]);
    expect(await t.cache.download('m-1', 'https://x/a')).toBe(`${DIR}/dl_m-1.m4a`);
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(await t.cache.cachedPath('m-1')).toBe(`${DIR}/dl_m-1.m4a`);
  });

  it.each([
    ['an empty body', async () => new Response(new Uint8Array(0), { status: 200 }), false],
    ['a partial answer', async () => new Response(new Uint8Array([1]), { status: 206 }), false],
    ['a missing object', async () => new Response('no', { status: 404 }), false],
    ['a time-out', async () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')), false],
    ['a rename that fails after the write', async () => audio(), true],
  ])('%s leaves no file, whole or half-written', async (_, fetch, failRename) => {
    const t = setup(fetch);
    t.files.failRename = failRename;
    // A failed download resolves to null instead of rejecting, even when fetch itself rejects.
    expect(await t.cache.download('m-1', 'https://x/a?token=secret')).toBeNull();
    expect(await t.files.list(DIR)).toEqual([]);
    expect(await t.cache.cachedPath('m-1')).toBeNull();
  });

  it('names files by the id without unsafe characters, and an id of none of them has no file', async () => {
    const t = setup(async () => audio());
    expect(await t.cache.download('a/b:c', 'https://x/a')).toBe(`${DIR}/dl_abc.m4a`);
    expect(await t.cache.download('///', 'https://x/a')).toBeNull();
    expect(await t.cache.cachedPath('///')).toBeNull();
    // Only the first id reached the network; "///" was turned down before any request.
    expect(t.fetch).toHaveBeenCalledTimes(1);
    await t.cache.remove('a/b:c');
    expect(await t.cache.cachedPath('a/b:c')).toBeNull();
  });

  async function put(files: SizedFiles, name: string, size: number, minutesAgo: number): Promise<void> {
    // The clock is set before the write so that the file is stamped with the wanted age.
    files.setNow(new Date(START.getTime() - minutesAgo * 60_000));
    await files.writeBytes(`${DIR}/${name}`, new Uint8Array([0]));
    files.sizes.set(`${DIR}/${name}`, size);
  }

  // In the second case the total is 10 + 10 + limit - 9, or limit + 11. Dropping the 60-minute
  // file leaves limit + 1, still over, so the 50-minute one goes too. In the third, dl_c alone
  // fills the limit exactly and would be dropped if part files or recordings counted; the part
  // files of 61 and 59 minutes bracket the age at which they become stale.
  it.each([
    ['at the limit nothing goes', [['dl_a.m4a', VOICE_CACHE_LIMIT_BYTES, 30]], ['dl_a.m4a']],
    [
      'one byte over, the oldest downloads go until it fits',
      [['dl_old.m4a', 10, 50], ['dl_older.m4a', 10, 60], ['dl_new.m4a', VOICE_CACHE_LIMIT_BYTES - 9, 1]],
      ['dl_new.m4a'],
    ],
    [
      'stale part files go, young ones stay, neither counts; recordings are never touched',
      [['dl_a.m4a.part', VOICE_CACHE_LIMIT_BYTES, 61], ['dl_b.m4a.part', VOICE_CACHE_LIMIT_BYTES, 59], ['rec_1.m4a', VOICE_CACHE_LIMIT_BYTES, 500], ['dl_c.m4a', VOICE_CACHE_LIMIT_BYTES, 5]],
      ['dl_b.m4a.part', 'dl_c.m4a', 'rec_1.m4a'],
    ],
  ] as const)('trim: %s', async (_, entries, left) => {
    const t = setup(async () => audio());
    for (const [name, size, minutesAgo] of entries) await put(t.files, name, size, minutesAgo);
    await t.cache.enforceCacheLimit();
    expect((await t.files.list(DIR)).map((entry) => entry.name).sort()).toEqual([...left].sort());
  });
});
