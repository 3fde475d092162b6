// The pending-story queue as a table of scenarios: what the backend answers at each step, whether the device
// is offline, and what is left afterwards (the entry and its state, rows inserted, objects removed).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobQueue } from '../../core/offline/job_queue';
import { JobStore } from '../../core/offline/job_store';
import { setLogSink } from '../../platform/app_logger';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import type { JsonMap } from '../../core/utils/json_values';
import { PendingStoryQueue, type PendingStoryEntry } from './pending_story_queue';
import type { StoryLookupResult } from './stories_repository';

const USER = 'u1';
const HOUR = 3_600_000;

/**
 * Answers for successive calls, taken from the front; an absent or used-up list gives the normal
 * answer. A null upload or insert is a failure, 'lost' stores the row but answers null, and a null
 * fileSize stands for a missing file.
 */
interface Script {
  upload?: (string | null)[];
  lookup?: StoryLookupResult['status'][];
  insert?: ('row' | 'lost' | null)[];
  offline?: boolean;
  fileSize?: number | null;
}

/**
 * Joins the real job queue, over in-memory records, to a scripted backend, and registers the
 * sender at once, so an enqueued entry is sent without a further call. The script object is read
 * at each call, so a test can change `offline` after setup.
 */
function setup(script: Script = {}, start = Date.UTC(2026, 0, 1, 12)) {
  // The queue's clock: the test's (fake) timers, moved to `start`, and jumps of `advance`.
  let offset = start - Date.now();
  const clock = () => Date.now() + offset;
  let user = USER;
  const records = new MemoryDurableRecordStore();
  // Shares its clock and user with the story queue below, so back-off and entry age are measured
  // on the same time and a sign-out reaches both.
  const jobs = new JobQueue({ currentUserId: () => user, jobs: new JobStore(() => Promise.resolve(records), clock), away: () => script.offline === true, nowMs: clock });
  const stored = new Map<string, JsonMap>();
  const calls = { uploads: 0, inserts: 0, insertsAt: [] as number[], removed: [] as string[], deleted: [] as string[] };
  // Checks the list's length and not the value, so a scripted null is handed out as an answer
  // instead of giving way to the fallback.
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
        // Unscripted, the answer follows the rows really held, which is how a later attempt finds
        // the row of a lost insert.
        const status = take(script.lookup, stored.has(url) ? 'found' : 'notFound');
        return status === 'found' ? { status, row: stored.get(url) ?? { id: 'earlier' } } : { status };
      },
      createStory: async (mediaType, url) => {
        calls.inserts += 1;
        // Kept relative to the start, so the back-off can be read off directly as 0, 30000, 90000
        // and so on.
        calls.insertsAt.push(clock() - start);
        const outcome = take(script.insert, 'row');
        if (outcome === null) return null;
        const row = { id: `s${calls.inserts}`, media_url: url, media_type: mediaType };
        // Stored before the answer is withheld: 'lost' leaves a row behind, while a null outcome
        // has returned above without one.
        stored.set(url, row);
        return outcome === 'lost' ? null : row;
      },
      removeStoryMediaByUrl: async (url) => void calls.removed.push(url),
    },
    currentUserId: () => user,
    nowMs: clock,
    isOffline: async () => script.offline === true,
    uuid: () => `k${Math.random().toString(16).slice(2)}`,
  });
  let published = 0;
  queue.onPublished(() => (published += 1));
  queue.send();
  return {
    queue,
    jobs,
    script,
    calls,
    published: () => published,
    stored,
    // Moves the clock without firing any timer, unlike advancing the fake timers, which moves
    // both.
    advance: (ms: number) => (offset += ms),
    signOut: () => (user = ''),
    async entry(): Promise<PendingStoryEntry> {
      const made = await queue.enqueue('image/webp', 'webp', '/documents/pending_stories/a.webp', 'image', null);
      if (!made) throw new Error('not enqueued');
      return made;
    },
    /** Each stored entry's state and counted failures. */
    async states(): Promise<[string, number][]> {
      return (await jobs.jobsOf('pending stories')).map((job) => [job.status, job.attempts]);
    },
    async left(): Promise<PendingStoryEntry[]> {
      return queue.entries();
    },
  };
}

let restoreLog: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  // Log lines are swallowed unless the DBG environment variable is set, which sends them to
  // stderr.
  restoreLog = setLogSink((l) => void (process.env.DBG && process.stderr.write(l + "\n")));
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe('PendingStoryQueue', () => {
  // Each row gives the script and what one attempt leaves. The number beside a state is the
  // counted failures: 1 after an online failure, 0 when offline. A lost or empty staged file fails
  // at once, without using up the four attempts.
  it.each<[string, Script, { published: boolean; left: [string, number][]; uploads: number; inserts: number }]>([
    ['everything answers', {}, { published: true, left: [], uploads: 1, inserts: 1 }],
    ['the upload fails online', { upload: [null] }, { published: false, left: [['pending', 1]], uploads: 1, inserts: 0 }],
    // Offline, nothing is tried: the story is queued at once (no upload left hanging under its progress snack).
    ['the device is offline', { upload: [null], offline: true }, { published: false, left: [['pending', 0]], uploads: 0, inserts: 0 }],
    ['the lookup fails', { lookup: ['lookupFailed'] }, { published: false, left: [['pending', 1]], uploads: 1, inserts: 0 }],
    ['the insert answer is lost', { insert: ['lost'] }, { published: false, left: [['pending', 1]], uploads: 1, inserts: 1 }],
    // Nothing can publish it any more: kept in sight as failed, for the user to discard.
    ['the staged file is gone', { fileSize: null }, { published: false, left: [['failed', 1]], uploads: 0, inserts: 0 }],
    ['the staged file is empty', { fileSize: 0 }, { published: false, left: [['failed', 1]], uploads: 0, inserts: 0 }],
  ])('one attempt when %s', async (_name, script, expected) => {
    const t = setup(script);
    const row = await t.queue.publishEntry(await t.entry(), null);
    expect(row !== null).toBe(expected.published);
    expect(await t.states()).toEqual(expected.left);
    // The last 0 holds for each row: a single failed attempt never removes the uploaded object,
    // since a later one may still need it.
    expect([t.calls.uploads, t.calls.inserts, t.calls.removed.length]).toEqual([expected.uploads, expected.inserts, 0]);
  });

  it('finds the row of an insert whose answer was lost and inserts nothing more, uploading once', async () => {
    const t = setup({ insert: ['lost'] });
    await t.queue.publishEntry(await t.entry(), null);
    const [waiting] = await t.left();
    // The URL was saved in the entry before the insert, so the next attempt skips the upload and
    // looks the story up by it.
    expect(waiting?.uploaded_url).toContain('/stories/u1/fixed.webp');
    // 'all' also runs an entry still waiting out its back-off; no time has passed here since the
    // failure.
    await t.jobs.triggerRunner('pending stories', 'all');
    expect([t.calls.uploads, t.calls.inserts, t.stored.size]).toEqual([1, 1, 1]);
    expect(await t.left()).toEqual([]);
    expect(t.published()).toBe(1);
  });

  it.each<[string, StoryLookupResult['status'], [string, number][]]>([
    ['found: the entry goes, the media stays', 'found', []],
    ['not found: the entry stays as failed with its media', 'notFound', [['failed', 4]]],
    ['lookup failed: the entry stays as failed with its media', 'lookupFailed', [['failed', 4]]],
  ])('the fourth counted failure, %s', async (_name, finalLookup, left) => {
    // The first four lookups belong to the four attempts. The fifth is the extra one made before
    // the last failure counts (3 + 1 reaches the limit of 4), and it decides what becomes of the
    // entry.
    const t = setup({ insert: [null, null, null, null], lookup: ['notFound', 'notFound', 'notFound', 'notFound', finalLookup] });
    const entry = await t.entry();
    await t.queue.publishEntry(entry, null);
    for (let attempt = 1; attempt <= 3; attempt += 1) {
      expect(await t.states()).toEqual([['pending', attempt]]);
      await t.jobs.triggerRunner('pending stories', 'all');
    }
    expect(await t.states()).toEqual(left);
    // With the entry gone, left is empty and 1 - 0 staged files are deleted; with it kept as
    // failed, 1 - 1 = 0. The uploaded object stays in both cases.
    expect([t.calls.removed.length, t.calls.deleted.length]).toEqual([0, 1 - left.length]);
  });

  it('waits 30 s, doubling, between counted failures; a failed entry waits for the user, who retries or discards it', async () => {
    const t = setup({ insert: [null, null, null, null, null] });
    const entry = await t.entry();
    await vi.advanceTimersByTimeAsync(3_600_000);
    // Waits of 30, 60 and 120 s put the inserts at 0, 30, 90 and 210 s. The rest of the hour
    // brings no fifth, and a failed entry still counts as queued.
    expect([t.calls.insertsAt, await t.states(), await t.queue.isQueued(entry.client_key)]).toEqual([[0, 30_000, 90_000, 210_000], [['failed', 4]], true]);
    const seen: boolean[][] = [];
    t.queue.watch((items) => seen.push(items.map((item) => item.failed)));
    // The retry starts over with nothing counted: the fifth insert fails, the sixth (the script's default) stores it.
    expect(await t.queue.retry(entry.client_key)).toBe(true);
    // The retry's own failure counts as the first again, so the wait is back to 30 s rather than a
    // longer one.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([t.calls.inserts, await t.left(), seen.at(-1)]).toEqual([6, [], []]);

  });

  it('a failed entry the user discards goes with its staged file and its unused upload', async () => {
    const t = setup({ insert: [null, null, null, null] });
    const entry = await t.entry();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(await t.queue.discard(entry.client_key)).toBe(true);
    // Lets cleanup still under way settle before its results are counted.
    await vi.advanceTimersByTimeAsync(0);
    // The upload is removed because the lookup finds no story using its URL; a found story would
    // keep it.
    expect([await t.left(), t.calls.removed.length, t.calls.deleted]).toEqual([[], 1, [entry.local_path]]);
  });

  // The limit is passed only when the age is greater than 24 h, so exactly 24 h is still
  // published. An expired entry also leaves the queue, which is why nothing is left in any row.
  it.each<[string, number, boolean, number]>([
    ['23 h 59 min old is published', 24 * HOUR - 60_000, true, 0],
    ['exactly 24 h old is published', 24 * HOUR, true, 0],
    ['24 h 1 min old is dropped with its unused media', 24 * HOUR + 60_000, false, 1],
  ])('an entry %s', async (_name, age, published, removed) => {
    const t = setup({ insert: ['lost'] });
    await t.queue.publishEntry(await t.entry(), null);
    const waiting = (await t.left())[0] as PendingStoryEntry;
    // Takes away the row the lost insert stored, so the lookup answers notFound: a young entry
    // must insert again, and an expired one may remove its upload.
    t.stored.clear();
    t.advance(age);
    // Not awaited, so that publishEntry below is already waiting when the attempt ends; a row
    // published with nobody waiting is not kept, and the call would return null.
    void t.jobs.triggerRunner('pending stories', 'all');
    const row = await t.queue.publishEntry(waiting, null);
    expect(row !== null).toBe(published);
    expect(await t.left()).toEqual([]);
    expect(t.calls.removed.length).toBe(removed);
  });

  it('publishes one entry once when the publisher asks twice at the same time', async () => {
    const t = setup();
    const entry = await t.entry();
    const [a, b] = await Promise.all([t.queue.publishEntry(entry, null), t.queue.publishEntry(entry, null)]);
    expect(a?.id).toBe('s1');
    // Both calls share one result slot, and the first to finish clears it, so the second may get
    // null although the story was published.
    expect(b === null || b.id === 's1').toBe(true);
    expect([t.calls.uploads, t.calls.inserts]).toEqual([1, 1]);
  });

  it('leaves another user’s entry alone and stops once the user signs out', async () => {
    const t = setup({ offline: true });
    const entry = await t.entry();
    // The entry was stored while offline, so no attempt has run yet; back online, only the
    // ownership check can hold back the two calls below.
    t.script.offline = false;
    expect(await t.queue.publishEntry({ ...entry, user_id: 'someone else' }, null)).toBeNull();
    t.signOut();
    expect(await t.queue.publishEntry(entry, null)).toBeNull();
    expect(t.calls.uploads).toBe(0);
  });

  it('is published by the job queue’s next trigger after a failed attempt', async () => {
    const t = setup({ upload: [null] });
    await t.queue.publishEntry(await t.entry(), null);
    await t.jobs.trigger('reconnected');
    // Covers the first back-off of 30 s. The first attempt ended at its failed upload, so the one
    // insert counted below comes from the second.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await t.left()).toEqual([]);
    expect(t.calls.inserts).toBe(1);
  });
});
