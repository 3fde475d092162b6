// @vitest-environment node
// The outbox path against the local backend, with faults injected between the client and the server:
// kills (a reload is a new store over the same persisted preferences) at each step of a text and of a
// photo send, a spell offline, a duplicate echo, 5xx bursts and an expired token. Every message must
// arrive exactly once, in queue order within its lane, and the queue must end empty.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { newClientKey } from '../../core/messages/message_record';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { setLogSink } from '../../platform/app_logger';
import { FakePreferenceBackend, FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { MessageSendRepository } from '../direct_chat/message_send_repository';
import { PendingAttachmentUploader } from './pending_attachment_uploader';
import type { PendingFileUploads } from './pending_file_uploads';
import { PendingMessageFlushService } from './pending_message_flush_service';
import { JobQueue } from '../../core/offline/job_queue';
import { JobStore } from '../../core/offline/job_store';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { PendingMessageQueueStore } from './pending_message_queue_store';
import { testSendParts } from '../../test/test_send_parts';

/**
 * Runs the real queue, store, flusher and send repository against a test backend, while a fake
 * `fetch` and fake uploads inject one kind of fault per case. `boot` builds a process over the
 * shared `World`, and `drain` flushes it, treating a flush that hangs as a killed process and
 * booting the next one from what was persisted. The fault's remaining count lives in the `World`,
 * so a restarted process does not suffer the same fault again. Each case then compares the
 * backend's rows with what was queued.
 */
type Fault = 'none' | 'kill-before-insert' | 'kill-after-insert' | 'kill-after-upload' | 'kill-after-send' | 'offline' | 'duplicate-echo' | '5xx-burst' | 'expired-token';

/**
 * Awaiting this stops a step for good without an error, so no catch block or retry of the dead
 * process runs, just as after a real kill.
 */
const never = new Promise<never>(() => undefined);

interface World {
  prefs: FakePreferenceStore;
  records: MemoryDurableRecordStore;
  /** Bumped by each kill: a dead process's requests never reach the backend again. */
  generation: number;
  /**
   * Upload addresses in order, kept across kills, so a photo uploaded twice shows up as two
   * entries.
   */
  uploaded: string[];
  /**
   * `left` is how many more times the fault strikes; at 0 requests and uploads behave normally.
   */
  fault: { kind: Fault; left: number };
}

describe('outbox against the local backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let chatId: string;
  let restoreLog: () => void;

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000011' });
    bob = await backend.createUser({ phone: '+79990000012' });
    chatId = buildDirectChatId(alice.id, bob.id);
  });
  afterAll(async () => {
    // The backend is undefined when its start failed, and the log sink must still be restored
    // then.
    await backend?.stop();
    restoreLog();
  });
  beforeEach(async () => {
    // All cases share one chat, and `stored` reads all of it, so rows of an earlier case would
    // break the next one's checks.
    await backend.serviceClient().from('messages').delete().eq('chat_id', chatId);
  });

  /** A client of alice whose requests pass through the world's fault. */
  function faultyClient(world: World): SupabaseClient {
    // Fixed when the client is made: after a kill raises the world's number from 0 to 1, this
    // client still holds 0 and its late requests hang instead of reaching the backend.
    const generation = world.generation;
    const faultyFetch: typeof fetch = async (input, init) => {
      if (generation !== world.generation) return never;
      const url = String(input instanceof Request ? input.url : input);
      // Apart from "offline", which hits any request, the request faults strike only the insert of
      // a message.
      const isInsert = url.includes('/rest/v1/messages') && init?.method === 'POST';
      const { fault } = world;
      if (fault.left > 0) {
        if (fault.kind === 'offline') {
          fault.left -= 1;
          throw new TypeError('fetch failed');
        }
        if (fault.kind === '5xx-burst' && isInsert) {
          fault.left -= 1;
          return new Response(JSON.stringify({ code: '503', message: 'unavailable' }), { status: 503, headers: { 'content-type': 'application/json' } });
        }
        if (fault.kind === 'expired-token' && isInsert) {
          fault.left -= 1;
          return new Response(JSON.stringify({ code: 'PGRST303', message: 'JWT expired' }), { status: 401, headers: { 'content-type': 'application/json' } });
        }
        if (fault.kind === 'kill-before-insert' && isInsert) {
          fault.left -= 1;
          return never;
        }
        if (fault.kind === 'kill-after-insert' && isInsert) {
          fault.left -= 1;
          // The row is saved but its answer is lost, so the next process sends the message again
          // and only the client key keeps it from being stored twice.
          await fetch(input, init);
          return never;
        }
      }
      return fetch(input, init);
    };
    return createClient(backend.url, backend.anonKey, { global: { fetch: faultyFetch }, accessToken: async () => alice.accessToken, realtime: { transport: WebSocket as unknown as never } });
  }

  /** One process: a store and a flusher over the persisted preferences. */
  function boot(world: World): { store: PendingMessageQueueStore; flusher: PendingMessageFlushService } {
    const client = faultyClient(world);
    const jobs = new JobStore(() => Promise.resolve(world.records));
    const queue = new JobQueue({ currentUserId: () => alice.id, jobs });
    const store = new PendingMessageQueueStore({ jobs, preferences: () => Promise.resolve(world.prefs), currentUserId: () => alice.id, lock: queue.lock });
    const repository = new MessageSendRepository({ client: () => client, currentUserId: () => alice.id, clearCachePrefix: async () => undefined });
    const uploads: PendingFileUploads = {
      exists: async () => true,
      deleteFile: async () => {
        // `sendStored` deletes local copies after the row is saved and before the job is reported
        // done, so hanging here leaves a sent message still in the queue.
        if (world.fault.kind === 'kill-after-send' && world.fault.left > 0) {
          world.fault.left -= 1;
          await never;
        }
      },
      uploadImage: async (path) => {
        const url = `https://storage.test/media/${alice.id}/chat/${world.uploaded.length}-${path.split('/').pop() ?? ''}`;
        // Recorded before the possible hang: the object exists, but its address never gets back to
        // the entry, so the next process has to upload the photo again under a new number.
        world.uploaded.push(url);
        if (world.fault.kind === 'kill-after-upload' && world.fault.left > 0) {
          world.fault.left -= 1;
          await never;
        }
        return url;
      },
      uploadVideo: async () => null,
      uploadDocument: async () => null,
      uploadVoice: async () => null,
      removeUploadedObjects: async () => undefined,
    };
    const uploader = new PendingAttachmentUploader(uploads);
    const flusher = new PendingMessageFlushService({
      store,
      ensureUploaded: (chat, kind, entry, persist) => uploader.ensureUploaded(chat, kind, entry, persist),
      sendMessage: (request) => repository.sendMessage(request),
      files: uploads,
      jobs: queue,
      resolveSentLocationAddress: async () => undefined,
      sendParts: testSendParts,
    });
    flusher.register();
    return { store, flusher };
  }

  // `extra` is spread last and wins over the defaults, so the photo can have an empty content
  // while its id stays "opt_p1". Each call makes a new client key, and copies of an entry keep it.
  const entry = (content: string, extra: Record<string, unknown> = {}) => ({
    id: `opt_${content}`,
    chat_id: chatId,
    sender_id: alice.id,
    receiver_id: bob.id,
    content,
    created_at: new Date().toISOString(),
    pending_kind: 'text',
    attempts: 0,
    client_key: newClientKey(),
    ...extra,
  });

  /** Runs flushes (each a new process after a kill) until the queue is empty or 6 rounds passed. */
  async function drain(world: World, queued: Record<string, unknown>[]): Promise<{ rounds: number; reloads: number }> {
    let process = boot(world);
    await process.store.append(chatId, queued);
    let rounds = 0;
    let reloads = 0;
    while (rounds < 6) {
      rounds += 1;
      const run = process.flusher.flushAll();
      // A flush that has not ended after 800 ms counts as killed. The limit must stay well above a
      // normal flush, or a slow one would be taken for a dead process.
      const finished = await Promise.race([run.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 800))]);
      if (!finished) {
        // The process died mid-step: only what reached the stores' disks survives.
        // The dead process keeps its own copy; the new one starts from what was persisted at the kill.
        const survived = new FakePreferenceBackend();
        for (const [key, value] of world.prefs.persistence.persisted) survived.persisted.set(key, value);
        world.prefs = new FakePreferenceStore(survived);
        world.records = world.records.survivor();
        // Must come before `boot`, whose client captures the number; the other way round the new
        // process would count as dead and all its requests would hang.
        world.generation += 1;
        process = boot(world);
        reloads += 1;
      }
      // A finished flush may still leave held messages, for example after a 503, and then the next
      // round tries them with the same process.
      if (finished && (await process.store.readRaw(chatId)).length === 0) break;
    }
    return { rounds, reloads };
  }

  async function stored(): Promise<{ content: string; client_key: string; media_url: string | null }[]> {
    const { data, error } = await backend.serviceClient().from('messages').select('content, client_key, media_url, created_at').eq('chat_id', chatId).order('created_at');
    if (error) throw error;
    return data;
  }

  it('a repeated insert with the same client key returns the first row', async () => {
    const world: World = { prefs: new FakePreferenceStore(), records: new MemoryDurableRecordStore(), generation: 0, uploaded: [], fault: { kind: 'none', left: 0 } };
    const client = faultyClient(world);
    const repository = new MessageSendRepository({ client: () => client, currentUserId: () => alice.id, clearCachePrefix: async () => undefined });
    const key = newClientKey();
    const first = await repository.sendMessage({ chatId, content: 'first', receiverId: bob.id, clientKey: key });
    const again = await repository.sendMessage({ chatId, content: 'retry', receiverId: bob.id, clientKey: key });
    // The second call sent other content, so equality shows that the stored row came back
    // unchanged.
    expect(again).toEqual(first);
    expect(await stored()).toHaveLength(1);
  });

  // The number is how often the fault strikes. Each stays below the 8 counted failures at which a
  // message fails for good, so a case can still end with an empty queue.
  const faults: [Fault, number][] = [
    ['none', 0],
    ['kill-before-insert', 1],
    ['kill-after-insert', 1],
    ['kill-after-upload', 1],
    ['kill-after-send', 1],
    ['offline', 4],
    ['duplicate-echo', 1],
    ['5xx-burst', 3],
    ['expired-token', 1],
  ];
  const report: string[] = [];

  it.each(faults)('fault %s (×%i): each message once, in lane order, queue empty', async (kind, times) => {
    const world: World = { prefs: new FakePreferenceStore(), records: new MemoryDurableRecordStore(), generation: 0, uploaded: [], fault: { kind, left: times } };
    // The photo stands between the texts, so a photo held up in the heavy lane must not keep "t2"
    // from being sent.
    const queued: Record<string, unknown>[] = [
      entry('t1'),
      entry('p1', { pending_kind: 'media', media_type: 'image', local_path: '/documents/staged_p1.jpg', content: '' }),
      entry('t2'),
    ];
    // An exact copy, with the same id and client key, in the same append.
    if (kind === 'duplicate-echo') queued.push({ ...queued[0] });
    const { rounds, reloads } = await drain(world, queued);
    if (kind === 'duplicate-echo') {
      // The same message queued again after it was sent (a stale copy rewritten): answered by the first row.
      const process = boot(world);
      // The new id makes this a different entry, while the old client key must still lead to the
      // row already stored.
      await process.store.append(chatId, [{ ...queued[0], id: 'opt_t1_echo' }]);
      await process.flusher.flushAll();
    }
    const rows = await stored();
    const keys = rows.map((row) => row.client_key);
    expect(new Set(keys).size).toBe(keys.length);
    // Both sides are sorted, so this compares which messages arrived, not their order; the slice
    // leaves out the duplicate.
    expect(keys.sort()).toEqual(queued.slice(0, 3).map((e) => String(e.client_key)).sort());
    // Order is checked for the texts alone, since the photo travels in the other lane and may land
    // before, between or after them.
    const texts = rows.filter((row) => row.media_url === null).map((row) => row.content);
    expect(texts).toEqual(['t1', 't2']);
    // Read through a newly booted store, so the check covers what was persisted and not the last
    // process's memory.
    expect(await boot(world).store.readRaw(chatId)).toEqual([]);
    report.push(`${kind}×${times}: rows ${rows.length}, rounds ${rounds}, reloads ${reloads}, uploads ${world.uploaded.length}`);
  });

  afterAll(() => {
    // This `process` is Node's own, not a booted one. A case adds its line only after its checks
    // pass, so a failed case is absent from the table.
    process.stdout.write(`outbox fault table\n${report.join('\n')}\n`);
  });
});
