// @vitest-environment node
// The inbox against the local backend: the snapshot of a fixture of chats and groups, a realtime change
// patched into the list, the unread badge racing an optimistic read, and one user's inbox and realtime
// kept from another's.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import { setLogSink } from '../../platform/app_logger';
import { conversationsDepsOf } from '../../providers/inbox/conversations_provider';
import { signedInApp, type SignedInApp } from '../../test/signed_in_app';
import { deferred } from '../../test/deferred';
import { ConversationsNotifier } from './conversations_notifier';
import { HiddenGroupInbox } from './hidden_group_inbox';
import { fetchTotalUnreadCount } from './inbox_repository';
import { supabaseChangeChannels } from './realtime_channels';
import { UnreadChatsNotifier } from './unread_chats_notifier';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import type { BackendClient } from '../../core/backend/supabase_client';

/**
 * Drives the app's own inbox and badge notifiers with rows written to a real backend. Each test
 * begins with a reset backend and three new users; the notifiers and apps it opens are pushed onto
 * shared lists, which the next beforeEach or the final afterAll empties. Expected changes are
 * polled for, while fixed pauses give room for something that must not happen. A chat id is the
 * two user ids sorted and joined, the same for both directions.
 */
const chatIdOf = (a: string, b: string): string => [a, b].sort().join('_');

describe('inbox on the backend', () => {
  let backend: TestBackend;
  let alice: TestUser;
  let bob: TestUser;
  let carol: TestUser;
  let restoreLog: () => void;
  const apps: SignedInApp[] = [];
  const notifiers: { dispose(): void }[] = [];

  // Uses the service client, which is not bound by row security, so a test can write for any
  // sender and set times, read marks and deletion flags. The extra columns come last and win over
  // the defaults.
  const send = async (from: TestUser, to: TestUser, content: string, extra: Record<string, unknown> = {}): Promise<string> => {
    const { data, error } = await backend
      .serviceClient()
      .from('messages')
      .insert({ chat_id: chatIdOf(from.id, to.id), sender_id: from.id, receiver_id: to.id, content, ...extra })
      .select('id')
      .single();
    if (error) throw error;
    return (data).id;
  };

  // Opens a user's inbox with the app's real dependencies and resolves once the first rows are in.
  // The fetch count is returned as a function, because a plain number would stay at its value of
  // that moment.
  const inboxOf = async (user: TestUser): Promise<{ app: SignedInApp; notifier: ConversationsNotifier; fetches: () => number }> => {
    const app = await signedInApp(backend, user);
    apps.push(app);
    const deps = conversationsDepsOf(app.context.sessions.current);
    let fetches = 0;
    const notifier = new ConversationsNotifier({
      ...deps,
      // Stands after the spread so that it replaces the original fetch, which it still calls.
      fetchInbox: () => {
        fetches += 1;
        return deps.fetchInbox();
      },
    });
    notifiers.push(notifier);
    await vi.waitFor(() => expect(notifier.state.status).toBe('rows'));
    return { app, notifier, fetches: () => fetches };
  };

  beforeAll(async () => {
    restoreLog = setLogSink(() => undefined);
    backend = await startTestBackend();
  });
  beforeEach(async () => {
    // Taking the items out with splice means that a later cleanup cannot dispose them twice.
    // Notifiers go before the apps they depend on, and both before the reset, so no old listener
    // reacts to the next test's data.
    for (const n of notifiers.splice(0)) n.dispose();
    for (const app of apps.splice(0)) {
      app.detach();
      await app.context.backend.client.removeAllChannels();
    }
    await backend.reset();
    alice = await backend.createUser({ phone: '+79990000021' });
    bob = await backend.createUser({ phone: '+79990000022' });
    carol = await backend.createUser({ phone: '+79990000023' });
    // Bob alone is given a name; the tests expect it in the peer profile and, last name first, as
    // a group sender.
    await backend.serviceClient().from('profiles').update({ first_name: 'Боб', last_name: 'Б' }).eq('id', bob.id);
  });
  afterAll(async () => {
    for (const n of notifiers.splice(0)) n.dispose();
    for (const app of apps.splice(0)) app.detach();
    await backend?.stop();
    restoreLog();
  });

  it('builds one row per chat without deleted or scheduled messages, and leaves hidden groups out with their unread', async () => {
    await send(bob, alice, 'old', { created_at: '2026-01-01T10:00:00Z' });
    await send(bob, alice, 'shown', { created_at: '2026-01-01T11:00:00Z' });
    // The newest message of this chat, yet the row must show "shown" and count 2 unread, because
    // Alice deleted this one for herself.
    await send(bob, alice, 'deleted for alice', { created_at: '2026-01-01T12:00:00Z', deleted_by_receiver: true });
    await send(alice, carol, 'to carol', { created_at: '2026-01-01T09:00:00Z', is_read: true });
    // Has no effect on Carol's row until its time comes; otherwise "later" would replace "to
    // carol".
    await send(alice, carol, 'later', { scheduled_at: '2099-01-01T00:00:00Z' });
    // Alice is also the receiver here and the message is not marked read, but a chat with oneself
    // must show 0 unread.
    await send(alice, alice, 'note to self', { created_at: '2026-01-01T08:00:00Z' });
    const service = backend.serviceClient();
    const { data: groups } = await service.from('group_chats').insert([{ title: 'Семья' }, { title: 'Скрытая' }]).select('id, title');
    const [family, hidden] = (groups ?? []) as { id: string }[];
    await service.from('group_members').insert([
      { group_id: family!.id, user_id: alice.id, joined_at: '2026-01-01T00:00:00Z' },
      { group_id: hidden!.id, user_id: alice.id, joined_at: '2026-01-01T00:00:00Z' },
    ]);
    // With the direct messages, these times fix the expected order: family at 14:00, Bob at 11:00,
    // Carol at 09:00, the note to self at 08:00. The group to be hidden, at 07:00, would come
    // last.
    await service.from('group_messages').insert([
      { group_id: family!.id, sender_id: bob.id, content: 'a', created_at: '2026-01-01T13:00:00Z' },
      { group_id: family!.id, sender_id: bob.id, content: 'b', created_at: '2026-01-01T14:00:00Z' },
      { group_id: hidden!.id, sender_id: bob.id, content: 'c', created_at: '2026-01-01T07:00:00Z' },
    ]);
    const app = await signedInApp(backend, alice);
    apps.push(app);
    const { data: inbox } = await backend.clientFor(alice).rpc('get_unified_inbox');
    const hiddenRow = (inbox as { group_id?: string; created_at: string }[]).find((r) => r.group_id === hidden!.id);
    // The stamp is the created_at text from the inbox procedure, not the literal used in the
    // insert, so it has the form the backend returns. Hiding has to finish before the notifier is
    // built, so the first snapshot already finds the stamp.
    await HiddenGroupInbox.of(app.context.sessions.current).hide(hidden!.id, hiddenRow!.created_at);

    const notifier = new ConversationsNotifier(conversationsDepsOf(app.context.sessions.current));
    notifiers.push(notifier);
    await vi.waitFor(() => expect(notifier.state.status).toBe('rows'));
    // Four rows are the family group and the chats with Bob, Carol and Alice herself; the hidden
    // group would be a fifth.
    await vi.waitFor(() => expect(notifier.rows?.length).toBe(4));
    const rows = notifier.rows ?? [];
    expect(rows.map((r) => [r.chat_id, r.content, r.unread_count])).toEqual([
      [`group:${family!.id}`, 'b', 2],
      [chatIdOf(alice.id, bob.id), 'shown', 2],
      [chatIdOf(alice.id, carol.id), 'to carol', 0],
      [chatIdOf(alice.id, alice.id), 'note to self', 0],
    ]);
    expect(rows[1]).toMatchObject({ peer_id: bob.id, peer_profile: { id: bob.id, first_name: 'Боб' } });
    expect(rows[0]).toMatchObject({ kind: 'group', peer_id: `group:${family!.id}`, group_title: 'Семья', sender_name: 'Б Боб' });
    // The single message "c" is kept out of the list but still counted here.
    expect(HiddenGroupInbox.of(app.context.sessions.current).hiddenUnread.state).toBe(1);

    // A newer message brings the hidden group back and un-hides it.
    await service.from('group_messages').insert({ group_id: hidden!.id, sender_id: bob.id, content: 'new' });
    await notifier.refresh();
    // Both "c" and "new" are unread, and the new message's later time puts the group on top.
    expect(notifier.rows?.[0]).toMatchObject({ group_id: hidden!.id, unread_count: 2 });
    expect(HiddenGroupInbox.of(app.context.sessions.current).hiddenUnread.state).toBe(0);
    // The stamp itself is gone, so the group stays visible in later snapshots too.
    expect(await HiddenGroupInbox.of(app.context.sessions.current).stamps()).toEqual({});
  });

  it('patches a new message into the receiver’s inbox without a reload, and keeps it out of a third user’s inbox and realtime', async () => {
    await send(bob, alice, 'first', { created_at: '2026-01-01T10:00:00Z' });
    await send(carol, bob, 'carol to bob', { created_at: '2026-01-01T09:00:00Z' });
    const a = await inboxOf(alice);
    const c = await inboxOf(carol);
    // Each subscription is followed by one reload; wait for it before counting.
    await vi.waitFor(() => expect(a.fetches()).toBe(2), { timeout: 5_000 });
    await vi.waitFor(() => expect(c.fetches()).toBe(2), { timeout: 5_000 });
    // Gives any late reload time to settle before Carol's list is taken as the baseline.
    await new Promise((resolve) => setTimeout(resolve, 700));
    const carolRows = c.notifier.rows;
    const seenByCarol: unknown[] = [];
    // Carol's own join of Alice's topic is refused, as a private channel or a public one.
    for (const isPrivate of [true, false]) {
      // Resolves with the first status reported. The callback uses the opened channel, so a status
      // must not arrive before open has returned.
      const answered = new Promise<string>((resolve) => {
        const forged = supabaseChangeChannels(() => backend.clientFor(carol)).open({
          topic: `chats_list_${alice.id}`,
          private: isPrivate,
          bindings: [{ event: '*', table: 'messages', filter: `receiver_id=eq.${alice.id}`, onChange: (event) => seenByCarol.push(event) }],
          onStatus: (status) => {
            resolve(status);
            forged.remove('test');
          },
        });
      });
      // Waiting here finishes one attempt, including its removal, before the next one opens the
      // same topic.
      expect(await answered).toBe('CHANNEL_ERROR');
    }

    // Sent through Bob's own client, so the insert passes row security as a real sender's would.
    await backend.clientFor(bob).from('messages').insert({ chat_id: chatIdOf(alice.id, bob.id), sender_id: bob.id, receiver_id: alice.id, content: 'live' });
    await vi.waitFor(() => expect(a.notifier.rows?.[0]).toMatchObject({ content: 'live', unread_count: 2 }), { timeout: 5_000 });
    // Long enough for a reload of Alice's inbox or a stray event for Carol to show up before the
    // checks below.
    await new Promise((resolve) => setTimeout(resolve, 800));
    // Still the two loads from before, so the new row came from the realtime event and not from
    // another fetch.
    expect(a.fetches()).toBe(2);
    // Compares identity, not content: even an equal list built anew would show that Carol's inbox
    // had reacted.
    expect(c.notifier.rows).toBe(carolRows);
    expect(c.notifier.rows?.map((r) => r.chat_id)).toEqual([chatIdOf(bob.id, carol.id)]);
    expect(seenByCarol).toEqual([]);
  });

  it('discards a count fetched before an optimistic read and counts again', async () => {
    await send(bob, alice, 'one');
    await send(bob, alice, 'two');
    const client = backend.clientFor(alice) as unknown as BackendClient;
    const gate = deferred();
    let calls = 0;
    // The channel never delivers an event, the lifecycle hook never fires and no count is primed,
    // so the notifier gets its numbers from fetchCount and the optimistic read.
    const badge = new UnreadChatsNotifier({
      userId: () => alice.id,
      clock: { now: () => Date.now() },
      primedPreferences: () => null,
      preferences: async () => new FakePreferenceStore(),
      fetchCount: async () => {
        calls += 1;
        const count = await fetchTotalUnreadCount(client);
        // Only the first answer is held back, after its query has run. It was asked for before the
        // optimistic read but arrives after it; later calls return at once.
        if (calls === 1) await gate.promise;
        return count;
      },
      legacyCount: async () => 0,
      channels: { open: (spec) => ({ topic: spec.topic, remove: () => undefined }) },
      isLogoutInProgress: () => false,
      hasBackendSession: () => true,
      onLifecycle: () => () => undefined,
    });
    notifiers.push(badge);
    await vi.waitFor(() => expect(calls).toBe(1));
    badge.optimisticallyMarkRead(2);
    expect(badge.state).toBe(0);
    // Read on the backend after the stale count was fetched: the recount must show it.
    await (client as unknown as SupabaseClient).from('messages').update({ is_read: true }).eq('receiver_id', alice.id).eq('content', 'one');
    gate.resolve();
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Had the held answer been accepted, the badge would show unread messages again. The check
    // must come before the recount, which brings the badge to 1.
    expect(badge.state).toBe(0);
    await vi.waitFor(() => expect(calls).toBe(2), { timeout: 3_000 });
    // Two messages less the one read on the backend leave 1. That differs from the optimistic 0,
    // so it can only come from a count.
    await vi.waitFor(() => expect(badge.state).toBe(1));
  });
});
