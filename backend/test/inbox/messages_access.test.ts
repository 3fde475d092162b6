// Who may read, send, change and delete which direct message and chat meta record, through the table
// interface and through row changes on realtime, and who may be present on a presence topic.
import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel, type SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { addGroup, addGroupMessage, addMember, addMessage, directChatId, insertRow, minutesAgo } from './inbox_fixture.ts';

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
});

/**
 * Answers the values of one column that the client's own rights let it read. They come back
 * sorted, so expectations don't depend on row order, and a refused read throws instead of looking
 * like an empty table.
 */
async function ids(client: SupabaseClient, table: string, column = 'id'): Promise<string[]> {
  const { data, error } = await client.from(table).select(column);
  if (error) throw error;
  return (data as unknown as Record<string, string>[]).map((r) => r[column] as string).sort();
}

/**
 * Asks for the new id back, so the sender must be able to read the row as well as insert it.
 */
const send = (client: SupabaseClient, row: Record<string, unknown>) => client.from('messages').insert(row).select('id');

describe('reading', () => {
  it("shows a user only their own conversations' messages, meta records and groups", async () => {
    const mine = await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 3 });
    // From here on come rows that Alice has no part in: a message and a listing record between Bob
    // and Carol, Bob's AI chat, and a group with Bob as its only member. The channel at the end is
    // the exception.
    await addMessage(b.db, { from: bob.id, to: carol.id, minutesAgo: 2 });
    await insertRow(b.db, 'chat_meta', { chat_id: directChatId(bob.id, carol.id), product_id: 'p' });
    await insertRow(b.db, 'chat_meta', { chat_id: `ai_${bob.id}_1`, is_ai_chat: true, ai_title: 't' });
    const secret = await addGroup(b.db, 'group', 'secret');
    await addMember(b.db, secret, bob.id);
    await addGroupMessage(b.db, secret, bob.id, 1);
    // Alice is no member of this channel either, yet she is expected to read both it and its post:
    // a channel is open to non-members, a group is not.
    const channel = await addGroup(b.db, 'channel', 'open');
    const post = await addGroupMessage(b.db, channel, carol.id, 1);

    expect(await ids(asAlice, 'messages')).toEqual([mine]);
    expect(await ids(asAlice, 'chat_meta', 'chat_id')).toEqual([]);
    expect(await ids(asAlice, 'group_chats')).toEqual([channel]);
    expect(await ids(asAlice, 'group_members', 'user_id')).toEqual([]);
    expect(await ids(asAlice, 'group_messages')).toEqual([post]);
    // An anonymous read may end in an error with null data or in an empty list; both count as
    // seeing nothing.
    expect((await b.anonClient().from('messages').select('id')).data ?? []).toEqual([]);
  });

  it("answers no question about other people's blocks or group memberships", async () => {
    await b.db.query('insert into public.blocked_users (blocker_id, blocked_id) values ($1, $2)', [bob.id, carol.id]);
    const secret = await addGroup(b.db, 'group', 'secret');
    await addMember(b.db, secret, bob.id);
    // Asking about a block between two other people has to fail outright, as even a plain false
    // would be an answer. The membership question takes no user id, so it can only be asked about
    // oneself.
    expect((await asAlice.rpc('has_blocked', { p_blocker: bob.id, p_blocked: carol.id })).error).not.toBeNull();
    expect((await asAlice.rpc('am_group_member', { p_group_id: secret })).data).toBe(false);
    expect((await asBob.rpc('am_group_member', { p_group_id: secret })).data).toBe(true);
  });

  it('keeps a scheduled message from its receiver until its time, and out of a mark-as-read', async () => {
    // A negative argument gives a time ahead: `minutesAgo(-30)` is half an hour from now. The
    // other message was scheduled too, but its time passed a minute ago, so it counts as
    // delivered.
    const later = await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 1, extra: { scheduled_at: minutesAgo(-30) } });
    const due = await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 2, extra: { scheduled_at: minutesAgo(1) } });
    expect(await ids(asAlice, 'messages')).toEqual([due]);
    expect((await ids(asBob, 'messages')).sort()).toEqual([due, later].sort());
    // The filter matches both messages, as Alice is the receiver of each. Only the due one may
    // change; otherwise the later one would already be marked read when it appears.
    await asAlice.from('messages').update({ is_read: true }).eq('receiver_id', alice.id);
    // Read as the database owner, because Alice's client could not show that the hidden message
    // stayed unread.
    const read = await b.db.query<{ id: string; is_read: boolean }>('select id::text, is_read from public.messages');
    expect(Object.fromEntries(read.rows.map((r) => [r.id, r.is_read]))).toEqual({ [later]: false, [due]: true });
  });
});

describe('sending', () => {
  // The rows are functions because this table is built while the tests are being collected, before
  // `beforeEach` has created any user; reading `alice.id` at that point would fail.
  it.each([
    ['as someone else', (): Record<string, unknown> => ({ chat_id: directChatId(bob.id, carol.id), sender_id: bob.id, receiver_id: carol.id })],
    ['into a chat that does not name both', (): Record<string, unknown> => ({ chat_id: directChatId(alice.id, carol.id), sender_id: alice.id, receiver_id: bob.id })],
    ['with the ids in the wrong order', (): Record<string, unknown> => ({ chat_id: [alice.id, bob.id].sort().reverse().join('_'), sender_id: alice.id, receiver_id: bob.id })],
    ["into another user's AI chat", (): Record<string, unknown> => ({ chat_id: `ai_${bob.id}_1`, sender_id: alice.id, receiver_id: '00000000-0000-0000-0000-000000000000' })],
    ['as a "joined" notice', (): Record<string, unknown> => ({ chat_id: directChatId(alice.id, bob.id), sender_id: alice.id, receiver_id: bob.id, media_type: 'contact_joined' })],
  ])('is refused %s', async (_, row) => {
    const { error } = await send(asAlice, { content: 'x', ...row() });
    expect(error).not.toBeNull();
    // Counted over the owner's connection, so a row that was stored but hidden from Alice would
    // still be noticed.
    expect((await b.db.query('select 1 from public.messages')).rows).toHaveLength(0);
  });

  it('stores a message once per client key and refuses one to a person who blocked the sender', async () => {
    const row = { chat_id: directChatId(alice.id, bob.id), sender_id: alice.id, receiver_id: bob.id, content: 'hi', client_key: crypto.randomUUID() };
    expect((await send(asAlice, row)).error).toBeNull();
    // 23505 is PostgreSQL's code for a unique violation. A client that sends again after a lost
    // reply can tell by it that the first attempt was stored.
    expect((await send(asAlice, row)).error?.code).toBe('23505');
    await addMessage(b.db, { from: alice.id, to: alice.id, minutesAgo: 0 });
    // In a chat with oneself the chat id is the same user id twice, and sender and receiver are
    // equal. A null client key is accepted too, so the key is optional.
    expect((await send(asAlice, { ...row, chat_id: directChatId(alice.id, alice.id), receiver_id: alice.id, client_key: null })).error).toBeNull();

    await asBob.from('blocked_users').insert({ blocker_id: bob.id, blocked_id: alice.id });
    // A fresh client key is needed here: with the old one the insert could fail as a duplicate,
    // and the test would not show that the block refused it.
    const refused = await send(asAlice, { ...row, client_key: crypto.randomUUID() });
    expect(refused.error?.message).toContain('BLOCKED_BY_PEER');
  });
});

describe('changing', () => {
  let messageId: string;
  // Runs after the outer `beforeEach`, so Alice and Bob exist by now. Alice is the sender and Bob
  // the receiver in all the cases below.
  beforeEach(async () => {
    messageId = await addMessage(b.db, { from: alice.id, to: bob.id, minutesAgo: 1 });
  });

  it.each([
    ['the receiver', 'marks it read', { is_read: true }, true],
    ['the receiver', 'deletes it for themselves', { deleted_by_receiver: true }, true],
    ['the receiver', 'edits the text', { content: 'forged' }, false],
    ['the sender', 'edits the text', { content: 'fixed', is_edited: true }, true],
    ['the sender', 'deletes it for everyone', { is_deleted: true }, true],
    ['the sender', 'marks it read', { is_read: true }, false],
    ['the sender', 'moves it to another chat', { chat_id: 'x' }, false],
    ['the sender', 'sets reactions', { reactions: { x: '👍' } }, false],
    ['the sender', 'schedules a sent message', { scheduled_at: minutesAgo(-60) }, false],
  ])('%s who %s: allowed %s', async (who, _what, change, allowed) => {
    const client = who === 'the sender' ? asAlice : asBob;
    const columns = Object.keys(change);
    // Takes only the columns named in the change, as JSON text, so that values such as the
    // reactions object compare by content. Anything else the database may alter in the row does
    // not affect the result.
    const stored = async (): Promise<string> => JSON.stringify(
      (await b.db.query('select to_jsonb(m) as row from public.messages m where id = $1', [messageId])).rows.map((r) => {
        const row = (r as { row: Record<string, unknown> }).row;
        return columns.map((c) => row[c]);
      }),
    );
    const before = await stored();
    const { error } = await client.from('messages').update(change).eq('id', messageId);
    // A refused change must report an error as well as leave the row alone. An update that row
    // security merely filters down to no rows succeeds without an error, and so would fail the
    // cases marked false.
    expect(error === null).toBe(allowed);
    expect((await stored()) !== before).toBe(allowed);
  });

  it('lets only the sender delete a message, and nobody else touch it', async () => {
    // Neither answer is looked at here; the stored row decides. That it still exists shows that
    // Bob's delete did nothing, and that it is still unread shows the same for Carol's update.
    await asBob.from('messages').delete().eq('id', messageId);
    await b.clientFor(carol).from('messages').update({ is_read: true }).eq('id', messageId);
    expect((await b.db.query('select is_read from public.messages')).rows).toEqual([{ is_read: false }]);
    await asAlice.from('messages').delete().eq('id', messageId);
    expect((await b.db.query('select 1 from public.messages')).rows).toHaveLength(0);
  });

  it('accepts a listing meta record of an own chat only, never the AI fields', async () => {
    // `extra` is spread last, so a case can add to or override the plain listing fields.
    const meta = (chatId: string, extra: Record<string, unknown> = {}) => asAlice.from('chat_meta').insert({ chat_id: chatId, product_id: 'p', product_title: 'T', ...extra });
    expect((await meta(directChatId(alice.id, bob.id))).error).toBeNull();
    expect((await meta(directChatId(bob.id, carol.id))).error).not.toBeNull();
    // Alice takes part in this chat and it has no record yet, which leaves `is_ai_chat` as the
    // reason for the refusal. The next case shows that even her own AI chat takes no record from
    // her.
    expect((await meta(directChatId(alice.id, carol.id), { is_ai_chat: true })).error).not.toBeNull();
    expect((await meta(`ai_${alice.id}_1`)).error).not.toBeNull();
    // A second listing for the same chat is ignored, as the app inserts it.
    const again = await asAlice.from('chat_meta').upsert({ chat_id: directChatId(alice.id, bob.id), product_id: 'q' }, { ignoreDuplicates: true });
    expect(again.error).toBeNull();
    // The first listing stays: the product is still `p`, not `q`.
    expect((await b.db.query('select product_id from public.chat_meta')).rows).toEqual([{ product_id: 'p' }]);
  });
});

/**
 * Turns the status callback into a promise, so a test can wait until changes are really being
 * delivered before it makes any. An error or a timeout rejects; CLOSED is passed over, as it is
 * also what a channel reports when it is removed.
 */
function subscribe(channel: RealtimeChannel): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, err) => {
      if (status === REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) resolve();
      else if (status !== REALTIME_SUBSCRIBE_STATES.CLOSED) reject(err ?? new Error(status));
    });
  });
}

describe('row changes on realtime', () => {
  it("never deliver another user's chats, whatever filter is asked, and bring whole old rows", async () => {
    // All four listeners below push into this one list, so a change delivered through any of them
    // shows up, in order of arrival.
    const events: { table: string; type: string; record: Record<string, unknown>; old: Record<string, unknown> }[] = [];
    const push = (p: { table: string; eventType: string; new: Record<string, unknown>; old: Record<string, unknown> }) =>
      events.push({ table: p.table, type: p.eventType, record: p.new, old: p.old });
    // Only the second listener asks for rows that belong to Alice. The first and third name Bob in
    // their filters, and the last has no filter at all, so in those three only the access rules
    // can hold rows back.
    const channel = asAlice.channel(`chats_list_${alice.id}`, { config: { private: true } })
      .on('postgres_changes', { event: '*', schema: 'public', table: 'messages', filter: `receiver_id=eq.${bob.id}` }, push)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'messages', filter: `receiver_id=eq.${alice.id}` }, push)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'group_members', filter: `user_id=eq.${bob.id}` }, push)
      .on('postgres_changes', { event: 'UPDATE', schema: 'public', table: 'group_chats' }, push);
    // The subscription has to stand before the first write, or the changes would be missed and the
    // test would prove nothing.
    await subscribe(channel);

    // The changes Alice must not receive are made first and her own last. Once her UPDATE has
    // arrived, a leaked earlier change has had its chance to arrive too.
    const secret = await addGroup(b.db, 'group', 'secret');
    await addMember(b.db, secret, bob.id);
    await b.db.query("update public.group_chats set title = 'renamed' where id = $1", [secret]);
    const theirs = await addMessage(b.db, { from: carol.id, to: bob.id, minutesAgo: 0 });
    await b.db.query('update public.messages set is_read = true where id = $1', [theirs]);
    const mine = await addMessage(b.db, { from: bob.id, to: alice.id, minutesAgo: 0, content: 'for alice' });
    await b.db.query('update public.messages set is_read = true where id = $1', [mine]);

    await vi.waitFor(() => expect(events.some((e) => e.type === 'UPDATE' && e.record.id === mine)).toBe(true), { timeout: 10_000 });
    // The exact list matters: a change to the secret group, Bob's membership or Carol's message
    // would appear as an extra entry.
    expect(events.map((e) => [e.table, e.type, e.record.id])).toEqual([['messages', 'INSERT', mine], ['messages', 'UPDATE', mine]]);
    // With PostgreSQL's default replica identity an old row carries only its key. Finding the
    // unchanged `content` and `sender_id` here shows that the table publishes full old rows.
    expect(events[1]?.old).toMatchObject({ id: mine, is_read: false, content: 'for alice', sender_id: bob.id });
    await asAlice.removeChannel(channel);
  });
});

describe('presence topics', () => {
  // Thrown to undo the transaction and, by its type, to report that the policies allowed the
  // action. A policy's refusal arrives as some other error, which is how `allowed` tells the two
  // apart.
  class Rollback extends Error {}

  /** Asks the policies of realtime.messages as the realtime service does for a join: inside a rolled-back transaction. */
  async function allowed(user: TestUser, topic: string, action: 'read' | 'track', extension = 'presence'): Promise<boolean> {
    try {
      await b.db.asCaller({ sub: user.id, role: 'authenticated' }, async (tx) => {
        // The last argument `true` keeps the setting to this transaction, so the topic does not
        // carry over to later queries.
        await tx.query("select set_config('realtime.topic', $1, true)", [topic]);
        // Tracking is judged by the insert alone: if the policy refuses it, the query throws and
        // the `Rollback` line is never reached.
        if (action === 'track') {
          await tx.query('insert into realtime.messages (topic, extension) values ($1, $2)', [topic, extension]);
          throw new Rollback();
        }
        // For a read there must first be a row to find. The role is dropped for the insert, so the
        // caller's own insert policy plays no part, and taken up again before the select, which is
        // the step being tested.
        await tx.query("select set_config('role', 'none', true)");
        await tx.query('insert into realtime.messages (topic, extension) values ($1, $2)', [topic, extension]);
        await tx.query("select set_config('role', 'authenticated', true)");
        const seen = await tx.query('select 1 from realtime.messages where topic = $1 and extension = $2', [topic, extension]);
        // Both outcomes throw, so the probe row is never kept. One row seen gives `Rollback` and
        // thus true; none gives a plain error and thus false.
        throw seen.rows.length > 0 ? new Rollback() : new Error('not readable');
      });
    } catch (error: unknown) {
      return error instanceof Rollback;
    }
    // Reached only if `asCaller` returned normally in spite of the throw; that counts as not
    // allowed.
    return false;
  }

  it.each([
    ['tracks on their own topic', 'own', 'track', 'presence', true],
    ["tracks on another user's topic", 'other', 'track', 'presence', false],
    ['broadcasts on their own topic', 'own', 'track', 'broadcast', false],
    ["watches another user's presence", 'other', 'read', 'presence', true],
  ] as const)('a user who %s: allowed %s', async (_, whose, action, extension, expected) => {
    // The table says `own` or `other` instead of an id, because the users do not exist yet when it
    // is built.
    const topic = `presence:${whose === 'own' ? alice.id : bob.id}`;
    expect(await allowed(alice, topic, action, extension)).toBe(expected);
  });
});
