// The administrators' figures count every kind of content the backend holds, over the period asked.
import { expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';

let b: TestBackend;

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  it('counts stories, comments, organisation reviews, post likes, to-dos and support requests, today and for all time', async () => {
    const [admin, user] = await Promise.all([b.createUser(), b.createUser()]);
    await b.db.query(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);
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
    const figures = async (period: string) => {
      const { data, error } = await b.clientFor(admin).rpc('get_admin_statistics', { p_period: period, p_tz_offset_minutes: 0 });
      expect(error).toBeNull();
      const { content, engagement } = data as { content: Record<string, unknown>; engagement: Record<string, unknown> };
      return [content.stories, content.comments, content.business_reviews, engagement.post_likes, engagement.todos, engagement.support_requests];
    };
    expect(await figures('today')).toEqual([1, 1, 1, 1, 1, 1]);
    expect(await figures('all_time')).toEqual([1, 2, 1, 1, 1, 1]);
  });
});
