// One paid attempt, one charge, one purpose: a key charged for one action (or one listing, chat or item) is
// refused for any other, and the outcome of a key can be asked after a reload before anything is paid again:
// what it made, or nothing. The wallet's balance is the sum of its history after every case.
import { randomUUID } from 'node:crypto';
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';
import { checkEveryWalletAfterEach, expectBooksBalance, fund } from './wallet/wallet_ledger.ts';

const FREE = 'Хобби и отдых / Велосипеды';
const PAID = 'Транспорт / Автомобили / Седаны';
/**
 * Sorting the two ids gives one chat id for a pair, whichever of them is named first.
 */
const chatOf = (a: TestUser, b: TestUser) => [a.id, b.id].sort().join('_');

interface World {
  anna: TestUser;
  boris: TestUser;
  vera: TestUser;
  listings: [string, string];
}

/**
 * PromiseLike, because a client call is a thenable query builder, not a real Promise, and is sent
 * only when awaited. The key is a parameter so that a test can hand one key to two different
 * actions.
 */
type Action = (w: World, key: string) => PromiseLike<{ data: unknown; error: { message: string; code: string } | null }>;

forEachDatabase((database) => {
  let b: TestBackend;
  let w: World;
  backendPerFile((started) => {
    b = started;
  }, { database });
  checkEveryWalletAfterEach(() => b);
  beforeEach(async () => {
    // These are the files that the postcard and gift actions name. The setup runs before every
    // case, so upsert lets the same names be uploaded again.
    for (const [bucket, name, type] of [['postcards', 'dobroe_utro/sun.webp', 'image/webp'], ['gifts', 'heart.json', 'application/json'], ['gifts', 'star.json', 'application/json']] as const) {
      const { error } = await b.serviceClient().storage.from(bucket).upload(name, new Uint8Array([123, 125]), { contentType: type, upsert: true });
      expect(error).toBeNull();
    }
    const [anna, boris, vera] = [await b.createUser(), await b.createUser(), await b.createUser()];
    // Enough for whichever action a case runs, so no refusal below can come from a lack of money.
    await fund(b, anna.id, 1000);
    // Both listings are published, as VIP requires, and sit in the free category, so that moving
    // one into PAID is a change that costs a fee.
    const { data, error } = await b.serviceClient().from('goods')
      .insert([1, 2].map((n) => ({ user_id: anna.id, title: `Велосипед ${n}`, price: 1000, category: FREE, moderation_status: 'approved', is_active: true })))
      .select('id');
    expect(error).toBeNull();
    const ids = (data as { id: string }[]).map((row) => row.id);
    w = { anna, boris, vera, listings: [ids[0] as string, ids[1] as string] };
  });

  // Anna is the payer in every action; the other two only receive, or ask about a key that is not
  // theirs.
  const as = (w: World) => b.clientFor(w.anna);
  // The category is left out because the two calls name it differently: p_category when creating,
  // p_new_category when updating.
  const listingParams = { p_title: 'Лада Веста', p_price: 900000, p_description: '', p_photo_urls: [], p_video_urls: [], p_city: 'Москва', p_country_code: 'RU', p_is_global: false, p_latitude: null, p_longitude: null, p_address: null, p_attributes: null };
  // The names are what the tables below refer to, so renaming one here means renaming it there.
  // Several entries differ in a single argument (the listing, the receiver or the gift file),
  // which lets a pair show that the key is bound to that argument and not just to the kind of
  // action.
  const ACTIONS: Record<string, Action> = {
    'VIP for the first listing': (w, key) => as(w).rpc('pay_and_make_vip', { p_product_id: w.listings[0], p_client_key: key }),
    'VIP for the second listing': (w, key) => as(w).rpc('pay_and_make_vip', { p_product_id: w.listings[1], p_client_key: key }),
    'a new paid listing': (w, key) => as(w).rpc('pay_and_create_product', { ...listingParams, p_category: PAID, p_client_key: key }),
    'the first listing moved into a paid category': (w, key) => as(w).rpc('pay_and_update_product', { ...listingParams, p_product_id: w.listings[0], p_new_category: PAID, p_client_key: key }),
    'the second listing moved into a paid category': (w, key) => as(w).rpc('pay_and_update_product', { ...listingParams, p_product_id: w.listings[1], p_new_category: PAID, p_client_key: key }),
    'a postcard to Boris': (w, key) => as(w).rpc('send_postcard', { p_receiver_id: w.boris.id, p_postcard_path: 'dobroe_utro/sun.webp', p_chat_id: chatOf(w.anna, w.boris), p_client_key: key }),
    'a postcard to Vera': (w, key) => as(w).rpc('send_postcard', { p_receiver_id: w.vera.id, p_postcard_path: 'dobroe_utro/sun.webp', p_chat_id: chatOf(w.anna, w.vera), p_client_key: key }),
    'a heart to Boris': (w, key) => as(w).rpc('buy_and_send_gift', { p_receiver_id: w.boris.id, p_chat_id: chatOf(w.anna, w.boris), p_gift_file_url: 'heart.json', p_client_key: key }),
    'a star to Boris': (w, key) => as(w).rpc('buy_and_send_gift', { p_receiver_id: w.boris.id, p_chat_id: chatOf(w.anna, w.boris), p_gift_file_url: 'star.json', p_client_key: key }),
  };
  // Takes the user as well as the key, since the same key is answered differently to different
  // people.
  const outcome = (user: TestUser, key: string) => b.clientFor(user).rpc('paid_attempt_outcome', { p_client_key: key });
  // Leaves out the top-up made by the setup, so the list holds only what the actions took. The
  // cast to float8 makes the driver return a number; a numeric column would arrive as a string.
  const charges = async () => (await b.db.query<{ type: string; amount: string }>("select type, amount::float8 as amount from public.transactions where user_id = $1 and type <> 'top_up'", [w.anna.id])).rows;

  // The number is the fee of the first action of the pair, the only one that may go through. The
  // gift and postcard pair appears in both orders, 15 and 3, so the charge is seen to follow the
  // action that came first.
  it.each([
    ['VIP for the first listing', 'VIP for the second listing', 50],
    ['VIP for the first listing', 'a new paid listing', 50],
    ['a new paid listing', 'VIP for the first listing', 50],
    ['a new paid listing', 'the first listing moved into a paid category', 50],
    ['the first listing moved into a paid category', 'the second listing moved into a paid category', 50],
    ['a heart to Boris', 'a postcard to Boris', 15],
    ['a postcard to Boris', 'a heart to Boris', 3],
    ['a heart to Boris', 'a star to Boris', 15],
    ['a postcard to Boris', 'a postcard to Vera', 3],
  ])('refuses the key of %s for %s, charging once', async (first, second, fee) => {
    const key = randomUUID();
    // Without this success the key would not be spent, and the refusal that follows would say
    // nothing about reuse.
    expect((await ACTIONS[first]!(w, key)).error).toBeNull();
    const refused = await ACTIONS[second]!(w, key);
    expect(refused.error?.message).toContain('CLIENT_KEY_REUSED');
    expect(refused.error?.code).toBe('22023');
    // The array has one element, so a second charge fails here even if its amount were the same.
    expect(await charges()).toEqual([expect.objectContaining({ amount: fee })]);
    // Counts the three kinds of result an action can leave: a VIP listing, a listing in the paid
    // category, a sent message. count(*) is a bigint, which the driver returns as a string, hence
    // the casts to int.
    const { rows } = await b.db.query<{ vip: number; paid: number; messages: number }>(
      `select (select count(*) from public.goods where user_id = $1 and is_vip)::int as vip,
              (select count(*) from public.goods where user_id = $1 and category = $2)::int as paid,
              (select count(*) from public.messages where sender_id = $1)::int as messages`,
      [w.anna.id, PAID],
    );
    // Each first action leaves exactly one result, whatever its kind. A heart gives 0 + 0 + 1; had
    // the refused postcard been sent too, the sum would be 2.
    expect(rows[0]!.vip + rows[0]!.paid + rows[0]!.messages).toBe(1);
    expect(await expectBooksBalance(b, w.anna.id)).toEqual([1000 - fee]);
  });

  // The last column names the field in which the outcome carries the id of what was made: a
  // listing for VIP and publications, a message for postcards and gifts.
  it.each([
    ['VIP for the first listing', 'vip_promotion', 50, 'listing_id'],
    ['a new paid listing', 'listing_publication', 50, 'listing_id'],
    ['the first listing moved into a paid category', 'listing_publication', 50, 'listing_id'],
    ['a postcard to Boris', 'postcard', 3, 'message_id'],
    ['a heart to Boris', 'gift', 15, 'message_id'],
  ] as const)('answers the outcome of a key of %s after a lost answer, and the same key again changes nothing', async (name, type, fee, made) => {
    const key = randomUUID();
    // A key nobody has used is a normal answer with the state "none", not an error, so a client
    // may ask before it pays.
    expect((await outcome(w.anna, key)).data).toEqual({ state: 'none' });
    const first = await ACTIONS[name]!(w, key);
    expect(first.error).toBeNull();
    const answer = (await outcome(w.anna, key)).data as Record<string, unknown>;
    expect(answer).toMatchObject({ state: 'done', type, amount: fee });
    expect(answer[made]).toEqual(expect.any(String));
    // The id in the answer has to lead to a real row: a listing that belongs to the payer, or a
    // message in the very chat that the answer names.
    if (made === 'listing_id') {
      const { rows } = await b.db.query('select 1 from public.goods where id = $1 and user_id = $2', [answer.listing_id, w.anna.id]);
      expect(rows).toHaveLength(1);
    } else {
      const { rows } = await b.db.query<{ chat_id: string }>('select chat_id from public.messages where id = $1', [answer.message_id]);
      expect(rows[0]?.chat_id).toBe(answer.chat_id);
    }
    // Repeating the same action with its own key succeeds, unlike a different action with that
    // key. The outcome stays equal to the earlier answer, ids included, so the repeat made nothing
    // new.
    expect((await ACTIONS[name]!(w, key)).error).toBeNull();
    expect((await outcome(w.anna, key)).data).toEqual(answer);
    // Keys belong to the person who used them: Boris asks about a spent key and hears the same as
    // for an unused one.
    expect((await outcome(w.boris, key)).data).toEqual({ state: 'none' });
    expect(await charges()).toHaveLength(1);
    expect(await expectBooksBalance(b, w.anna.id)).toEqual([1000 - fee]);
  });

  it('makes one campaign of an insert sent twice with one key, and answers it as the key\'s outcome', async () => {
    const key = randomUUID();
    // The key travels as a column of the row here, because a campaign is a plain insert and not a
    // call that takes p_client_key.
    const row = { user_id: w.anna.id, type: 'feed_banner', payment_model: 'cpm', duration_days: 7, total_budget_limit: 100, action_link: 'https://shop.example', client_key: key };
    const first = await as(w).from('ads').insert(row).select('id').single();
    expect(first.error).toBeNull();
    const again = await as(w).from('ads').insert(row);
    // 23505 is PostgreSQL's unique violation. A repeated campaign insert fails, where a repeated
    // paid call succeeds, so the sender learns the campaign's id from the outcome of the key, as
    // checked below.
    expect(again.error?.code).toBe('23505');
    expect((await as(w).from('ads').select('id, client_key')).data).toEqual([{ id: (first.data as { id: string }).id, client_key: key }]);
    expect((await outcome(w.anna, key)).data).toMatchObject({ state: 'done', type: 'campaign', campaign_id: (first.data as { id: string }).id });
    expect((await outcome(w.boris, key)).data).toEqual({ state: 'none' });
    // The update reports no error but leaves the stored key as it was. If the key could be
    // replaced, the old one would no longer lead to its campaign.
    const reused = await as(w).from('ads').update({ client_key: randomUUID() }).eq('client_key', key).select('client_key');
    expect(reused.data).toEqual([{ client_key: key }]);
    // Creating a campaign takes nothing from the wallet, so the full 1000 remains.
    expect(await expectBooksBalance(b, w.anna.id)).toEqual([1000]);
  });

  // The embedded database has one connection: a call cannot run beside another one there.
  it.runIf(database === 'postgres')('answers "pending" while a call with the key is still running', async () => {
    const key = randomUUID();
    await b.db.transaction(async (tx) => {
      // Stands in for a running paid call by holding the lock of this user and key. The lock lasts
      // until the transaction ends, so the question inside the callback meets it from another
      // connection. It has to be answered at once: if it waited for the lock, the callback could
      // not finish and the lock would never be released.
      await tx.query('select pg_advisory_xact_lock(public.paid_attempt_lock_id($1, $2))', [w.anna.id, key]);
      expect((await outcome(w.anna, key)).data).toEqual({ state: 'pending' });
    });
    // The transaction has ended and released the lock, and nothing was paid under it, so the key
    // counts as unused again.
    expect((await outcome(w.anna, key)).data).toEqual({ state: 'none' });
  });

  it('refuses the outcome of a key to nobody signed in and of a key that is no key', async () => {
    // The key is well formed, so the missing session is the only thing left to refuse.
    expect((await b.anonClient().rpc('paid_attempt_outcome', { p_client_key: randomUUID() })).error).not.toBeNull();
    expect((await outcome(w.anna, 'short')).error?.code).toBe('22023');
  });
});
