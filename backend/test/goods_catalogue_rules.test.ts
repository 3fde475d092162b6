// The listing row's rules: the server sets the author's bookkeeping (moderation, VIP, times, search column,
// counters), a key inserts once, other users see only approved and active listings, a seller's content
// edit goes back to moderation, and the per-user marks (hidden, favourite, viewed) are each user's own.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, expect, it, vi } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

/** The public address of one of the user's listing uploads. */
const upload = (user: TestUser, name: string) => `https://project.example/storage/v1/object/public/media/${user.id}/goods/${name}`;

/**
 * A valid listing as an app would send it, with an empty photo entry and a lower-case country left
 * in for the server to tidy. Each call makes a new `client_key`, so two calls never clash; to
 * repeat an insert, a test must reuse the same object. Fields in `extra` win.
 */
const listing = (user: TestUser, extra: Record<string, unknown> = {}) => ({
  user_id: user.id,
  title: 'Велосипед горный',
  price: 15000,
  description: 'Алюминиевая рама, 21 скорость',
  category: 'Хобби и отдых / Велосипеды',
  photo_urls: [upload(user, 'a.webp'), '', upload(user, 'b.webp')],
  video_urls: [],
  city: 'Казань',
  country_code: 'ru',
  is_global: false,
  attributes: { type: 'Горный' },
  client_key: crypto.randomUUID(),
  ...extra,
});

forEachDatabase((database) => {
  let b: TestBackend;
  let seller: TestUser;
  let buyer: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  beforeEach(async () => {
    seller = await b.createUser();
    buyer = await b.createUser();
  });

  // Publishes a listing through the service client, because a seller's own write of
  // `moderation_status` is refused. The check inside makes a failed approval show up here and not
  // as a puzzling empty result later.
  const approve = async (id: string) => {
    const { error } = await b.serviceClient().from('goods').update({ moderation_status: 'approved' }).eq('id', id);
    expect(error).toBeNull();
  };

  it('sets the bookkeeping itself, cleans the content and inserts a key once', async () => {
    // Kept in a variable so that the second insert sends the very same `client_key`.
    const row = listing(seller);
    const first = await b.clientFor(seller).from('goods').insert(row).select('id, moderation_status, is_vip, is_active, country_code, photo_urls, created_at, updated_at').single();
    expect(first.error).toBeNull();
    // The empty photo entry is gone with the order of the others kept, and 'ru' has become 'RU'.
    // The state fields were not sent at all, so their values come from the server.
    expect(first.data).toMatchObject({ moderation_status: 'pending', is_vip: false, is_active: true, country_code: 'RU', photo_urls: [upload(seller, 'a.webp'), upload(seller, 'b.webp')] });
    const again = await b.clientFor(seller).from('goods').insert(row);
    // 23505 is a unique violation: a retry with the same key is refused instead of making a second
    // listing.
    expect(again.error?.code).toBe('23505');
    // Tried one at a time, so that each column is shown to be closed on its own. 42501 means
    // insufficient privilege, and the new key in each listing rules out a duplicate as the cause.
    for (const forged of [{ moderation_status: 'approved' }, { is_vip: true }, { is_moderated: true }, { created_at: '2000-01-01T00:00:00Z' }]) {
      const attempt = await b.clientFor(seller).from('goods').insert(listing(seller, forged));
      expect(attempt.error?.code, JSON.stringify(forged)).toBe('42501');
    }
    // The content is valid, but the buyer writes a row in the seller's name.
    const foreign = await b.clientFor(buyer).from('goods').insert(listing(seller));
    expect(foreign.error?.code).toBe('42501');
  });

  // The words in capitals are turned into addresses inside the test, because this table is built
  // before the users exist.
  it.each([
    ['a foreign host', 'https://tracker.example/a.webp'],
    ['another user\'s upload', 'BUYER'],
    ['an upload outside the listing photos', 'CHAT'],
    ['a path that climbs out', 'CLIMB'],
  ])('refuses a listing photo from %s, on insert and on edit', async (_name, given) => {
    // The last two start from the seller's own upload, so owning the folder is not enough. CHAT
    // swaps the folder after the user's id. CLIMB hides its slashes as `%2F`, so the path leaves
    // the listing folder only once it is decoded.
    const url = given === 'BUYER' ? upload(buyer, 'a.webp') : given === 'CHAT' ? upload(seller, 'a.webp').replace('/goods/', '/chat/') : given === 'CLIMB' ? upload(seller, '..%2F..%2Fa.webp') : given;
    // A valid photo stands first, so one bad address anywhere in the list must refuse the whole
    // insert.
    expect((await b.clientFor(seller).from('goods').insert(listing(seller, { photo_urls: [upload(seller, 'ok.webp'), url] }))).error?.message).toContain('MEDIA_REFUSED');
    const { data } = await b.clientFor(seller).from('goods').insert(listing(seller)).select('id').single();
    expect((await b.clientFor(seller).from('goods').update({ photo_urls: [url] }).eq('id', (data as { id: string }).id)).error?.message).toContain('MEDIA_REFUSED');
    // Read through the service client to see the stored rows. Exactly one listing with its
    // original photos means that the refused insert left nothing behind and the refused edit
    // changed nothing.
    expect((await b.serviceClient().from('goods').select('photo_urls').eq('user_id', seller.id)).data).toEqual([{ photo_urls: [upload(seller, 'a.webp'), upload(seller, 'b.webp')] }]);
  });

  it('shows other users only approved, active listings; the seller sees all of theirs', async () => {
    const { data } = await b.clientFor(seller).from('goods').insert([listing(seller), listing(seller, { title: 'Самокат' })]).select('id, title');
    const [bike, scooter] = data as { id: string; title: string }[];
    // Both listings are still pending, so the buyer gets an empty list rather than an error.
    expect((await b.clientFor(buyer).from('goods').select('id')).data).toEqual([]);
    await approve(bike!.id);
    await approve(scooter!.id);
    // The seller may switch an approved listing off without help from the server; for the buyer it
    // disappears, while the seller still counts two.
    expect((await b.clientFor(seller).from('goods').update({ is_active: false }).eq('id', scooter!.id)).error).toBeNull();
    expect((await b.clientFor(buyer).from('goods').select('id')).data).toEqual([{ id: bike!.id }]);
    expect((await b.clientFor(seller).from('goods').select('id')).data).toHaveLength(2);
  });

  it('sends a content edit back to moderation and refuses writes of the bookkeeping', async () => {
    const { data } = await b.clientFor(seller).from('goods').insert(listing(seller)).select('id, updated_at').single();
    const id = (data as { id: string }).id;
    // Approval has to come first: on a listing that is still pending, the checks below could not
    // tell a kept status from a reset one.
    await approve(id);
    // Switching a listing off is no change of content, so it stays approved. The old `updated_at`
    // sent along causes no error, but it is not stored either.
    const archived = await b.clientFor(seller).from('goods').update({ is_active: false, updated_at: '2000-01-01T00:00:00Z' }).eq('id', id).select('moderation_status, updated_at').single();
    expect(archived.data).toMatchObject({ moderation_status: 'approved' });
    // Any date after 2020 will do, since the aim is only to show that the value from the year 2000
    // was replaced.
    expect(Date.parse((archived.data as { updated_at: string }).updated_at)).toBeGreaterThan(Date.parse('2020-01-01'));
    // The new price is what sends the listing back. It is switched on in the same update, so a
    // seller cannot bring it back with changed content and skip moderation.
    const edited = await b.clientFor(seller).from('goods').update({ price: 14000, is_active: true }).eq('id', id).select('moderation_status').single();
    expect(edited.data).toEqual({ moderation_status: 'pending' });
    // The refusal is about the column and not the value: even a null `rejection_reason` is turned
    // away, and so is handing the listing to another user.
    for (const forged of [{ moderation_status: 'approved' }, { is_vip: true }, { rejection_reason: null }, { user_id: buyer.id }]) {
      const attempt = await b.clientFor(seller).from('goods').update(forged).eq('id', id);
      expect(attempt.error?.code, JSON.stringify(forged)).toBe('42501');
    }
    // For a stranger the row simply is not there to update. The answer is therefore an empty list
    // and no error, which is why the data is checked here and not a code.
    const stolen = await b.clientFor(buyer).from('goods').update({ title: 'моё' }).eq('id', id).select('id');
    expect(stolen.data).toEqual([]);
  });

  it('keeps the search column and the counters on the server', async () => {
    const { data } = await b.clientFor(seller).from('goods').insert(listing(seller)).select('id').single();
    const id = (data as { id: string }).id;
    await approve(id);
    // `listing` never sends `fts`, so a match shows that the server filled it from the content.
    const found = await b.clientFor(buyer).from('goods').select('id').textSearch('fts', 'велосипед:*', { config: 'russian' });
    expect(found.data).toEqual([{ id }]);
    // The time sent is accepted without an error but replaced by the server's, as the check on
    // `viewed_at` below shows.
    expect((await b.clientFor(buyer).from('product_views').insert({ user_id: buyer.id, product_id: id, category: 'Хобби и отдых', viewed_at: '2000-01-01T00:00:00Z' })).error).toBeNull();
    // A second look at the same listing meets the existing pair of user and listing and updates
    // it. The counter below must still say 1 after these two writes.
    const repeat = await b.clientFor(buyer).from('product_views').upsert({ user_id: buyer.id, product_id: id, category: 'Хобби и отдых' }, { onConflict: 'user_id,product_id' });
    expect(repeat.error).toBeNull();
    const view = await b.clientFor(buyer).from('product_views').select('viewed_at').single();
    expect(Date.parse((view.data as { viewed_at: string }).viewed_at)).toBeGreaterThan(Date.parse('2020-01-01'));
    // Sellers cannot record views of their own listing, so they cannot raise its count that way.
    expect((await b.clientFor(seller).from('product_views').insert({ user_id: seller.id, product_id: id })).error?.code).toBe('42501');
    // The counters are read through the listing they belong to. They arrive as one object and not
    // a list, because a listing has a single row of them.
    const own = await b.clientFor(seller).from('goods').select('id, goods_event_counts(views_count, phone_clicks_count, chat_clicks_count)').eq('id', id).single();
    expect(own.data).toEqual({ id, goods_event_counts: { views_count: 1, phone_clicks_count: 0, chat_clicks_count: 0 } });
    // The buyer gets no rows and no error, while the seller, who may read the counters, is refused
    // when writing them.
    expect((await b.clientFor(buyer).from('goods_event_counts').select('good_id')).data).toEqual([]);
    expect((await b.clientFor(seller).from('goods_event_counts').update({ views_count: 1000 }).eq('good_id', id)).error?.code).toBe('42501');
  });

  it('keeps hidden and favourite listings to their user, a favourite once', async () => {
    const { data } = await b.clientFor(seller).from('goods').insert(listing(seller)).select('id').single();
    const id = (data as { id: string }).id;
    await approve(id);
    const buyerClient = b.clientFor(buyer);
    // With `ignoreDuplicates` a repeated mark is skipped quietly, so hiding twice is harmless. A
    // favourite below is a plain insert, so its repeat fails with 23505.
    expect((await buyerClient.from('hidden_goods').upsert({ user_id: buyer.id, product_id: id }, { onConflict: 'user_id,product_id', ignoreDuplicates: true })).error).toBeNull();
    expect((await buyerClient.from('hidden_goods').upsert({ user_id: buyer.id, product_id: id }, { onConflict: 'user_id,product_id', ignoreDuplicates: true })).error).toBeNull();
    expect((await buyerClient.from('favorite_goods').insert({ user_id: buyer.id, good_id: id })).error).toBeNull();
    expect((await buyerClient.from('favorite_goods').insert({ user_id: buyer.id, good_id: id })).error?.code).toBe('23505');
    // The pair exists already, yet the answer is 42501 and not a duplicate error: the seller is
    // stopped for writing in the buyer's name.
    expect((await b.clientFor(seller).from('favorite_goods').insert({ user_id: buyer.id, good_id: id })).error?.code).toBe('42501');
    expect((await b.clientFor(seller).from('hidden_goods').select('product_id')).data).toEqual([]);
    expect((await buyerClient.from('hidden_goods').select('product_id')).data).toEqual([{ product_id: id }]);
  });

  it('hands a city\'s live catalogue the approved listings and deletions, never a pending one', async () => {
    // Both handlers append here as changes arrive, so the list holds the order of events as well
    // as their content.
    const heard: { event: string; id: unknown }[] = [];
    // Resolves only once the channel reports that it is subscribed. Listings must not be written
    // before that, since their changes could be missed; if the channel never gets there, the test
    // ends by its timeout.
    const watch = (client: SupabaseClient) =>
      new Promise<void>((resolve) => {
        client
          .channel('goods_realtime_city_RU_Казань')
          .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'goods', filter: 'city=eq.Казань' }, (change) => heard.push({ event: 'INSERT', id: change.new.id }))
          .on('postgres_changes', { event: 'DELETE', schema: 'public', table: 'goods', filter: 'city=eq.Казань' }, (change) => heard.push({ event: 'DELETE', id: change.old.id }))
          .subscribe((status) => {
            if (String(status) === 'SUBSCRIBED') resolve();
          });
      });
    const buyerClient = b.clientFor(buyer);
    await watch(buyerClient);
    // Written before the approved listing and in the same city. Were pending rows announced, this
    // one would be in `heard` too, and the exact comparison below would fail.
    await b.clientFor(seller).from('goods').insert(listing(seller, { title: 'На проверке' }));
    const published = await b.serviceClient().from('goods').insert({ ...listing(seller), moderation_status: 'approved' }).select('id').single();
    const id = (published.data as { id: string }).id;
    // Changes arrive some time after the write returns, so the check is repeated until it holds or
    // five seconds have passed.
    await vi.waitFor(() => expect(heard).toEqual([{ event: 'INSERT', id }]), { timeout: 5_000 });
    expect((await b.clientFor(seller).from('goods').delete().eq('id', id)).error).toBeNull();
    // The whole list is compared again, so a late event for the pending listing would still be
    // noticed here.
    await vi.waitFor(() => expect(heard).toEqual([{ event: 'INSERT', id }, { event: 'DELETE', id }]), { timeout: 5_000 });
    // Closes the channel so that its connection does not live on after the test.
    await buyerClient.removeAllChannels();
  });
});
