/*
 * Runs the real outbox, job queue and job store over in-memory records and fake files, with a
 * scripted service in place of the backend. A test enqueues messages, lets the queue or an
 * explicit flush send them, and compares the requests the service received with the items still
 * stored. Failures are chosen per test by swapping the service's answers, so order, retry times,
 * resumed uploads, removal during a send and a change of user can each be checked alone. The last
 * table covers the rule behind the retries: which errors are worth another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackendTimeoutError } from '../../core/backend/backend_timeout';
import { StorageError } from '../../core/media_pipeline/storage_error';
import type { MessageRecord } from '../../core/messages/message_record';
import { JobQueue } from '../../core/offline/job_queue';
import { JobStore } from '../../core/offline/job_store';
import { pageSenderLock, type SenderLock } from '../../core/offline/sender_lock';
import { setLogSink } from '../../platform/app_logger';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { FileSystemError } from '../../platform/files';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import type { GroupSendRequest } from './group_chat_api';
import { GroupOutboxFileMissing, isTransientGroupError } from './group_delivery_errors';
import { chatMessageKinds } from '../../core/messages/kinds/message_kinds';
import { MessageKindRegistry } from '../../core/messages/kinds/message_kind_registry';
import { textKind } from '../../core/messages/kinds/text_kinds';
import { GroupOutbox } from './group_outbox';

const G = 'g1';
/**
 * Both makers build a new error per call, so attempts do not share one object. The first kind
 * leaves an item queued for a retry, the second makes it fail.
 */
const transient = (): Error => new BackendTimeoutError('insert', 15_000);
const refused = (): Error => Object.assign(new Error('BANNED'), { code: '42501' });

/**
 * What a test holds of one running app. The send and upload fields are meant to be replaced in
 * mid-test, while sent, uploads and deleted record the calls in order.
 */
interface Rig {
  outbox: GroupOutbox;
  queue: JobQueue;
  records: MemoryDurableRecordStore;
  files: FakeAppFiles;
  sent: GroupSendRequest[];
  uploads: string[];
  deleted: string[][];
  send: (request: GroupSendRequest) => Promise<MessageRecord | null>;
  upload: (key: string) => Promise<string>;
  /**
   * An object and not a plain string: the queue and the outbox read its id on every ask, so
   * assigning to it acts as a change of account.
   */
  user: { id: string };
}

/**
 * Passing the records of another rig gives a second app over the same stored jobs: a reload when
 * the first one is stopped, a second tab when both run.
 */
function rig(records = new MemoryDurableRecordStore(), senderLock?: SenderLock): Rig {
  const user = { id: 'u1' };
  const files = new FakeAppFiles();
  // The option is left out, not set to undefined, when no lock is given, so the queue falls back
  // on its own.
  const queue = new JobQueue({ currentUserId: () => user.id, ...(senderLock ? { senderLock } : {}) });
  let keys = 0;
  const r: Rig = {
    records,
    files,
    queue,
    user,
    sent: [],
    uploads: [],
    deleted: [],
    send: async (request) => ({ id: `row-${request.clientKey ?? ''}`, client_key: request.clientKey ?? null }),
    upload: async (key) => `https://host/storage/v1/object/public/groups/${G}/u1/${key}.jpg`,
    outbox: undefined as unknown as GroupOutbox,
  };
  // Assigned after r exists, because the service below reads r.send and r.upload at each call.
  // That late reading is what lets a test change the answer after the outbox was built.
  r.outbox = new GroupOutbox({
    jobs: new JobStore(() => Promise.resolve(records)),
    queue,
    currentUserId: () => user.id,
    files: () => files,
    kinds: new MessageKindRegistry(chatMessageKinds, [], textKind),
    ingest: () => undefined,
    // Keys are predictable: the first ends in 000000000001, the second in 000000000002. Staged
    // file names draw on the same counter, so staging a file uses up a number.
    newKey: () => `00000000-0000-4000-8000-${String(++keys).padStart(12, '0')}`,
    service: {
      sendMessage: (request) => {
        // Recorded before the answer is known, so sent counts attempts, failed ones included, and
        // not stored messages.
        r.sent.push(request);
        return r.send(request);
      },
      uploadGroupMedia: (key) => {
        r.uploads.push(key);
        return r.upload(key);
      },
      deleteGroupImages: async () => undefined,
      deleteMessages: async (ids) => void r.deleted.push([...ids]),
    },
  });
  r.outbox.register();
  return r;
}

/**
 * Writes a file under the name pattern the outbox gives its own copies. The outbox deletes such a
 * file after the send, so a test that needs one must stage it anew.
 */
async function staged(r: Rig, name: string): Promise<string> {
  const path = `${r.files.documentsDir}/group_staged_${name}.jpg`;
  await r.files.writeBytes(path, new Uint8Array([1, 2, 3]));
  return path;
}

let restoreLog: () => void = () => undefined;

beforeEach(() => {
  restoreLog = setLogSink(() => undefined);
});

afterEach(() => {
  // Restores the clock after every test, so a test that fails halfway under fake timers does not
  // freeze the next one.
  vi.useRealTimers();
  restoreLog();
});

describe('GroupOutbox', () => {
  it('keeps queued messages across a reload and sends them in order, each with its client key', async () => {
    const first = rig();
    first.send = () => Promise.reject(transient());
    await first.outbox.enqueue('один', G, null);
    await first.outbox.enqueue('два', G, { reply_to_message_id: 'm' });
    // The first app must be silent before the second starts, or both could send the same items.
    first.queue.stop();
    // The new rig has enqueued nothing itself, so the keys seen below can have come only from the
    // stored items.
    const after = rig(first.records.survivor());
    await after.outbox.run('u1');
    expect(after.sent.map((s) => [s.content, s.clientKey])).toEqual([
      ['один', '00000000-0000-4000-8000-000000000001'],
      ['два', '00000000-0000-4000-8000-000000000002'],
    ]);
    expect(await after.outbox.load(G)).toEqual([]);
  });

  it('retries a transient failure after 10, 20, 40, then every 60 s, and never fails the item for it', async () => {
    vi.useFakeTimers();
    const r = rig();
    const times: number[] = [];
    r.send = () => {
      times.push(Date.now());
      return Promise.reject(transient());
    };
    await r.outbox.enqueue('x', G, null);
    await vi.advanceTimersByTimeAsync(600_000);
    // Attempts fall at 0, 10, 30, 70 and 130 s and then each minute up to 550 s: twelve attempts
    // and eleven gaps. The next would be at 610 s, just past the 600 s that were played.
    expect(times.slice(1).map((t, i) => (t - (times[i] ?? 0)) / 1000)).toEqual([10, 20, 40, 60, 60, 60, 60, 60, 60, 60, 60]);
    // Twelve network failures (more than the eight after which a message used to fail): still queued.
    r.send = () => Promise.resolve({ id: 'row' });
    // Reaches the attempt due at 610 s, which now succeeds. The replaced send no longer adds to
    // times, hence 12 times but 13 requests.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([times.length, r.sent.length, await r.outbox.load(G)]).toEqual([12, 13, []]);
    // An emptied outbox leaves no timer armed, so nothing wakes up for a queue without work.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('holds back the rest behind a head that will be retried, and moves past one that was refused', async () => {
    const r = rig();
    r.send = (request) => (request.content === 'a' ? Promise.reject(transient()) : Promise.resolve({ id: 'row' }));
    for (const text of ['a', 'b', 'c']) await r.outbox.enqueue(text, G, null);
    await r.queue.triggerRunner('group messages');
    r.queue.stop();
    // A set, because the head may have been tried more than once; what matters is that b and c
    // were not tried at all.
    expect([...new Set(r.sent.map((s) => s.content))]).toEqual(['a']);
    expect((await r.outbox.load(G)).map((item) => item.content)).toEqual(['a', 'b', 'c']);
    // Not due yet: a pass of the queue leaves the group alone.
    r.sent.length = 0;
    // The pass reports true although it sent nothing: waiting for a due time does not count as a
    // failed run.
    expect(await r.outbox.run('u1')).toBe(true);
    expect(r.sent).toEqual([]);

    r.send = (request) => (request.content === 'a' ? Promise.reject(refused()) : Promise.resolve({ id: 'row' }));
    // An explicit flush does not wait for the due time. It tries a at once, and since the refusal
    // is final, b and c follow in the same pass.
    await r.outbox.flush(G);
    expect(r.sent.map((s) => s.content)).toEqual(['a', 'b', 'c']);
    expect((await r.outbox.load(G)).map((item) => [item.content, item.status])).toEqual([['a', 'failed']]);
  });

  it('sends another group while one waits for its retry, without trying the waiting one early', async () => {
    const r = rig();
    r.send = (request) => (request.groupId === G ? Promise.reject(transient()) : Promise.resolve({ id: 'row' }));
    await r.outbox.enqueue('a', G, null);
    await r.queue.triggerRunner('group messages');
    // Marks where the waiting group's attempts end, so that the slice below shows just what was
    // sent after the second group joined.
    const tries = r.sent.length;
    await r.outbox.enqueue('x', 'g2', null);
    await r.queue.triggerRunner('group messages');
    r.queue.stop();
    expect(r.sent.slice(tries).map((s) => s.content)).toEqual(['x']);
    expect((await r.outbox.load(G)).map((item) => [item.content, item.status])).toEqual([['a', 'pending']]);
  });

  it('resumes an album at the upload it stopped on, keeping the URLs it already has', async () => {
    const r = rig();
    const paths = await Promise.all(['p0', 'p1', 'p2'].map((name) => staged(r, name)));
    r.upload = async (key) => {
      // The key is recorded before this function runs, so the count is 1 on the first try of the
      // second picture, which fails, and 2 on the next, which succeeds.
      if (key.endsWith('_1') && r.uploads.filter((k) => k.endsWith('_1')).length === 1) throw new StorageError('bad gateway', '502');
      return `https://host/storage/v1/object/public/groups/${G}/u1/image_${key}.jpg`;
    };
    const attachments = paths.map((path) => ({ type: 'image', url: null, local_path: path, name: '', size: 3 }));
    const key = await r.outbox.enqueue('', G, { attachments }, { mediaType: 'attachments' });
    await r.queue.triggerRunner('group messages');
    r.queue.stop();
    await r.outbox.flush(G);
    // The first picture is uploaded once although the album took two passes: its URL was kept with
    // the item. Without that, its key would appear twice.
    expect(r.uploads).toEqual([`${key}_0`, `${key}_1`, `${key}_1`, `${key}_2`]);
    const sent = r.sent.at(-1)?.metadata as { attachments: Record<string, unknown>[] };
    // The sent attachments carry URLs in the original order and no local_path, which would mean
    // nothing on another device.
    expect(sent.attachments.map((a) => [a.url, 'local_path' in a])).toEqual(
      [0, 1, 2].map((i) => [`https://host/storage/v1/object/public/groups/${G}/u1/image_${key}_${i}.jpg`, false]),
    );
    expect(await r.files.exists(paths[0] ?? '')).toBe(false);
  });

  it("sends nothing of a user who signed out once the next one is in", async () => {
    const r = rig();
    let finishUpload: (url: string) => void = () => undefined;
    r.upload = () => new Promise((resolve) => (finishUpload = resolve));
    const path = await staged(r, 'voice');
    await r.outbox.enqueue('', G, null, { mediaType: 'voice', localFilePath: path });
    await r.outbox.enqueue('потом', G, null);
    // The user must change while the upload is under way. Switching earlier would test an item
    // that had not been started.
    await vi.waitFor(() => expect(r.uploads).toHaveLength(1));
    r.user.id = 'u2';
    finishUpload('https://host/storage/v1/object/public/groups/g1/u1/voice.m4a');
    await r.queue.triggerRunner('group messages');
    // The finished upload does not lead to a send, since the signed-in user is no longer the one
    // who queued the item.
    expect(r.sent).toEqual([]);
    // Back as the first user, both items are still there: the change of account held them back and
    // did not drop them.
    r.user.id = 'u1';
    expect(await r.outbox.load(G)).toHaveLength(2);
  });

  it('never sends an item deleted while queued, and takes back a row stored while it was deleted', async () => {
    const r = rig();
    let finishUpload: (url: string) => void = () => undefined;
    r.upload = () => new Promise((resolve) => (finishUpload = resolve));
    const path = await staged(r, 'photo');
    const key = await r.outbox.enqueue('', G, null, { mediaType: 'image', localFilePath: path });
    await vi.waitFor(() => expect(r.uploads).toHaveLength(1));
    // Removed during the upload, before any insert: the outbox has to notice on its return from
    // the upload that the item is gone.
    await r.outbox.remove(G, key);
    finishUpload('https://x');
    await r.queue.triggerRunner('group messages');
    expect(r.sent).toEqual([]);

    let answer: (row: MessageRecord) => void = () => undefined;
    r.send = () => new Promise((resolve) => (answer = resolve));
    const textKey = await r.outbox.enqueue('текст', G, null);
    await vi.waitFor(() => expect(r.sent).toHaveLength(1));
    // Here the insert is already on its way and cannot be called back, so the row it stores has to
    // be deleted once the answer names its id.
    await r.outbox.remove(G, textKey);
    answer({ id: 'stored-row' });
    await r.queue.triggerRunner('group messages');
    expect(r.deleted).toEqual([['stored-row']]);
  });

  it('lets the echo of a stored row take its item without taking the row back', async () => {
    const r = rig();
    let answer: (row: MessageRecord) => void = () => undefined;
    r.send = () => new Promise((resolve) => (answer = resolve));
    const key = await r.outbox.enqueue('текст', G, null);
    await vi.waitFor(() => expect(r.sent).toHaveLength(1));
    // Same timing as a removal, opposite meaning: the item vanishes because its row has arrived.
    // Treating the two alike would delete a message that was properly delivered.
    await r.outbox.markDelivered(G, key);
    answer({ id: 'stored-row' });
    await r.queue.triggerRunner('group messages');
    expect([r.deleted, await r.outbox.load(G)]).toEqual([[], []]);
  });

  it.each([
    ['share one sender', true, 1],
    // Even where the tabs cannot share a lock, the second tab's insert finds the stored row by its key.
    ['each have their own lock', false, 2],
  ])('two tabs that %s send a queued message once and never take the stored row back', async (_name, shared, inserts) => {
    const records = new MemoryDurableRecordStore();
    const lock = pageSenderLock();
    // Both tabs work on the same records. With the shared lock one sends at a time; without it,
    // each queue has a lock of its own and both may pick up the item.
    const [one, two] = [rig(records, shared ? lock : undefined), rig(records, shared ? lock : undefined)];
    const stored = new Map<string, MessageRecord>();
    for (const tab of [one, two]) {
      tab.send = async (request) => {
        // The pause keeps the first insert open long enough for the other tab to start its own,
        // which makes the overlap certain enough to count.
        await new Promise((resolve) => setTimeout(resolve, 20));
        const key = request.clientKey ?? '';
        // Plays the backend's part: a key seen before gives back the row already stored, so two
        // inserts still end in one row.
        const row = stored.get(key) ?? { id: `row-${key}` };
        stored.set(key, row);
        return row;
      };
    }
    await one.outbox.enqueue('один', G, null);
    await Promise.all([one.outbox.flushAll(), two.outbox.flushAll()]);
    await vi.waitFor(async () => expect(await one.outbox.load(G)).toEqual([]));
    // Two inserts without the shared lock are accepted; a second stored row or a deletion by
    // either tab is not.
    expect([one.sent.length + two.sent.length, stored.size, [...one.deleted, ...two.deleted]]).toEqual([inserts, 1, []]);
  });

  it.each<[string, Error]>([
    ['503', Object.assign(new Error('Service Unavailable'), { code: 'PGRST000', status: 503 })],
    ['429', Object.assign(new Error('Too Many Requests'), { status: 429 })],
    ['502 without a body', Object.assign(new Error(''), { status: 502 })],
  ])('a %s answer keeps the message queued and it goes on the next try', async (_name, answer) => {
    const r = rig();
    r.send = () => Promise.reject(answer);
    await r.outbox.enqueue('x', G, null);
    await r.queue.triggerRunner('group messages');
    expect((await r.outbox.load(G)).map((item) => item.status)).toEqual(['pending']);
    r.send = async () => ({ id: 'row' });
    await r.outbox.flush(G);
    expect(await r.outbox.load(G)).toEqual([]);
  });

  it("holds a burst in the slow mode's window and sends the next one when it has passed", async () => {
    vi.useFakeTimers();
    const r = rig();
    let lastAt = -Infinity;
    const sentAt: [string, number][] = [];
    const start = Date.now();
    r.send = async (request) => {
      // With lastAt at minus infinity the wait is negative, so the first message passes at once.
      // One second after a send it would be 6,000 ms, refused with "retry after 6 seconds".
      const wait = 7_000 - (Date.now() - lastAt);
      // Code 42501 and status 403 are also what a ban carries, and a ban is final. Here the item
      // has to wait instead of failing. Rounding up keeps the named time from ending before the
      // window does.
      if (wait > 0) throw Object.assign(new Error('SLOW_MODE'), { code: '42501', details: `retry after ${Math.ceil(wait / 1000)} seconds`, status: 403 });
      lastAt = Date.now();
      sentAt.push([request.content, (Date.now() - start) / 1000]);
      return { id: `row-${request.clientKey ?? ''}` };
    };
    for (const text of ['a', 'b', 'c']) await r.outbox.enqueue(text, G, null);
    await vi.advanceTimersByTimeAsync(30_000);
    // b is refused at 0 s and told to wait 7; c then waits behind it and goes at 14 s. The usual
    // retry steps of 10 and 20 s would give other times.
    expect([sentAt, await r.outbox.load(G)]).toEqual([[['a', 0], ['b', 7], ['c', 14]], []]);
  });

  it('fails an item whose staged file is gone at once', async () => {
    const r = rig();
    // This path was never written. The scripted upload would accept any key, so the failure comes
    // from the outbox finding no file.
    await r.outbox.enqueue('', G, null, { mediaType: 'voice', localFilePath: `${r.files.documentsDir}/group_staged_gone.m4a` });
    await r.queue.triggerRunner('group messages');
    // One attempt and failed: a file that is gone will not come back, so no retry is planned.
    expect((await r.outbox.load(G)).map((item) => [item.status, item.attempts])).toEqual([['failed', 1]]);
  });
});

describe('the outbox and the files it is given', () => {
  it('after a send deletes its own staged copy and never a file the picker or the recorder still holds', async () => {
    const r = rig();
    const own = await staged(r, 'photo');
    const pickers = `${r.files.documentsDir}/picked/photo.jpg`;
    await r.files.writeBytes(pickers, new Uint8Array([4, 5, 6]));
    await r.outbox.enqueue('', G, null, { mediaType: 'image', localFilePath: own });
    await r.outbox.enqueue('', G, null, { mediaType: 'image', localFilePath: pickers });
    await vi.waitFor(() => expect(r.sent).toHaveLength(2));
    // The copy is deleted some time after the send, so the check has to poll.
    await vi.waitFor(async () => expect(await r.files.exists(own)).toBe(false));
    expect(await r.files.exists(pickers)).toBe(true);
  });

  it.each([
    ['a plain extension', 'jpg', '.jpg'],
    ['one with a path in it', '../../etc/passwd', '.etcpasswd'],
    ['one with a dot and a slash', 'm4a/../x', '.m4ax'],
    ['none', '', ''],
  ])('stages a copy under its own name in its own folder, %s kept to letters and digits', async (_name, extension, ending) => {
    // The expected endings show the rule: each character that is not a letter or digit is dropped,
    // so "../../etc/passwd" becomes "etcpasswd" and can no longer lead out of the folder. An empty
    // extension adds no dot.
    const r = rig();
    const source = `${r.files.documentsDir}/recorded.m4a`;
    await r.files.writeBytes(source, new Uint8Array([7]));
    const copy = await r.outbox.stageFile(source, extension);
    expect(copy).toBe(`${r.files.documentsDir}/group_staged_00000000-0000-4000-8000-000000000001${ending}`);
    expect(await r.files.exists(copy)).toBe(true);
  });
});

describe('isTransientGroupError', () => {
  // Of the numeric statuses listed, 408, 429, 500 and 503 earn a retry, while 400, 403 and 404 do
  // not. A status set on the error counts even beside a code of another form, as in PGRST000 with
  // 503. An error with no status or an empty code is retried, but NOT_AUTHENTICATED is not.
  it.each<[string, unknown, boolean]>([
    ['a missing staged file', new GroupOutboxFileMissing('/x'), false],
    ['a file-system error', new FileSystemError('notFound', '/x'), false],
    ['storage 404', new StorageError('not found', '404'), false],
    ['storage 503', new StorageError('unavailable', '503'), true],
    ['storage 408', new StorageError('timeout', '408'), true],
    ['storage 429', new StorageError('slow down', '429'), true],
    ['storage without a status', new StorageError('reset', null), true],
    ['a time-out', transient(), true],
    ['a fetch that never reached the backend', new TypeError('fetch failed'), true],
    ['the table refusing the right', refused(), false],
    ['a duplicate key', Object.assign(new Error('dup'), { code: '23505' }), false],
    ['a PostgREST error without a code', Object.assign(new Error('?'), { code: '' }), true],
    ['a PostgREST status 500', Object.assign(new Error('?'), { code: '500' }), true],
    ['a PostgREST status 400', Object.assign(new Error('?'), { code: '400' }), false],
    ['a retryable auth fetch', Object.assign(new Error('x'), { name: 'AuthRetryableFetchError' }), true],
    ['another auth error', Object.assign(new Error('x'), { name: 'AuthApiError' }), false],
    ['signed out', new Error('NOT_AUTHENTICATED'), false],
    ['a dropped connection', new Error('Connection reset by peer'), true],
    ['an answer of status 503 with a code of its own', Object.assign(new Error('?'), { code: 'PGRST000', status: 503 }), true],
    ['an answer of status 403', Object.assign(new Error('BANNED'), { code: '42501', status: 403 }), false],
  ])('%s', (_, error, expected) => {
    // A wrong true would hold up the group behind a message that cannot go; a wrong false would
    // fail one that a later try could deliver.
    expect(isTransientGroupError(error)).toBe(expected);
  });
});
