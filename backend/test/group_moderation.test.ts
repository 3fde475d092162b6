// The moderation of a group as its clients meet it: who may report a message and how often, who reads and
// resolves the reports, who reads and lifts the bans (with the people the ban list names), and who reads
// the statistics and what they count.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import { ACTORS, addPost, makeGroup, makeRoster, type Actor, type Roster } from './groups_fixture.ts';
import type { TestBackend } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

/**
 * Each test drives the moderation procedures through the actors' own clients, against a group
 * built afresh before it. The backend comes first, then the roster, the group and the reported
 * message, since each step needs what the one before returned. What a client is told is read from
 * its answer, while what was stored is read by SQL through `b.db`. The tests of who may do
 * something try the actors in turn and collect those who got through, so an expected list has to
 * follow the order of `ACTORS`.
 */
let b: TestBackend;
let roster: Roster;
let group: string;
/** The plain member's message, the one reported. */
let target: string;

const STAFF: Actor[] = ['moderator', 'admin', 'owner'];

/**
 * Null stands for a call that went through. An error that carries no message becomes 'refused', so
 * a failure can't be taken for success.
 */
async function refusal(call: PromiseLike<{ error: { message?: string } | null }>): Promise<string | null> {
  const { error } = await call;
  return error === null ? null : (error.message ?? 'refused');
}

function report(client: SupabaseClient, messageId: string, reason = 'спам'): PromiseLike<{ error: { message?: string } | null }> {
  return client.rpc('report_group_message', { p_message_id: messageId, p_reason: reason });
}

/**
 * Counts the reports of the whole group, whatever message they are about. The cast to int makes
 * the count arrive as a plain number, where a bigint may come as a string.
 */
async function reportCount(): Promise<number> {
  const { rows } = await b.db.query<{ n: number }>('select count(*)::int as n from public.group_message_reports where group_id = $1', [group]);
  return rows[0]?.n ?? 0;
}

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    roster = await makeRoster(b);
    group = await makeGroup(b, roster);
    target = await addPost(b, group, roster.users.member.id);
  });

  describe('reporting a message', () => {
    it('lets every reader but the author report it, once each, with a reason of 1 to 1000 characters', async () => {
      const reported: Actor[] = [];
      // The author is tried as well, so 'member' missing from the list below shows that one's own
      // message can't be reported.
      for (const actor of ACTORS) if ((await refusal(report(roster.clients[actor], target))) === null) reported.push(actor);
      expect(reported).toEqual(['restricted', 'moderator', 'admin', 'owner']);
      // A repeated report is answered without an error yet adds no row: four actors got through,
      // the owner called twice, and the count stays 4.
      expect(await refusal(report(roster.clients.owner, target))).toBeNull();
      expect(await reportCount()).toBe(4);

      // The member can't report `target`, being its author, so the reason's limits are tried on a
      // message of the owner's.
      const other = await addPost(b, group, roster.users.owner.id);
      expect(await refusal(report(roster.clients.member, other, '   '))).not.toBeNull();
      expect(await refusal(report(roster.clients.member, other, 'я'.repeat(1001)))).not.toBeNull();
      // The length is measured after trimming: 1004 characters are sent, 1000 are stored. The
      // letter takes two bytes in UTF-8, so the limit is also shown to count characters and not
      // bytes.
      expect(await refusal(report(roster.clients.member, other, `  ${'я'.repeat(1000)}  `))).toBeNull();
      const { rows } = await b.db.query<{ reason: string; reported_user_id: string }>('select reason, reported_user_id from public.group_message_reports where message_id = $1', [other]);
      expect(rows).toEqual([{ reason: 'я'.repeat(1000), reported_user_id: roster.users.owner.id }]);
    });

    it('refuses a deleted message and a report past thirty an hour', async () => {
      const deleted = await addPost(b, group, roster.users.owner.id, { is_deleted: true, content: '' });
      // This refusal leaves the hourly allowance untouched, as thirty reports by the same member
      // still go through below.
      expect(await refusal(report(roster.clients.member, deleted))).not.toBeNull();
      const posts: string[] = [];
      // Every report needs a message of its own, because a second report of the same one adds no
      // row and would not bring the member nearer to the limit.
      for (let i = 0; i < 31; i++) posts.push(await addPost(b, group, roster.users.owner.id));
      const answers: (string | null)[] = [];
      for (const post of posts) answers.push(await refusal(report(roster.clients.member, post)));
      expect(answers.slice(0, 30).every((answer) => answer === null)).toBe(true);
      // Index 30 is the thirty-first report. The message is matched so that a refusal for some
      // other reason doesn't pass.
      expect(answers[30]).toMatch(/RATE_LIMIT/);
      expect(await reportCount()).toBe(30);
    });
  });

  describe('reading and resolving reports', () => {
    // Runs after the outer `beforeEach`, so `target` exists by now, and each test here starts with
    // exactly one open report.
    beforeEach(async () => {
      expect(await refusal(report(roster.clients.restricted, target, 'Реклама'))).toBeNull();
    });

    it('shows the reports to the staff only, through the procedure and the table alike', async () => {
      const readers: Actor[] = [];
      for (const actor of ACTORS) {
        const { data, error } = await roster.clients[actor].rpc('get_group_reports', { p_group_id: group, p_status: null, p_limit: 200 });
        const rows = (await roster.clients[actor].from('group_message_reports').select('id').eq('group_id', group)).data ?? [];
        // An actor counts as a reader when the procedure and the table both give the one report. A
        // table read that fails is taken as no rows.
        if (error === null && Array.isArray(data) && data.length === 1 && rows.length === 1) readers.push(actor);
      }
      expect(readers).toEqual(STAFF);
      const { data } = await roster.clients.moderator.rpc('get_group_reports', { p_group_id: group, p_status: null, p_limit: 200 });
      expect((data as Record<string, unknown>[])[0]).toMatchObject({
        message_id: target, reported_user_id: roster.users.member.id, reason: 'Реклама', status: 'open', action: null,
        message_content: 'привет', message_is_deleted: false,
      });
    });

    it('lets the staff only resolve, with one of the four actions', async () => {
      const { rows } = await b.db.query<{ id: string }>('select id from public.group_message_reports where group_id = $1', [group]);
      const id = rows[0]?.id ?? '';
      // These attempts come while the report is still open, so a refusal can't be put down to its
      // being resolved already.
      for (const actor of ['nonMember', 'member', 'restricted', 'banned'] as const) {
        expect(await refusal(roster.clients[actor].rpc('resolve_group_report', { p_report_id: id, p_action: 'dismissed' }))).not.toBeNull();
      }
      // The moderator may resolve reports, as the next line shows, so it is the unknown action
      // that is refused here.
      expect(await refusal(roster.clients.moderator.rpc('resolve_group_report', { p_report_id: id, p_action: 'warned' }))).not.toBeNull();
      expect(await refusal(roster.clients.moderator.rpc('resolve_group_report', { p_report_id: id, p_action: 'muted' }))).toBeNull();
      const after = await b.db.query<{ status: string; action: string; resolved_by: string }>('select status, action, resolved_by from public.group_message_reports where id = $1', [id]);
      expect(after.rows[0]).toEqual({ status: 'resolved', action: 'muted', resolved_by: roster.users.moderator.id });
      // A client cannot write a report's status itself.
      const direct = await roster.clients.owner.from('group_message_reports').update({ status: 'open' }).eq('id', id).select('id');
      // Either an error, which leaves no data, or an update that matched no row satisfies this.
      expect(direct.data ?? []).toEqual([]);
    });
  });

  describe('the ban list', () => {
    it('names the banned person and who banned them, and lets the staff only lift a ban', async () => {
      await b.db.query("update public.profiles set first_name = 'Глеб', last_name = 'Изгнанный' where id = $1", [roster.users.banned.id]);
      await b.db.query("update public.profiles set first_name = 'Алла', last_name = 'Хозяйка' where id = $1", [roster.users.owner.id]);
      await b.db.query("update public.group_bans set reason = 'Флуд' where group_id = $1", [group]);
      // `group_bans` refers to `profiles` twice, for the banned person and for who banned them.
      // Each embed therefore names its foreign key, without which PostgREST can't tell which
      // relation is meant.
      const { data, error } = await roster.clients.moderator
        .from('group_bans')
        .select('user_id, reason, user:profiles!group_bans_user_id_fkey(first_name, last_name), banned_by_profile:profiles!group_bans_banned_by_fkey(first_name, last_name)')
        .eq('group_id', group);
      expect(error).toBeNull();
      expect(data).toEqual([{ user_id: roster.users.banned.id, reason: 'Флуд', user: { first_name: 'Глеб', last_name: 'Изгнанный' }, banned_by_profile: { first_name: 'Алла', last_name: 'Хозяйка' } }]);

      const lifters: Actor[] = [];
      for (const actor of ACTORS) {
        // Puts back the ban an earlier actor may have lifted. Where the attempt failed the row is
        // still there, and the conflict clause leaves it alone.
        await b.db.query('insert into public.group_bans (group_id, user_id, banned_by) values ($1, $2, $3) on conflict do nothing', [group, roster.users.banned.id, roster.users.owner.id]);
        // The answer is ignored: whether the ban was lifted is judged by the row being gone from
        // the table.
        await roster.clients[actor].rpc('unban_group_member', { p_group_id: group, p_user_id: roster.users.banned.id });
        const left = await b.db.query('select 1 from public.group_bans where group_id = $1 and user_id = $2', [group, roster.users.banned.id]);
        if (left.rows.length === 0) lifters.push(actor);
      }
      expect(lifters).toEqual(STAFF);
    });
  });

  describe('statistics', () => {
    it('are the staff only, and count the members, joins and posts of the period', async () => {
      // Forty days ago lies outside both the 7 and the 30 day periods, so this join shows up only
      // when the whole time is counted.
      await b.db.query("update public.group_members set joined_at = now() - interval '40 days' where group_id = $1 and user_id = $2", [group, roster.users.member.id]);
      await b.db.query("update public.group_members set is_muted = true where group_id = $1 and user_id = $2", [group, roster.users.admin.id]);
      // A post of twenty days ago falls outside the week and inside the month; a day is 86,400,000
      // milliseconds.
      await addPost(b, group, roster.users.admin.id, { created_at: new Date(Date.now() - 20 * 86_400_000).toISOString() });
      const readers: Actor[] = [];
      for (const actor of ACTORS) if ((await roster.clients[actor].rpc('get_group_statistics', { p_group_id: group, p_days: 7 })).error === null) readers.push(actor);
      expect(readers).toEqual(STAFF);

      const figures = async (days: number) => (await roster.clients.moderator.rpc('get_group_statistics', { p_group_id: group, p_days: days })).data as Record<string, Record<string, unknown>>;
      const week = await figures(7);
      // All five members count in the total whatever the period. The join moved back 40 days
      // leaves 4 in the week, and the muted admin leaves 4 with notifications on.
      expect(week.members).toMatchObject({ total: 5, joined: 4, notifications_on: 4 });
      // Only `target`, posted just now, is within the week; the month takes in the older post as
      // well and gives 2.
      expect(week.posts).toEqual({ count: 1 });
      const month = await figures(30);
      expect([month.members?.joined, month.posts?.count]).toEqual([4, 2]);
      // Zero days sets no lower bound: the old join is counted again, so 5 joined, with both
      // posts.
      const all = await figures(0);
      expect([all.members?.joined, all.posts?.count, all.days]).toEqual([5, 2, 0]);
    });
  });
});
