/*
 * Runs the background flusher against a real job queue, queue store and uploader, all held in
 * memory, with only the file access and the message insert faked. A test appends entries through
 * the store, calls `flushAll` and then reads `sent`, `events` and the jobs that remain. `sent`
 * holds the successful inserts in order, while `events` also mixes in uploads and file deletions.
 * Time is faked, so retries that take many minutes run at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../core/messages/message_record';
import { BlockedByPeerException } from '../../core/backend/backend_errors';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import type { SendMessageRequest } from '../direct_chat/message_send_repository';
import { PendingAttachmentUploader } from './pending_attachment_uploader';
import type { PendingFileUploads } from './pending_file_uploads';
import { PendingMessageFlushService } from './pending_message_flush_service';
import { JobQueue } from '../../core/offline/job_queue';
import { JobStore } from '../../core/offline/job_store';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { PendingMessageQueueStore } from './pending_message_queue_store';
import { testSendParts } from '../../test/test_send_parts';

const ME = 'u1';

/**
 * Each option bends one step: `failInserts` makes an insert return null (not saved), `throwFor`
 * makes it throw, `uploadGate` holds image uploads until it resolves, and `missing` lists paths
 * whose file no longer exists.
 */
function setup(options: { failInserts?: (request: SendMessageRequest) => boolean; throwFor?: (request: SendMessageRequest) => Error | null; uploadGate?: Promise<void>; missing?: ReadonlySet<string> } = {}) {
  const prefs = new FakePreferenceStore();
  const records = new MemoryDurableRecordStore();
  const jobs = new JobStore(() => Promise.resolve(records));
  const queue = new JobQueue({ currentUserId: () => ME, jobs });
  // The store writes to the same JobStore the queue runs from and takes the queue's lock, so an
  // appended entry is a job the lanes can pick up.
  const store = new PendingMessageQueueStore({ jobs, preferences: () => Promise.resolve(prefs), currentUserId: () => ME, lock: queue.lock });
  const sent: string[] = [];
  const events: string[] = [];
  const uploads: PendingFileUploads = {
    exists: async (path) => !(options.missing?.has(path) ?? false),
    deleteFile: async (path) => void events.push(`delete ${path}`),
    uploadImage: async (path) => {
      // Recorded before the gate, so an upload that has started but not finished already shows in
      // `events`.
      events.push(`upload ${path}`);
      await options.uploadGate;
      return `https://s/${path}`;
    },
    uploadVideo: async () => null,
    uploadDocument: async () => null,
    uploadVoice: async () => null,
    removeUploadedObjects: async () => undefined,
  };
  const uploader = new PendingAttachmentUploader(uploads);
  const service = new PendingMessageFlushService({
    store,
    ensureUploaded: (chatId, kind, entry, persist) => uploader.ensureUploaded(chatId, kind, entry, persist),
    sendMessage: async (request) => {
      if (options.failInserts?.(request)) return null;
      const thrown = options.throwFor?.(request);
      if (thrown) throw thrown;
      const label = request.mediaUrl ?? request.content;
      sent.push(`${request.chatId}:${label}`);
      events.push(`insert ${label}`);
      // The id must not be empty, because the service treats a saved record with a blank id as not
      // saved and blocks the lane.
      return { id: `srv_${sent.length}` };
    },
    files: uploads,
    jobs: queue,
    resolveSentLocationAddress: async () => undefined,
    sendParts: testSendParts,
  });
  service.register();
  // `extra` is spread last so that a test can override the defaults, such as the content that
  // otherwise equals the id.
  const entry = (id: string, chat: string, extra: MessageRecord = {}) => ({ id, chat_id: chat, sender_id: ME, receiver_id: 'p', content: id, ...extra });
  return { store, service, sent, events, entry, queue, prefs };
}

describe('PendingMessageFlushService', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('sends texts without waiting for uploads, keeps the order of each chat within a lane and skips open chats', async () => {
    const { store, service, sent, events, entry } = setup();
    await store.append('a', [entry('t1', 'a'), entry('m1', 'a', { pending_kind: 'media', local_path: '/documents/staged_m1.jpg' }), entry('t2', 'a')]);
    await store.append('b', [entry('t3', 'b')]);
    await store.append('open', [entry('t4', 'open')]);
    service.openChatIds.add('open');
    await service.flushAll();
    // The two lanes run side by side, so the photo's place among the texts is not checked here; it
    // is filtered out by its URL and looked for separately.
    const texts = sent.filter((label) => !label.includes('https'));
    expect([texts.filter((label) => label.startsWith('a:')), texts.filter((label) => label.startsWith('b:'))]).toEqual([['a:t1', 'a:t2'], ['b:t3']]);
    expect(sent).toContain('a:https://s//documents/staged_m1.jpg');
    expect(events).toContain('delete /documents/staged_m1.jpg');
    // Chat 'open' keeps its queue because its id is in `openChatIds`; the queues of 'a' and 'b'
    // are used up.
    expect(await store.chatIdsWithQueues()).toEqual(['open']);
  });

  it('a text queued during a long upload goes out before the upload ends', async () => {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { store, service, sent, entry } = setup({ uploadGate: gate });
    await store.append('a', [entry('m1', 'a', { pending_kind: 'media', local_path: '/p.jpg' })]);
    const first = service.flushAll();
    // Advancing by 0 ms lets pending promise steps run, so the first flush is already waiting
    // inside the gated upload when the next text is queued.
    await vi.advanceTimersByTimeAsync(0);
    await store.append('a', [entry('late', 'a')]);
    const second = service.flushAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['a:late']);
    release();
    await Promise.all([first, second]);
    expect(sent).toEqual(['a:late', 'a:https://s//p.jpg']);
  });

  it('a message that is not saved is tried at 30, 60, 120, 240, 480 s and fails at its 8th counted failure; the rest of its lane waits', async () => {
    const tries: number[] = [];
    const start = Date.now();
    // The comma expression notes the time of the try in seconds and then yields true, so t1 is
    // never saved while t2 passes.
    const { store, service, sent, entry, queue } = setup({ failInserts: (request) => (request.content === 't1' ? (tries.push((Date.now() - start) / 1000), true) : false) });
    await store.append('a', [entry('t1', 'a'), entry('t2', 'a')]);
    await service.flushAll();
    // 4000 s reaches far beyond the last expected try at 1890 s, so a ninth try would show up in
    // `tries`.
    await vi.advanceTimersByTimeAsync(4_000_000);
    // The gaps are 30, 60, 120, 240 and 480 s, and then stay at 480 s: 930 + 480 = 1410 and 1410 +
    // 480 = 1890.
    expect(tries).toEqual([0, 30, 90, 210, 450, 930, 1410, 1890]);
    // Once t1 is marked failed it no longer holds back the lane, so t2 is sent.
    expect(sent).toEqual(['a:t2']);
    const [failed] = await queue.jobsOf('direct messages (light)', 'a');
    expect([failed?.id, failed?.status, failed?.attempts]).toEqual(['t1', 'failed', 8]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a file gone fails the message at once, kept for the chat to show, and the lane goes on', async () => {
    const { store, service, sent, entry, queue } = setup();
    // An empty `local_path` counts as a file that is gone. Both entries are in the heavy lane, so
    // m1 going out shows that the failed v1 does not block it.
    await store.append('a', [entry('v1', 'a', { pending_kind: 'voice', local_path: '' }), entry('m1', 'a', { pending_kind: 'media', local_path: '/x.jpg' })]);
    await service.flushAll();
    expect(sent).toEqual(['a:https://s//x.jpg']);
    expect((await queue.jobsOf('direct messages (heavy)', 'a')).map((job) => [job.id, job.status, job.reason])).toEqual([['v1', 'failed', 'file gone']]);
  });

  it('a blank text and a message the peer refuses are dropped unsent, the refused one keeping its files; the lanes go on', async () => {
    const inserted: string[] = [];
    const { store, service, sent, events, entry } = setup({
      // Each insert is noted before the decision to refuse it. The photo m1 is refused too,
      // because its fake URL ends in its local path, which contains 'refused'.
      throwFor: (request) => (inserted.push(request.mediaUrl ?? request.content), request.content === 'refused' || request.mediaUrl?.includes('refused') === true ? new BlockedByPeerException() : null),
    });
    await store.append('a', [
      entry('blank', 'a', { content: ' \n ' }),
      entry('refused', 'a'),
      entry('t1', 'a'),
      entry('m1', 'a', { pending_kind: 'media', content: '', local_path: '/documents/staged_refused.jpg' }),
      entry('m2', 'a', { pending_kind: 'media', content: '', local_path: '/documents/staged_m2.jpg' }),
    ]);
    await service.flushAll();
    expect(sent).toEqual(['a:t1', 'a:https://s//documents/staged_m2.jpg']);
    // A refused message leaves the queue but its local file stays; only a saved message has its
    // staged copy deleted.
    expect(events).not.toContain('delete /documents/staged_refused.jpg');
    expect(await store.chatIdsWithQueues()).toEqual([]);
    // The blank one never reaches the backend; the refused ones are asked once and never again.
    await vi.advanceTimersByTimeAsync(4_000_000);
    // Sorted because the lanes interleave. Four entries for four messages mean that none was asked
    // twice.
    expect(inserted.sort()).toEqual(['https://s//documents/staged_m2.jpg', 'https://s//documents/staged_refused.jpg', 'refused', 't1']);
  });

  it('a photo whose file was deleted fails at once and is never uploaded', async () => {
    const { store, service, sent, events, entry, queue } = setup({ missing: new Set(['/documents/staged_gone.jpg']) });
    await store.append('a', [entry('m1', 'a', { pending_kind: 'media', local_path: '/documents/staged_gone.jpg' })]);
    await service.flushAll();
    await vi.advanceTimersByTimeAsync(4_000_000);
    // Empty `events` rules out a deletion as well as an upload.
    expect([sent, events]).toEqual([[], []]);
    expect((await queue.jobsOf('direct messages (heavy)', 'a')).map((job) => [job.id, job.status, job.reason])).toEqual([['m1', 'failed', 'file gone']]);
  });

  it('queues stored in the earlier form (one list per chat) are moved into jobs and sent, a failed mark kept as a failure', async () => {
    const { service, sent, entry, queue, prefs } = setup();
    // Written straight to the preferences, bypassing the store, so that the flush itself has to
    // find and move the list.
    await prefs.setStringList(`pending_msgs_u_${ME}_a`, [JSON.stringify(entry('old', 'a', { attempts: 3 })), JSON.stringify(entry('gone', 'a', { pending_kind: 'media', local_path: '/documents/staged_gone.jpg', failed: true }))]);
    await service.flushAll();
    expect(sent).toEqual(['a:old']);
    // The fake reports this file as present, so the failure can only come from the stored `failed`
    // mark and not from a file check.
    expect((await queue.jobsOf('direct messages (heavy)', 'a')).map((job) => [job.id, job.status])).toEqual([['gone', 'failed']]);
    expect([...prefs.getKeys()]).toEqual([]);
  });
});
