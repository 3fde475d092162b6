// Follows, blocks and mutes: written and removed only under the caller's own id; blocks and mutes
// private to the caller, follows readable by every signed-in user.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestBackend, TestUser } from '../harness.ts';
import { backendPerFile } from '../backend_per_file.ts';

/**
 * Three new users are made before each test, and the same set of rules is run against three tables
 * that share one shape: an actor, a target and a unique pair. Writes go through the users'
 * clients, so the access rules apply, and the result is counted through the direct database
 * connection. The tests after that cover what differs between the tables, namely who may read the
 * rows and what an upsert changes.
 */
let b: TestBackend;
let alice: TestUser;
let bob: TestUser;
let carol: TestUser;
let asAlice: SupabaseClient;
let asBob: SupabaseClient;

/**
 * Describes one table by the names of its columns, so that the shared tests can build rows and
 * filters for it. The actor column must hold the caller's id, and extra holds further values to
 * write with the pair.
 */
interface Relation {
  table: string;
  actor: string;
  target: string;
  /** Whether the app upserts pairs (a block is only inserted; a second one is refused). */
  upserted: boolean;
  extra?: Record<string, unknown>;
}

/**
 * Keep follows first: the test of follower counts takes it as RELATIONS[0].
 */
const RELATIONS: Relation[] = [
  { table: 'follows', actor: 'follower_id', target: 'following_id', upserted: true },
  { table: 'blocked_users', actor: 'blocker_id', target: 'blocked_id', upserted: false },
  { table: 'muted_users', actor: 'muter_id', target: 'muted_id', upserted: true, extra: { muted_until: '2099-01-01T00:00:00Z' } },
];

/**
 * For follows, rowOf(r, alice, bob) gives { follower_id: alice.id, following_id: bob.id }. The
 * actor is independent of the client that sends the row, which is how the tests write in someone
 * else's name.
 */
const rowOf = (r: Relation, actor: TestUser, target: TestUser): Record<string, unknown> => ({
  [r.actor]: actor.id, [r.target]: target.id, ...(r.extra ?? {}),
});

/**
 * Reads past the row policies, so it also sees rows hidden from the caller. A table name cannot be
 * a query parameter, hence the interpolation; the names come from RELATIONS.
 */
async function ownerRows(table: string): Promise<unknown[]> {
  return (await b.db.query(`select * from public.${table}`)).rows;
}

backendPerFile((started) => {
  b = started;
});

beforeEach(async () => {
  [alice, bob, carol] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
  asAlice = b.clientFor(alice);
  asBob = b.clientFor(bob);
});

describe.each(RELATIONS)('$table', (r) => {
  it('is written with the caller as the actor and refused for anyone else', async () => {
    expect((await asAlice.from(r.table).insert(rowOf(r, alice, bob))).error).toBeNull();
    expect((await asAlice.from(r.table).insert(rowOf(r, carol, bob))).error).not.toBeNull();
    // One row means that Alice's own was stored and Carol's was not; it also relies on the table
    // being empty when the test starts.
    expect(await ownerRows(r.table)).toHaveLength(1);
  });

  it('refuses the caller as their own target', async () => {
    expect((await asAlice.from(r.table).insert(rowOf(r, alice, alice))).error).not.toBeNull();
  });

  it("leaves another user's rows when the caller deletes them", async () => {
    await asBob.from(r.table).insert(rowOf(r, bob, carol));
    // A delete that matches no visible row reports no error, so the row is counted instead. Bob's
    // identical delete then removes it, which shows that the filter was right.
    await asAlice.from(r.table).delete().eq(r.actor, bob.id).eq(r.target, carol.id);
    expect(await ownerRows(r.table)).toHaveLength(1);
    await asBob.from(r.table).delete().eq(r.actor, bob.id).eq(r.target, carol.id);
    expect(await ownerRows(r.table)).toHaveLength(0);
  });

  it('answers a second write of an existing pair by the way the app writes it, and refuses it to anyone else', async () => {
    await asBob.from(r.table).insert(rowOf(r, bob, carol));
    // An upsert on the pair updates the existing row and succeeds, while a plain insert runs into
    // the unique pair and fails, so success must equal r.upserted.
    const again = r.upserted
      ? await asBob.from(r.table).upsert(rowOf(r, bob, carol), { onConflict: `${r.actor},${r.target}` })
      : await asBob.from(r.table).insert(rowOf(r, bob, carol));
    expect(again.error === null).toBe(r.upserted);
    // The pair exists already, so this checks that the conflict path does not let Alice touch
    // Bob's row.
    expect((await asAlice.from(r.table).upsert(rowOf(r, bob, carol), { onConflict: `${r.actor},${r.target}` })).error).not.toBeNull();
  });

  it('is refused to the anon key', async () => {
    expect((await b.anonClient().from(r.table).insert(rowOf(r, alice, bob))).error).not.toBeNull();
  });
});

describe('who reads what', () => {
  it.each(['blocked_users', 'muted_users'])("one user cannot read another's %s", async (table) => {
    const r = RELATIONS.find((x) => x.table === table) as Relation;
    await asBob.from(table).insert(rowOf(r, bob, carol));
    expect((await asAlice.from(table).select('*')).data).toEqual([]);
    // Bob's read of the same table returns the row, so Alice's empty list is due to the policy and
    // not to a failed insert.
    expect((await asBob.from(table).select('*')).data).toHaveLength(1);
  });

  it('follower and following counts of any user are readable', async () => {
    await asBob.from('follows').insert(rowOf(RELATIONS[0] as Relation, bob, carol));
    const followers = await asAlice.from('follows').select('follower_id', { count: 'exact', head: true }).eq('following_id', carol.id);
    expect(followers.count).toBe(1);
  });

  it('lists blocked users with their embedded profile', async () => {
    await b.db.query("update public.profiles set first_name = 'Боб' where id = $1", [bob.id]);
    await asAlice.from('blocked_users').insert({ blocker_id: alice.id, blocked_id: bob.id });
    // The hint !blocked_id selects the relation to follow, so the embedded profile is that of the
    // blocked person and not of the blocker.
    const { data, error } = await asAlice.from('blocked_users')
      .select('blocked_id, profiles!blocked_id(id, first_name, last_name, avatar_url)').eq('blocker_id', alice.id);
    expect(error).toBeNull();
    expect(data).toEqual([{ blocked_id: bob.id, profiles: { id: bob.id, first_name: 'Боб', last_name: null, avatar_url: '' } }]);
  });

  it('a mute upsert overwrites the end of the mute', async () => {
    await asAlice.from('muted_users').upsert({ muter_id: alice.id, muted_id: bob.id, muted_until: '2027-01-01T00:00:00Z' }, { onConflict: 'muter_id,muted_id' });
    await asAlice.from('muted_users').upsert({ muter_id: alice.id, muted_id: bob.id, muted_until: '2099-01-01T00:00:00Z' }, { onConflict: 'muter_id,muted_id' });
    const { data } = await asAlice.from('muted_users').select('muted_id, muted_until');
    expect(data).toHaveLength(1);
    // The database may write the same instant in another form, such as +00:00 for Z, so it is
    // brought to one format before comparing.
    expect(new Date((data?.[0] as { muted_until: string }).muted_until).toISOString()).toBe('2099-01-01T00:00:00.000Z');
  });
});
