// @vitest-environment node
// The deletes and reactions against the local backend, as the two people of one chat.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { BackendClient } from '../../core/backend/supabase_client';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { clientVoiceStorage, MessageActionsRepository } from './message_actions_repository';
import { MessageSendRepository } from './message_send_repository';

// Alice and Bob share one chat id, and each test sends its own messages into it, so the tests do
// not depend on each other's rows. Actions run through a repository bound to one user, and the
// outcome is then read back from the table, often as the other person, because the returned
// boolean alone does not show which side of a message changed. Outsiders are created inside the
// tests that need them.
describe('message actions against the local backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let chatId: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000011' });
    bob = await backend.createUser({ phone: '+79990000012' });
    chatId = buildDirectChatId(alice.id, bob.id);
  });
  afterAll(async () => {
    await backend?.stop();
  });

  const client = (user: TestUser): BackendClient => backend.clientFor(user);
  // Client and user id come from the same user, so the repository's own checks and the backend's
  // session agree. `deletedIds` returns a new set on each call and there is no warm cache, so no
  // local marks carry over between calls.
  const actionsOf = (user: TestUser): MessageActionsRepository =>
    new MessageActionsRepository({
      client: () => client(user),
      currentUserId: () => user.id,
      deletedIds: () => new Set<string>(),
      warmCache: () => null,
      clearCachePrefix: () => Promise.resolve(),
      voiceStorage: () => clientVoiceStorage(() => client(user)),
      now: () => Date.now(),
      newId: () => crypto.randomUUID(),
    });
  // The chat id is fixed to the one of Alice and Bob, whoever `from` and `to` are.
  const send = async (from: TestUser, to: TestUser, content: string): Promise<string> => {
    const sender = new MessageSendRepository({ client: () => client(from), currentUserId: () => from.id, clearCachePrefix: () => Promise.resolve() });
    const row = await sender.sendMessage({ chatId, content, receiverId: to.id });
    return String(row?.id);
  };
  // Reads with the given user's rights; `maybeSingle` gives null instead of an error when no row
  // is visible to them.
  const read = async (user: TestUser, id: string) => (await client(user).from('messages').select('*').eq('id', id).maybeSingle()).data as Record<string, unknown> | null;

  it('a delete for everyone removes only the own message; the peer’s id in a batch is hidden for the caller alone', async () => {
    const own = await send(alice, bob, 'mine');
    const theirs = await send(bob, alice, 'theirs');
    // Bob received this message and did not send it, so the backend refuses to delete it for
    // everyone.
    expect(await actionsOf(bob).deleteMessage(own)).toBe(false);
    expect(await read(alice, own)).toMatchObject({ is_deleted: false });
    // The second argument matters only in the fallback that deletes ids one by one; the batch
    // procedure is sent just the ids and decides by sender.
    expect(await actionsOf(alice).deleteMessages([own, theirs], new Set([own]))).toBe(true);
    expect(await read(bob, own)).toMatchObject({ is_deleted: true });
    // Alice is the receiver of Bob's message, so her side is the `deleted_by_receiver` flag.
    expect(await read(bob, theirs)).toMatchObject({ is_deleted: false, deleted_by_receiver: true, deleted_by_sender: false });
  });

  it('deletes for everyone remove no stored file, so forwarded copies and originals keep theirs', async () => {
    const path = `${alice.id}/chat/${crypto.randomUUID()}.webp`;
    const upload = await client(alice).storage.from('media').upload(path, new Uint8Array([1, 2, 3]), { contentType: 'image/webp' });
    expect(upload.error).toBeNull();
    const url = client(alice).storage.from('media').getPublicUrl(path).data.publicUrl;
    const sender = new MessageSendRepository({ client: () => client(alice), currentUserId: () => alice.id, clearCachePrefix: () => Promise.resolve() });
    const original = await sender.sendMessage({ chatId, content: '', receiverId: bob.id, mediaType: 'image', mediaUrl: url });
    const copy = await sender.sendMessage({ chatId, content: '', receiverId: bob.id, mediaType: 'image', mediaUrl: url });
    // Both messages hold the same URL. The copy goes through the batch procedure and the original
    // through the single one, so the file has to survive both ways of deleting.
    expect(await actionsOf(alice).deleteMessages([String(copy?.id)], new Set([String(copy?.id)]))).toBe(true);
    expect(await actionsOf(alice).deleteMessage(String(original?.id))).toBe(true);
    // The receiver fetches it by its public address, as the bubbles do.
    expect((await fetch(url, { signal: AbortSignal.timeout(10_000) })).status).toBe(200);
  });

  it('the origin of a forward is the forwarded message’s, whatever the client wrote, and stays so', async () => {
    const carol = await backend.createUser({ phone: '+79990000014' });
    const toCarol = buildDirectChatId(alice.id, carol.id);
    const fromBob = await send(bob, alice, 'from bob');
    const sender = new MessageSendRepository({ client: () => client(alice), currentUserId: () => alice.id, clearCachePrefix: () => Promise.resolve() });
    // Writes into the chat with Carol, where Alice is the sender, and returns the row, so its
    // metadata can be compared with what was sent.
    const forward = (metadata: Record<string, unknown>) => sender.sendMessage({ chatId: toCarol, content: 'x', receiverId: carol.id, metadata });
    const forged = { forwarded_from_id: carol.id, forwarded_from_name: 'Someone' };
    // The origin is taken from the sender of the forwarded message: Carol's id gives way to Bob's,
    // and the claimed name and the message id are dropped.
    expect((await forward({ ...forged, forwarded_from_message_id: fromBob }))?.metadata).toEqual({ forwarded_from_id: bob.id });
    // With no message id to derive an origin from, both claimed fields go, and metadata left with
    // nothing becomes null.
    expect((await forward(forged))?.metadata).toBeNull();
    const notReadable = await send(bob, carol, 'bob to carol');
    // Alice neither sent nor received that message, so it yields no origin; unrelated keys such as
    // `kept` survive.
    expect((await forward({ forwarded_from_message_id: notReadable, kept: 1 }))?.metadata).toEqual({ kept: 1 });
    // The inner call sends a plain message of Alice's, and forwarding one's own message records no
    // origin.
    const own = await forward({ forwarded_from_message_id: String((await forward({}))?.id) });
    expect(own?.metadata).toBeNull();
    const stored = await forward({ forwarded_from_message_id: fromBob });
    // This update goes straight to the table, past the repository, to show that the stored origin
    // holds against a later write while `note` is accepted.
    await client(alice).from('messages').update({ metadata: { forwarded_from_id: carol.id, note: 1 } }).eq('id', String(stored?.id));
    expect((await read(carol, String(stored?.id)))?.metadata).toEqual({ forwarded_from_id: bob.id, note: 1 });
  });

  it('a forwarded voice file is copied into the forwarding user’s folder of the target chat, unless it is there already', async () => {
    const dave = await backend.createUser({ phone: '+79990000015' });
    const toDave = buildDirectChatId(alice.id, dave.id);
    // Voice paths have the form user id, chat id, file name; `copyVoiceToChat` compares the first
    // two with the caller and the target chat.
    const path = `${bob.id}/${chatId}/v.m4a`;
    expect((await client(bob).storage.from('voice_messages').upload(path, new Uint8Array([7, 7]), { contentType: 'audio/m4a' })).error).toBeNull();
    const copy = await actionsOf(alice).copyVoiceToChat(`storage://voice_messages/${path}`, toDave);
    expect(copy).toMatch(new RegExp(`^storage://voice_messages/${alice.id}/${toDave}/\\d+-[0-9a-f-]+\\.m4a$`));
    // Dave can read the copy as the other person of the target chat.
    expect(await actionsOf(dave).downloadVoiceBytes(String(copy))).toEqual(new Uint8Array([7, 7]));
    // The copy already lies under Alice's folder for this chat, so the same reference comes back
    // without a download or upload.
    expect(await actionsOf(alice).copyVoiceToChat(String(copy), toDave)).toBe(copy);
    // Dave is not part of the chat the source belongs to, so his download fails and the method
    // turns that into null.
    expect(await actionsOf(dave).copyVoiceToChat(`storage://voice_messages/${path}`, toDave)).toBeNull();
  });

  it('a delete for me sets only the caller’s side', async () => {
    const id = await send(alice, bob, 'hide me');
    expect(await actionsOf(bob).deleteMessageForMe(id)).toBe(true);
    expect(await read(alice, id)).toMatchObject({ deleted_by_receiver: true, deleted_by_sender: false, is_deleted: false });
  });

  it('a reaction is the caller’s own, the same emoji takes it back, a stranger cannot react', async () => {
    const id = await send(alice, bob, 'react');
    // For reactions the repository ignores the returned data and reports true whenever the call
    // gives no error, so the stored map is checked after each step.
    expect(await actionsOf(bob).toggleReaction(id, '👍')).toBe(true);
    expect((await read(alice, id))?.reactions).toEqual({ [bob.id]: '👍' });
    // A forged user id is ignored: the reacting user is the session's.
    await client(alice).rpc('toggle_message_reaction', { p_message_id: id, p_user_id: bob.id, p_emoji: '🔥' });
    expect((await read(alice, id))?.reactions).toEqual({ [bob.id]: '👍', [alice.id]: '🔥' });
    // Sending the same emoji again removes Bob's key and leaves Alice's reaction untouched.
    expect(await actionsOf(bob).toggleReaction(id, '👍')).toBe(true);
    expect((await read(alice, id))?.reactions).toEqual({ [alice.id]: '🔥' });
    const carol = await backend.createUser({ phone: '+79990000013' });
    expect(await actionsOf(carol).toggleReaction(id, '💩')).toBe(false);
  });

  it('only the receiver marks a message unread; only the sender changes its invitation', async () => {
    const id = await send(alice, bob, 'unread');
    expect(await actionsOf(alice).markMessageUnread(id)).toBe(false);
    expect(await actionsOf(bob).markMessageUnread(id)).toBe(true);
    // The update also filters on `sender_id`, so for Bob it matches no row; the empty result, not
    // an error, gives false.
    expect(await actionsOf(bob).updateOwnMessageMetadata(id, { status: 'cancelled' })).toBe(false);
    expect(await actionsOf(alice).updateOwnMessageMetadata(id, { status: 'cancelled' })).toBe(true);
    expect((await read(bob, id))?.metadata).toEqual({ status: 'cancelled' });
  });
});
