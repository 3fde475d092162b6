// @vitest-environment node
// The moderators' calls on the local backend: an administrator decides and reads the statistics, anyone
// else is refused by the server whatever the client believes about its role.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend, type TestUser } from '../../../../backend/test/harness.ts';
import {
  AdminAccessDeniedException,
  countPendingModeration,
  fetchAdminStatistics,
  fetchMyRole,
  fetchPendingModeration,
  moderateItem,
} from './moderation_repository';

// The tests share one backend and run in order: the statistics test counts the one post and one
// good that the approve-and-reject test leaves behind.
describe('moderation on the backend', () => {
  let backend: TestBackend;
  let admin: TestUser;
  let editor: TestUser;
  let author: TestUser;

  beforeAll(async () => {
    backend = await startTestBackend();
    admin = await backend.createUser({ phone: '+79990000031' });
    editor = await backend.createUser({ phone: '+79990000032' });
    author = await backend.createUser({ phone: '+79990000033' });
    const service = backend.serviceClient();
    // parseRole trims the stored value, so the role reads as "admin" despite the spaces; the
    // moderation calls below expect the server to accept this user as well.
    await service.from('profiles').update({ role: ' admin ' }).eq('id', admin.id);
    await service.from('profiles').update({ role: 'editor', country_code: 'ru' }).eq('id', editor.id);
    // No moderation_status is given: the count of 2 below relies on new rows starting as pending.
    await service.from('posts').insert([
      { id: '11111111-0000-4000-8000-000000000001', user_id: author.id, title: 'Первый', content: 'текст' },
      { id: '11111111-0000-4000-8000-000000000002', user_id: author.id, title: 'Второй', content: 'текст' },
    ]);
    await service.from('goods').insert({ id: '22222222-0000-4000-8000-000000000001', user_id: author.id, title: 'Лампа', country_code: 'RU' });
  });
  afterAll(async () => {
    // backend is still undefined when startTestBackend fails, and the optional call keeps that
    // failure from being followed by a second one.
    await backend?.stop();
  });

  it('reads roles from the server and keeps the column out of the user\'s reach', async () => {
    expect(await fetchMyRole(backend.clientFor(admin), admin.id)).toBe('admin');
    expect(await fetchMyRole(backend.clientFor(editor), editor.id)).toBe('editor');
    const own = backend.clientFor(author);
    // The outcome of this update is not looked at, so the server may refuse it or ignore it; what
    // counts is the role read back afterwards.
    await own.from('profiles').update({ role: 'admin' }).eq('id', author.id);
    expect(await fetchMyRole(own, author.id)).toBe('user');
  });

  it('lets an administrator approve and reject, and refuses everybody else', async () => {
    const moderator = backend.clientFor(admin);
    expect(await countPendingModeration(moderator, 'posts')).toBe(2);
    const rows = await fetchPendingModeration(moderator, 'posts');
    // Sorted because both rows come from one insert, so newest first need not fix their order; "В"
    // sorts before "П".
    expect(rows.map((row) => row.title).sort()).toEqual(['Второй', 'Первый']);
    expect(rows[0]?.profiles).toMatchObject({ id: author.id });

    for (const other of [editor, author]) {
      const client = backend.clientFor(other);
      // Called directly because moderateItem turns every refusal into false and would hide the
      // error code.
      const { error } = await client.rpc('moderate_item', { p_context: 'posts', p_id: '11111111-0000-4000-8000-000000000001', p_decision: 'approved' });
      expect(error).toMatchObject({ code: '42501' });
      expect(await moderateItem(client, 'approved', '11111111-0000-4000-8000-000000000001', null, 'posts')).toBe(false);
      // The author sees their own pending rows, not the queue's other rows.
      expect(await countPendingModeration(client, 'posts')).toBe(other === author ? 2 : 0);
    }

    expect(await moderateItem(moderator, 'approved', '11111111-0000-4000-8000-000000000001', null, 'posts')).toBe(true);
    // A rejected post loses its row, whereas the rejected good below keeps its row with status and
    // reason.
    expect(await moderateItem(moderator, 'rejected', '11111111-0000-4000-8000-000000000002', null, 'posts')).toBe(true);
    expect(await countPendingModeration(moderator, 'posts')).toBe(0);
    // Another moderator already removed it: the row is gone, which counts as done.
    expect(await moderateItem(moderator, 'rejected', '11111111-0000-4000-8000-000000000002', null, 'posts')).toBe(true);

    // moderateItem sends the reason as given, so the trimmed text read back shows that the backend
    // strips the spaces.
    expect(await moderateItem(moderator, 'rejected', '22222222-0000-4000-8000-000000000001', '  нет фото ', 'goods')).toBe(true);
    const { data: good } = await backend.serviceClient().from('goods').select('moderation_status, rejection_reason').single();
    expect(good).toEqual({ moderation_status: 'rejected', rejection_reason: 'нет фото' });

    // The editor neither wrote the posts nor administers them, and so sees just the approved one.
    const { data: visible } = await backend.clientFor(editor).from('posts').select('id');
    expect(visible).toEqual([{ id: '11111111-0000-4000-8000-000000000001' }]);
  });

  it('gives the statistics to an administrator only', async () => {
    // 180 is the offset in minutes east of Greenwich, that is UTC+3.
    const stats = await fetchAdminStatistics(backend.clientFor(admin), 'all_time', 180);
    // Three users were created in the setup; one post was approved and the other removed, hence 1
    // and 1; the rejected good still counts in its total and country, but not as approved.
    expect(stats).toMatchObject({
      period: 'all_time',
      users: { registered_total: 3 },
      content: { posts: { total: 1, approved: 1 }, goods: { total: 1, approved: 0, by_country: [{ country_code: 'RU', count: 1 }] } },
    });
    expect(typeof stats.generated_at).toBe('string');
    // fetchAdminStatistics turns the backend's 42501 into this exception, so callers can tell a
    // refusal from other failures.
    await expect(fetchAdminStatistics(backend.clientFor(editor), 'today', 180)).rejects.toBeInstanceOf(AdminAccessDeniedException);
    await expect(fetchAdminStatistics(backend.clientFor(author), 'week', 0)).rejects.toBeInstanceOf(AdminAccessDeniedException);
  });
});
