// @vitest-environment node
// The outbox and the group service against the local backend: a lost answer is not posted twice, and a
// delete removes only the message's own files.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { StorageUploads } from '../../core/media_pipeline/storage_context';
import { createSupabaseStorageAccess } from '../../core/media_pipeline/storage_access';
import { JobQueue } from '../../core/offline/job_queue';
import { JobStore } from '../../core/offline/job_store';
import { setLogSink } from '../../platform/app_logger';
import { FakeAppFiles } from '../../platform/fakes/fake_files';
import { MemoryDurableRecordStore } from '../../platform/memory_durable_records';
import { GroupChatService } from './group_chat_service';
import { GroupOutbox } from './group_outbox';
import { chatMessageKinds } from '../../core/messages/kinds/message_kinds';
import { MessageKindRegistry } from '../../core/messages/kinds/message_kind_registry';
import { textKind } from '../../core/messages/kinds/text_kinds';

let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;
let groupId: string;
let restoreLog: () => void = () => undefined;

/** A client of the user whose first insert of a group message reaches the backend but loses its answer. */
const lost = { count: 0 };

/**
 * Wraps fetch so that the first POST to the messages table is carried out and then reported as a
 * network failure. The dropped flag belongs to one client, so its later requests, the retry
 * included, get their real answers.
 */
function lossyClient(user: TestUser): SupabaseClient {
  let dropped = false;
  const lossy: typeof fetch = async (input, init) => {
    // The request is awaited before the decision to drop it: the backend has already handled the
    // insert when the caller sees the error. Throwing first would test a message that was never
    // posted.
    const answer = await fetch(input, init);
    // fetch accepts a string, a URL or a Request, and each keeps its address in a different place.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!dropped && init?.method === 'POST' && url.includes('/rest/v1/group_messages')) {
      dropped = true;
      lost.count += 1;
      // A TypeError is what fetch itself rejects with when the network fails, so the outbox meets
      // the same kind of error as on a broken connection.
      throw new TypeError('fetch failed');
    }
    return answer;
  };
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: lossy, headers: { Authorization: `Bearer ${user.accessToken}` } },
    realtime: { transport: WebSocket as unknown as never },
  });
}

/**
 * Builds the real service on the given client, with storage access that uses the same user's
 * token. Database calls and storage calls therefore act for one user; passing a client of somebody
 * else would split them.
 */
function serviceFor(user: TestUser, client: SupabaseClient): GroupChatService {
  const storage = createSupabaseStorageAccess({ client, supabaseUrl: backend.url, anonKey: backend.anonKey, accessToken: () => user.accessToken });
  // Uploads do nothing here: the outbox tests send plain text, and the deletion test puts its file
  // into storage itself.
  const uploads: StorageUploads = { uploadBinary: async () => undefined, uploadFile: async () => undefined };
  return new GroupChatService({
    client: () => client,
    currentUserId: () => user.id,
    uploads,
    storage,
    files: () => new FakeAppFiles(),
    warmCache: () => null,
  });
}

beforeAll(async () => {
  restoreLog = setLogSink(() => undefined);
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.stop();
  restoreLog();
});

// Each test starts from an emptied backend with new users and a new group, so the counts of rows
// and files below need no allowance for earlier tests.
beforeEach(async () => {
  await backend.reset();
  [alice, bob] = await Promise.all([backend.createUser(), backend.createUser()]);
  const created = await backend.db.query<{ id: string }>("insert into public.group_chats (kind, title, created_by) values ('group', 'Дом', $1) returning id::text", [alice.id]);
  groupId = created.rows[0]?.id ?? '';
  // The roles matter to the deletion test: alice, as owner, may delete the message bob sent as a
  // member.
  await backend.db.query("insert into public.group_members (group_id, user_id, role) values ($1, $2, 'owner'), ($1, $3, 'member')", [groupId, alice.id, bob.id]);
});

describe('the group outbox against the backend', () => {
  it.each([
    ['', "update public.group_chats set slow_mode_seconds = 0 where id = $1"],
    // The first insert started the window: the retry is still recognised as stored.
    [' in a slow mode', "update public.group_chats set slow_mode_seconds = 600 where id = $1"],
  ])('posts a message whose first answer was lost exactly once%s', async (_name, setup) => {
    await backend.db.query(setup, [groupId]);
    // The counter is shared by the whole module, so each case sets it back before it makes its own
    // lossy client.
    lost.count = 0;
    const service = serviceFor(bob, lossyClient(bob));
    const queue = new JobQueue({ currentUserId: () => bob.id });
    const records = new MemoryDurableRecordStore();
    const outbox = new GroupOutbox({
      jobs: new JobStore(() => Promise.resolve(records)),
      queue,
      currentUserId: () => bob.id,
      service,
      files: () => new FakeAppFiles(),
      kinds: new MessageKindRegistry(chatMessageKinds, [], textKind),
      ingest: () => undefined,
    });
    outbox.register();
    const key = await outbox.enqueue('привет соседям', groupId, null);
    await outbox.flushAll();
    // With the queue stopped, the retries are driven by the explicit flushes in the loop, without
    // waiting for a timer.
    queue.stop();
    // The loop ends as soon as the outbox is empty and gives up after three passes, so a message
    // that never leaves fails the next assertion instead of hanging the test.
    for (let pass = 0; pass < 3 && (await outbox.load(groupId)).length > 0; pass += 1) await outbox.flush(groupId);
    // The count of 1 proves that an answer really was lost. Without it the test would also pass if
    // the first insert had simply succeeded and no retry had taken place.
    expect([lost.count, await outbox.load(groupId)]).toEqual([1, []]);
    const stored = await backend.db.query<{ client_key: string; content: string }>('select client_key, content from public.group_messages where group_id = $1', [groupId]);
    // A second insert under a new key would show up here as a second row; the one row carries the
    // key that enqueue returned.
    expect(stored.rows).toEqual([{ client_key: key, content: 'привет соседям' }]);
  });
});

describe('the slow mode', () => {
  it('names the seconds until the window passes, and the outbox waits them out instead of failing', async () => {
    // Ten minutes is far longer than the test runs, so the window opened by the first message is
    // still closed to the second.
    await backend.db.query('update public.group_chats set slow_mode_seconds = 600 where id = $1', [groupId]);
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false },
      global: { headers: { Authorization: `Bearer ${bob.accessToken}` } },
      realtime: { transport: WebSocket as unknown as never },
    });
    const queue = new JobQueue({ currentUserId: () => bob.id });
    const records = new MemoryDurableRecordStore();
    const outbox = new GroupOutbox({
      jobs: new JobStore(() => Promise.resolve(records)),
      queue,
      currentUserId: () => bob.id,
      service: serviceFor(bob, client),
      files: () => new FakeAppFiles(),
      kinds: new MessageKindRegistry(chatMessageKinds, [], textKind),
      ingest: () => undefined,
    });
    outbox.register();
    await outbox.enqueue('первое', groupId, null);
    await outbox.flushAll();
    await outbox.enqueue('второе', groupId, null);
    await outbox.flushAll();
    queue.stop();
    // Inserts past the outbox to read the backend's raw refusal, whose details carry the seconds
    // to wait.
    const refused = await client.from('group_messages').insert({ group_id: groupId, sender_id: bob.id, content: 'третье' } as never);
    // Up to a second may pass between the first insert and this one, so 599 is as good an answer
    // as 600.
    expect([refused.error?.message, refused.error?.details]).toEqual(['SLOW_MODE', expect.stringMatching(/^retry after (599|600) seconds$/)]);
    // The first message was stored and has left the outbox. The second met the same refusal but
    // stays pending, not failed, so it can still go out later.
    expect((await outbox.load(groupId)).map((item) => [item.content, item.status])).toEqual([['второе', 'pending']]);
  });
});

describe('deleting group messages', () => {
  it("removes the message's own files, never a file a forwarded copy only points to", async () => {
    const keyA = crypto.randomUUID();
    const keyB = crypto.randomUUID();
    // The path names the group, the sender and the client key of the original message. The copy
    // made below has another sender and another key, so this path does not match it although its
    // URL is the same.
    const own = `${groupId}/${bob.id}/image_${keyA}.jpg`;
    const admin = backend.serviceClient();
    // The file is uploaded with the service client, and the error is checked at once: a failed
    // upload would otherwise look like a file deleted too early.
    expect((await admin.storage.from('groups').upload(own, new Blob([new Uint8Array([1])]), { contentType: 'image/jpeg' })).error).toBeNull();
    const url = admin.storage.from('groups').getPublicUrl(own).data.publicUrl;
    // Writes the row directly, so that two messages can share one media_url while differing in
    // sender and client key.
    const insert = async (sender: string, key: string): Promise<string> =>
      (await backend.db.query<{ id: string }>("insert into public.group_messages (group_id, sender_id, media_type, media_url, client_key) values ($1, $2, 'image', $3, $4) returning id::text", [groupId, sender, url, key])).rows[0]?.id ?? '';
    const original = await insert(bob.id, keyA);
    const copy = await insert(alice.id, keyB);
    // Reads the bucket's object names from the database, which shows what is really stored and not
    // what a public URL might still serve.
    const objects = async (): Promise<string[]> => (await backend.db.query<{ name: string }>("select name from storage.objects where bucket_id = 'groups'")).rows.map((r) => r.name);

    const asAlice = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false },
      global: { headers: { Authorization: `Bearer ${alice.accessToken}` } },
      realtime: { transport: WebSocket as unknown as never },
    });
    // The copy goes first, while the original still needs the file: were files removed by
    // media_url alone, the list below would already be empty.
    await serviceFor(alice, asAlice).deleteMessages([copy], groupId);
    expect(await objects()).toEqual([own]);

    // The owner moderates the group: the member's original goes with its file.
    await serviceFor(alice, asAlice).deleteMessages([original], groupId);
    expect(await objects()).toEqual([]);
    const rows = await backend.db.query<{ content: string; media_url: string | null; is_deleted: boolean }>('select content, media_url, is_deleted from public.group_messages where id = $1', [original]);
    // Deletion keeps the row as a marker: its text is emptied, its URL cleared and is_deleted set.
    expect(rows.rows).toEqual([{ content: '', media_url: null, is_deleted: true }]);
  });
});
