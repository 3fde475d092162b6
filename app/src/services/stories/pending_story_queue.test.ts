// The pending-story queue as a table of scenarios: what the backend answers at each step, whether the device
// is offline, and what is left afterwards (the entry and its count, rows inserted, objects removed).
import { describe, expect, it } from 'vitest';
import { JobQueue, doublingRetryPolicy } from '../../core/offline/job_queue';
import { JobStore } from '../../core/offline/job_store';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import type { JsonMap } from '../../core/utils/json_values';
import { PendingStoryQueue, type PendingStoryEntry } from './pending_story_queue';
import type { StoryLookupResult } from './stories_repository';

const USER = 'u1';
const HOUR = 3_600_000;

interface Script {
  upload?: (string | null)[];
  lookup?: StoryLookupResult['status'][];
  insert?: ('row' | 'lost' | null)[];
  offline?: boolean;
  fileSize?: number | null;
}

function setup(script: Script = {}, start = Date.UTC(2026, 0, 1, 12)) {
  let now = start;
  let user = USER;
  const records = new MemoryDurableRecordStore();
  const jobs = new JobStore(() => Promise.resolve(records), () => now);
  const stored = new Map<string, JsonMap>();
  const calls = { uploads: 0, inserts: 0, removed: [] as string[], deleted: [] as string[] };
  const take = <T,>(list: T[] | undefined, fallback: T): T => (list && list.length > 0 ? (list.shift() as T) : fallback);
  const queue = new PendingStoryQueue({
    jobs,
    files: {
      documentsDir: '/documents',
      writeBytes: async () => undefined,
      copy: async () => undefined,
      size: async () => (script.fileSize === undefined ? 10 : script.fileSize),
      delete: async (path) => void calls.deleted.push(path),
      mkdirp: async () => undefined,
      deleteDir: async () => undefined,
    },
    backend: {
      newStoragePath: (u, ext) => `${u}/fixed.${ext}`,
      uploadStoryMediaFile: async (_t, _e, _f, _p, path) => {
        calls.uploads += 1;
        return take(script.upload, `https://b.test/storage/v1/object/public/stories/${path}`);
      },
      findOwnStoryByMediaUrl: async (url) => {
        const status = take(script.lookup, stored.has(url) ? 'found' : 'notFound');
        return status === 'found' ? { status, row: stored.get(url) ?? { id: 'earlier' } } : { status };
      },
      createStory: async (mediaType, url) => {
        calls.inserts += 1;
        const outcome = take(script.insert, 'row');
        if (outcome === null) return null;
        const row = { id: `s${calls.inserts}`, media_url: url, media_type: mediaType };
        stored.set(url, row);
        return outcome === 'lost' ? null : row;
      },
      removeStoryMediaByUrl: async (url) => void calls.removed.push(url),
    },
    currentUserId: () => user,
    nowMs: () => now,
    isOffline: async () => script.offline === true,
    uuid: () => `k${Math.random().toString(16).slice(2)}`,
  });
  let published = 0;
  queue.onPublished(() => (published += 1));
  return {
    queue,
    calls,
    published: () => published,
    stored,
    advance: (ms: number) => (now += ms),
    signOut: () => (user = ''),
    async entry(): Promise<PendingStoryEntry> {
      const made = await queue.enqueue('image/webp', 'webp', '/documents/pending_stories/a.webp', 'image', null);
      if (!made) throw new Error('not enqueued');
      return made;
    },
    /** The ids of the stored jobs given up as failed. */
    async failed(): Promise<string[]> {
      return (await jobs.list('pending_stories', USER)).filter((job) => job.status === 'failed').map((job) => job.id);
    },
    async left(): Promise<PendingStoryEntry[]> {
      return queue.entries();
    },
  };
}

describe('PendingStoryQueue', () => {
  it.each<[string, Script, { published: boolean; left: number | null; retry?: number; uploads: number; inserts: number; removed: number }]>([
    ['everything answers', {}, { published: true, left: null, uploads: 1, inserts: 1, removed: 0 }],
    ['the upload fails online', { upload: [null] }, { published: false, left: 1, retry: 1, uploads: 1, inserts: 0, removed: 0 }],
    // Offline, nothing is tried: the story is queued at once (no upload left hanging under its progress snack).
    ['the device is offline', { upload: [null], offline: true }, { published: false, left: 1, retry: 0, uploads: 0, inserts: 0, removed: 0 }],
    ['the lookup fails', { lookup: ['lookupFailed'] }, { published: false, left: 1, retry: 1, uploads: 1, inserts: 0, removed: 0 }],
    ['the insert answer is lost', { insert: ['lost'] }, { published: false, left: 1, retry: 1, uploads: 1, inserts: 1, removed: 0 }],
    ['the staged file is gone', { fileSize: null }, { published: false, left: null, uploads: 0, inserts: 0, removed: 0 }],
    ['the staged file is empty', { fileSize: 0 }, { published: false, left: null, uploads: 0, inserts: 0, removed: 0 }],
  ])('one attempt when %s', async (_name, script, expected) => {
    const t = setup(script);
    const row = await t.queue.publishEntry(await t.entry(), null);
    expect(row !== null).toBe(expected.published);
    const left = await t.left();
    expect(left.length).toBe(expected.left ?? 0);
    if (expected.retry !== undefined) expect(left[0]?.retry_count).toBe(expected.retry);
    expect([t.calls.uploads, t.calls.inserts, t.calls.removed.length]).toEqual([expected.uploads, expected.inserts, expected.removed]);
  });

  it('finds the row of an insert whose answer was lost and inserts nothing more, uploading once', async () => {
    const t = setup({ insert: ['lost'] });
    await t.queue.publishEntry(await t.entry(), null);
    const [waiting] = await t.left();
    expect(waiting?.uploaded_url).toContain('/stories/u1/fixed.webp');
    const row = await t.queue.publishEntry(waiting as PendingStoryEntry, null);
    expect(row?.id).toBe('s1');
    expect([t.calls.uploads, t.calls.inserts, t.stored.size]).toEqual([1, 1, 1]);
    expect(await t.left()).toEqual([]);
    expect(t.published()).toBe(1);
  });

  it.each<[string, StoryLookupResult['status'], number, number]>([
    ['found: the entry goes, the media stays', 'found', 0, 0],
    ['not found: the entry stays as failed with its media', 'notFound', 1, 0],
    ['lookup failed: the entry stays as failed with its media', 'lookupFailed', 1, 0],
  ])('the fourth counted failure, %s', async (_name, finalLookup, left, removed) => {
    const t = setup({ insert: [null, null, null, null], lookup: ['notFound', 'notFound', 'notFound', 'notFound', finalLookup] });
    let entry = await t.entry();
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      await t.queue.publishEntry(entry, null);
      entry = (await t.left())[0] as PendingStoryEntry;
      expect(entry.retry_count).toBe(attempt);
    }
    await t.queue.publishEntry(entry, null);
    expect((await t.left()).length).toBe(left);
    expect(await t.failed()).toEqual(left === 1 ? [entry.client_key] : []);
    expect([t.calls.removed.length, t.calls.deleted.length]).toEqual([removed, 1 - left]);
  });

  it('a failed entry is tried no more by the job queue, and is still queued for the publisher', async () => {
    const t = setup({ insert: [null, null, null, null] });
    let entry = await t.entry();
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await t.queue.publishEntry(entry, null);
      entry = (await t.left())[0] ?? entry;
    }
    const jobs = new JobQueue({ currentUserId: () => USER });
    jobs.register(t.queue.runner(doublingRetryPolicy(30_000, 5)));
    await jobs.trigger('session start');
    jobs.stop();
    // Nothing waits on a timer for it either.
    expect([t.calls.inserts, await t.queue.isQueued(entry.client_key), await t.queue.flushPass()]).toEqual([4, true, false]);
  });

  it.each<[string, number, boolean, number]>([
    ['23 h 59 min old is published', 24 * HOUR - 60_000, true, 0],
    ['exactly 24 h old is published', 24 * HOUR, true, 0],
    ['24 h 1 min old is dropped with its unused media', 24 * HOUR + 60_000, false, 1],
  ])('an entry %s', async (_name, age, published, removed) => {
    const t = setup({ insert: ['lost'] });
    await t.queue.publishEntry(await t.entry(), null);
    const waiting = (await t.left())[0] as PendingStoryEntry;
    t.stored.clear();
    t.advance(age);
    const row = await t.queue.publishEntry(waiting, null);
    expect(row !== null).toBe(published);
    expect(await t.left()).toEqual([]);
    expect(t.calls.removed.length).toBe(removed);
  });

  it('publishes one entry once when the publisher and a pass ask at the same time', async () => {
    const t = setup();
    const entry = await t.entry();
    const [a, b] = await Promise.all([t.queue.publishEntry(entry, null), t.queue.publishEntry(entry, null)]);
    expect(a).toBe(b);
    expect([t.calls.uploads, t.calls.inserts]).toEqual([1, 1]);
  });

  it('leaves another user’s entry alone and stops once the user signs out', async () => {
    const t = setup();
    const entry = await t.entry();
    expect(await t.queue.publishEntry({ ...entry, user_id: 'someone else' }, null)).toBeNull();
    t.signOut();
    expect(await t.queue.publishEntry(entry, null)).toBeNull();
    expect(t.calls.uploads).toBe(0);
  });

  it('is published by the job queue’s next trigger after a failed attempt', async () => {
    const t = setup({ upload: [null] });
    await t.queue.publishEntry(await t.entry(), null);
    const jobs = new JobQueue({ currentUserId: () => USER });
    jobs.register(t.queue.runner(doublingRetryPolicy(30_000, 5)));
    await jobs.trigger('session start');
    jobs.stop();
    expect(await t.left()).toEqual([]);
    expect(t.calls.inserts).toBe(1);
  });
});
