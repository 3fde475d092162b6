// What a stranger or a peer may not do to direct messages by writing the rows themselves: each row is the
// hostile write, what the backend made of it, and the legitimate write beside it still working.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { directChatId } from '../inbox/inbox_fixture.ts';
import { forEachDatabase } from '../pg_each_database.ts';

/**
 * The backend lives for the whole file; the three people and their clients are new for each test.
 * Carol plays the stranger to Alice, and Bob the peer who writes to her.
 */
let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let asAlice: SupabaseClient;
let asBob: SupabaseClient;
let asCarol: SupabaseClient;

type Row = Record<string, unknown>;

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    [alice, bob, carol] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
    asAlice = b.clientFor(alice);
    asBob = b.clientFor(bob);
    asCarol = b.clientFor(carol);
    // Gives Alice a birthday that the contact test can look for. The upsert works whether or not
    // creating the user already made her private row.
    await b.db.query(`insert into public.profile_private (id, date_of_birth) values ($1, '1990-05-01')
      on conflict (id) do update set date_of_birth = excluded.date_of_birth`, [alice.id]);
  });

  // Shows what the backend kept, read past the clients' rules, so it can be compared with what the
  // sender wrote.
  async function stored(id: string): Promise<Row> {
    return (await b.db.query<Row>('select * from public.messages where id = $1', [id])).rows[0] ?? {};
  }

  // The extra fields are spread last and so override the defaults, which is how a test forges a
  // column. With maybeSingle, an insert that returns no row gives a null id instead of an error.
  async function send(client: SupabaseClient, from: TestUser, to: TestUser, extra: Row = {}): Promise<{ id: string | null; error: { code?: string; message?: string } | null }> {
    const { data, error } = await client.from('messages')
      .insert({ chat_id: directChatId(from.id, to.id), sender_id: from.id, receiver_id: to.id, content: 'hi', ...extra })
      .select('id').maybeSingle();
    return { id: (data as { id?: string } | null)?.id ?? null, error };
  }

  // Checks that the call itself succeeded, so a null result means that the contact was withheld,
  // not that the procedure failed.
  async function contactOf(client: SupabaseClient, person: TestUser): Promise<unknown> {
    const { data, error } = await client.rpc('get_profile_contact', { p_user_id: person.id });
    expect(error).toBeNull();
    return data;
  }

  // Each of these inserts is accepted, but none of them reaches Alice's view, so none may count as
  // the two knowing each other.
  it.each([
    ['scheduled for 2100', { scheduled_at: '2100-01-01T00:00:00Z' }],
    ['already deleted by its receiver', { deleted_by_receiver: true }],
    ['already deleted for everyone', { is_deleted: true }],
  ])('a stranger\'s message the person never sees (%s) reveals neither phone nor birthday', async (_name, extra) => {
    expect((await send(asCarol, carol, alice, extra)).error).toBeNull();
    // Today is passed in as a fixed date, so the result does not depend on when the test runs.
    // 2026-05-01 shares month and day with the stored 1990-05-01, so Alice would be listed if
    // Carol could see her birthday.
    const birthdays = () => asCarol.rpc('profiles_birthdays_today', { p_ids: [alice.id], p_today: '2026-05-01' });
    expect(await contactOf(asCarol, alice)).toBeNull();
    expect((await birthdays()).data).toEqual([]);
    // Once Alice writes to her, Carol knows her.
    expect((await send(asAlice, alice, carol)).error).toBeNull();
    // Nothing has changed except that Alice wrote to Carol, so the same two calls now answer
    // because of that message.
    expect(await contactOf(asCarol, alice)).toMatchObject({ id: alice.id, date_of_birth: '1990-05-01' });
    expect((await birthdays()).data).toEqual([{ id: alice.id }]);
  });

  it('an insert takes the backend\'s time and a clean state, whatever the sender wrote', async () => {
    const forged = {
      created_at: '2099-01-01T00:00:00Z', reactions: { [alice.id]: '💩' }, is_read: true, is_edited: true, deleted_by_receiver: true,
    };
    // The insert is not refused for its forged columns. It succeeds, and the backend puts its own
    // values in their place.
    const { id, error } = await send(asBob, bob, alice, forged);
    expect(error).toBeNull();
    const row = await stored(id as string);
    expect(row).toMatchObject({ reactions: {}, is_read: false, is_edited: false, deleted_by_receiver: false });
    // The stored time must lie within a minute of now, which rules out the forged 2099 while
    // allowing for a slow run or a small clock difference.
    expect(Math.abs(new Date(row.created_at as string).getTime() - Date.now())).toBeLessThan(60_000);
    // A time already past sends it now, so the release never dates it in the past.
    const past = await send(asBob, bob, alice, { scheduled_at: '2001-01-01T00:00:00Z' });
    expect((await stored(past.id as string)).scheduled_at).toBeNull();
  });

  // The codes are those of Postgres: 42501 is insufficient privilege and 22001 is a value too
  // long. The first four rows touch columns a sender may not set this way, the last two exceed a
  // size limit.
  it.each([
    ['sets reactions', 'bob', { reactions: { x: '👍' } }, '42501'],
    ['marks his own message read', 'bob', { is_read: true }, '42501'],
    ['dates it in the future', 'bob', { created_at: '2099-01-01T00:00:00Z' }, '42501'],
    ['clears the edited mark', 'bob', { is_edited: false }, '42501'],
    ['writes 70,000 characters', 'bob', { content: 'x'.repeat(70_000) }, '22001'],
    ['writes 100 KB of metadata', 'bob', { metadata: { blob: 'x'.repeat(100_000) } }, '22001'],
  ])('the sender who %s is refused with a client error', async (_name, _who, patch, code) => {
    const { id } = await send(asBob, bob, alice);
    // Sets the mark directly so that clearing it would be a real change. On a fresh message,
    // writing false over false would test nothing.
    await b.db.query('update public.messages set is_edited = true where id = $1', [id]);
    const { error, status } = await asBob.from('messages').update(patch).eq('id', id as string).select('id');
    expect(error?.code).toBe(code);
    // The refusal has to arrive as a 4xx answer, so that a client sees its own mistake and not a
    // failure of the server.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
  });

  it('a delete for everyone empties the row for good; an edit marks the message edited', async () => {
    // The message carries metadata and a media address, and gets a reaction next, so the delete
    // has something to empty in each of those columns.
    const { id } = await send(asBob, bob, alice, { metadata: { secret: 'plans' }, media_url: 'https://x.invalid/a.jpg' });
    expect((await asAlice.rpc('toggle_message_reaction', { p_message_id: id, p_emoji: '👍' })).error).toBeNull();
    // Here is_edited: false comes along with new text and is accepted, unlike the bare attempt in
    // the table above. The stored mark is true all the same, because the content changed.
    const edited = await asBob.from('messages').update({ content: 'fixed', is_edited: false }).eq('id', id as string).select('id');
    expect(edited.error).toBeNull();
    expect(await stored(id as string)).toMatchObject({ content: 'fixed', is_edited: true });
    // Deleted by the sender's own write, reactions and all.
    expect((await asBob.from('messages').update({ is_deleted: true }).eq('id', id as string).select('id')).error).toBeNull();
    // Read as the receiver: the row is still there for Alice, marked deleted, with its text,
    // metadata, media and reactions gone.
    const { data } = await asAlice.from('messages').select('content, metadata, media_url, reactions, is_deleted').eq('id', id as string);
    expect(data).toEqual([{ content: '', metadata: null, media_url: null, reactions: {}, is_deleted: true }]);
    // Bob tries to lift the flag and put text back in one write. It is refused as a whole, so
    // neither column changes.
    const undone = await asBob.from('messages').update({ is_deleted: false, content: 'back' }).eq('id', id as string).select('id');
    expect(undone.error?.code).toBe('42501');
    expect(await stored(id as string)).toMatchObject({ is_deleted: true, content: '' });
    // Deleted through the procedure, the same.
    const other = await send(asBob, bob, alice, { content: 'also secret' });
    // The procedure has to leave the row just as empty as the direct write did, since clients can
    // use either route.
    expect((await asBob.rpc('delete_message_for_all', { p_message_id: other.id })).data).toBe(true);
    expect(await stored(other.id as string)).toMatchObject({ content: '', is_deleted: true });
    // The receiver still marks it read, as marking a whole chat read does.
    expect((await asAlice.from('messages').update({ is_read: true }).eq('id', id as string).select('id')).data).toEqual([{ id }]);
  });

  it('a waiting message moved into the past goes out now, dated now', async () => {
    const { id } = await send(asBob, bob, alice, { scheduled_at: new Date(Date.now() + 3_600_000).toISOString() });
    // The message is still an hour from its due time, so this is an edit of a waiting message. A
    // past date is taken as a wish to send at once, not as an error.
    const moved = await asBob.from('messages').update({ scheduled_at: '2001-01-01T00:00:00Z' }).eq('id', id as string).select('id');
    expect(moved.error).toBeNull();
    const row = await stored(id as string);
    expect(row.scheduled_at).toBeNull();
    // The message carries neither the date of 2001 nor the hour ahead it was first planned for,
    // but the time at which it was moved.
    expect(Math.abs(new Date(row.created_at as string).getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('a sender keeps at most 100 messages waiting: the next is a 429, and others still send', async () => {
    const later = new Date(Date.now() + 3_600_000).toISOString();
    // One more than the cap, sent in a single insert, so the limit has to count the rows of the
    // same statement and not only those stored before it.
    const rows = Array.from({ length: 101 }, (_, i) => ({
      chat_id: directChatId(bob.id, alice.id), sender_id: bob.id, receiver_id: alice.id, content: `m${i}`, scheduled_at: later,
    }));
    const bulk = await asBob.from('messages').insert(rows);
    expect(bulk.status).toBe(429);
    // 54000 is the Postgres code for an exceeded program limit; the client receives it with status
    // 429.
    expect(bulk.error?.code).toBe('54000');
    // Bob can still send a message that does not wait, and Carol can still schedule one, so the
    // cap covers waiting messages only and is kept for each sender separately.
    expect((await send(asBob, bob, alice)).error).toBeNull();
    expect((await send(asCarol, carol, alice, { scheduled_at: later })).error).toBeNull();
  });

  it('a pin for the peer skips a message the peer deleted for herself', async () => {
    const { id } = await send(asBob, bob, alice);
    expect((await asAlice.rpc('delete_message_for_me', { p_message_id: id })).error).toBeNull();
    // The call succeeds even though the peer's half is left out, so Bob's own pin does not depend
    // on what Alice did with the message.
    expect((await asBob.rpc('pin_message', { p_chat_id: directChatId(bob.id, alice.id), p_message_id: id, p_for_peer: true })).error).toBeNull();
    // Asks the table directly because a client reads only its own pins; a pin wrongly made for
    // Alice would not show up in Bob's list.
    const pins = await b.db.query<{ user_id: string }>('select user_id from public.pinned_messages where message_id = $1', [id]);
    expect(pins.rows.map((p) => p.user_id)).toEqual([bob.id]);
  });
});
