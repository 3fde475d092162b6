// The backend's side of a listing's page: reviews of sellers, the chat's listing record, events and clicks,
// the seller's phone and the seller's notifications. Each case is what a client tried and what the backend
// made of it.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, describe, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

/**
 * These are filled in before each test, so helpers and case tables must read them when a test
 * runs, not when the file is loaded.
 */
let b: TestBackend;
let seller: TestUser;
let buyer: TestUser;
let other: TestUser;
let asSeller: SupabaseClient;
let asBuyer: SupabaseClient;
let asOther: SupabaseClient;

type Row = Record<string, unknown>;

forEachDatabase((database) => {
  backendPerFile((started) => {
    b = started;
  }, { database });

  // New users for each test keep reviews, events and notifications of one test from being counted
  // for the users of another. Some checks below count a whole table, so they also need it to hold
  // no rows from an earlier test.
  beforeEach(async () => {
    [seller, buyer, other] = await Promise.all([b.createUser(), b.createUser(), b.createUser()]);
    asSeller = b.clientFor(seller);
    asBuyer = b.clientFor(buyer);
    asOther = b.clientFor(other);
  });

  // Writes straight to the database, past the client's rights, so that a case can choose the
  // moderation status itself. Without a status the listing is already approved.
  async function listing(owner: TestUser, status = 'approved'): Promise<string> {
    const id = crypto.randomUUID();
    await b.db.query(`insert into public.goods (id, user_id, title, moderation_status) values ($1, $2, 'Велосипед', $3)`, [id, owner.id, status]);
    return id;
  }

  async function notificationsOf(user: TestUser, kind: string): Promise<Row[]> {
    return (await b.db.query<Row>(
      'select actor_id, reference_id from public.notifications where user_id = $1 and action_type = $2', [user.id, kind])).rows;
  }

  // The conflict target is the pair of seller and buyer, so a second review by the same buyer
  // becomes an update of the first row. The row is read back in the same request, which shows what
  // was stored, not what was sent.
  const review = (client: SupabaseClient, row: Row) =>
    client.from('seller_reviews').upsert(row, { onConflict: 'seller_id,buyer_id' }).select('id, rating, comment, created_at').single();

  describe('seller reviews', () => {
    it('keeps one review per buyer and seller, replaced by the buyer, dated by the server, and tells the seller each time', async () => {
      const first = await review(asBuyer, { seller_id: seller.id, buyer_id: buyer.id, rating: 2, comment: '  Долго ехал  ' });
      expect(first.error).toBeNull();
      expect(first.data).toMatchObject({ rating: 2, comment: 'Долго ехал' });
      const second = await review(asBuyer, { seller_id: seller.id, buyer_id: buyer.id, rating: 5, comment: '' });
      expect(second.error).toBeNull();
      // The same id proves that the row was replaced and not added beside the first.
      expect(second.data?.id).toBe(first.data?.id);
      expect(Date.parse(String(second.data?.created_at))).toBeGreaterThanOrEqual(Date.parse(String(first.data?.created_at)));
      // Merely naming created_at in the request is refused with 42501, insufficient privilege. The
      // review keeps its rating of 5 from the call before.
      const backdated = await review(asBuyer, { seller_id: seller.id, buyer_id: buyer.id, rating: 5, created_at: '2001-01-01T00:00:00Z' });
      expect(backdated.error?.code).toBe('42501');
      await review(asOther, { seller_id: seller.id, buyer_id: other.id, rating: 4, comment: 'Хорошо' });

      const aggregate = await asBuyer.rpc('get_seller_rating_aggregate', { p_seller_id: seller.id });
      // The buyer's 2 was replaced by 5, so the average is (5 + 4) / 2 = 4.5 over two reviews. Had
      // the first rating stayed, it would be 11 / 3 over three.
      expect(aggregate.data).toEqual({ avg_rating: 4.5, review_count: 2 });
      // The buyer has no reviews as a seller, and the answer for that is zeros, not null or a
      // missing row.
      const empty = await asBuyer.rpc('get_seller_rating_aggregate', { p_seller_id: buyer.id });
      expect(empty.data).toEqual({ avg_rating: 0, review_count: 0 });
      // Three writes got through, from two buyers, and two notifications are expected: one per
      // write would make three.
      expect(await notificationsOf(seller, 'new_review')).toHaveLength(2);
    });

    // The rows are functions because the users don't exist yet when the table is built. Code 42501
    // is a refusal for lack of rights and 23514 a failed check constraint, so the table also tells
    // which kind of rule stops each review. The obscene word is spelled with spaces between its
    // letters and must still be recognised.
    it.each<[string, () => Row, string]>([
      ['another buyer\'s name', () => ({ seller_id: seller.id, buyer_id: other.id, rating: 5 }), '42501'],
      ['oneself as the seller', () => ({ seller_id: buyer.id, buyer_id: buyer.id, rating: 5 }), '23514'],
      ['six stars', () => ({ seller_id: seller.id, buyer_id: buyer.id, rating: 6 }), '23514'],
      ['no stars', () => ({ seller_id: seller.id, buyer_id: buyer.id, rating: 0 }), '23514'],
      ['an obscene comment', () => ({ seller_id: seller.id, buyer_id: buyer.id, rating: 1, comment: 'С У К А продавец' }), '23514'],
      ['a comment of 501 characters', () => ({ seller_id: seller.id, buyer_id: buyer.id, rating: 3, comment: 'а'.repeat(501) }), '23514'],
    ])('refuses a review with %s', async (_name, row, code) => {
      const { error } = await review(asBuyer, row());
      expect(error?.code).toBe(code);
      // Looks at the whole table, so a row stored under another seller or buyer would be caught
      // too.
      expect((await b.db.query('select 1 from public.seller_reviews')).rows).toHaveLength(0);
      expect(await notificationsOf(seller, 'new_review')).toHaveLength(0);
    });

    it('never lets a replacement move the review to another pair, and lets nobody insert notifications', async () => {
      const first = await review(asBuyer, { seller_id: seller.id, buyer_id: buyer.id, rating: 3 });
      // Asking for a new seller doesn't fail: the row comes back with its old seller and the new
      // rating, so the pair is kept while the rest of the update is applied.
      const moved = await asBuyer.from('seller_reviews').update({ seller_id: other.id, rating: 4 }).eq('id', String(first.data?.id)).select('seller_id, rating').single();
      expect(moved.data).toEqual({ seller_id: seller.id, rating: 4 });
      // A stranger's update gets an empty list, not an error, since it matches no row that they
      // may change. A client has to look at the returned rows to know that nothing was written.
      const stolen = await asOther.from('seller_reviews').update({ rating: 1 }).eq('id', String(first.data?.id)).select('id');
      expect(stolen.data).toEqual([]);
      const forged = await asBuyer.from('notifications').insert({ user_id: seller.id, actor_id: buyer.id, action_type: 'phone_click' });
      expect(forged.error?.code).toBe('42501');
    });
  });

  describe('the chat\'s listing record', () => {
    it('is inserted once, so only the first writer learns that it inserted, and only by a participant', async () => {
      // Sorting the two ids gives the same chat id whichever participant builds it.
      const chatId = [seller.id, buyer.id].sort().join('_');
      const row = { chat_id: chatId, product_id: 'g1', product_title: 'Велосипед' };
      // The outsider goes first, while no record exists. Later the insert could be skipped as a
      // duplicate, and the refusal would no longer be tested clearly.
      const outsider = await asOther.from('chat_meta').upsert(row, { onConflict: 'chat_id', ignoreDuplicates: true }).select('chat_id');
      expect(outsider.error?.code).toBe('42501');
      const first = await asBuyer.from('chat_meta').upsert(row, { onConflict: 'chat_id', ignoreDuplicates: true }).select('chat_id');
      expect(first.data).toEqual([{ chat_id: chatId }]);
      // With ignoreDuplicates an existing row is left alone and not returned. The empty list is
      // therefore the sign that someone else inserted first, although the call itself succeeded.
      const again = await asSeller.from('chat_meta').upsert({ ...row, product_title: 'Другое' }, { onConflict: 'chat_id', ignoreDuplicates: true }).select('chat_id');
      expect(again.data).toEqual([]);
    });
  });

  describe('views and clicks', () => {
    it('takes a repeated view as the page sends it, an upsert naming the pair', async () => {
      const id = await listing(seller);
      // The second call meets the row of the first and takes the update side of the upsert, so the
      // viewer needs the right to update the row as well as to insert it.
      const view = () => asBuyer.from('product_views')
        .upsert({ user_id: buyer.id, product_id: id, category: 'Транспорт', category_path: 'Транспорт / Велосипеды', viewed_at: new Date().toISOString() }, { onConflict: 'user_id,product_id' });
      expect((await view()).error).toBeNull();
      expect((await view()).error).toBeNull();
    });

    it('counts each event once per viewer, none of the seller\'s own, and notifies the seller of the first phone click', async () => {
      const id = await listing(seller);
      // Four views are sent: two by the buyer, one by the other user and one by the seller. The
      // buyer's repeat and the seller's own view don't count, which leaves the 2 expected below.
      // All four calls succeed, so a caller isn't told that an event was dropped.
      for (const client of [asBuyer, asBuyer, asOther, asSeller]) {
        expect((await client.rpc('log_ad_event', { p_ad_id: id, p_event_type: 'view' })).error).toBeNull();
      }
      await asBuyer.rpc('log_ad_event', { p_ad_id: id, p_event_type: 'phone_click' });
      await asBuyer.rpc('log_ad_event', { p_ad_id: id, p_event_type: 'phone_click' });
      await asSeller.rpc('log_ad_event', { p_ad_id: id, p_event_type: 'phone_click' });
      await asBuyer.rpc('log_ad_event', { p_ad_id: id, p_event_type: 'chat_click' });
      expect((await b.db.query<Row>('select event_type, count(*)::int as n from public.goods_events group by event_type order by event_type')).rows)
        .toEqual([{ event_type: 'chat_click', n: 1 }, { event_type: 'phone_click', n: 1 }, { event_type: 'view', n: 2 }]);
      // The seller reads the totals from goods_event_counts, which must agree with the events
      // counted above.
      const counts = await asSeller.from('goods_event_counts').select('chat_clicks_count, phone_clicks_count').eq('good_id', id).single();
      expect(counts.data).toEqual({ chat_clicks_count: 1, phone_clicks_count: 1 });
      // The exact list shows that neither the buyer's second click nor the seller's own click made
      // a notification.
      expect(await notificationsOf(seller, 'phone_click')).toEqual([{ actor_id: buyer.id, reference_id: id }]);
      // An unknown event type is an error, 22023 for an invalid parameter value, unlike a repeated
      // event, which is dropped quietly.
      expect((await asBuyer.rpc('log_ad_event', { p_ad_id: id, p_event_type: 'purchase' })).error?.code).toBe('22023');
      expect((await b.anonClient().rpc('log_ad_event', { p_ad_id: id, p_event_type: 'view' })).error).not.toBeNull();
    });

    it('ignores events on a listing still waiting for moderation or taken off sale', async () => {
      const id = await listing(seller, 'pending');
      const inactive = await listing(seller);
      // This listing is approved but inactive and the other is active but pending, so each
      // condition is tested apart from the other.
      await b.db.query('update public.goods set is_active = false where id = $1', [inactive]);
      await asBuyer.rpc('log_ad_event', { p_ad_id: inactive, p_event_type: 'phone_click' });
      await asBuyer.rpc('log_ad_event', { p_ad_id: id, p_event_type: 'phone_click' });
      expect((await b.db.query('select 1 from public.goods_events')).rows).toHaveLength(0);
      expect(await notificationsOf(seller, 'phone_click')).toHaveLength(0);
    });
  });

  describe('the seller\'s phone', () => {
    it('goes to signed-in strangers only while the seller has a published listing, without the date of birth', async () => {
      // The same question is asked three times as the seller gains listings: with none and with a
      // pending one the answer is null, and the approved one opens it.
      expect((await asBuyer.rpc('get_profile_contact', { p_user_id: seller.id })).data).toBeNull();
      await listing(seller, 'pending');
      expect((await asBuyer.rpc('get_profile_contact', { p_user_id: seller.id })).data).toBeNull();
      await listing(seller);
      // The comparison is exact, so a further field in the answer, such as the date of birth,
      // would fail it.
      expect((await asBuyer.rpc('get_profile_contact', { p_user_id: seller.id })).data).toEqual({ id: seller.id, phone: seller.phone });
      expect((await b.anonClient().rpc('get_profile_contact', { p_user_id: seller.id })).error).not.toBeNull();
    });

    it('goes to at most 100 sellers a caller a day', async () => {
      const sellers = await Promise.all(Array.from({ length: 101 }, () => b.createUser()));
      await b.db.query(
        `insert into public.goods (user_id, title, moderation_status) select unnest($1::uuid[]), 'Лот', 'approved'`, [sellers.map((s) => s.id)]);
      const phones: unknown[] = [];
      // Asked one after another, so that the last seller in the list is also the 101st to be asked
      // about. In parallel the refused one could be at any index.
      for (const s of sellers) phones.push((await asBuyer.rpc('get_profile_contact', { p_user_id: s.id })).data);
      expect(phones.slice(0, 100).every((p) => p !== null)).toBe(true);
      expect(phones[100]).toBeNull();
      // The limit counts different sellers, not calls: one already given today is given again
      // after the limit is reached.
      expect((await asBuyer.rpc('get_profile_contact', { p_user_id: sellers[0]?.id })).data).not.toBeNull();
    });
  });
});
