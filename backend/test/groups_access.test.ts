// Who may do what in a group and a channel: each position (outsider or channel guest, member, restricted
// member, banned user, moderator, admin, owner) tried at every right, through the clients' own calls.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import { ACTORS, addPost, makeGroup, makeRoster, type Actor, type Roster } from './groups_fixture.ts';
import type { TestBackend } from './harness.ts';
import { addMember } from './inbox/inbox_fixture.ts';
import { forEachDatabase } from './pg_each_database.ts';

/**
 * Tries every action of `ACTIONS` as every actor and compares who succeeded with `EXPECTED`, then
 * checks single rules about messages, invite links and channel members. Before each test the
 * roster is made, then the groups, then the messages, and their ids are gathered in `world`. The
 * actions are functions that read `roster` and `world` when called, as both are still unset when
 * the table is built. All actors share one world within a test, so an action that would spoil the
 * next attempt undoes its effect by SQL.
 */
let b: TestBackend;
let roster: Roster;

/**
 * The ids one test works with. Apart from `group` and `channel`, each is a group with a single
 * setting changed from the fixture's defaults, so a refusal there can be traced to that setting.
 */
interface World {
  group: string;
  channel: string;
  noMedia: string;
  noLinks: string;
  noPolls: string;
  slow: string;
  adminsOnly: string;
  /** Each actor's own message in the group, and the plain member's. */
  own: Record<Actor, string>;
}

let world: World;

/**
 * Fits calls that answer a missing right with an error. An update or delete may instead match no
 * rows without any error, and needs `changedRows`.
 */
async function ok(call: PromiseLike<{ error: unknown }>): Promise<boolean> {
  return (await call).error === null;
}

/**
 * Row-level security hides rows from an update or delete instead of raising an error, so a
 * forbidden change can come back as a success with an empty list. The call must end in `select`,
 * or there is no data to count and even a real change reads as false.
 */
async function changedRows(call: PromiseLike<{ error: unknown; data: unknown }>): Promise<boolean> {
  const { error, data } = await call;
  return error === null && Array.isArray(data) && data.length > 0;
}

/**
 * Resolves to true when the actor got through. A refusal has to come back as false and not as a
 * throw, which would end the whole run.
 */
type Action = (client: SupabaseClient, actor: Actor) => Promise<boolean>;

/**
 * Posts under the actor's own id. `row` is spread last, so it can replace the default text or add
 * columns such as the media type.
 */
function insertAs(actor: Actor, client: SupabaseClient, groupId: string, row: Record<string, unknown> = {}): Promise<boolean> {
  return ok(client.from('group_messages').insert({ group_id: groupId, sender_id: roster.users[actor].id, content: 'текст', ...row }).select('id'));
}

/** Puts the victim back after an attempt to remove them, so every actor meets the same group. */
async function restoreMember(groupId: string, actor: Actor, role: string): Promise<void> {
  // When the removal was refused the row still exists, and the conflict clause leaves it as it is.
  // This makes the call right after either outcome.
  await b.db.query('insert into public.group_members (group_id, user_id, role) values ($1, $2, $3) on conflict do nothing', [
    groupId, roster.users[actor].id, role,
  ]);
}

/**
 * The order of the entries matters, as they run from top to bottom on the same world. Reading the
 * channel comes before subscribing to it, so the outsider reads as a guest. Both edits come before
 * 'delete own message', since a deleted message can no longer be edited and the deletion isn't
 * undone. A new action that uses `world.own` belongs above that one.
 */
const ACTIONS: Record<string, Action> = {
  'read group messages': async (client) => ((await client.from('group_messages').select('id').eq('group_id', world.group)).data ?? []).length > 0,
  'read channel posts': async (client) => ((await client.from('group_messages').select('id').eq('group_id', world.channel)).data ?? []).length > 0,
  'subscribe to the channel': (client) => ok(client.rpc('join_channel', { p_group_id: world.channel })),
  'subscribe to a group': (client) => ok(client.rpc('join_channel', { p_group_id: world.group })),
  'post a text': (client, actor) => insertAs(actor, client, world.group),
  'post in the channel': (client, actor) => insertAs(actor, client, world.channel),
  'post where only admins post': (client, actor) => insertAs(actor, client, world.adminsOnly),
  'post a photo where media is off': (client, actor) => insertAs(actor, client, world.noMedia, { media_type: 'image', media_url: 'https://x/y.jpg' }),
  'post a text where media is off': (client, actor) => insertAs(actor, client, world.noMedia),
  'post a link where links are off': (client, actor) => insertAs(actor, client, world.noLinks, { content: 'смотри example.com' }),
  'post a poll where polls are off': (client, actor) =>
    insertAs(actor, client, world.noPolls, { media_type: 'poll', metadata: { poll: { title: 'q', options: [{ id: 'a', text: 'a' }] } } }),
  'post twice within slow mode': async (client, actor) => (await insertAs(actor, client, world.slow)) && insertAs(actor, client, world.slow),
  'edit own message': (client, actor) => changedRows(client.from('group_messages').update({ content: 'правка' }).eq('id', world.own[actor]).select('id')),
  "edit the member's message": (client) => changedRows(client.from('group_messages').update({ content: 'чужая' }).eq('id', world.own.member).select('id')),
  'delete own message': (client, actor) => ok(client.rpc('delete_group_messages', { p_ids: [world.own[actor]] })),
  "delete the member's message": async (client) => {
    // A fresh message for each actor; with a shared one, those after the first success would be
    // deleting what is already deleted.
    const id = await addPost(b, world.group, roster.users.member.id);
    return ok(client.rpc('delete_group_messages', { p_ids: [id] }));
  },
  "pin the member's message": async (client, actor) => {
    // A new message each time, so that no attempt meets a pin left by an earlier actor.
    const id = await addPost(b, world.group, roster.users.member.id);
    return changedRows(client.from('group_pinned_messages').insert({ group_id: world.group, message_id: id, pinned_by_user_id: roster.users[actor].id }).select('id'));
  },
  'remove the member': async (client) => {
    // The member tries this too and is not among those expected to succeed, so members can't leave
    // by deleting their own row.
    const removed = await changedRows(client.from('group_members').delete().eq('group_id', world.group).eq('user_id', roster.users.member.id).select('user_id'));
    await restoreMember(world.group, 'member', 'member');
    return removed;
  },
  'remove the admin': async (client) => {
    // The admin is also among those who try, and the expected list holds the owner alone, so an
    // admin can't delete their own row either.
    const removed = await changedRows(client.from('group_members').delete().eq('group_id', world.group).eq('user_id', roster.users.admin.id).select('user_id'));
    await restoreMember(world.group, 'admin', 'admin');
    return removed;
  },
  'make the member a moderator': async (client) => {
    const done = await ok(client.rpc('set_group_member_role', { p_group_id: world.group, p_user_id: roster.users.member.id, p_role: 'moderator' }));
    // Without this the member would stay a moderator after the first success, and would pass the
    // later staff actions in their own turn.
    await b.db.query("update public.group_members set role = 'member' where group_id = $1 and user_id = $2", [world.group, roster.users.member.id]);
    return done;
  },
  'restrict the member': async (client) => {
    // The restriction runs for an hour, longer than the test, so it has to be cleared by hand
    // below. Otherwise the member would meet the later actions as a restricted one.
    const done = await ok(client.rpc('restrict_group_member', { p_group_id: world.group, p_user_id: roster.users.member.id, p_until: new Date(Date.now() + 3_600_000).toISOString() }));
    await b.db.query('update public.group_members set muted_until = null where group_id = $1 and user_id = $2', [world.group, roster.users.member.id]);
    return done;
  },
  'ban the member': async (client) => {
    const done = await ok(client.rpc('ban_group_member', { p_group_id: world.group, p_user_id: roster.users.member.id, p_reason: 'спам' }));
    // The ban is cleared and the membership made sure of, so the next actor again finds an
    // ordinary, unbanned member.
    await b.db.query('delete from public.group_bans where group_id = $1 and user_id = $2', [world.group, roster.users.member.id]);
    await restoreMember(world.group, 'member', 'member');
    return done;
  },
  'see the bans': async (client) => ((await client.from('group_bans').select('user_id').eq('group_id', world.group)).data ?? []).length > 0,
  // Members may add people by default, yet the adding itself is the managers' alone.
  'add a person to the group': async (client) => {
    // A new person for each actor, because the answer has to be exactly 1 added; someone already
    // in the group would not show whether the actor may add.
    const person = await b.createUser();
    const { data, error } = await client.rpc('add_group_members', { p_group_id: world.group, p_user_ids: [person.id] });
    return error === null && data === 1;
  },
  'update the group': (client) => changedRows(client.from('group_chats').update({ title: 'Новое' }).eq('id', world.group).select('id')),
  'change the permissions': (client) =>
    ok(client.rpc('set_group_permissions', { p_group_id: world.group, p_permissions: {}, p_slow_mode_seconds: 0 })),
  'renew the invite link': async (client) => {
    const done = await ok(client.rpc('regenerate_group_invite_token', { p_group_id: world.group }));
    // Sets the token back to one derived from the group's id, the same form the invite tests below
    // use.
    await b.db.query('update public.group_invite_tokens set token = $2 where group_id = $1', [world.group, `tok_${world.group}`]);
    return done;
  },
  'upload a message file into own folder': async (client, actor) =>
    ok(client.storage.from('groups').upload(`${world.group}/${roster.users[actor].id}/image_${crypto.randomUUID()}.jpg`, new Blob([new Uint8Array([1])]), { contentType: 'image/jpeg' })),
  "upload into the member's folder": (client) =>
    ok(client.storage.from('groups').upload(`${world.group}/${roster.users.member.id}/image_${crypto.randomUUID()}.jpg`, new Blob([new Uint8Array([1])]), { contentType: 'image/jpeg' })),
  "upload the group's avatar": (client) =>
    ok(client.storage.from('groups').upload(`${world.group}/avatar_${Date.now()}${Math.floor(Math.random() * 1000)}.jpg`, new Blob([new Uint8Array([1])]), { contentType: 'image/jpeg' })),
  'read the invite token': async (client) => {
    const { data, error } = await client.rpc('get_group_invite_token', { p_group_id: world.group });
    // The answer must be a real token: an empty one or null without an error doesn't count as
    // reading it.
    return error === null && typeof data === 'string' && data !== '';
  },
};

/**
 * This list and those below are kept in the order of `ACTORS`, since the results are gathered in
 * that order and compared element by element.
 */
const MEMBERS: Actor[] = ['member', 'restricted', 'moderator', 'admin', 'owner'];
const STAFF: Actor[] = ['moderator', 'admin', 'owner'];
const MANAGERS: Actor[] = ['admin', 'owner'];
/**
 * The members without the restricted one, who can read but not write.
 */
const POSTERS: Actor[] = ['member', ...STAFF];

/**
 * `ACTIONS` is typed with plain string keys, so the compiler doesn't notice a name missing here;
 * the comparison in the test does. Some entries are easily misread. Subscribing to the channel
 * succeeds for those already in it, while no one, not even the owner, can join a group that way.
 * Deleting one's own message is open even to the outsider and the banned user. Staff may delete
 * the member's message, but nobody else may edit it.
 */
const EXPECTED: Record<keyof typeof ACTIONS, Actor[]> = {
  'read group messages': MEMBERS,
  'read channel posts': [...ACTORS],
  'subscribe to the channel': ACTORS.filter((a) => a !== 'banned'),
  'subscribe to a group': [],
  'post a text': POSTERS,
  'post in the channel': STAFF,
  'post where only admins post': STAFF,
  'post a photo where media is off': STAFF,
  'post a text where media is off': POSTERS,
  'post a link where links are off': STAFF,
  'post a poll where polls are off': STAFF,
  'post twice within slow mode': STAFF,
  'edit own message': POSTERS,
  "edit the member's message": ['member'],
  'delete own message': [...ACTORS],
  "delete the member's message": ['member', ...STAFF],
  "pin the member's message": STAFF,
  'remove the member': STAFF,
  'remove the admin': ['owner'],
  'make the member a moderator': MANAGERS,
  'restrict the member': STAFF,
  'ban the member': STAFF,
  'see the bans': STAFF,
  'add a person to the group': MANAGERS,
  'update the group': MANAGERS,
  'change the permissions': MANAGERS,
  'renew the invite link': MANAGERS,
  'upload a message file into own folder': MEMBERS.filter((a) => a !== 'restricted'),
  "upload into the member's folder": ['member'],
  "upload the group's avatar": MANAGERS,
  'read the invite token': MEMBERS,
};

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    roster = await makeRoster(b);
    const group = await makeGroup(b, roster);
    const channel = await makeGroup(b, roster, { kind: 'channel', onlyAdminsCanPost: true });
    const own = {} as Record<Actor, string>;
    // Every actor gets a message, the outsider and the banned user too, though neither could post
    // it through a client. Without one their attempts to edit or delete their own would have
    // nothing to act on.
    for (const actor of ACTORS) own[actor] = await addPost(b, group, roster.users[actor].id);
    // Gives the channel something to read: an empty channel would look the same as one that is
    // closed to the actor.
    await addPost(b, channel, roster.users.owner.id);
    world = {
      group,
      channel,
      noMedia: await makeGroup(b, roster, { permissions: { can_send_media: false } }),
      noLinks: await makeGroup(b, roster, { permissions: { can_send_links: false } }),
      noPolls: await makeGroup(b, roster, { permissions: { can_send_polls: false } }),
      slow: await makeGroup(b, roster, { slowModeSeconds: 60 }),
      adminsOnly: await makeGroup(b, roster, { onlyAdminsCanPost: true }),
      own,
    };
  });

  it('lets each position do exactly what its rights allow', async () => {
    const allowed: Record<string, Actor[]> = {};
    for (const [name, action] of Object.entries(ACTIONS)) {
      allowed[name] = [];
      // The attempts run strictly one after another. Run together, one actor could meet the member
      // while another has them removed or banned.
      for (const actor of ACTORS) if (await action(roster.clients[actor], actor)) allowed[name].push(actor);
    }
    // Comparing the whole table at once shows every action that differs in a single failure.
    expect(allowed).toEqual(EXPECTED);
  });

  describe('what a message keeps', () => {
    it('dates, empties and counts what only the backend may write', async () => {
      // The insert is accepted, and the forged values are replaced instead of refused: the date
      // becomes the present, the reactions `{}`, the comment count 0 and the deleted mark false.
      const { data, error } = await roster.clients.member.from('group_messages').insert({
        group_id: world.group, sender_id: roster.users.member.id, content: 'x', created_at: '2000-01-01T00:00:00Z',
        reactions: { a: '👍' }, comments_count: 9, is_deleted: true,
      }).select('created_at, reactions, comments_count, is_deleted').single();
      expect(error).toBeNull();
      expect(new Date(String(data?.created_at)).getTime()).toBeGreaterThan(Date.now() - 60_000);
      expect([data?.reactions, data?.comments_count, data?.is_deleted]).toEqual([{}, 0, false]);
    });

    it("keeps an edit to the content columns and a delete from leaving the message's text", async () => {
      const asMember = roster.clients.member;
      // Changing the sender is answered with an error, unlike an edit of a row one has no right
      // to, which may merely match nothing.
      const moved = await asMember.from('group_messages').update({ sender_id: roster.users.owner.id, reactions: {} }).eq('id', world.own.member);
      expect(moved.error).not.toBeNull();
      await asMember.rpc('delete_group_messages', { p_ids: [world.own.member] });
      // The row outlives the deletion, with its text emptied and the mark set. It is read by SQL,
      // so no client rule can hide it.
      const row = await b.db.query<{ content: string; is_deleted: boolean }>('select content, is_deleted from public.group_messages where id = $1', [world.own.member]);
      expect(row.rows[0]).toEqual({ content: '', is_deleted: true });
      // The author can't bring the message back by editing it: the update reaches no row.
      const undo = await asMember.from('group_messages').update({ content: 'снова' }).eq('id', world.own.member).select('id');
      expect(undo.data ?? []).toEqual([]);
    });

    it('answers a second insert of one client key with the duplicate-key error', async () => {
      const key = crypto.randomUUID();
      const row = { group_id: world.group, sender_id: roster.users.member.id, content: 'раз', client_key: key };
      expect((await roster.clients.member.from('group_messages').insert(row)).error).toBeNull();
      // 23505 is PostgreSQL's code for a unique violation, by which a client sending the same
      // message again can tell a repeat from other failures.
      expect((await roster.clients.member.from('group_messages').insert(row)).error?.code).toBe('23505');
    });
  });

  describe('the invite token', () => {
    it('never travels with the group row', async () => {
      const { error } = await roster.clients.member.from('group_chats').select('invite_token').eq('id', world.group);
      expect(error).not.toBeNull();
    });

    it('joins by link unless banned, and refuses a disabled link', async () => {
      const token = `tok_${world.group}`;
      const preview = await roster.clients.nonMember.rpc('preview_group_by_invite_token', { p_token: token });
      // The five are the member, the restricted one, the moderator, the admin and the owner; the
      // banned user and the visitor aren't counted.
      expect(preview.data).toMatchObject({ group_id: world.group, is_member: false, is_banned: false, member_count: 5 });
      expect((await roster.clients.banned.rpc('join_group_by_invite_token', { p_token: token })).error).not.toBeNull();
      expect((await roster.clients.nonMember.rpc('join_group_by_invite_token', { p_token: token })).data).toBe(world.group);
      await b.db.query('update public.group_chats set invite_link_enabled = false where id = $1', [world.group]);
      // The visitor has just joined, so they are taken out again; the refusal below is then due to
      // the disabled link and not to their being a member.
      await b.db.query('delete from public.group_members where group_id = $1 and user_id = $2', [world.group, roster.users.nonMember.id]);
      expect((await roster.clients.nonMember.rpc('join_group_by_invite_token', { p_token: token })).error).not.toBeNull();
    });
  });

  describe('members of a channel', () => {
    it('shows a subscriber only the staff and themselves while the members are hidden', async () => {
      const subscriber = roster.users.member;
      // A second plain subscriber, who should stay out of the first one's sight.
      await addMember(b.db, world.channel, roster.users.nonMember.id);
      // Sorted because the rows come in no set order; the expected ids are sorted in the same way.
      const seen = async (): Promise<string[]> =>
        ((await roster.clients.member.from('group_members').select('user_id').eq('group_id', world.channel)).data ?? []).map((r) => String(r.user_id)).sort();
      const staff = [roster.users.owner.id, roster.users.admin.id, roster.users.moderator.id];
      // Four are seen, three staff and the subscriber. The restricted member and the added one are
      // hidden.
      expect(await seen()).toEqual([...staff, subscriber.id].sort());
      await b.db.query('update public.group_chats set members_visible = true where id = $1', [world.channel]);
      // With the members visible, the channel's five from the roster and the one added above make
      // 6.
      expect((await seen()).length).toBe(6);
    });
  });
});
