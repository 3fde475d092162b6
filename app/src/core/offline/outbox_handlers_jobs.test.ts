// The job queue's behaviour, run for the outboxes' own runners: direct messages and group messages, each
// over its backend fake, with the numbers each one is held to.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendTimeoutError } from '../backend/backend_timeout';
import { chatMessageKinds } from '../messages/kinds/message_kinds';
import { MessageKindRegistry } from '../messages/kinds/message_kind_registry';
import { textKind } from '../messages/kinds/text_kinds';
import { setLogSink } from '../../platform/app_logger';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { MessageSendOfflineError } from '../../services/direct_chat/message_send_repository';
import { GroupOutbox, GROUP_OUTBOX_RUNNER } from '../../services/groups/group_outbox';
import { directLaneRunner, directMessageJobHandler } from '../../services/pending/direct_message_jobs';
import { PendingFileGoneException } from '../../services/pending/pending_exceptions';
import { JobQueue } from './job_queue';
import { JobStore } from './job_store';
import { pageSenderLock, type SenderLock } from './sender_lock';

/** What the backend does with a message: saves it, answers nothing (counted), is away, or refuses it for good. */
type Answer = 'ok' | 'counted' | 'network' | 'fatal';

/**
 * Both `answer` and `away` are plain mutable fields that the fakes read through the tab object at
 * the moment of use, so a test can replace either one between steps without building a new queue.
 */
interface Tab {
  queue: JobQueue;
  /** The texts the backend was asked to save, in order. */
  readonly sent: string[];
  /** The idempotency keys they were sent with. */
  readonly keys: string[];
  /**
   * Called once per send, after the text and key are recorded: `sent` includes attempts that fail,
   * and an answer that reads `sent.length` already counts its own send.
   */
  answer: (text: string) => Answer;
  /**
   * Setting it back to false starts no pass by itself, which is why the tests trigger the queue
   * afterwards.
   */
  away: boolean;
  /**
   * Resolves to the job's id, the one `retryJob` and `cancelJob` are later given.
   */
  add(group: string, text: string): Promise<string>;
}

interface Subject {
  readonly label: string;
  readonly runner: string;
  /** Attempt times (ms) of a message the network keeps away, over `window`. */
  readonly networkTimes: readonly number[];
  /** Attempt times of a message that keeps failing countably, up to its failure; null where no failure counts. */
  readonly countedTimes: readonly number[] | null;
  /**
   * Has to end after the last listed attempt and before the following one, since the tests compare
   * whole lists. Direct messages: 2,000,000 lies between 1,890,000 and 2,370,000. Group messages:
   * 200,000 lies between 190,000 and 250,000.
   */
  readonly window: number;
  /**
   * Records and lock come from the caller so that two tabs can share them, or a second tab can
   * start from what a crashed one left.
   */
  make(records: MemoryDurableRecordStore, lock: SenderLock): Tab;
}

function directTab(records: MemoryDurableRecordStore, lock: SenderLock): Tab {
  let next = 0;
  const t: Tab = {
    queue: undefined as unknown as JobQueue,
    sent: [],
    keys: [],
    answer: () => 'ok',
    away: false,
    add: async (group, text) => {
      // The counter keeps ids apart within one tab even for equal texts, while `client_key`
      // depends on the text alone.
      next += 1;
      const id = `opt_${text}_${next}`;
      const entry = { id, chat_id: group, sender_id: 'u1', receiver_id: 'p', content: text, pending_kind: 'media', local_path: `/documents/staged_${text}.jpg`, client_key: `key_${text}` };
      await t.queue.add(directLaneRunner('heavy'), group, id, JSON.stringify(entry));
      return id;
    },
  };
  // Replaces the placeholder above; `add` and the `away` callback go through `t`, so they work
  // only once `t` and its queue are both set.
  t.queue = new JobQueue({ currentUserId: () => 'u1', jobs: new JobStore(() => Promise.resolve(records)), senderLock: lock, away: () => t.away });
  t.queue.registerJobs(
    directMessageJobHandler('heavy', {
      // Uploading succeeds at once here, so the outcome of an attempt is decided by `sendMessage`
      // alone.
      ensureUploaded: async (_chat, _part, entry) => {
        entry.uploaded_url = `https://s/${String(entry.content)}.jpg`;
        return true;
      },
      sendMessage: async (request) => {
        t.sent.push(request.content);
        t.keys.push(request.clientKey ?? '');
        const answer = t.answer(request.content);
        if (answer === 'network') throw new MessageSendOfflineError();
        // Its file turned out to be gone: it can never be sent.
        if (answer === 'fatal') throw new PendingFileGoneException();
        // A null reply without a throw is the "counted" case: the attempt uses up one of the
        // message's tries, unlike the offline error above.
        return answer === 'ok' ? { id: `srv_${request.content}` } : null;
      },
      files: { deleteFile: async () => undefined },
      resolveSentLocationAddress: async () => undefined,
      ownedByScreen: () => false,
    }),
  );
  return t;
}

/** Keys unique across the tabs of a test, as fresh UUIDs are. */
let groupKeys = 0;

function groupTab(records: MemoryDurableRecordStore, lock: SenderLock): Tab {
  const t: Tab = {
    queue: undefined as unknown as JobQueue,
    sent: [],
    keys: [],
    answer: () => 'ok',
    away: false,
    // `outbox` is declared further down; that works because `add` is first called after this
    // function has returned.
    add: (group, text) => outbox.enqueue(text, group, null),
  };
  // Here the job store is handed to the outbox instead of the queue, so `outbox.register()` below
  // has to run before the tab is used.
  t.queue = new JobQueue({ currentUserId: () => 'u1', senderLock: lock, away: () => t.away });
  const outbox = new GroupOutbox({
    jobs: new JobStore(() => Promise.resolve(records)),
    queue: t.queue,
    currentUserId: () => 'u1',
    files: () => new FakeAppFiles(),
    kinds: new MessageKindRegistry(chatMessageKinds, [], textKind),
    ingest: () => undefined,
    newKey: () => `00000000-0000-4000-8000-${String((groupKeys += 1)).padStart(12, '0')}`,
    service: {
      sendMessage: async (request) => {
        t.sent.push(request.content);
        t.keys.push(request.clientKey ?? '');
        // Only "network" and "fatal" are told apart from success. "counted" would be answered with
        // a saved row, so this subject sets `countedTimes` to null and is left out of the
        // counted-failure suite.
        const answer = t.answer(request.content);
        if (answer === 'network') throw new BackendTimeoutError('insert', 15_000);
        if (answer === 'fatal') throw Object.assign(new Error('BANNED'), { code: '42501' });
        return { id: `row-${request.clientKey ?? ''}`, client_key: request.clientKey ?? null };
      },
      uploadGroupMedia: async () => 'https://s/x.jpg',
      deleteGroupImages: async () => undefined,
      deleteMessages: async () => undefined,
    },
  });
  outbox.register();
  return t;
}

/**
 * The times are running sums of the waits, measured from the first attempt at 0. For direct
 * messages: 30 s, 30 + 60 = 90 s, 90 + 120 = 210 s, 210 + 240 = 450 s, 450 + 480 = 930 s, then 480
 * s more each time.
 */
const subjects: readonly Subject[] = [
  {
    label: 'direct messages',
    runner: directLaneRunner('heavy'),
    // 30, 60, 120, 240, 480 s, then every 480 s; the 8th counted failure fails the message.
    networkTimes: [0, 30_000, 90_000, 210_000, 450_000, 930_000, 1_410_000, 1_890_000],
    countedTimes: [0, 30_000, 90_000, 210_000, 450_000, 930_000, 1_410_000, 1_890_000],
    window: 2_000_000,
    make: directTab,
  },
  {
    label: 'group messages',
    runner: GROUP_OUTBOX_RUNNER,
    // 10, 20, 40, then every 60 s; a refusal fails at once, nothing else counts.
    networkTimes: [0, 10_000, 30_000, 70_000, 130_000, 190_000],
    countedTimes: null,
    window: 200_000,
    make: groupTab,
  },
];

let restoreLog: () => void = () => undefined;
// The fake clock goes in before a test builds its queue, so the back-off timers and `Date.now()`
// move together and attempt times come out exact.
beforeEach(() => {
  vi.useFakeTimers();
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  restoreLog();
});

describe.each(subjects)('the job queue for $label', (subject) => {
  // Status and attempt count of the jobs still stored for a group; an empty list means they were
  // all sent or cancelled.
  const states = async (t: Tab, group = 'g'): Promise<[string, number][]> => (await t.queue.jobsOf(subject.runner, group)).map((job) => [job.status, job.attempts]);

  it('sends a group in order; a held message holds back the rest of its group only; sent ones leave', async () => {
    const t = subject.make(new MemoryDurableRecordStore(), pageSenderLock());
    // The current send is already in `sent`, so the length is 1 only if a1 is the very first send.
    // Its second try finds a longer list and succeeds.
    t.answer = (text) => (text === 'a1' && t.sent.length === 1 ? 'network' : 'ok');
    // Being away while adding gets all three jobs stored before the first pass; otherwise a1 could
    // go out before a2 and b1 exist.
    t.away = true;
    await t.add('a', 'a1');
    await t.add('a', 'a2');
    await t.add('b', 'b1');
    t.away = false;
    await t.queue.triggerRunner(subject.runner);
    // Sorted because the order between two groups is not promised; a2 is absent because a1 still
    // blocks group a.
    expect([...t.sent].sort()).toEqual(['a1', 'b1']);
    // Moves exactly to the second attempt: 30,000 ms for direct messages, 10,000 ms for group
    // messages.
    await vi.advanceTimersByTimeAsync(subject.networkTimes[1] ?? 0);
    expect(t.sent.slice(2)).toEqual(['a1', 'a2']);
    expect([await states(t, 'a'), await states(t, 'b')]).toEqual([[], []]);
  });

  it('the network never counts: tried again at the back-off, never failed', async () => {
    const t = subject.make(new MemoryDurableRecordStore(), pageSenderLock());
    const at: number[] = [];
    const start = Date.now();
    // The comma expression notes the time since the start, then answers "network".
    t.answer = () => (at.push(Date.now() - start), 'network');
    await t.add('g', 'x');
    await vi.advanceTimersByTimeAsync(subject.window);
    expect(at).toEqual(subject.networkTimes);
    // Still 0 attempts after eight tries (direct) or six (group): network failures leave the count
    // alone.
    expect(await states(t)).toEqual([['pending', 0]]);
  });

  it('a message that can never go fails at once and is kept; the next goes on; the user retries it by hand', async () => {
    const t = subject.make(new MemoryDurableRecordStore(), pageSenderLock());
    let refusing = true;
    t.answer = (text) => (text === 'bad' && refusing ? 'fatal' : 'ok');
    const id = await t.add('g', 'bad');
    await t.add('g', 'next');
    // Advancing by 0 ms passes no back-off time; it only lets work that is already due, and its
    // promises, finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(await states(t)).toEqual([['failed', 1]]);
    expect(t.sent.at(-1)).toBe('next');
    // Neither a reconnect nor a further minute revives a failed job; only `retryJob` below does.
    await t.queue.trigger('reconnected');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await states(t)).toEqual([['failed', 1]]);
    refusing = false;
    expect(await t.queue.retryJob(subject.runner, 'g', id)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.sent.at(-1), await states(t)]).toEqual(['bad', []]);
  });

  it('a message the user deleted before its turn is never sent', async () => {
    const t = subject.make(new MemoryDurableRecordStore(), pageSenderLock());
    t.away = true;
    const id = await t.add('g', 'gone');
    await t.add('g', 'kept');
    // The cancel comes while the job is still waiting, so the later pass finds only "kept".
    await t.queue.cancelJob(subject.runner, 'g', id);
    t.away = false;
    await t.queue.trigger('reconnected');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.sent, await states(t)]).toEqual([['kept'], []]);
  });

  it('two tabs of one user: one sender at a time, each message sent once', async () => {
    const records = new MemoryDurableRecordStore();
    const lock = pageSenderLock();
    const [one, two] = [subject.make(records, lock), subject.make(records, lock)];
    one.away = two.away = true;
    // Even numbers go in through the first tab and odd ones through the second, so the shared
    // store holds jobs from both.
    for (let n = 0; n < 6; n += 1) await (n % 2 === 0 ? one : two).add('g', `m${n}`);
    one.away = two.away = false;
    // Not awaited, so both tabs want to send at the same time and the shared lock has to keep them
    // apart.
    void one.queue.trigger('reconnected');
    void two.queue.trigger('reconnected');
    await vi.advanceTimersByTimeAsync(5_000);
    // Which tab sends what is left open; a message sent twice would make the joined list longer
    // than six.
    expect([...one.sent, ...two.sent].sort()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5']);
    expect(await states(one)).toEqual([]);
  });

  it('a crash between the send and its record sends it again under the same key', async () => {
    const records = new MemoryDurableRecordStore();
    const t = subject.make(records, pageSenderLock());
    let crashed: MemoryDurableRecordStore | null = null;
    t.answer = () => {
      // Copied during the first send, before its reply arrives, so the copy still holds the job
      // that the live store is about to drop.
      crashed ??= records.survivor();
      return 'ok';
    };
    await t.add('g', 'x');
    await vi.advanceTimersByTimeAsync(0);
    expect(await states(t)).toEqual([]);
    // A new tab with its own lock stands for the restarted app. The empty store is only a fallback
    // for the type: with it nothing would be sent and the last check would fail.
    const after = subject.make(crashed ?? new MemoryDurableRecordStore(), pageSenderLock());
    await after.queue.trigger('session start');
    await vi.advanceTimersByTimeAsync(0);
    // A group tab draws a new number for each new key, so equal keys show that the key was read
    // from the stored job.
    expect([after.sent, after.keys]).toEqual([['x'], t.keys]);
  });
});

// Only where a failure other than a refusal counts (a group message's insert is either the network's or refused).
describe.each(subjects.flatMap((subject) => (subject.countedTimes === null ? [] : [{ ...subject, countedTimes: subject.countedTimes }])))('the job queue for $label', (subject) => {
  const { countedTimes } = subject;
  const states = async (t: Tab): Promise<[string, number][]> => (await t.queue.jobsOf(subject.runner, 'g')).map((job) => [job.status, job.attempts]);

  it('counted failures wait at the back-off and fail the message at the maximum, kept', async () => {
    const t = subject.make(new MemoryDurableRecordStore(), pageSenderLock());
    const at: number[] = [];
    const start = Date.now();
    t.answer = () => (at.push(Date.now() - start), 'counted');
    await t.add('g', 'x');
    await vi.advanceTimersByTimeAsync(subject.window);
    expect(at).toEqual(countedTimes);
    // Unlike network failures, each of these counts: eight attempts end as "failed" with a count
    // of 8, and the job stays stored.
    expect(await states(t)).toEqual([['failed', countedTimes.length]]);
  });
});
