// The administrators' figures count every kind of content the backend holds, over the period asked.
import { expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';

/**
 * Each test creates an administrator and an ordinary user, writes known rows directly into the
 * database, and then asks get_admin_statistics for its figures as the administrator. One row of a
 * kind is dated two days back, so the answers for today and for all time must differ by exactly
 * that row. The expected numbers are exact, so they hold only while no other test has left content
 * behind.
 */
let b: TestBackend;

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  it('counts stories, comments, organisation reviews, post likes, to-dos and support requests, today and for all time', async () => {
    const [admin, user] = await Promise.all([b.createUser(), b.createUser()]);
    // The role is set through the database and must be in place before the first call of figures,
    // which signs in as this user.
    await b.db.query(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);
    // The post and the place come first because the comments, the like and the review below refer
    // to their ids.
    const post = (await b.db.query<{ id: string }>(`insert into public.posts (user_id, post_type, content, moderation_status) values ($1, 'news', 'текст', 'approved') returning id`, [user.id])).rows[0]?.id;
    const place = (await b.db.query<{ id: string }>(`insert into public.map_points (user_id, name) values ($1, 'Кафе') returning id`, [user.id])).rows[0]?.id;
    await b.db.exec(`
      insert into public.stories (user_id, media_url) values ('${user.id}', 'http://h/storage/v1/object/public/stories/${user.id}/a.jpg');
      insert into public.comments (post_id, user_id, content) values ('${post}', '${admin.id}', 'ответ');
      insert into public.business_reviews (business_id, user_id, rating) values ('${place}', '${admin.id}', 5);
      insert into public.post_likes (post_id, user_id) values ('${post}', '${admin.id}');
      insert into public.todos (id, user_id, title, event_date) values (gen_random_uuid(), '${user.id}', 'дело', current_date);
      insert into public.support_requests (id, user_id, user_name, user_email, message) values (gen_random_uuid(), '${user.id}', 'Имя', 'a@b.c', 'помогите, пожалуйста');
      -- Two days old: counted for all time, not today.
      insert into public.comments (post_id, user_id, content, created_at) values ('${post}', '${user.id}', 'старый', now() - interval '2 days');
    `);
    // Flattens the answer into a fixed order: stories, comments, reviews, likes, to-dos, support
    // requests. The expected arrays below follow the same order.
    const figures = async (period: string) => {
      const { data, error } = await b.clientFor(admin).rpc('get_admin_statistics', { p_period: period, p_tz_offset_minutes: 0 });
      expect(error).toBeNull();
      const { content, engagement } = data as { content: Record<string, unknown>; engagement: Record<string, unknown> };
      return [content.stories, content.comments, content.business_reviews, engagement.post_likes, engagement.todos, engagement.support_requests];
    };
    expect(await figures('today')).toEqual([1, 1, 1, 1, 1, 1]);
    // Only the second figure changes: the comment from two days ago joins today's one and makes 2.
    expect(await figures('all_time')).toEqual([1, 2, 1, 1, 1, 1]);
  });

  it('counts paid services by kind, top-ups, card payments, gifts, campaigns, game invitations and matches', async () => {
    const [admin, user] = await Promise.all([b.createUser(), b.createUser()]);
    await b.db.query(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);
    await b.db.query(`update public.profiles set balance = 1000 where id = $1`, [user.id]);
    // Sorting the two ids gives the same chat id whichever of the users is named first.
    const chat = [admin.id, user.id].sort().join('_');
    await b.db.exec(`
      insert into public.transactions (user_id, amount, type) values
        ('${user.id}', 50, 'listing_publication'), ('${user.id}', 100, 'vip_promotion'), ('${user.id}', 15, 'gift'),
        ('${user.id}', 3, 'postcard'), ('${user.id}', 1.5, 'ad_spend'), ('${user.id}', 500, 'top_up');
      -- Two days old: counted for all time, not today.
      insert into public.transactions (user_id, amount, type, created_at) values ('${user.id}', 200, 'top_up', now() - interval '2 days');
      insert into public.payment_orders (user_id, amount, status, paid_at) values ('${user.id}', 500, 'paid', now());
      insert into public.payment_orders (user_id, amount, status) values ('${user.id}', 300, 'created');
      insert into public.sent_gifts (sender_id, receiver_id, gift_file_url) values ('${user.id}', '${admin.id}', 'gifts/a.json');
      insert into public.user_postcards (sender_id, receiver_id, postcard_path) values ('${user.id}', '${admin.id}', 'novyy_god/01_elka.webp');
      insert into public.ads (user_id, type, duration_days, total_budget_limit) values ('${user.id}', 'feed_banner', 7, 100);
      insert into public.messages (chat_id, sender_id, receiver_id, content, media_type, metadata) values
        ('${chat}', '${user.id}', '${admin.id}', 'Игра', 'game_invite', '{"type": "game", "status": "finished", "from_id": "${user.id}"}'),
        ('${chat}', '${user.id}', '${admin.id}', 'Победа', 'game_result', '{}');
    `);
    const figures = async (period: string) => {
      const { data, error } = await b.clientFor(admin).rpc('get_admin_statistics', { p_period: period, p_tz_offset_minutes: 0 });
      expect(error).toBeNull();
      return data as { content: { ads: number }; monetization: Record<string, unknown>; engagement: Record<string, unknown> };
    };
    const today = await figures('today');
    // The five payments of today add up to 50 + 100 + 15 + 3 + 1.5 = 169.5; the top-up of 500 is
    // reported apart and not as a service. The gift kind joins the gift of 15 and the postcard of
    // 3 into 2 and 18. The order of 300 is still "created", so it stays out of paid_orders.
    // gifts_sent is 2 from one row in sent_gifts and one in user_postcards.
    expect(today.monetization).toEqual({
      paid_services: {
        total: 5,
        amount: 169.5,
        by_kind: expect.arrayContaining([
          { kind: 'paid_category', count: 1, amount: 50 },
          { kind: 'vip', count: 1, amount: 100 },
          // A postcard is a paid greeting beside the gifts, and both are among the greetings sent.
          { kind: 'gift', count: 2, amount: 18 },
          { kind: 'ad', count: 1, amount: 1.5 },
        ]),
      },
      top_ups: { count: 1, amount: 500 },
      paid_orders: { count: 1, amount: 500 },
      gifts_sent: 2,
    });
    // arrayContaining accepts additional entries, so this separate check makes sure that no
    // payment type used here fell into "other".
    expect((today.monetization.paid_services as { by_kind: { kind: string }[] }).by_kind.map((row) => row.kind)).not.toContain('other');
    // The finished invitation and the result message belong to one game, and together they must
    // give one invitation and one game played, not two.
    expect([today.content.ads, today.engagement.game_invites, today.engagement.games_played]).toEqual([1, 1, 1]);
    // The earlier top-up joins in here: 500 + 200 = 700 from two payments.
    expect((await figures('all_time')).monetization.top_ups).toEqual({ count: 2, amount: 700 });
  });
});
