// @vitest-environment node
// Storage accounting and clearing over one fixture device: what each category clears and spares, the scan,
// the byte texts, the monthly auto-clean, the temporary-file sweep and the deep scan's protections.
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { lookupAppLocalizations } from '../../l10n/lookup_app_localizations';
import { setLogSink } from '../../platform/app_logger';
import { CACHE_CATEGORIES, CacheCategory, formatBytes, StorageCacheClassifier } from './cache_category';
import { StorageAutoClean } from './storage_auto_clean';
import { JobStore } from '../offline/job_store';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { queuedJobTexts } from './protected_paths';
import { StorageCacheService } from './storage_cache_service';
import { StorageDeepScan } from './storage_deep_scan';
import { TempSweeper } from './temp_sweeper';
import { loadTestCatalogues } from '../../test/catalogues';

// formatBytes is checked against the English texts, so the catalogues have to be loaded before a
// test looks them up.
await loadTestCatalogues();

const NOW = Date.UTC(2026, 5, 1);
const HOUR = 3_600_000;
const OLD = new Date(NOW - 25 * HOUR);
const FRESH = new Date(NOW - HOUR);

/**
 * Path, write time and size in bytes. Each size is used once, so a wrong sum in the scan test
 * helps to find the file that was miscounted. Some names disagree with their folder: x.mp4 lies in
 * the image cache and y.bin in the video cache, and there the folder decides the category.
 */
const fixtureFiles: [string, Date, number][] = [
  ['/temp/photo.jpg', OLD, 10],
  ['/temp/queued.jpg', OLD, 20],
  ['/temp/clip.mp4', OLD, 30],
  ['/temp/voice.m4a', OLD, 40],
  ['/temp/report.pdf', OLD, 50],
  ['/temp/misc.bin', OLD, 60],
  ['/temp/scratch/only.webp', OLD, 70],
  ['/temp/mixed/a.webp', OLD, 80],
  ['/temp/mixed/b.pdf', OLD, 90],
  ['/temp/zembrolia_image_cache/x.mp4', OLD, 100],
  ['/temp/zembrolia_video_cache/y.bin', OLD, 110],
  ['/temp/zembrolia_video_stream/1.part', OLD, 120],
  ['/documents/chat_voice/dl_copy.m4a', FRESH, 130],
  ['/documents/chat_voice/mine_old.m4a', OLD, 140],
  ['/documents/chat_voice/mine_new.m4a', FRESH, 150],
  ['/documents/chat_voice/queued.m4a', OLD, 160],
  ['/documents/staged_old.jpg', OLD, 170],
  ['/documents/staged_new.jpg', FRESH, 180],
  ['/documents/group_staged_q.webp', OLD, 190],
  ['/documents/pending_stories/s_old.mp4', OLD, 200],
  ['/documents/pending_stories/s_new.mp4', FRESH, 210],
  ['/documents/notes.txt', OLD, 220],
  ['/cache/web/page.html', OLD, 230],
  ['/cache/databases/app.db', OLD, 240],
];

/**
 * Builds a fresh device for each test that calls it: the fixture files, preferences, a job store,
 * and a service whose caches are fakes that note their calls instead of deleting files. That is
 * why the files in the image and video cache folders outlive the clearings below.
 */
async function device() {
  const files = new FakeAppFiles();
  for (const [path, at, size] of fixtureFiles) {
    // The write takes its time stamp from the fake's clock, so the clock has to be set first.
    files.setNow(at);
    await files.writeBytes(path, new Uint8Array(size));
  }
  const prefs = new FakePreferenceStore();
  const records = new MemoryDurableRecordStore();
  // The lengths of these values return in the scan: 4 for news, 2 for ads, 3 for the data cache.
  // The integer profile_count adds nothing to a size, yet is removed with its prefix.
  await prefs.setString('posts_sorted_feed', 'abcd');
  await prefs.setString('goods_city_1', 'xy');
  await prefs.setString('profile_me', 'zzz');
  await prefs.setInt('profile_count', 7);
  // A queued message's files: one in the job store, one in a preference list not moved there yet.
  const jobs = new JobStore(() => Promise.resolve(records));
  await jobs.write('direct_messages', 'u1', [{ kind: 'insert', group: 'c', id: 'opt_1', payload: JSON.stringify({ id: 'opt_1', local_path: '/temp/queued.jpg' }) }]);
  await prefs.setStringList('pending_msgs_u_2_c', [JSON.stringify({ id: 'opt_2', metadata: { attachments: [{ local_path: '/documents/chat_voice/queued.m4a' }] } })]);
  await prefs.setString('sb-project-auth-token', 'session');
  // Filled in call order, and the tests compare it in order, so a change in the sequence of
  // clearing calls fails them too.
  const emptied: string[] = [];
  const fileCacheCleared: string[] = [];
  const service = new StorageCacheService({
    files,
    prefs: async () => prefs,
    readPendingMessages: () => queuedJobTexts(jobs, async () => prefs),
    groupOutboxStagedPaths: () => ['/documents/group_staged_q.webp'],
    imageCache: { emptyCache: async () => void emptied.push('image') },
    defaultImageCache: { emptyCache: async () => void emptied.push('default') },
    videoCache: { emptyCache: async () => void emptied.push('video') },
    fileCache: { clearAllWithPrefix: async (prefix) => void fileCacheCleared.push(prefix), totalBytesForPrefixes: async (prefixes) => (prefixes.includes('goods_') ? 1000 : 0) },
    warmHistory: () => ({ clearAll: async () => void emptied.push('warm') }),
    clearDecodedImages: () => void emptied.push('decoded'),
    deepScan: new StorageDeepScan({ files, candidateRoots: async () => ['/cache', '/temp/inside'] }),
    now: () => NOW,
  });
  const all = async () => {
    const out: string[] = [];
    for (const root of ['/temp', '/documents', '/cache']) for (const entry of await files.list(root, { recursive: true })) if (!entry.isDirectory) out.push(entry.path);
    return out.sort();
  };
  return { files, prefs, service, emptied, fileCacheCleared, all };
}

/**
 * Survivors are derived from the full list, so a file deleted by mistake fails a test even if the
 * test doesn't name it.
 */
const everything = fixtureFiles.map(([path]) => path).sort();
const without = (...gone: string[]) => everything.filter((path) => !gone.includes(path));

describe('storage clearing by category', () => {
  let restoreLog: () => void;
  beforeEach(() => {
    restoreLog = setLogSink(() => undefined);
    return () => restoreLog();
  });

  // Each row gives the category, the files that must go and the cache calls expected. For voice,
  // dl_copy.m4a goes although it is an hour old, while mine_new.m4a of the same age stays and
  // mine_old.m4a goes: age spares a recording, but not the copy named dl_. Clearing pending
  // deletes nothing. staged_old.jpg goes with other, although the scan counts it as pending.
  it.each<[CacheCategory, string[], string[]]>([
    [CacheCategory.photos, ['/temp/photo.jpg', '/temp/scratch/only.webp', '/temp/mixed/a.webp'], ['decoded', 'default', 'image']],
    [CacheCategory.videos, ['/temp/clip.mp4'], ['video']],
    [CacheCategory.documents, ['/temp/report.pdf', '/temp/mixed/b.pdf'], []],
    [CacheCategory.voice, ['/temp/voice.m4a', '/documents/chat_voice/dl_copy.m4a', '/documents/chat_voice/mine_old.m4a'], []],
    [
      CacheCategory.other,
      ['/temp/misc.bin', '/temp/zembrolia_video_stream/1.part', '/documents/staged_old.jpg', '/documents/pending_stories/s_old.mp4', '/cache/web/page.html'],
      [],
    ],
    [CacheCategory.pending, [], []],
  ])('clearing %s deletes exactly its files and spares queued and young ones', async (category, deleted, emptiedCaches) => {
    const d = await device();
    const keysBefore = [...d.prefs.getKeys()].sort();
    await d.service.clearCategory(category);
    expect(await d.all()).toEqual(without(...deleted));
    expect(d.emptied).toEqual(emptiedCaches);
    expect([...d.prefs.getKeys()].sort()).toEqual(keysBefore);
    // A folder emptied by the clearing goes; one still holding other files stays.
    expect(await d.files.exists('/temp/scratch')).toBe(category !== CacheCategory.photos);
    expect(await d.files.exists('/temp/mixed')).toBe(true);
  });

  it('clears the JSON caches by prefix and never a kept key', async () => {
    const d = await device();
    await d.service.clearCategory(CacheCategory.news);
    await d.service.clearCategory(CacheCategory.dataCache);
    // news takes posts_sorted_feed, and dataCache takes both profile_ keys. goods_city_1 stays
    // because ads isn't cleared here; the queued message list and the session key belong to
    // neither category.
    expect([...d.prefs.getKeys()].sort()).toEqual(['goods_city_1', 'pending_msgs_u_2_c', 'sb-project-auth-token']);
    expect(d.emptied).toEqual(['warm']);
    expect(d.fileCacheCleared).toContain('posts_sorted_');
    expect(await d.all()).toEqual(everything);
  });

  it('clears only file categories for the auto-clean', async () => {
    const d = await device();
    await d.service.clearFilesOnly();
    expect(d.prefs.getString('posts_sorted_feed')).toBe('abcd');
    // What stays is the queued files, the young recordings, staged copies and stories, the
    // database, notes.txt, and the two cache folders whose fakes delete nothing.
    expect(await d.all()).toEqual([
      '/cache/databases/app.db',
      '/documents/chat_voice/mine_new.m4a',
      '/documents/chat_voice/queued.m4a',
      '/documents/group_staged_q.webp',
      '/documents/notes.txt',
      '/documents/pending_stories/s_new.mp4',
      '/documents/staged_new.jpg',
      '/temp/queued.jpg',
      '/temp/zembrolia_image_cache/x.mp4',
      '/temp/zembrolia_video_cache/y.bin',
    ]);
  });

  it('measures every category, with queued files, staged copies and the cache folders where they belong', async () => {
    const d = await device();
    const report = await d.service.scan();
    const of = Object.fromEntries(CACHE_CATEGORIES.map((category) => [category, report.of(category)]));
    // Photos are 10 + 70 + 80 + 100 = 260, the last from x.mp4 in the image cache. Pending is 720:
    // the queued 20 and 160, the staged 170 and 180, and the group's 190. In ads, 1000 comes from
    // the file cache fake, which answers so when asked for goods_. notes.txt (220) and app.db
    // (240) appear in no category, so the report's total is 3549.
    expect(of).toEqual({
      photos: 10 + 70 + 80 + 100,
      videos: 30 + 110,
      news: 4,
      ads: 2 + 1000,
      dataCache: 3,
      voice: 40 + 130 + 140 + 150,
      documents: 50 + 90,
      pending: 20 + 160 + 170 + 180 + 190,
      other: 60 + 120 + 200 + 210 + 230,
    });
    expect(report.totalBytes).toBe(Object.values(of).reduce((a, b) => a + b, 0));
  });

  it('reports an empty device with every category at 0', async () => {
    const files = new FakeAppFiles();
    const prefs = new FakePreferenceStore();
    const report = await new StorageCacheService({
      files,
      prefs: async () => prefs,
      readPendingMessages: async () => [],
      groupOutboxStagedPaths: () => [],
      imageCache: { emptyCache: async () => undefined },
      defaultImageCache: { emptyCache: async () => undefined },
      videoCache: { emptyCache: async () => undefined },
      fileCache: { clearAllWithPrefix: async () => undefined, totalBytesForPrefixes: async () => 0 },
      warmHistory: () => null,
      clearDecodedImages: () => undefined,
      deepScan: new StorageDeepScan({ files, candidateRoots: async () => [] }),
      now: () => NOW,
    }).scan();
    // Categories without data are still present, in the order of CACHE_CATEGORIES, so a reader of
    // the report finds a 0 rather than a gap.
    expect([...report.bytes.keys()]).toEqual(CACHE_CATEGORIES);
    expect(report.totalBytes).toBe(0);
  });
});

describe('storage texts and rules', () => {
  // 1,048,575 bytes are one short of a megabyte, so the unit is KB, and 1023.999 then rounds to
  // 1024.0: the unit is chosen before rounding.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [1_073_741_824, '1.0 GB'],
  ])('formats %i bytes as %s', (bytes, text) => {
    expect(formatBytes(bytes, lookupAppLocalizations('en'))).toBe(text);
  });

  // The extension is compared without regard to case and taken from the file name alone: the dot
  // in the folder a.b gives noext no extension, so it falls to other.
  it.each([
    ['/a/b.JPG', CacheCategory.photos],
    ['/a/clip.webm', CacheCategory.videos],
    ['/a/v.opus', CacheCategory.voice],
    ['/a/x.7z', CacheCategory.documents],
    ['/a.b/noext', CacheCategory.other],
    ['/a/none', CacheCategory.other],
  ])('classifies %s as %s', (path, category) => {
    expect(StorageCacheClassifier.byExtension(path)).toBe(category);
  });

  it('runs the auto-clean once 30 days after it was switched on, storing the run first', async () => {
    let now = NOW;
    const prefs = new FakePreferenceStore();
    const auto = new StorageAutoClean(async () => prefs, () => now);
    const runs: number[] = [];
    const clear = async () => {
      runs.push(now);
      throw new Error('disk busy');
    };
    const restore = setLogSink(() => undefined);
    expect(await auto.runIfDue(clear)).toBe(false);
    await auto.setEnabled(true);
    // One millisecond short of the period is too early; the next one makes the difference equal to
    // it, which is enough, as runIfDue compares with a strict less-than.
    now += 2_592_000_000 - 1;
    expect(await auto.runIfDue(clear)).toBe(false);
    now += 1;
    expect(await auto.runIfDue(clear)).toBe(true);
    // The failed clearing is not repeated before the next period.
    expect(await auto.runIfDue(clear)).toBe(false);
    // Without a stored time the last run counts as 0, so the clearing is due at once and runs a
    // second time at the same clock value.
    await prefs.remove('storage_auto_clean_last_ms');
    expect(await auto.runIfDue(clear)).toBe(true);
    restore();
    expect(runs).toEqual([NOW + 2_592_000_000, NOW + 2_592_000_000]);
  });

  it('sweeps old scratch files by name, sparing queued files, cache folders and young files, and keeps folders', async () => {
    const files = new FakeAppFiles();
    const put = async (path: string, at: number) => {
      files.setNow(new Date(at));
      await files.writeBytes(path, new Uint8Array(1));
    };
    // The age limit is exclusive: a file exactly 24 hours old stays, one a millisecond older goes.
    const cutoff = NOW - 86_400_000;
    await put('/temp/at_cutoff.mp4', cutoff);
    await put('/temp/just_older.mp4', cutoff - 1);
    await put('/temp/THUMB_1.PNG', cutoff - 1);
    await put('/temp/deep/CLIP.MP4', cutoff - 1);
    await put('/temp/clip_mp4', cutoff - 1);
    await put('/temp/queued.jpg', cutoff - 1);
    await put('/temp/zembrolia_video_cache/v.mp4', cutoff - 1);
    await put('/temp/x/zembrolia_video_cache/v.mp4', cutoff - 1);
    await put('/temp/zembrolia_video_stream/1.part', cutoff - 1);
    const sweeper = new TempSweeper({ files, protectedLocalPaths: async () => new Set(['/temp/queued.jpg']), now: () => NOW });
    // The three are just_older.mp4, THUMB_1.PNG and deep/CLIP.MP4, so neither case nor depth
    // matters. clip_mp4 has no extension and stays, and a cache folder is spared below another
    // folder as well.
    expect(await sweeper.sweepOnce()).toBe(3);
    const left = (await files.list('/temp', { recursive: true })).filter((e) => !e.isDirectory).map((e) => e.path);
    expect(left.sort()).toEqual([
      '/temp/at_cutoff.mp4',
      '/temp/clip_mp4',
      '/temp/queued.jpg',
      '/temp/x/zembrolia_video_cache/v.mp4',
      '/temp/zembrolia_video_cache/v.mp4',
      '/temp/zembrolia_video_stream/1.part',
    ]);
    // Unlike clearCategory, the sweep leaves a folder it has emptied.
    expect(await files.exists('/temp/deep')).toBe(true);
  });

  it('deep scan: excludes the temporary and documents folders and protects databases and stores', async () => {
    const files = new FakeAppFiles();
    for (const path of ['/cache/a/cache.db-wal', '/cache/store.realm', '/cache/archive.tar.db', '/cache/.db', '/cache/files/x.bin', '/cache/e1/e2/k.bin', '/cache/keep/shared_prefs/p.xml']) {
      await files.writeBytes(path, new Uint8Array(10));
    }
    const scan = new StorageDeepScan({ files, candidateRoots: async () => ['/temp', '/documents/sub', '/cache', '/cache/', '/support/none'] });
    const roots = await scan.extraRoots();
    // /temp and /documents/sub drop out, and /cache/ is the same root as /cache. /support/none
    // stays in the list though nothing was written there, so size and delete have to cope with a
    // missing root.
    expect(roots).toEqual(['/cache', '/support/none']);
    // Seven files of 10 bytes, four of them protected, leave 30: archive.tar.db, .db and k.bin.
    expect(await scan.size(roots, new Set())).toBe(30);
    await scan.delete(roots, new Set());
    const left = (await files.list('/cache', { recursive: true })).map((e) => e.path).sort();
    // delete removes just what size counted. Folders emptied by it go, as e1 and e2 do, and those
    // holding a protected file stay.
    expect(left).toEqual(['/cache/a', '/cache/a/cache.db-wal', '/cache/files', '/cache/files/x.bin', '/cache/keep', '/cache/keep/shared_prefs', '/cache/keep/shared_prefs/p.xml', '/cache/store.realm']);
  });
});
