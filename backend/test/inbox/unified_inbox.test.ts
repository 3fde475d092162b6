// The inbox procedures on one fixture of chats: one row per conversation built from its latest visible
// message, the unread counts and mentions, the badge's total, and the last-seen heartbeat.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import {
  AI_PEER, addGroup, addGroupMessage, addMember, addMessage, directChatId, insertRow, minutesAgo, setNames,
} from './inbox_fixture.ts';

type InboxRow = Record<string, unknown>;

let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let asAlice: SupabaseClient;
let asBob: SupabaseClient;

backendPerFile((started) => {
  b = started;
});

beforeEach(async () => {
  [alice, bob, carol] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
  asAlice = b.clientFor(alice);
  asBob = b.clientFor(bob);
  // Only Alice gets a name, so the other profiles are expected with null names.
  await setNames(b.db, alice.id, 'Алиса', 'Иванова');
});

async function inboxOf(client: SupabaseClient): Promise<InboxRow[]> {
  const { data, error } = await client.rpc('get_unified_inbox');
  if (error) throw error;
  return data as InboxRow[];
}

/**
 * The badge's number comes from a procedure of its own, not from adding up the inbox rows, so the
 * tests can compare the two.
 */
async function unreadOf(client: SupabaseClient): Promise<number> {
  const { data, error } = await client.rpc('get_total_unread_count');
  if (error) throw error;
  return data as number;
}

/**
 * Answers undefined for a chat without a row, which then fails a `toMatchObject` check instead of
 * passing quietly.
 */
const rowFor = (rows: InboxRow[], chatId: string): InboxRow | undefined => rows.find((r) => r.chat_id === chatId);

describe('direct chats', () => {
  it('make one row each from the latest message the caller may see, with the unread messages received', async () => {
    // By age in minutes: 50 is read, 40 is Alice's own, 30 is unread, 20 is deleted for her, 10 is
    // her own but not due yet, 5 is deleted for everyone. That leaves 30 as her latest visible
    // message and the only unread one.
    const chat = directChatId(alice.id, bob.id);
    await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 50, extra: { is_read: true } });
    await addMessage(b.db, { from: alice.id, to: bob.id, minutesAgo: 40 });
    const latestForAlice = await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 30 });
    const deletedForAlice = await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 20, extra: { deleted_by_receiver: true } });
    // Created ten minutes ago but due in an hour. It must neither become the latest message for
    // either side nor raise Bob's unread count, which stays at 1 for the message from minute 40.
    await addMessage(b.db, { from: alice.id, to: bob.id, minutesAgo: 10, extra: { scheduled_at: minutesAgo(-60) } });
    await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 5, extra: { is_deleted: true } });
    // Every message of this chat is deleted for Alice: she has no row for it, Carol has.
    await addMessage(b.db, { from: carol.id, to: alice.id, minutesAgo: 15, extra: { deleted_by_receiver: true } });

    const aliceRows = await inboxOf(asAlice);
    expect(aliceRows.map((r) => r.chat_id)).toEqual([chat]);
    expect(aliceRows[0]).toMatchObject({
      id: latestForAlice, sender_id: bob.id, receiver_id: alice.id, unread_count: 1, chat_meta: null,
      peer_profile: { id: bob.id, first_name: null, last_name: null, avatar_url: '', last_seen: null },
    });
    // Bob sent the message deleted for Alice; he still sees it. His own future message is not shown yet.
    expect(rowFor(await inboxOf(asBob), chat)).toMatchObject({ id: deletedForAlice, unread_count: 1 });
    // Carol only sent in this chat, so her row exists with nothing unread, although Alice deleted
    // the message on her side.
    expect(rowFor(await inboxOf(b.clientFor(carol)), directChatId(alice.id, carol.id))).toMatchObject({ unread_count: 0 });
  });

  it('show the chat with oneself with the own profile, and an AI chat without messages with its meta record', async () => {
    await addMessage(b.db, { from: alice.id, to: alice.id, minutesAgo: 3, content: 'note to self' });
    const aiChat = `ai_${alice.id}_x1`;
    // With no message in the chat, the record's own time places it in the list: one minute ago
    // puts it above the listing chat (2) and the note to self (3).
    await insertRow(b.db, 'chat_meta', { chat_id: aiChat, is_ai_chat: true, ai_title: 'Помощник', created_at: minutesAgo(1) });
    const listingChat = directChatId(alice.id, bob.id);
    await insertRow(b.db, 'chat_meta', { chat_id: listingChat, product_id: 'p1', product_title: 'Велосипед' });
    await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 2 });

    const rows = await inboxOf(asAlice);
    expect(rows.map((r) => r.chat_id)).toEqual([aiChat, listingChat, directChatId(alice.id, alice.id)]);
    expect(rows[0]).toMatchObject({
      sender_id: AI_PEER, receiver_id: alice.id, is_read: true, unread_count: 0, content: '',
      chat_meta: { chat_id: aiChat, is_ai_chat: true, ai_title: 'Помощник' },
    });
    // No message stands behind this row, so the `id` key must be absent, not null. The partial
    // match above would not notice an extra key.
    expect(rows[0]).not.toHaveProperty('id');
    expect(rows[1]).toMatchObject({ chat_meta: { product_id: 'p1', product_title: 'Велосипед', is_ai_chat: false } });
    // The note was never marked read, yet it counts as 0: a message to oneself is not unread.
    expect(rows[2]).toMatchObject({ content: 'note to self', unread_count: 0, peer_profile: { id: alice.id, first_name: 'Алиса' } });
    // Bob gets just the chat he shares with Alice, not her notes or her AI chat.
    expect(await inboxOf(asBob)).toHaveLength(1);
  });
});

describe('groups and channels', () => {
  it('count the messages of others since the read mark, tell a mention, and show a group without messages', async () => {
    const group = await addGroup(b.db, 'group', 'Соседи');
    // The read mark lies at minute 25. Bob's message at 30 is older than it, Carol's at 20 counts
    // and mentions Alice, her own at 15 does not count, and neither do the deleted one at 12 and
    // the one not yet due. So one is unread, and her own is the latest shown.
    await addMember(b.db, group, alice.id, { last_read_at: minutesAgo(25) });
    await addMember(b.db, group, bob.id);
    await addGroupMessage(b.db, group, bob.id, 30);
    await addGroupMessage(b.db, group, carol.id, 20, { metadata: { mentions: [alice.id], mention_names: { [alice.id]: 'Иванова Алиса' } } });
    const own = await addGroupMessage(b.db, group, alice.id, 15, { content: 'я дома' });
    await addGroupMessage(b.db, group, bob.id, 12, { is_deleted: true });
    await addGroupMessage(b.db, group, bob.id, 10, { scheduled_at: minutesAgo(-30) });
    // A channel without messages is placed by its creation time: 5 minutes ago is newer than the
    // group's latest visible message at 15, so it comes first.
    const channel = await addGroup(b.db, 'channel', 'Новости', { created_at: minutesAgo(5) });
    await addMember(b.db, channel, alice.id, { is_muted: true });
    // Holds the newest message of all, so if it leaked into Alice's inbox it would show up in the
    // exact list of group ids below.
    const notMine = await addGroup(b.db, 'group', 'Чужая');
    await addMember(b.db, notMine, bob.id);
    await addGroupMessage(b.db, notMine, bob.id, 1);

    const rows = await inboxOf(asAlice);
    expect(rows.map((r) => r.group_id)).toEqual([channel, group]);
    // Compared as a whole, unlike the next row, so that a message field such as `id` or `content`
    // on a channel without messages would fail the test.
    expect(rows[0]).toEqual({
      kind: 'channel', group_id: channel, chat_id: `group:${channel}`, group_title: 'Новости', group_avatar_url: '',
      is_muted: true, unread_count: 0, has_mention: false, created_at: expect.any(String),
    });
    expect(rows[1]).toMatchObject({
      kind: 'group', chat_id: `group:${group}`, id: own, content: 'я дома', sender_name: 'Иванова Алиса',
      unread_count: 1, has_mention: true, is_muted: false,
    });
    // Bob joined without a read mark: everything of the others since he joined is unread, nothing of his own.
    expect(rowFor(await inboxOf(asBob), `group:${group}`)).toMatchObject({ unread_count: 0 });
  });
});

describe('the unread total', () => {
  it('is the sum of the inbox rows, a group the app hides included, and follows reads', async () => {
    await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 9 });
    await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 8 });
    await addMessage(b.db, { from: carol.id, to: alice.id, minutesAgo: 7, extra: { scheduled_at: minutesAgo(-5) } });
    const group = await addGroup(b.db, 'group', 'G', { created_at: minutesAgo(100) });
    // Without a read mark, counting starts at the time of joining: of Carol's two posts the one at
    // minute 6 counts, and the one at 90, before Alice joined, does not.
    await addMember(b.db, group, alice.id, { joined_at: minutesAgo(60) });
    await addGroupMessage(b.db, group, carol.id, 6);
    await addGroupMessage(b.db, group, carol.id, 90);

    const rows = await inboxOf(asAlice);
    const sum = rows.reduce((total, r) => total + (r.unread_count as number), 0);
    // Two from Bob and one from the group; Carol's direct message is not due for another five
    // minutes.
    expect(sum).toBe(3);
    expect(await unreadOf(asAlice)).toBe(3);

    // The app marks the chat read as the receiver.
    const { error } = await asAlice.from('messages').update({ is_read: true })
      .eq('chat_id', directChatId(alice.id, bob.id)).eq('receiver_id', alice.id).eq('is_read', false);
    expect(error).toBeNull();
    // Marking Bob's two messages read leaves the one group post. Bob himself only sent, so his
    // total is 0.
    expect(await unreadOf(asAlice)).toBe(1);
    expect(await unreadOf(asBob)).toBe(0);
  });
});

describe('touch_last_seen', () => {
  it("stamps the caller's profile only", async () => {
    const before = Date.now();
    expect((await asAlice.rpc('touch_last_seen')).error).toBeNull();
    // `any($1)` takes a single array parameter, hence the list inside a list.
    const seen = await b.db.query<{ id: string; last_seen: Date | null }>('select id, last_seen from public.profiles where id = any($1)', [[alice.id, bob.id]]);
    const byId = new Map(seen.rows.map((r) => [r.id, r.last_seen]));
    // Five seconds of slack, since the stamp and `before` may come from different clocks.
    expect(byId.get(alice.id)?.getTime()).toBeGreaterThanOrEqual(before - 5_000);
    expect(byId.get(bob.id)).toBeNull();
  });
});

it.each([
  ['get_unified_inbox', {}],
  ['get_total_unread_count', {}],
  ['touch_last_seen', {}],
  ['list_channel_catalog', { p_limit: 20, p_after_count: null, p_after_id: null }],
  ['search_my_group_messages', { p_query: 'abcd', p_limit: 30 }],
  ['search_channels_catalog', { p_query: 'abcd', p_limit: 30 }],
])('%s is refused to the anon key', async (name, args) => {
  // The arguments above must keep matching each procedure's parameter names, because a call that
  // fits no function also answers with an error and would hide whether the key was refused.
  const { error } = await b.anonClient().rpc(name, args);
  expect(error).not.toBeNull();
});
