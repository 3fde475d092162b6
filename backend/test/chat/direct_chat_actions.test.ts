// What the participants of a direct chat may do to its messages through the procedures: pins are each
// user's own, ticks and reactions act as the caller whatever the parameters say, deletes for everyone
// touch only the caller's messages, and a scheduled message stays the sender's until its release.
import { REALTIME_SUBSCRIBE_STATES, type SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { addMessage, directChatId } from '../inbox/inbox_fixture.ts';
import { forEachDatabase } from '../pg_each_database.ts';

/**
 * One backend serves the file, while the users and their clients are replaced before each test.
 * Alice and Bob are the two sides of the chat and Carol is the outsider.
 */
let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let asAlice: SupabaseClient;
let asBob: SupabaseClient;
let asCarol: SupabaseClient;

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    [alice, bob, carol] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
    asAlice = b.clientFor(alice);
    asBob = b.clientFor(bob);
    asCarol = b.clientFor(carol);
  });

  // Reads the stored row past the clients' rules, including flags that one side may not see. A
  // missing row becomes an empty object, which lets a test compare with {} to show that a message
  // is gone.
  async function row(id: string): Promise<Record<string, unknown>> {
    const result = await b.db.query('select * from public.messages where id = $1', [id]);
    return result.rows[0] ?? {};
  }

  // The query has no user filter on purpose: the result is whatever this client is allowed to
  // read. Sorting keeps the comparison independent of row order, and throwing on an error keeps a
  // failed read from passing as no pins.
  async function pinsOf(client: SupabaseClient): Promise<string[]> {
    const { data, error } = await client.from('pinned_messages').select('message_id, user_id');
    if (error) throw error;
    return (data as { message_id: string; user_id: string }[]).map((p) => `${p.message_id}:${p.user_id}`).sort();
  }

  describe('pins', () => {
    it('pin for the caller and, when asked, the peer; each reads and removes only their own', async () => {
      const chat = directChatId(alice.id, bob.id);
      const m = await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 1 });
      expect((await asAlice.rpc('pin_message', { p_chat_id: chat, p_message_id: m, p_for_peer: true })).error).toBeNull();
      // The same call again must succeed and add nothing: each side's list below still holds a
      // single pin.
      expect((await asAlice.rpc('pin_message', { p_chat_id: chat, p_message_id: m, p_for_peer: true })).error).toBeNull();
      expect(await pinsOf(asAlice)).toEqual([`${m}:${alice.id}`]);
      expect(await pinsOf(asBob)).toEqual([`${m}:${bob.id}`]);

      // Alice aims at Bob's pin by his user id. The outcome is judged from Bob's own list, since a
      // delete that matches no permitted row need not report an error.
      await asAlice.from('pinned_messages').delete().eq('user_id', bob.id);
      expect(await pinsOf(asBob)).toEqual([`${m}:${bob.id}`]);
      await asAlice.from('pinned_messages').delete().eq('chat_id', chat);
      expect(await pinsOf(asAlice)).toEqual([]);
    });

    // Clients and arguments are given as functions because this table is built while the tests are
    // being collected, before beforeEach has assigned any user or client.
    it.each([
      ['a stranger', () => asCarol, (m: string) => ({ p_chat_id: directChatId(alice.id, bob.id), p_message_id: m })],
      ['another chat id', () => asAlice, (m: string) => ({ p_chat_id: directChatId(alice.id, carol.id), p_message_id: m })],
    ])('refuse %s', async (_name, client, args) => {
      const m = await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 1 });
      expect((await client().rpc('pin_message', args(m))).error).not.toBeNull();
      // Looks at the whole table rather than one user's pins, so a refused call may not leave a
      // pin for anyone. The reset before the test is what makes an empty result meaningful.
      expect((await b.db.query('select 1 from public.pinned_messages')).rows).toEqual([]);
    });
  });

  describe('task lists', () => {
    // One task is open and one is done, so a single tick completes the list and a single untick
    // opens it again.
    const tasks = [
      { id: 't1', text: 'one', is_done: false },
      { id: 't2', text: 'two', is_done: true },
    ];

    it('set the wanted state of one task, recompute the status and answer the new metadata', async () => {
      const m = await addMessage(b.db, { from: alice.id, to: bob.id, minutesAgo: 1, extra: { media_type: 'task_list', metadata: { type: 'task_list', title: 'T', tasks, status: 'active' } } });
      // Bob received the list and did not write it, yet he may tick it. With t1 ticked both tasks
      // are done, so the status turns from active to completed and completed_by names Bob.
      const first = await asBob.rpc('toggle_task_list_item', { p_message_id: m, p_task_id: 't1', p_is_done: true });
      expect(first.error).toBeNull();
      expect(first.data).toMatchObject({ status: 'completed', completed_by: bob.id, tasks: [{ id: 't1', is_done: true }, { id: 't2', is_done: true }] });
      // A replay of the same tick changes nothing.
      expect((await asBob.rpc('toggle_task_list_item', { p_message_id: m, p_task_id: 't1', p_is_done: true })).data).toEqual(first.data);
      // t2 was done from the start, so undoing it leaves t1 done and t2 open. The status returns
      // to active, completed_by is removed rather than set to null, and the title survives both
      // rewrites.
      const undone = await asAlice.rpc('toggle_task_list_item', { p_message_id: m, p_task_id: 't2', p_is_done: false });
      expect(undone.data).toMatchObject({ status: 'active', title: 'T' });
      expect(undone.data).not.toHaveProperty('completed_by');
      // The answer must equal what was stored, so a client can take it as the new metadata without
      // reading the row again.
      expect((await row(m)).metadata).toEqual(undone.data);
    });

    it('refuse a stranger, an unknown task and a message that is no task list', async () => {
      const list = await addMessage(b.db, { from: alice.id, to: bob.id, minutesAgo: 1, extra: { metadata: { tasks } } });
      const plain = await addMessage(b.db, { from: alice.id, to: bob.id, minutesAgo: 1 });
      // Each triple has one thing wrong: the caller, the task id, or the message. The const
      // assertion keeps the entries as tuples, so each position keeps its own type.
      for (const [client, id, task] of [[asCarol, list, 't1'], [asBob, list, 'nope'], [asBob, plain, 't1']] as const) {
        expect((await client.rpc('toggle_task_list_item', { p_message_id: id, p_task_id: task, p_is_done: true })).error).not.toBeNull();
      }
      expect(((await row(list)).metadata as { tasks: unknown }).tasks).toEqual(tasks);
    });
  });

  describe('reactions and read marks', () => {
    it('react as the caller whatever user id is passed, one reaction each, the same emoji taking it back', async () => {
      const m = await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 1 });
      // Alice passes Bob's id, but the reaction lands under hers. Bob's own reaction follows, and
      // the map then holds one key for each of them.
      await asAlice.rpc('toggle_message_reaction', { p_message_id: m, p_user_id: bob.id, p_emoji: '👍' });
      await asBob.rpc('toggle_message_reaction', { p_message_id: m, p_user_id: bob.id, p_emoji: '🔥' });
      expect((await row(m)).reactions).toEqual({ [alice.id]: '👍', [bob.id]: '🔥' });
      // A different emoji replaces Alice's earlier one, while Bob repeats his and so takes it
      // back. Two entries become one, the new emoji of Alice.
      await asAlice.rpc('toggle_message_reaction', { p_message_id: m, p_user_id: alice.id, p_emoji: '❤️' });
      await asBob.rpc('toggle_message_reaction', { p_message_id: m, p_user_id: bob.id, p_emoji: '🔥' });
      expect((await row(m)).reactions).toEqual({ [alice.id]: '❤️' });
      expect((await asCarol.rpc('toggle_message_reaction', { p_message_id: m, p_user_id: carol.id, p_emoji: '👍' })).error).not.toBeNull();
    });

    it('let only the receiver mark a message unread', async () => {
      // The message starts as read, so a call that wrongly took effect would show in the row.
      // Those who may not do this get false here, not an error as with reactions.
      const m = await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 1, extra: { is_read: true } });
      expect((await asBob.rpc('mark_message_unread', { p_message_id: m })).data).toBe(false);
      expect((await asCarol.rpc('mark_message_unread', { p_message_id: m })).data).toBe(false);
      expect((await row(m)).is_read).toBe(true);
      expect((await asAlice.rpc('mark_message_unread', { p_message_id: m })).data).toBe(true);
      expect((await row(m)).is_read).toBe(false);
    });
  });

  describe('deletes', () => {
    it('delete for everyone only what the caller sent; the peer’s messages are hidden for the caller only', async () => {
      const mine = await addMessage(b.db, { from: alice.id, to: bob.id, minutesAgo: 2 });
      const theirs = await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 1 });
      // Both ids go in one call and each is handled by its sender: Alice's own message is deleted
      // for both sides, while Bob's gets deleted_by_receiver because Alice received it. A mixed
      // list is not refused.
      expect((await asAlice.rpc('delete_chat_messages_for_everyone', { p_message_ids: [mine, theirs] })).error).toBeNull();
      expect(await row(mine)).toMatchObject({ is_deleted: true });
      expect(await row(theirs)).toMatchObject({ is_deleted: false, deleted_by_receiver: true });
      // Bob still reads the message that Alice has hidden for herself.
      expect((await asBob.from('messages').select('id').eq('id', theirs)).data).toEqual([{ id: theirs }]);
      // Having been hidden by its receiver does not stop the sender from deleting the message for
      // everyone. Alice gets false for the same message, as she did not send it.
      expect((await asBob.rpc('delete_message_for_all', { p_message_id: theirs })).data).toBe(true);
      expect((await asAlice.rpc('delete_message_for_all', { p_message_id: theirs })).data).toBe(false);
    });

    it('delete for me sets the flag of the caller’s side', async () => {
      const m = await addMessage(b.db, { from: alice.id, to: bob.id, minutesAgo: 1 });
      // Bob is the receiver, so only the receiver's flag changes. Alice's later call sets the
      // sender's flag, and Carol, who is on neither side, gets false.
      expect((await asBob.rpc('delete_message_for_me', { p_message_id: m })).data).toBe(true);
      expect(await row(m)).toMatchObject({ deleted_by_sender: false, deleted_by_receiver: true });
      expect((await asCarol.rpc('delete_message_for_me', { p_message_id: m })).data).toBe(false);
      expect((await asAlice.rpc('delete_message_for_me', { p_message_id: m })).data).toBe(true);
      expect(await row(m)).toMatchObject({ deleted_by_sender: true });
    });
  });

  describe('scheduled messages', () => {
    // A function, so that the hour is counted from the moment a test asks for it.
    const future = () => new Date(Date.now() + 60 * 60_000).toISOString();

    it('stay unseen by the receiver until released, then reach their feed once, at the release time', async () => {
      const chat = directChatId(alice.id, bob.id);
      // The due time is short enough to wait for, yet leaves room for the insert and for the first
      // release run to find the message still waiting.
      const due = new Date(Date.now() + 1_500).toISOString();
      const sent = await asAlice.from('messages')
        .insert({ chat_id: chat, sender_id: alice.id, receiver_id: bob.id, content: 'later', scheduled_at: due })
        .select('id').single();
      expect(sent.error).toBeNull();
      const id = (sent.data as { id: string }).id;
      // Bob selects without any filter. The waiting message is the only one stored, so an empty
      // answer means it is hidden from him.
      expect((await asBob.from('messages').select('id')).data).toEqual([]);
      // The number returned is how many messages were released: 0 before the due time, 1 after it,
      // and 0 again on a repeat, since a released message is no longer waiting.
      expect(await b.server.scheduledRelease.runOnce()).toBe(0);

      const events: { type: string; id: unknown }[] = [];
      const channel = asBob.channel(`messages_${chat}_1`)
        .on('postgres_changes', { event: '*', schema: 'public', table: 'messages', filter: `chat_id=eq.${chat}` }, (p) =>
          events.push({ type: p.eventType, id: (p.new as { id?: unknown }).id }));
      // The release must not run before the subscription is live, or its event could be missed.
      // Any status other than SUBSCRIBED or CLOSED fails the test at once instead of leaving it to
      // time out.
      await new Promise<void>((resolve, reject) => channel.subscribe((status, err) => {
        if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve();
        else if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED) reject(err ?? new Error(status));
      }));

      // Nothing changes the row when its time passes: the release is what its receiver's feed hears.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, Date.parse(due) - Date.now() + 50)));
      // The due time has passed by now, but no release has run since, so the feed is still silent.
      expect(events).toEqual([]);
      expect(await b.server.scheduledRelease.runOnce()).toBe(1);
      expect(await b.server.scheduledRelease.runOnce()).toBe(0);
      // Events arrive over the socket some time after the release returns, so the check is
      // repeated for up to 10 seconds. Filtering by id counts the events of this message alone.
      await vi.waitFor(() => expect(events.filter((e) => e.id === id)).toHaveLength(1), { timeout: 10_000 });
      const seen = await asBob.from('messages').select('id, created_at, scheduled_at').eq('id', id).single();
      expect(seen.data).toMatchObject({ id, scheduled_at: null });
      // A released message is dated by its due time, not by the moment of the run. Comparing
      // parsed times leaves the text format of the two timestamps out of it.
      expect(Date.parse((seen.data as { created_at: string }).created_at)).toBe(Date.parse(due));
      await asBob.removeChannel(channel);
    });

    it('are cancelled only by their sender and only while waiting', async () => {
      const waiting = await addMessage(b.db, { from: alice.id, to: bob.id, minutesAgo: 0, extra: { scheduled_at: future() } });
      const sent = await addMessage(b.db, { from: alice.id, to: bob.id, minutesAgo: 1 });
      // The two refusals come first because the successful cancel removes the row. Bob fails as he
      // is not the sender, and Alice fails on a message that has already gone out.
      expect((await asBob.rpc('cancel_scheduled_message', { p_id: waiting })).data).toBe(false);
      expect((await asAlice.rpc('cancel_scheduled_message', { p_id: sent })).data).toBe(false);
      expect((await asAlice.rpc('cancel_scheduled_message', { p_id: waiting })).data).toBe(true);
      // A cancelled message is deleted outright, not flagged: the lookup finds no row and gives
      // the empty object.
      expect(await row(waiting)).toEqual({});
      expect(await row(sent)).toHaveProperty('id', sent);
    });
  });
});
