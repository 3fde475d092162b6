// @vitest-environment node
// Pins and scheduled messages against the local backend, from two users' clients: a scheduled text stays
// out of the receiver's reach and out of their queue until the backend releases it, then reaches them once;
// a retried schedule stores one row; a released message can no longer be edited back into the queue; pins
// are each user's own.
import { REALTIME_SUBSCRIBE_STATES, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import type { BackendClient } from '../../core/backend/supabase_client';
import { newClientKey } from '../../core/messages/message_record';
import { setLogSink } from '../../platform/app_logger';
import { ScheduledMessagesLive, type ScheduledListValue } from '../../providers/scheduled_messages/scheduled_messages_provider';
import { buildDirectChatId } from '../../core/chat_core/chat_route_args';
import { MessageSendRepository } from './message_send_repository';
import { PinnedMessagesService } from '../pinned_messages/pinned_messages_repository';
import { ScheduledMessagesRepository } from '../scheduled_messages/scheduled_messages_repository';
import { TaskListRepository } from './task_list_repository';

// Follows messages through scheduling, release, pinning and task-list changes, with Alice and Bob
// each acting through their own signed-in clients. Small factories build the repositories for a
// user, and the suite shares one backend and one chat, whose messages are deleted before each
// test. Release happens when a test calls the backend's runOnce, so the checks before and after it
// have a fixed order. Realtime effects arrive later and are polled with waitFor.
describe('pins and scheduled messages on the local backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let chatId: string;
  let restoreLog: () => void;
  // Every client from clientOf is kept here so that afterAll can close its realtime channels
  // before the backend stops.
  const clients: SupabaseClient[] = [];

  function clientOf(user: TestUser): BackendClient {
    const client = backend.clientFor(user);
    clients.push(client);
    return client as BackendClient;
  }

  // Scheduling inserts through a real MessageSendRepository on the same client, so the client-key
  // handling of sendMessage is part of what these tests exercise.
  function scheduledOf(user: TestUser): ScheduledMessagesRepository {
    const client = clientOf(user);
    const sender = new MessageSendRepository({ client: () => client, currentUserId: () => user.id, clearCachePrefix: async () => undefined });
    return new ScheduledMessagesRepository({ client: () => client, currentUserId: () => user.id, sendMessage: (r) => sender.sendMessage(r), clearCachePrefix: async () => undefined });
  }

  function pinsOf(user: TestUser): PinnedMessagesService {
    const client = clientOf(user);
    return new PinnedMessagesService({ client: () => client, currentUserId: () => user.id });
  }

  function tasksOf(user: TestUser): TaskListRepository {
    const client = clientOf(user);
    return new TaskListRepository({ client: () => client, clearCachePrefix: async () => undefined });
  }

  // While a queue holds no data this gives its state's kind as a string, so a comparison with an
  // array fails and waitFor keeps polling. An empty array therefore means a finished load with no
  // rows.
  const ids = (value: ScheduledListValue): string[] | string => (value.kind === 'data' ? value.rows.map((row) => String(row.id)) : value.kind);

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
    alice = await backend.createUser({ phone: '+79990000031' });
    bob = await backend.createUser({ phone: '+79990000032' });
    chatId = buildDirectChatId(alice.id, bob.id);
  });
  afterAll(async () => {
    await Promise.all(clients.map((client) => client.removeAllChannels()));
    await backend?.stop();
    restoreLog();
  });
  // All tests use the same chat id, so a row left by an earlier one would show up in the next
  // one's queues and lists.
  beforeEach(async () => {
    await backend.serviceClient().from('messages').delete().eq('chat_id', chatId);
  });

  it('a scheduled text is unseen by the receiver until released, then delivered once; a retry stores one row', async () => {
    const asAlice = scheduledOf(alice);
    const asBob = scheduledOf(bob);
    // The row must still be waiting while the queues load and the probe channel subscribes, yet
    // fall due soon enough for the test to wait for it.
    const due = new Date(Date.now() + 2_500);
    const request = { chatId, content: 'later', receiverId: bob.id, replyToId: null, scheduledAt: due, clientKey: newClientKey() };
    const first = await asAlice.sendScheduledText(request);
    // The answer was lost and the sheet tried again with the same key: the first row answers.
    const again = await asAlice.sendScheduledText(request);
    // The second insert hits the duplicate key, and answerRefusal then looks up the row by Alice's
    // id and the client key, so both calls give the same id.
    expect(again?.id).toBe(first?.id);
    const id = String(first?.id);

    const aliceQueue = new ScheduledMessagesLive(chatId, asAlice);
    const bobQueue = new ScheduledMessagesLive(chatId, asBob);
    aliceQueue.start();
    bobQueue.start();
    await vi.waitFor(() => expect([ids(aliceQueue.state), ids(bobQueue.state)]).toEqual([[id], []]));
    const bobClient = clientOf(bob);
    expect((await bobClient.from('messages').select('id').eq('chat_id', chatId)).data).toEqual([]);
    // Bob's cancel must leave the row in place too: the release below still finds it and counts 1.
    expect(await asBob.cancelScheduledMessage(id)).toBe(false);

    const events: string[] = [];
    const channel = bobClient
      .channel(`messages_${chatId}_probe`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'messages', filter: `chat_id=eq.${chatId}` }, (payload) => events.push(`${payload.eventType}:${String((payload.new as { id?: unknown }).id)}`));
    // The release must not run before the channel is joined, or its event could be missed. CLOSED
    // is ignored, while the other unsuccessful statuses reject and fail the test at once.
    await new Promise<void>((resolve, reject) => channel.subscribe((status, error) => (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED ? resolve() : status === REALTIME_SUBSCRIBE_STATES.CLOSED ? undefined : reject(error ?? new Error(status)))));

    // The sender's queue watches the same rows: each subscriber hears the release (both are checked).
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, due.getTime() - Date.now() + 50)));
    expect(events).toEqual([]);
    expect(await backend.server.scheduledRelease.runOnce()).toBe(1);
    // A second pass finds nothing left to release, which is what keeps delivery to a single time.
    expect(await backend.server.scheduledRelease.runOnce()).toBe(0);
    // Bob hears an UPDATE, not an INSERT, because the release changes the row that already exists.
    // A listener for inserts alone would miss a released message.
    await vi.waitFor(() => expect(events).toEqual([`UPDATE:${id}`]), { timeout: 10_000 });
    expect((await bobClient.from('messages').select('id, content, scheduled_at').eq('chat_id', chatId)).data).toEqual([{ id, content: 'later', scheduled_at: null }]);
    // The release is a change of the chat's rows: the sender's queue reloads without it.
    await vi.waitFor(() => expect(ids(aliceQueue.state)).toEqual([]), { timeout: 10_000 });
    // A released message is not scheduled again by an edit from a stale queue.
    expect(await asAlice.updateScheduledMessage(id, 'edited', new Date(Date.now() + 60 * 60_000))).toBe(false);
    // Reading the text back as Bob shows that the refused edit left the stored row untouched.
    expect((await bobClient.from('messages').select('content').eq('id', id).single()).data).toEqual({ content: 'later' });
    aliceQueue.dispose();
    bobQueue.dispose();
  });

  it('an edit of a waiting row moves it; a cancel removes it from the queue', async () => {
    const asAlice = scheduledOf(alice);
    // An hour ahead keeps the row waiting for the whole test.
    const saved = await asAlice.sendScheduledText({ chatId, content: 'a', receiverId: bob.id, replyToId: null, scheduledAt: new Date(Date.now() + 60 * 60_000), clientKey: newClientKey() });
    const id = String(saved?.id);
    const later = new Date(Date.now() + 2 * 60 * 60_000);
    expect(await asAlice.updateScheduledMessage(id, 'b', later)).toBe(true);
    const rows = await asAlice.loadScheduledMessages(chatId);
    // Times are compared as parsed milliseconds, since the database may write the same instant in
    // a different text form than toISOString does.
    expect(rows.map((row) => [row.content, Date.parse(String(row.scheduled_at))])).toEqual([['b', later.getTime()]]);
    expect(await asAlice.cancelScheduledMessage(id)).toBe(true);
    expect(await asAlice.loadScheduledMessages(chatId)).toEqual([]);
  });

  it('pins are each user’s own: pinning for the peer gives them a pin, unpinning all removes only mine', async () => {
    const message = await scheduledOf(alice).sendScheduledText({ chatId, content: 'pin me', receiverId: bob.id, replyToId: null, scheduledAt: new Date(Date.now() - 1), clientKey: newClientKey() });
    const messageId = String(message?.id);
    const alicePins = pinsOf(alice);
    const bobPins = pinsOf(bob);
    await alicePins.pin(chatId, true, messageId);
    // Pinning the same message again must not add a second pin: both lists below hold it exactly
    // once. Bob has it without pinning anything himself, through the `true` argument.
    await alicePins.pin(chatId, true, messageId);
    expect(await alicePins.fetchPins(chatId)).toEqual([{ messageId }]);
    expect(await bobPins.fetchPins(chatId)).toEqual([{ messageId }]);
    const seenByBob: string[][] = [];
    // Each callback carries the whole current list, so the last entry of seenByBob is what Bob
    // would see now. Waiting for the first list before any removal shows that the watch is
    // delivering.
    const watch = bobPins.watchPins(chatId, (pins) => seenByBob.push(pins.map((pin) => pin.messageId)), () => undefined);
    await vi.waitFor(() => expect(seenByBob.at(-1)).toEqual([messageId]));
    await alicePins.unpinAll(chatId);
    expect(await alicePins.fetchPins(chatId)).toEqual([]);
    expect(await bobPins.fetchPins(chatId)).toEqual([{ messageId }]);
    // Unpinning removes the pin and not the message, which can still be fetched by its id.
    expect((await alicePins.fetchMessages([messageId])).map((row) => row.id)).toEqual([messageId]);
    await bobPins.unpin(chatId, messageId);
    // The empty list has to come through the open watch, so this covers the live removal and not
    // just a fresh read.
    await vi.waitFor(() => expect(seenByBob.at(-1)).toEqual([]), { timeout: 10_000 });
    watch.close();
  });

  it('task lists: a tick and a bulk change act on the stored list, also for the receiver, who cannot rewrite it', async () => {
    const client = clientOf(alice);
    const sender = new MessageSendRepository({ client: () => client, currentUserId: () => alice.id, clearCachePrefix: async () => undefined });
    const metadata = { type: 'task_list', title: 'Shop', status: 'active', tasks: [{ id: 't0', text: 'milk', is_done: false }, { id: 't1', text: 'bread', is_done: false }] };
    const saved = await sender.sendMessage({ chatId, content: 'Task list: Shop', receiverId: bob.id, mediaType: 'task_list', metadata, clientKey: newClientKey() });
    const id = String(saved?.id);
    const asBob = tasksOf(bob);
    const asAlice = tasksOf(alice);
    // One of two tasks done leaves the list active. toMatchObject ignores extra fields, but the
    // tasks array must still have exactly these two entries in this order.
    expect(await asBob.toggleTaskListItem(true, id, 't0')).toMatchObject({ status: 'active', tasks: [{ id: 't0', is_done: true }, { id: 't1', is_done: false }] });
    // The receiver may change the list through the two procedures but not by writing metadata
    // directly. The title 'Shop' in the next answer confirms that nothing was replaced.
    expect(await asBob.updateMessageMetadata(id, { ...metadata, title: 'Hacked' })).toBe(false);
    // Marking every task done also moves the status to completed and records Bob, who made the
    // call, in completed_by.
    expect(await asBob.setTaskListState(id, { setAllDone: true })).toMatchObject({ status: 'completed', completed_by: bob.id, title: 'Shop' });
    const cancelled = await asAlice.setTaskListState(id, { setStatus: 'cancelled' });
    // Cancelling changes the status and keeps both ticks, but completed_by must go, as the list no
    // longer counts as completed.
    expect(cancelled).toMatchObject({ status: 'cancelled', tasks: [{ is_done: true }, { is_done: true }] });
    expect(cancelled).not.toHaveProperty('completed_by');
    // A separate read must equal the procedure's answer, so callers can use the returned metadata
    // without fetching it again.
    expect(await asAlice.fetchMessageMetadata(id)).toEqual(cancelled);
  });
});
