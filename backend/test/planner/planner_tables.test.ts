// The planner's tables: every row is its author's alone (read, write, upsert and delete), a create sent
// twice stays one row, and the server's stamps and fixed columns cannot be written by the client.
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';

const TODO_ID = '6f1b9c1e-6f8b-4d7e-9a51-0a1b2c3d4e5f';
const NOTE_ID = '7a2c0d2f-7a9c-4e8f-8b62-1b2c3d4e5f60';

forEachDatabase((database) => {
  let b: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  beforeEach(async () => {
    anna = await b.createUser();
    boris = await b.createUser();
  });

  const todo = (user: TestUser, extra: Record<string, unknown> = {}) => ({
    id: TODO_ID,
    user_id: user.id,
    title: 'Позвонить',
    description: null,
    event_date: '2030-03-07T09:00:00.000Z',
    is_completed: false,
    created_at: '2025-03-01T08:00:00.000Z',
    reminder_offset_minutes: 60,
    ...extra,
  });

  it('keeps one row for a create sent twice, and answers an update or delete of nothing without error', async () => {
    const client = b.clientFor(anna);
    expect((await client.from('todos').insert(todo(anna))).error).toBeNull();
    expect((await client.from('todos').upsert(todo(anna, { title: 'Позвонить маме' }), { onConflict: 'id' })).error).toBeNull();
    const { data } = await client.from('todos').select('id, title, updated_at, created_at');
    expect(data).toEqual([expect.objectContaining({ id: TODO_ID, title: 'Позвонить маме', created_at: expect.stringMatching(/^2025-03-01T08:00:00/) })]);
    expect((data?.[0] as { updated_at: string | null }).updated_at).not.toBeNull();
    expect((await client.from('todos').update({ title: 'x' }).eq('id', '00000000-0000-4000-8000-000000000000')).error).toBeNull();
    expect((await client.from('notes').delete().eq('id', NOTE_ID)).error).toBeNull();
  });

  it.each([
    ['reads', async (other: ReturnType<TestBackend['clientFor']>) => (await other.from('todos').select('id')).data],
    ['updates', async (other: ReturnType<TestBackend['clientFor']>) => (await other.from('todos').update({ title: 'чужое' }).eq('id', TODO_ID).select('id')).data],
    ['deletes', async (other: ReturnType<TestBackend['clientFor']>) => (await other.from('todos').delete().eq('id', TODO_ID).select('id')).data],
  ])('nobody else %s a user\'s to-do', async (_name, act) => {
    expect((await b.clientFor(anna).from('todos').insert(todo(anna))).error).toBeNull();
    expect(await act(b.clientFor(boris))).toEqual([]);
    const { data } = await b.clientFor(anna).from('todos').select('title');
    expect(data).toEqual([{ title: 'Позвонить' }]);
  });

  it('refuses rows under another owner and an upsert onto another user\'s id', async () => {
    expect((await b.clientFor(anna).from('todos').insert(todo(anna))).error).toBeNull();
    const hijack = await b.clientFor(boris).from('todos').upsert(todo(boris, { title: 'моё' }), { onConflict: 'id' });
    expect(hijack.error).not.toBeNull();
    const forged = await b.clientFor(boris).from('notes').insert({ id: NOTE_ID, user_id: anna.id, content: 'подброшено' });
    expect(forged.error?.code).toBe('42501');
    const { data } = await b.clientFor(anna).from('todos').select('title, user_id');
    expect(data).toEqual([{ title: 'Позвонить', user_id: anna.id }]);
  });

  it('keeps the owner and the creation time on update, and sets updated_at itself', async () => {
    const client = b.clientFor(anna);
    await client.from('notes').insert({ id: NOTE_ID, user_id: anna.id, content: 'заметка', created_at: '2025-01-01T00:00:00Z' });
    const changed = await client.from('notes').update({ content: 'новая', created_at: '2000-01-01T00:00:00Z', updated_at: '2000-01-01T00:00:00Z' }).eq('id', NOTE_ID).select('content, created_at, updated_at');
    expect(changed.error).toBeNull();
    const row = changed.data?.[0] as { content: string; created_at: string; updated_at: string };
    expect(row.content).toBe('новая');
    expect(row.created_at).toMatch(/^2025-01-01/);
    expect(Date.parse(row.updated_at)).toBeGreaterThan(Date.parse('2020-01-01'));
    const moved = await client.from('notes').update({ user_id: boris.id }).eq('id', NOTE_ID).select('user_id');
    expect(moved.data).toEqual([{ user_id: anna.id }]);
  });
});

describe('planner rows', () => {
  it('are checked by the table: a blank title or a negative offset is refused', async () => {
    // Shape checks are the same on both databases; one run is enough.
    const { startTestBackend } = await import('../harness.ts');
    const b = await startTestBackend();
    try {
      const user = await b.createUser();
      const client = b.clientFor(user);
      const base = { id: TODO_ID, user_id: user.id, title: 'a', event_date: '2030-01-01T00:00:00Z' };
      expect((await client.from('todos').insert({ ...base, title: '' })).error).not.toBeNull();
      expect((await client.from('todos').insert({ ...base, reminder_offset_minutes: -5 })).error).not.toBeNull();
    } finally {
      await b.stop();
    }
  });
});
