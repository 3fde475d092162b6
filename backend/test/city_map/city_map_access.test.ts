// What clients may write to the city map's organisations and reviews: each case is a hostile or ordinary
// write and what the backend made of it. The owner edits, the status and rating are the backend's, a review
// is the caller's own and only for a published organisation.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';

let b: TestBackend;
let owner: TestUser;
let other: TestUser;
let admin: TestUser;
let asOwner: SupabaseClient;
let asOther: SupabaseClient;
let asAdmin: SupabaseClient;

type Row = Record<string, unknown>;

const point = (user: TestUser, extra: Row = {}): Row => ({
  user_id: user.id, name: 'Аптека', category: 'Аптеки', latitude: 55.75, longitude: 37.61, city: 'Москва', country_code: 'RU', ...extra,
});

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    [owner, other, admin] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
    await b.db.query(`update public.profiles set role = 'admin' where id = $1`, [admin.id]);
    asOwner = b.clientFor(owner);
    asOther = b.clientFor(other);
    asAdmin = b.clientFor(admin);
  });

  async function stored(id: string): Promise<Row> {
    return (await b.db.query<Row>('select * from public.map_points where id = $1', [id])).rows[0] ?? {};
  }

  async function approvedPoint(): Promise<string> {
    const { data } = await asOwner.from('map_points').insert(point(owner, { client_key: crypto.randomUUID() })).select('id').single();
    const id = String(data?.id);
    await b.db.query(`update public.map_points set moderation_status = 'approved' where id = $1`, [id]);
    return id;
  }

  describe('organisations', () => {
    it('keeps status, rating and author the backend\'s on insert', async () => {
      const hostile = await asOwner.from('map_points')
        .insert(point(owner, { moderation_status: 'approved', average_rating: 5, reviews_count: 99, client_key: 'k1' }))
        .select('id, moderation_status, average_rating, reviews_count').single();
      expect(hostile.error).toBeNull();
      expect(hostile.data).toMatchObject({ moderation_status: 'pending', average_rating: 0, reviews_count: 0 });
      const foreign = await asOwner.from('map_points').insert(point(other, { client_key: 'k2' }));
      expect(foreign.error?.code).toBe('42501');
      const published = await asAdmin.from('map_points').insert(point(admin, { client_key: 'k3' })).select('moderation_status').single();
      expect(published.data).toEqual({ moderation_status: 'approved' });
    });

    it('answers a repeated client key with 23505', async () => {
      const first = await asOwner.from('map_points').insert(point(owner, { client_key: 'same' }));
      expect(first.error).toBeNull();
      const again = await asOwner.from('map_points').insert(point(owner, { client_key: 'same' }));
      expect(again.error?.code).toBe('23505');
    });

    it('lets only the owner or an administrator edit and delete, and sends an edit back to review', async () => {
      const id = await approvedPoint();
      const stolen = await asOther.from('map_points').update({ name: 'Чужое' }).eq('id', id).select('id');
      expect(stolen.data).toEqual([]);
      const gone = await asOther.from('map_points').delete().eq('id', id).select('id');
      expect(gone.data ?? []).toEqual([]);
      expect(await stored(id)).toMatchObject({ name: 'Аптека', moderation_status: 'approved' });

      const edit = await asOwner.from('map_points')
        .update({ name: 'Аптека 2', moderation_status: 'approved', average_rating: 4, user_id: other.id })
        .eq('id', id).select('name, moderation_status, average_rating, user_id').single();
      expect(edit.data).toEqual({ name: 'Аптека 2', moderation_status: 'pending', average_rating: 0, user_id: owner.id });

      const byAdmin = await asAdmin.from('map_points').update({ name: 'Аптека 3' }).eq('id', id).select('name').single();
      expect(byAdmin.data).toEqual({ name: 'Аптека 3' });
      await asAdmin.from('map_points').delete().eq('id', id);
      expect(await stored(id)).toEqual({});
    });

    it('refuses oversized input', async () => {
      const long = await asOwner.from('map_points').insert(point(owner, { name: 'x'.repeat(500), client_key: 'long' }));
      expect(long.error?.code).toBe('23514');
      const photos = await asOwner.from('map_points').insert(point(owner, { photo_urls: ['a', 'b', 'c', 'd', 'e', 'f'], client_key: 'photos' }));
      expect(photos.error?.code).toBe('23514');
    });
  });

  describe('reviews', () => {
    it('keeps one review per user and organisation and the rating in step', async () => {
      const id = await approvedPoint();
      for (const [client, user, rating] of [[asOther, other, 2], [asOther, other, 4], [asAdmin, admin, 5]] as const) {
        const { error } = await client.from('business_reviews')
          .upsert({ business_id: id, user_id: user.id, rating, comment: '' }, { onConflict: 'business_id,user_id' });
        expect(error).toBeNull();
      }
      expect(await stored(id)).toMatchObject({ average_rating: 4.5, reviews_count: 2 });
      await asOther.from('business_reviews').delete().eq('business_id', id).eq('user_id', other.id);
      expect(await stored(id)).toMatchObject({ average_rating: 5, reviews_count: 1 });
    });

    it.each([
      ['another author', (id: string) => ({ business_id: id, user_id: owner.id, rating: 1 }), '42501'],
      ['a rating out of range', (id: string) => ({ business_id: id, user_id: other.id, rating: 9 }), '23514'],
      ['a comment over 1000 characters', (id: string) => ({ business_id: id, user_id: other.id, rating: 3, comment: 'x'.repeat(1001) }), '23514'],
    ])('refuses %s', async (_name, row, code) => {
      const id = await approvedPoint();
      const { error } = await asOther.from('business_reviews').insert(row(id));
      expect(error?.code).toBe(code);
      expect(await stored(id)).toMatchObject({ reviews_count: 0 });
    });

    it('refuses a review of an unpublished or missing organisation', async () => {
      const { data } = await asOwner.from('map_points').insert(point(owner, { client_key: 'pending' })).select('id').single();
      const pending = await asOwner.from('business_reviews').insert({ business_id: data?.id, user_id: owner.id, rating: 5 });
      expect(pending.error?.message).toContain('business_not_visible');
      const missing = await asOwner.from('business_reviews').insert({ business_id: crypto.randomUUID(), user_id: owner.id, rating: 5 });
      expect(missing.error).not.toBeNull();
    });

    it('does not let an author move a review to another user or organisation', async () => {
      const id = await approvedPoint();
      const second = await approvedPoint();
      await asOther.from('business_reviews').insert({ business_id: id, user_id: other.id, rating: 3 });
      await asOther.from('business_reviews').update({ business_id: second, rating: 5 }).eq('business_id', id);
      expect(await stored(id)).toMatchObject({ average_rating: 5, reviews_count: 1 });
      expect(await stored(second)).toMatchObject({ reviews_count: 0 });
    });
  });
});
