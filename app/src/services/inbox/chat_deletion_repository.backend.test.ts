// @vitest-environment node
// Deleting whole chats from the inbox against the local backend: what each side keeps, and what is refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { BackendClient } from '../../core/backend/supabase_client';
import { AI_PEER_ID } from '../../core/messages/message_record';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { ChatDeletionRepository } from './chat_deletion_repository';

describe('chat deletion against the local backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  // Filled in beforeAll, because the id is built from both users' ids and those exist only once
  // the backend has created them.
  let chatId: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000021' });
    bob = await backend.createUser({ phone: '+79990000022' });
    chatId = buildDirectChatId(alice.id, bob.id);
  });
  afterAll(async () => {
    // The backend is still undefined if its start failed, so the optional call keeps teardown from
    // throwing a second error.
    await backend?.stop();
  });

  const client = (user: TestUser): BackendClient => backend.clientFor(user);
  // Shared by the repositories of both users and never reset between cases, so check it for
  // containing an id, not for exact equality.
  const cleared: string[] = [];
  const deletionOf = (user: TestUser): ChatDeletionRepository =>
    new ChatDeletionRepository({
      client: () => client(user),
      currentUserId: () => user.id,
      warmCache: () => ({
        read: () => Promise.resolve([]),
        writeSnapshot: () => Promise.resolve(),
        clearAll: () => Promise.resolve(),
        // The repository reaches this clear only after its backend call returned without an error,
        // so a recorded id also shows that the deletion was accepted.
        clear: (id) => {
          cleared.push(id);
          return Promise.resolve();
        },
      }),
      clearCachePrefix: () => Promise.resolve(),
    });
  const send = async (from: TestUser, to: TestUser, content: string): Promise<void> => {
    const { error } = await client(from).from('messages').insert({ chat_id: chatId, sender_id: from.id, receiver_id: to.id, content });
    // A refused insert fails here, instead of surfacing later as a text missing from an inbox.
    expect(error).toBeNull();
  };
  const visibleTexts = async (user: TestUser): Promise<string[]> => {
    const { data } = await client(user).rpc('get_unified_inbox');
    // The inbox answers one row per chat with its latest text: after two messages Bob's list is
    // ['from bob'], not both.
    return (data as { chat_id: string; content: string }[]).filter((row) => row.chat_id === chatId).map((row) => row.content);
  };

  it('a deleted chat leaves the deleter’s inbox only; deleting one’s messages leaves the peer’s', async () => {
    await send(alice, bob, 'from alice');
    await send(bob, alice, 'from bob');
    await deletionOf(alice).deleteChat(bob.id);
    expect(cleared).toContain(chatId);
    expect(await visibleTexts(alice)).toEqual([]);
    expect(await visibleTexts(bob)).toEqual(['from bob']);

    // A message sent after the deletion brings the chat back for Alice, so her deletion covers
    // only what was there before.
    await send(alice, bob, 'again from alice');
    // This method reports failure as false and does not throw, so the result itself has to be
    // asserted.
    expect(await deletionOf(bob).deleteMyMessagesInChat(alice.id)).toBe(true);
    expect(await visibleTexts(bob)).toEqual(['again from alice']);
    expect(await visibleTexts(alice)).toEqual(['again from alice']);
  });

  it('an AI chat is deleted by its owner only, with its history', async () => {
    const aiChat = `ai_${alice.id}_test`;
    const service = backend.serviceClient();
    expect((await service.from('chat_meta').insert({ chat_id: aiChat, is_ai_chat: true, ai_title: 'Помощник' })).error).toBeNull();
    expect((await service.from('messages').insert({ chat_id: aiChat, sender_id: alice.id, receiver_id: AI_PEER_ID, content: 'вопрос' })).error).toBeNull();

    // PostgreSQL's insufficient_privilege code; the repository rethrows the backend's error object
    // as it is, so the code can be matched. Both refusals come before the real deletion, while the
    // AI chat still exists.
    await expect(deletionOf(bob).deleteAiChat(aiChat)).rejects.toMatchObject({ code: '42501' });
    // Alice takes part in this chat, but it is a direct one, so the AI deletion must refuse it.
    await expect(deletionOf(alice).deleteAiChat(chatId)).rejects.toMatchObject({ code: '42501' });
    await deletionOf(alice).deleteAiChat(aiChat);
    expect((await service.from('messages').select('id').eq('chat_id', aiChat)).data).toEqual([]);
    expect((await service.from('chat_meta').select('chat_id').eq('chat_id', aiChat)).data).toEqual([]);
  });
});
