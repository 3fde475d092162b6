// Comments under channel posts: who reads and writes them (members only, while the channel has comments on
// and the post stands), the post's count kept by the backend, the list and preview procedures, and the
// caps and reply rules shared with feed posts.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import { addPost, makeGroup, makeRoster, type Actor, type Roster } from './groups_fixture.ts';
import type { TestBackend } from './harness.ts';
import { insertRow } from './inbox/inbox_fixture.ts';
import { forEachDatabase } from './pg_each_database.ts';

/**
 * Set once by the backendPerFile callback. The roster, the targets and the channel id are rebuilt
 * before each test instead, because the reset that runs first empties the backend.
 */
let b: TestBackend;
let roster: Roster;

type Target = 'open post' | 'post of a channel with comments off' | 'deleted post' | 'scheduled post' | 'group message';
let targets: Record<Target, string>;
let channelId: string;

/**
 * Reads the stored counter through the backend's own connection, so the answer does not depend on
 * what an actor may see. A message that does not exist gives -1, which cannot be mistaken for a
 * post with 0 comments.
 */
async function count(messageId: string): Promise<number> {
  return (await b.db.query<{ comments_count: number }>('select comments_count from public.group_messages where id = $1', [messageId])).rows[0]?.comments_count ?? -1;
}

/** A comment written as the backend, past the clients' rules. */
function seedComment(messageId: string, actor: Actor, content = 'раньше'): Promise<string> {
  return insertRow(b.db, 'comments', { group_message_id: messageId, user_id: roster.users[actor].id, content });
}

/**
 * Tries a real insert as the actor and reduces the outcome to whether an error came back, whatever
 * its reason. A success leaves the comment in place, so the post's count and what readers see
 * change with it.
 */
async function writes(actor: Actor, messageId: string): Promise<boolean> {
  const { error } = await roster.clients[actor].from('comments').insert({ group_message_id: messageId, user_id: roster.users[actor].id, content: 'мнение' }).select('id');
  return error === null;
}

/**
 * Reads the same comments by two routes, a select on the table and the list procedure, so that the
 * two can be compared. A procedure that answers something other than an array gives -1, which
 * differs from the 0 of an empty list.
 */
async function reads(actor: Actor, messageId: string): Promise<{ table: number; listed: number }> {
  const table = (await roster.clients[actor].from('comments').select('id').eq('group_message_id', messageId)).data ?? [];
  const listed = (await roster.clients[actor].rpc('get_group_message_comments_with_likes', { p_message_id: messageId, p_limit: 1000 })).data;
  return { table: table.length, listed: Array.isArray(listed) ? listed.length : -1 };
}

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  // Registered after backendPerFile, so it runs once the backend is empty. The order inside
  // matters too: groups need the roster, and posts need their group.
  beforeEach(async () => {
    roster = await makeRoster(b);
    const channel = await makeGroup(b, roster, { kind: 'channel', onlyAdminsCanPost: true });
    channelId = channel;
    const closed = await makeGroup(b, roster, { kind: 'channel', onlyAdminsCanPost: true });
    // This channel is created just like the first and differs only in the switch, so a refusal
    // here comes from the switch and not from the kind of group or its posting rule.
    await b.db.query('update public.group_chats set comments_enabled = false where id = $1', [closed]);
    const group = await makeGroup(b, roster);
    const owner = roster.users.owner.id;
    // The deleted and scheduled posts sit in the same open channel as the open post, so only the
    // state of the post tells them apart. The scheduled one is an hour ahead, which keeps it
    // waiting while a test runs.
    targets = {
      'open post': await addPost(b, channel, owner),
      'post of a channel with comments off': await addPost(b, closed, owner),
      'deleted post': await addPost(b, channel, owner, { is_deleted: true, content: '' }),
      'scheduled post': await addPost(b, channel, owner, { scheduled_at: new Date(Date.now() + 3_600_000).toISOString() }),
      'group message': await addPost(b, group, owner),
    };
    // Each target starts with one comment, even those no client may comment on. Without it, an
    // actor who reads 0 comments could simply be looking at an empty post.
    for (const id of Object.values(targets)) await seedComment(id, 'owner');
  });

  // Who writes, and who reads when that differs: a restricted member reads the comments but writes none.
  const CASES: [Actor, Target, boolean, boolean?][] = [
    ['member', 'open post', true],
    ['restricted', 'open post', false, true],
    ['owner', 'open post', true],
    ['nonMember', 'open post', false],
    ['banned', 'open post', false],
    ['member', 'post of a channel with comments off', false],
    ['owner', 'post of a channel with comments off', false],
    ['member', 'deleted post', false],
    ['member', 'scheduled post', false],
    ['member', 'group message', false],
  ];

  // A row of three values leaves out the last parameter, which then takes the value of the write
  // permission. The restricted member is the row that needs a fourth value.
  it.each(CASES)('%s on a %s: writes %s (reads the same unless told)', async (actor, target, allowed, readable = allowed) => {
    const before = await count(targets[target]);
    expect(await writes(actor, targets[target])).toBe(allowed);
    // The seeded comment counts as 1 and the actor's own as another. A member on the open post
    // sees 1 + 1 = 2, a restricted member sees the seeded 1, and a non-member sees 0.
    const seen = readable ? (allowed ? 2 : 1) : 0;
    expect(await reads(actor, targets[target])).toEqual({ table: seen, listed: seen });
    // A refused write must leave the counter as it was, and an accepted one moves it by exactly
    // one.
    expect(await count(targets[target])).toBe(before + (allowed ? 1 : 0));
  });

  it('keeps the count itself, lists comments with their authors and shows the latest commenters to members', async () => {
    const post = targets['open post'];
    // Only the member and the admin get a picture here. The owner comments too, through the seed,
    // but adds no address to the preview checked below.
    await b.db.query("update public.profiles set avatar_url = 'https://x/' || id || '.jpg' where id = any($1)", [[roster.users.member.id, roster.users.admin.id]]);
    const asMember = roster.clients.member;
    // The client pads the text with spaces and claims 7 likes; the row that comes back has the
    // text trimmed and the likes at 0.
    const first = await asMember.from('comments').insert({ group_message_id: post, user_id: roster.users.member.id, content: ' первый ', likes_count: 7 }).select().single();
    expect(first.data).toMatchObject({ content: 'первый', likes_count: 0 });
    expect((await roster.clients.admin.from('comments').insert({ group_message_id: post, user_id: roster.users.admin.id, content: 'второй' })).error).toBeNull();
    // One seeded comment, one of the member and one of the admin make 3.
    expect(await count(post)).toBe(3);

    // The count is the backend's: a client cannot set it, on the message or by writing for someone else.
    await asMember.from('group_messages').update({ comments_count: 99 }).eq('id', post);
    expect((await asMember.from('comments').insert({ group_message_id: post, user_id: roster.users.admin.id, content: 'чужой' })).error).not.toBeNull();
    expect(await count(post)).toBe(3);

    // This like moves the first comment from 0 to 1. The list is then fetched as the admin who
    // gave it, so is_liked is true for that comment alone.
    expect((await roster.clients.admin.from('comment_likes').insert({ comment_id: first.data?.id, user_id: roster.users.admin.id })).error).toBeNull();
    const listed = (await roster.clients.admin.rpc('get_group_message_comments_with_likes', { p_message_id: post, p_limit: 1000 })).data as Record<string, unknown>[];
    expect(listed.map((c) => [c.content, (c.profiles as { id: string }).id, c.likes_count, c.is_liked])).toEqual([
      ['раньше', roster.users.owner.id, 0, false],
      ['первый', roster.users.member.id, 1, true],
      ['второй', roster.users.admin.id, 0, false],
    ]);

    const avatars = async (actor: Actor) =>
      (await roster.clients[actor].rpc('get_group_message_comment_previews', { p_group_id: channelId, p_limit: 300 })).data as unknown[];
    // The deleted and scheduled posts of this channel have a seeded comment each and still do not
    // appear. The pictures run from the latest commenter back, the admin before the member, while
    // the list above runs oldest first.
    expect(await avatars('member')).toEqual([
      { message_id: post, comments: 3, avatar_urls: [`https://x/${roster.users.admin.id}.jpg`, `https://x/${roster.users.member.id}.jpg`] },
    ]);
    // Someone outside the channel still gets the post and its number of comments, but no pictures
    // of who wrote them.
    expect(await avatars('nonMember')).toEqual([{ message_id: post, comments: 3, avatar_urls: [] }]);

    expect((await asMember.from('comments').delete().eq('id', first.data?.id as string)).error).toBeNull();
    expect(await count(post)).toBe(2);
  });

  it('keeps a reply within its own post and a comment on one target only', async () => {
    const post = targets['open post'];
    // A second open post in the same channel, so the parent's post is the one thing wrong with the
    // refused reply.
    const other = await addPost(b, channelId, roster.users.owner.id);
    const parent = await seedComment(post, 'owner', 'корень');
    const reply = (messageId: string) =>
      roster.clients.member.from('comments').insert({ group_message_id: messageId, user_id: roster.users.member.id, content: 'ответ', parent_comment_id: parent });
    // 23503 is the Postgres code for a foreign key violation. The same reply under the parent's
    // own post goes through next, so the parent itself is valid.
    expect((await reply(other)).error?.code).toBe('23503');
    expect((await reply(post)).error).toBeNull();

    const feedPost = await insertRow(b.db, 'posts', { user_id: roster.users.owner.id, post_type: 'news', content: 'пост' });
    // Both targets exist and each is named correctly; it is naming the two together that has to
    // fail.
    const both = await roster.clients.member.from('comments').insert({ post_id: feedPost, group_message_id: post, user_id: roster.users.member.id, content: 'двойной' });
    expect(both.error).not.toBeNull();
  });
});
