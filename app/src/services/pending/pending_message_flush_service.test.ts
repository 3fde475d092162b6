import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageRecord } from '../../core/messages/message_record';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import type { SendMessageRequest } from '../direct_chat/message_send_repository';
import { PendingAttachmentUploader } from './pending_attachment_uploader';
import type { PendingFileUploads } from './pending_file_uploads';
import { PendingMessageFlushService } from './pending_message_flush_service';
import { JobStore } from '../../core/offline/job_store';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { PendingMessageQueueStore } from './pending_message_queue_store';

const ME = 'u1';

function setup(options: { failInserts?: (request: SendMessageRequest) => boolean; uploadGate?: Promise<void> } = {}) {
  const prefs = new FakePreferenceStore();
  const records = new MemoryDurableRecordStore();
  const store = new PendingMessageQueueStore({ jobs: new JobStore(() => Promise.resolve(records)), preferences: () => Promise.resolve(prefs), currentUserId: () => ME });
  const sent: string[] = [];
  const events: string[] = [];
  const uploads: PendingFileUploads = {
    exists: async () => true,
    deleteFile: async (path) => void events.push(`delete ${path}`),
    uploadImage: async (path) => {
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
      const label = request.mediaUrl ?? request.content;
      sent.push(`${request.chatId}:${label}`);
      events.push(`insert ${label}`);
      return { id: `srv_${sent.length}` };
    },
    files: uploads,
    currentUserId: () => ME,
    resolveSentLocationAddress: async () => undefined,
  });
  const entry = (id: string, chat: string, extra: MessageRecord = {}) => ({ id, chat_id: chat, sender_id: ME, receiver_id: 'p', content: id, ...extra });
  return { store, service, sent, events, entry };
}

describe('PendingMessageFlushService', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('sends texts before uploads, keeps order within a lane and skips open chats', async () => {
    const { store, service, sent, events, entry } = setup();
    await store.append('a', [entry('t1', 'a'), entry('m1', 'a', { pending_kind: 'media', local_path: '/documents/staged_m1.jpg' }), entry('t2', 'a')]);
    await store.append('b', [entry('t3', 'b')]);
    await store.append('open', [entry('t4', 'open')]);
    service.openChatIds.add('open');
    await service.flushAll();
    expect(sent.filter((label) => !label.includes('https'))).toEqual(['a:t1', 'a:t2', 'b:t3']);
    expect(sent).toContain('a:https://s//documents/staged_m1.jpg');
    expect(events).toContain('delete /documents/staged_m1.jpg');
    expect(await store.chatIdsWithQueues()).toEqual(['open']);
  });

  it('a text queued during a long upload goes out before the upload ends', async () => {
    let release = (): void => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { store, service, sent, entry } = setup({ uploadGate: gate });
    await store.append('a', [entry('m1', 'a', { pending_kind: 'media', local_path: '/p.jpg' })]);
    const first = service.flushAll();
    await vi.advanceTimersByTimeAsync(0);
    await store.append('a', [entry('late', 'a')]);
    const second = service.flushAll();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual(['a:late']);
    release();
    await Promise.all([first, second]);
    expect(sent).toEqual(['a:late', 'a:https://s//p.jpg']);
  });

  it('backs off 30, 60, 120, 240, 480 s, then waits for the next trigger', async () => {
    let failing = true;
    const { store, service, sent, entry } = setup({ failInserts: () => failing });
    await store.append('a', [entry('t1', 'a'), entry('t2', 'a')]);
    const passes: number[] = [];
    const original = (service as unknown as { flushPass: (lane: 'light' | 'heavy') => Promise<boolean> }).flushPass.bind(service);
    (service as unknown as { flushPass: (lane: 'light' | 'heavy') => Promise<boolean> }).flushPass = async (lane) => {
      if (lane === 'light') passes.push(Date.now());
      return original(lane);
    };
    const start = Date.now();
    await service.flushAll();
    for (let i = 0; i < 6; i += 1) await vi.advanceTimersByTimeAsync(480_000);
    expect(passes.map((at) => (at - start) / 1000)).toEqual([0, 30, 90, 210, 450, 930]);
    expect(sent).toEqual([]);
    failing = false;
    await service.flushAll();
    expect(sent).toEqual(['a:t1', 'a:t2']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a file gone marks the entry failed and the lane goes on', async () => {
    const { store, service, sent, entry } = setup();
    await store.append('a', [entry('v1', 'a', { pending_kind: 'voice', local_path: '' }), entry('m1', 'a', { pending_kind: 'media', local_path: '/x.jpg' })]);
    await service.flushAll();
    expect(sent).toEqual(['a:https://s//x.jpg']);
    expect((await store.readRaw('a')).map((text) => JSON.parse(text) as MessageRecord)).toEqual([expect.objectContaining({ id: 'v1', failed: true })]);
  });
});
