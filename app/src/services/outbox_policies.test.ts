// The job queue's behaviour, run for each outbox's own runner (planner writes, task ticks, likes, stories,
// direct messages, group messages) over its real code: when a send that keeps failing is tried again, when it fails for good and stays
// stored, the user's retry and discard, the network's failures that never count, two tabs of one user
// sending a job once, and a crash between a send and its record.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobQueue } from '../core/offline/job_queue';
import { JobStore } from '../core/offline/job_store';
import { OfflineSocialQueue } from '../core/offline/offline_social_queue';
import { OfflineTaskToggleQueue } from '../core/offline/offline_task_toggle_queue';
import { pageSenderLock, type SenderLock } from '../core/offline/sender_lock';
import { PlannerOpKind } from '../core/planner/planner_outbox_rules';
import { setLogSink } from '../platform/app_logger';
import { FakePreferenceBackend, FakePreferenceStore } from '../platform/fakes/fake_preference_store';
import { MemoryDurableRecordStore } from '../platform/memory_durable_records';
import type { JsonMap } from '../core/utils/json_values';
import { PlannerOutbox } from './planner/planner_outbox';
import { PendingStoryQueue } from './stories/pending_story_queue';
import { FakePlannerBackend } from './planner/planner_test_fakes';
import { chatMessageKinds } from '../core/messages/kinds/message_kinds';
import { MessageKindRegistry } from '../core/messages/kinds/message_kind_registry';
import { textKind } from '../core/messages/kinds/text_kinds';
import { FakeAppFiles } from '../platform/fakes/fake_files';
import { GroupOutbox, GROUP_OUTBOX_RUNNER } from './groups/group_outbox';
import { directLaneRunner } from './pending/direct_message_jobs';
import { PendingMessageFlushService } from './pending/pending_message_flush_service';
import { PendingMessageQueueStore } from './pending/pending_message_queue_store';
import { testSendParts } from '../test/test_send_parts';

/**
 * Every outbox is described by one entry of a table, and the same five cases run over each entry.
 * An entry builds a tab: the real outbox and job queue over in-memory records, with a fake backend
 * that notes the time of each send and answers as the test last set it. The tests queue one
 * change, move the fake clock or trigger the queue, then compare the noted sends with the jobs
 * left in the records. Tabs given the same records, lock and backend object act as tabs of one
 * user, and a copy of the records taken in the middle of a send plays the crash.
 */
type Answer = 'ok' | 'refused' | 'network';

/** What every outbox's backend does in these cases: one send, answered as the test says. */
interface Backend {
  /**
   * Read at each send, so a test can change it between sends and the tabs already built follow.
   */
  answer: Answer;
  /** When each send was made (ms since the start). */
  readonly sends: number[];
  /** Told after the backend has done a send's work, before its answer is back. */
  onDone?: () => void;
  /** Rows the backend stored that an outbox looks up (the stories by their upload), shared by every tab. */
  rows?: Map<string, JsonMap>;
}

/** One tab's outbox over the shared records: it queues one change and sends through its job runner. */
interface OutboxTab {
  /**
   * The tests trigger this queue directly and read the stored jobs through it.
   */
  readonly jobs: JobQueue;
  queueOne(): Promise<void>;
  retry(): Promise<void>;
  discard(): Promise<void>;
}

/**
 * In each entry sendTimes has as many times as maxAttempts, since the refused sends are all
 * counted.
 */
interface OutboxCase {
  readonly name: string;
  /** The runner's name in the queue. */
  readonly runner: string;
  /** Counted failures after which the change fails for good. */
  readonly maxAttempts: number;
  /** When its sends are made while the backend keeps failing (ms after the change was queued). */
  readonly sendTimes: readonly number[];
  /** After a crash between a send and its record: sent again, or found stored by the backend's lookup. */
  readonly afterCrash: 'sent again' | 'found stored';
  /**
   * Builds a new tab on each call. Sends are noted relative to start, so it has to be the clock's
   * value when the change is queued.
   */
  tab(records: MemoryDurableRecordStore, backend: Backend, start: number, lock: SenderLock): OutboxTab;
}

/**
 * The two errors differ in kind because the queue treats them differently: the TypeError stands
 * for a request that never got an answer and is not counted, the plain Error is a refusal and is.
 * Null means the send goes through.
 */
function failure(answer: Answer): Error | null {
  if (answer === 'network') return new TypeError('Failed to fetch');
  if (answer === 'refused') return new Error('no row was written');
  return null;
}

/**
 * Each call makes a separate queue, as each tab has its own; what tabs have in common is only the
 * records and the lock passed in.
 */
function queueOver(records: MemoryDurableRecordStore, lock: SenderLock): JobQueue {
  return new JobQueue({ currentUserId: () => 'u1', jobs: new JobStore(() => Promise.resolve(records)), senderLock: lock });
}

/**
 * The preference store is made once per call and handed out again on each request, so it belongs
 * to one tab and is not shared as the records are.
 */
function toggleStores(jobs: JobQueue) {
  const prefs = new FakePreferenceStore(new FakePreferenceBackend());
  return { preferences: async () => prefs, jobs: () => jobs };
}

const outboxes: readonly OutboxCase[] = [
  {
    name: 'planner writes',
    runner: 'planner',
    maxAttempts: 8,
    // A write is queued after its direct send failed: it goes 20 s later, then every 20 s.
    sendTimes: [20_000, 40_000, 60_000, 80_000, 100_000, 120_000, 140_000, 160_000],
    afterCrash: 'sent again',
    tab(records, backend, start, lock) {
      const jobs = queueOver(records, lock);
      const server = new FakePlannerBackend();
      // Bound before the method is replaced: the replacement still needs the real removal, and
      // calling server.remove from inside it would call itself.
      const remove = server.remove.bind(server);
      server.remove = (table, id) => {
        // Noted before the answer is decided, so failed sends are in the list too.
        backend.sends.push(Date.now() - start);
        const error = failure(backend.answer);
        if (error) return Promise.reject(error);
        // onDone runs once the removal is complete but before the outbox learns of it, which is
        // the moment the crash case needs.
        return remove(table, id).then(() => backend.onDone?.());
      };
      const outbox = new PlannerOutbox({ jobs, backend: server, isActive: () => true, onSyncError: () => undefined, newKey: () => 'w1' });
      // Done while the tab is built, not in queueOne: the second tab and the restarted one never
      // queue anything and must still send what is stored.
      outbox.send();
      return {
        jobs,
        queueOne: async () => {
          await outbox.load();
          // A note's deletion is used because it goes through remove, the one backend method
          // wrapped above.
          await outbox.enqueue(PlannerOpKind.noteDelete, { id: 'n1' });
        },
        retry: async () => {
          await outbox.load();
          await outbox.retryFailed('n1');
        },
        discard: async () => {
          await outbox.load();
          await outbox.discardFailed('n1');
        },
      };
    },
  },
  {
    name: 'task ticks',
    runner: 'OfflineTaskToggleQueue',
    maxAttempts: 5,
    sendTimes: [0, 30_000, 90_000, 210_000, 450_000],
    afterCrash: 'sent again',
    // The waits double from 30 s: 30, 60, 120 and 240 s give sends at 0, 30, 90, 210 and 450 s.
    tab(records, backend, start, lock) {
      const jobs = queueOver(records, lock);
      const queue = new OfflineTaskToggleQueue(toggleStores(jobs), () => async () => {
        backend.sends.push(Date.now() - start);
        const error = failure(backend.answer);
        if (error) throw error;
        backend.onDone?.();
      });
      // The user bound here is the one queueOver reports as current.
      queue.bindUser('u1');
      queue.send();
      // The message and task together name the change, so retry and discard find it without the
      // done value.
      const tick = { messageId: 'm1', taskId: 't1' };
      return {
        jobs,
        queueOne: () => queue.enqueue({ ...tick, done: true }),
        retry: async () => void (await queue.retry(tick)),
        discard: async () => void (await queue.discard(tick)),
      };
    },
  },
  {
    name: 'likes',
    runner: 'OfflineSocialQueue',
    maxAttempts: 5,
    sendTimes: [0, 30_000, 90_000, 210_000, 450_000],
    afterCrash: 'sent again',
    tab(records, backend, start, lock) {
      const jobs = queueOver(records, lock);
      // Senders are looked up by kind; post_like is the only kind this case queues.
      const queue = new OfflineSocialQueue(toggleStores(jobs), () => ({
        post_like: async () => {
          backend.sends.push(Date.now() - start);
          const error = failure(backend.answer);
          if (error) throw error;
          backend.onDone?.();
        },
      }));
      queue.bindUser('u1');
      queue.send();
      const like = { kind: 'post_like', id: 'p1' };
      return {
        jobs,
        queueOne: () => queue.enqueue({ ...like, desired: true }),
        retry: async () => void (await queue.retry(like)),
        discard: async () => void (await queue.discard(like)),
      };
    },
  },
  {
    name: 'stories',
    runner: 'pending stories',
    maxAttempts: 4,
    sendTimes: [0, 30_000, 90_000, 210_000],
    // The story's upload is looked up first: one stored by the lost attempt is not inserted twice.
    afterCrash: 'found stored',
    tab(records, backend, start, lock) {
      const jobs = queueOver(records, lock);
      // Kept on the backend object and not in the tab, so a tab built after the crash still finds
      // the story that the first one stored.
      const stored = (backend.rows ??= new Map<string, JsonMap>());
      let key = '';
      const queue = new PendingStoryQueue({
        jobs,
        files: { documentsDir: '/documents', writeBytes: async () => undefined, copy: async () => undefined, size: async () => 10, delete: async () => undefined, mkdirp: async () => undefined, deleteDir: async () => undefined },
        backend: {
          // The path is the same on each call, so the URL made from it is too, and the lookup can
          // recognise an earlier attempt's upload.
          newStoragePath: (user, ext) => `${user}/story.${ext}`,
          uploadStoryMediaFile: async (_type, _ext, _file, _progress, path) => `https://b.test/storage/v1/object/public/stories/${path}`,
          // A lookup is not noted as a send, which is why a story found here leaves the count at
          // one.
          findOwnStoryByMediaUrl: async (url) => {
            const row = stored.get(url);
            return row ? { status: 'found', row } : { status: 'notFound' };
          },
          createStory: async (mediaType, url) => {
            backend.sends.push(Date.now() - start);
            // A failed insert answers null whether it was refused or the network failed; isOffline
            // below is what tells the two apart.
            if (backend.answer !== 'ok') return null;
            const row = { id: 's1', media_url: url, media_type: mediaType };
            // Stored before onDone, so the row already exists when the crash copy is taken.
            stored.set(url, row);
            backend.onDone?.();
            return row;
          },
          removeStoryMediaByUrl: async () => undefined,
        },
        currentUserId: () => 'u1',
        nowMs: () => Date.now(),
        isOffline: async () => backend.answer === 'network',
        uuid: () => 'story-1',
      });
      queue.send();
      return {
        jobs,
        queueOne: async () => {
          key = (await queue.enqueue('image/webp', 'webp', '/documents/pending_stories/a.webp', 'image', null))?.client_key ?? '';
        },
        retry: async () => void (await queue.retry(key || 'story-1')),
        discard: async () => void (await queue.discard(key || 'story-1')),
      };
    },
  },
  {
    name: 'direct messages',
    runner: directLaneRunner('light'),
    maxAttempts: 8,
    // 30, 60, 120, 240, 480 s, then every 480 s.
    sendTimes: [0, 30_000, 90_000, 210_000, 450_000, 930_000, 1_410_000, 1_890_000],
    // The insert carries the message's client key: the backend answers a repeat with the stored row.
    afterCrash: 'sent again',
    tab(records, backend, start, lock) {
      const jobs = queueOver(records, lock);
      // The message store and the job queue use separate JobStore objects over the same records,
      // so they also share the queue's lock.
      const store = new PendingMessageQueueStore({
        jobs: new JobStore(() => Promise.resolve(records)),
        preferences: async () => new FakePreferenceStore(new FakePreferenceBackend()),
        currentUserId: () => 'u1',
        lock: jobs.lock,
      });
      const flusher = new PendingMessageFlushService({
        store,
        jobs,
        ensureUploaded: async () => true,
        sendMessage: async (request) => {
          backend.sends.push(Date.now() - start);
          // Only the network's failure is thrown. A refusal is a null answer, and the queue has to
          // count that as a failed attempt as well.
          const error = backend.answer === 'network' ? failure('network') : null;
          if (error) throw error;
          if (backend.answer === 'refused') return null;
          backend.onDone?.();
          return { id: 'srv_1', client_key: request.clientKey ?? null };
        },
        files: { deleteFile: async () => undefined },
        resolveSentLocationAddress: async () => undefined,
        sendParts: testSendParts,
      });
      flusher.register();
      const chat = 'u1_p';
      return {
        jobs,
        queueOne: async () => {
          await store.append(chat, [{ id: 'opt_1', chat_id: chat, sender_id: 'u1', receiver_id: 'p', content: 'hi', client_key: 'k1' }]);
          await flusher.flushAll();
        },
        // The job is found by its runner, the chat and the message's local id, the same id that
        // was appended in queueOne.
        retry: async () => void (await jobs.retryJob(directLaneRunner('light'), chat, 'opt_1')),
        // The chat's discard takes the message out of the stored queue.
        discard: () => store.merge(chat, new Set(['opt_1']), new Map()),
      };
    },
  },
  {
    name: 'group messages',
    runner: GROUP_OUTBOX_RUNNER,
    // A refusal fails the message at once; the network's failures wait 10, 20, 40, then 60 s.
    maxAttempts: 1,
    sendTimes: [0],
    afterCrash: 'sent again',
    tab(records, backend, start, lock) {
      // Built without a job store, unlike queueOver: here the records are handed to the
      // GroupOutbox below.
      const jobs = new JobQueue({ currentUserId: () => 'u1', senderLock: lock });
      let clientKey = '';
      const outbox = new GroupOutbox({
        jobs: new JobStore(() => Promise.resolve(records)),
        queue: jobs,
        currentUserId: () => 'u1',
        files: () => new FakeAppFiles(),
        kinds: new MessageKindRegistry(chatMessageKinds, [], textKind),
        ingest: () => undefined,
        newKey: () => '00000000-0000-4000-8000-000000000001',
        service: {
          sendMessage: async (request) => {
            backend.sends.push(Date.now() - start);
            if (backend.answer === 'network') throw new TypeError('Failed to fetch');
            // The refusal carries a code, unlike the plain Error of the other outboxes, and ends
            // the message on its first send.
            if (backend.answer === 'refused') throw Object.assign(new Error('BANNED'), { code: '42501' });
            backend.onDone?.();
            return { id: `row-${request.clientKey ?? ''}`, client_key: request.clientKey ?? null };
          },
          uploadGroupMedia: async () => 'https://s/x.jpg',
          deleteGroupImages: async () => undefined,
          deleteMessages: async () => undefined,
        },
      });
      outbox.register();
      return {
        jobs,
        // Keeps the key that enqueue returns, because retry and discard need it; they work only
        // after this has run.
        queueOne: async () => void (clientKey = await outbox.enqueue('hi', 'g1', null)),
        retry: () => outbox.retry('g1', clientKey),
        discard: () => outbox.remove('g1', clientKey),
      };
    },
  },
];

/**
 * Reduces the stored jobs to status and counted attempts. An empty list means that the change was
 * sent or discarded.
 */
async function stored(tab: OutboxTab, runner: string): Promise<[string, number][]> {
  return (await tab.jobs.jobsOf(runner)).map((job) => [job.status, job.attempts]);
}

let restoreLog: () => void = () => undefined;
beforeEach(() => {
  // Date.now is faked along with the timers, so the noted times are exact and an hour passes at
  // once. It has to come before a test reads its start.
  vi.useFakeTimers();
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe.each(outboxes)('the job queue for $name', (outbox) => {
  it('tries a change that keeps failing at its times, keeps it failed at its maximum, and the user retries it', async () => {
    const backend: Backend = { answer: 'refused', sends: [] };
    const start = Date.now();
    const tab = outbox.tab(new MemoryDurableRecordStore(), backend, start, pageSenderLock());
    await tab.queueOne();
    // One hour reaches well past the latest listed time, 1,890 s, so a send beyond the maximum
    // would show up in the list.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(backend.sends).toEqual(outbox.sendTimes);
    expect(await stored(tab, outbox.runner)).toEqual([['failed', outbox.maxAttempts]]);

    backend.answer = 'ok';
    await tab.retry();
    // Moving the clock by nothing still runs the timers already due and the promises waiting on
    // them.
    await vi.advanceTimersByTimeAsync(0);
    // For likes this means 5 failed sends and 1 retried, so 6, with no job left.
    expect([backend.sends.length, await stored(tab, outbox.runner)]).toEqual([outbox.sendTimes.length + 1, []]);
  });

  it("never counts the network's failures: the change stays pending and goes once the backend answers", async () => {
    const backend: Backend = { answer: 'network', sends: [] };
    const tab = outbox.tab(new MemoryDurableRecordStore(), backend, Date.now(), pageSenderLock());
    await tab.queueOne();
    await vi.advanceTimersByTimeAsync(3_600_000);
    // More sends than the maximum while the attempts stay at 0 shows that the tries go on without
    // being counted.
    expect(backend.sends.length).toBeGreaterThan(outbox.maxAttempts);
    expect(await stored(tab, outbox.runner)).toEqual([['pending', 0]]);
    backend.answer = 'ok';
    // The trigger sends at once, without waiting for the next planned time, and the clock is not
    // moved.
    await tab.jobs.trigger('reconnected');
    expect(await stored(tab, outbox.runner)).toEqual([]);
  });

  it('a change the user discards is never sent again', async () => {
    const backend: Backend = { answer: 'refused', sends: [] };
    const tab = outbox.tab(new MemoryDurableRecordStore(), backend, Date.now(), pageSenderLock());
    await tab.queueOne();
    await vi.advanceTimersByTimeAsync(3_600_000);
    const sends = backend.sends.length;
    // The backend would now accept the change, so a job left behind by the discard would be sent
    // during the next hour and raise the count.
    backend.answer = 'ok';
    await tab.discard();
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect([backend.sends.length, await stored(tab, outbox.runner)]).toEqual([sends, []]);
  });

  it("two tabs of one user: the change is sent once", async () => {
    const records = new MemoryDurableRecordStore();
    const lock = pageSenderLock();
    const backend: Backend = { answer: 'ok', sends: [] };
    const first = outbox.tab(records, backend, Date.now(), lock);
    const second = outbox.tab(records, backend, Date.now(), lock);
    await first.queueOne();
    // Both queues start together over the same job; the shared lock and records have to keep the
    // second from sending it too.
    await Promise.all([first.jobs.trigger('resumed'), second.jobs.trigger('resumed')]);
    await vi.advanceTimersByTimeAsync(3_600_000);
    // Read through the second tab, which did not queue the change, to show that the removal
    // reached the shared records.
    expect([backend.sends.length, await stored(second, outbox.runner)]).toEqual([1, []]);
  });

  it('a crash after the backend did the work, before it was recorded, sends the change again on the next start', async () => {
    const records = new MemoryDurableRecordStore();
    let crashed: MemoryDurableRecordStore | null = null;
    // The copy is taken when the backend has done the work and the job is still stored. The ??=
    // keeps that first copy when the restarted tab's send calls onDone again.
    const backend: Backend = { answer: 'ok', sends: [], onDone: () => void (crashed ??= records.survivor()) };
    const tab = outbox.tab(records, backend, Date.now(), pageSenderLock());
    await tab.queueOne();
    // A minute is enough for each outbox's first send, including the planner's at 20 s.
    await vi.advanceTimersByTimeAsync(60_000);
    // The first tab itself finishes normally; only the copy is left as a crash would leave it.
    expect([backend.sends.length, await stored(tab, outbox.runner)]).toEqual([1, []]);

    // A new lock, as after a page restart, but the same backend object, so its sends add up and
    // its stored rows remain.
    const restarted = outbox.tab(crashed ?? new MemoryDurableRecordStore(), backend, Date.now(), pageSenderLock());
    await restarted.jobs.trigger('session start');
    await vi.advanceTimersByTimeAsync(0);
    // Two sends where the change is repeated, one where the lookup finds the story; the job is
    // gone either way.
    expect([backend.sends.length, await stored(restarted, outbox.runner)]).toEqual([outbox.afterCrash === 'sent again' ? 2 : 1, []]);
  });
});
