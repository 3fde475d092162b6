// The "joined" notice a greeting writes: in the greeting user's inbox only, once per pair, without
// making the greeting user known to the person who joined; and the notices owed to earlier greetings.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR } from '../../server/db/migrate.ts';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { directChatId, minutesAgo } from './inbox_fixture.ts';

let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let asAlice: SupabaseClient;
let asBob: SupabaseClient;

backendPerFile((started) => {
  b = started;
});

// Alice's number is fixed because the tests look her up by it: the literal in the
// `find_profiles_by_phones` calls has to match the one given here.
beforeEach(async () => {
  alice = await b.createUser({ phone: '79160000101' });
  bob = await b.createUser({ phone: '79160000102' });
  carol = await b.createUser({ phone: '79160000103' });
  asAlice = b.clientFor(alice);
  asBob = b.clientFor(bob);
});

/**
 * A failed `rpc` call resolves with an `error` instead of rejecting, so it is thrown here;
 * otherwise null data would pass as a list of rows.
 */
async function inboxOf(client: SupabaseClient): Promise<Record<string, unknown>[]> {
  const { data, error } = await client.rpc('get_unified_inbox');
  if (error) throw error;
  return data as Record<string, unknown>[];
}

/**
 * Reads over the direct database connection and not through a user's client, so a notice counts
 * here no matter whose inbox shows it.
 */
const notices = async () =>
  (await b.db.query<{ sender_id: string; receiver_id: string; created_at: Date }>(
    "select sender_id::text, receiver_id::text, created_at from public.messages where media_type = 'contact_joined' order by sender_id",
  )).rows;

describe('greeting a contact who joined', () => {
  it("puts one read notice in the greeting user's inbox and none in the other's", async () => {
    await asBob.rpc('find_profiles_by_phones', { p_phones: ['79160000101'] });
    expect((await asBob.rpc('greet_contacts_joined', { p_peer_ids: [alice.id] })).data).toBe(1);
    // A second greeting pass (a new session of the app) greets nobody and writes nothing.
    expect((await asBob.rpc('greet_contacts_joined', { p_peer_ids: [alice.id] })).data).toBe(0);

    expect(await inboxOf(asBob)).toEqual([expect.objectContaining({
      chat_id: directChatId(alice.id, bob.id), media_type: 'contact_joined', sender_id: bob.id, receiver_id: alice.id,
      unread_count: 0, peer_profile: expect.objectContaining({ id: alice.id }),
    })]);
    // The notice has to be missing from every way Alice could come across it: her inbox rows, a
    // direct read of the table and the badge total.
    expect(await inboxOf(asAlice)).toEqual([]);
    expect((await asAlice.from('messages').select('id').eq('media_type', 'contact_joined')).data).toEqual([]);
    expect((await asAlice.rpc('get_total_unread_count')).data).toBe(0);
    // Alice never saw the notice: it does not let her see Bob's phone.
    expect((await asAlice.rpc('get_profile_contact', { p_user_id: bob.id })).data).toBeNull();
  });

  it('writes no notice for a greeting user whom the person who joined has blocked', async () => {
    await asAlice.from('blocked_users').insert({ blocker_id: alice.id, blocked_id: bob.id });
    await asBob.rpc('find_profiles_by_phones', { p_phones: ['79160000101'] });
    // The greeting itself still counts as one; the block only keeps the notice from being written.
    expect((await asBob.rpc('greet_contacts_joined', { p_peer_ids: [alice.id] })).data).toBe(1);
    expect(await notices()).toEqual([]);
  });
});

describe('greetings made before the notices existed', () => {
  it('get their notice at the time of the greeting, once, when the migration runs', async () => {
    // A full day back (60 * 24 = 1440 minutes), so a notice stamped with the time of the migration
    // could not equal it.
    const greetedAt = minutesAgo(60 * 24);
    // Three pairs: Bob greeted Alice, Bob matched Carol but never greeted her (null), Carol
    // greeted Alice. Only the two with a time are owed a notice.
    await b.db.query(
      `insert into public.contact_matches (owner_id, peer_id, greeted_at) values ($1, $2, $3), ($1, $4, null), ($4, $2, $3)`,
      [bob.id, alice.id, greetedAt, carol.id],
    );
    const migration = await readFile(path.join(MIGRATIONS_DIR, '20260104000000_direct_messages.sql'), 'utf8');
    // Run twice on purpose: a second run that wrote the notices again would give four rows instead
    // of two.
    await b.db.exec(migration);
    await b.db.exec(migration);

    // User ids have no order known in advance, so both lists are sorted before they are compared.
    expect((await notices()).map((n) => [n.sender_id, n.receiver_id, n.created_at.toISOString()]).sort()).toEqual([
      [bob.id, alice.id, greetedAt],
      [carol.id, alice.id, greetedAt],
    ].sort());
  });
});
