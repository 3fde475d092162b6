// @vitest-environment node
// Edits and the AI reply mark against the local backend: row-level security and the messages trigger are real.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { setLogSink } from '../../platform/app_logger';
import { MessageEditAiRepository } from './message_edit_ai_repository';

// Drives MessageEditAiRepository as two signed-in users against one backend started for the whole
// suite, while rows are seeded and read back through the service client. The users and chat id
// made in beforeAll serve both tests. The repository's clock reads the suite's `now` variable, so
// a test moves time by assigning it instead of waiting.
describe('edits and the AI reply mark against the local backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let chatId: string;
  let restoreLog: () => void;
  let now = Date.now();

  // The user's access token goes out as the Authorization header, so the database judges each
  // request as that user. No session is persisted, which keeps one user's client from picking up
  // the other's.
  function clientOf(user: TestUser): SupabaseClient {
    const client = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: { headers: { Authorization: `Bearer ${user.accessToken}` } },
      realtime: { transport: WebSocket as unknown as never },
    });
    return client;
  }

  function repositoryOf(user: TestUser): MessageEditAiRepository {
    const client = clientOf(user);
    return new MessageEditAiRepository({ client: () => client as never, currentUserId: () => user.id, clearCachePrefix: () => Promise.resolve(), now: () => now });
  }

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000031' });
    bob = await backend.createUser({ phone: '+79990000032' });
    chatId = buildDirectChatId(alice.id, bob.id);
  });
  afterAll(async () => {
    // `backend` stays unassigned when startTestBackend fails; the optional call lets restoreLog
    // still run after it.
    await backend?.stop();
    restoreLog();
  });

  it('the sender edits their own message; the peer cannot', async () => {
    const { data, error } = await backend
      .serviceClient()
      .from('messages')
      .insert({ chat_id: chatId, sender_id: alice.id, receiver_id: bob.id, content: 'first' })
      .select('id')
      .single();
    expect(error).toBeNull();
    const id = String((data as { id: string }).id);
    expect(await repositoryOf(alice).editMessage(id, 'second')).toBe(true);
    // Bob's update filters on his own id as sender_id, so it matches no row and the empty result
    // reads as false. A caught error would read the same, hence the look at the stored row below.
    expect(await repositoryOf(bob).editMessage(id, 'hijacked')).toBe(false);
    const stored = await backend.serviceClient().from('messages').select('content, is_edited').eq('id', id).single();
    expect(stored.data).toEqual({ content: 'second', is_edited: true });
  });

  it('a reply mark counts as in progress for 90 s', async () => {
    const aiChat = `ai_${alice.id}_1`;
    const started = new Date();
    const meta = await backend.serviceClient().from('chat_meta').insert({ chat_id: aiChat, is_ai_chat: true, ai_reply_started_at: started.toISOString() });
    expect(meta.error).toBeNull();
    now = started.getTime() + 30_000;
    const repository = repositoryOf(alice);
    const readable = await repository.hasPendingAiReply(aiChat);
    // The first answer is awaited before the clock moves, since the age is taken only after the
    // row arrives. 30,000 ms is under the 90,000 limit and 91,000 is past it.
    now = started.getTime() + 91_000;
    expect([readable, await repository.hasPendingAiReply(aiChat), await repository.hasPendingAiReply('missing')]).toEqual([true, false, false]);
  });
});
