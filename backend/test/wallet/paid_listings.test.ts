// Paid listings: a charge and its listing are one step, once per attempt key (also for two calls at once),
// too little money writes nothing, and a client cannot put a listing into a paid category on its own.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from '../backend_per_file.ts';
import type { TestBackend, TestUser } from '../harness.ts';
import { forEachDatabase } from '../pg_each_database.ts';
import { checkEveryWalletAfterEach, fund } from './wallet_ledger.ts';

/**
 * Publishing here costs 50, as the balances below show: 120 - 50 = 70.
 */
const PAID = 'Транспорт / Автомобили / Седаны';
const FREE = 'Электроника / Смартфоны и гаджеты';

/**
 * A complete set of arguments for a paid publication. `extra` is spread last, so a case can
 * replace any of them, such as the category, while the attempt key must always be given.
 */
const createParams = (key: string, extra: Record<string, unknown> = {}) => ({
  p_title: 'Лада Веста', p_price: 900000, p_description: 'Один владелец', p_category: PAID, p_photo_urls: [],
  p_video_urls: [], p_city: 'Москва', p_country_code: 'RU', p_is_global: false, p_latitude: null, p_longitude: null,
  p_address: null, p_attributes: null, p_client_key: key, ...extra,
});

forEachDatabase((database) => {
  let b: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  // Registered with a function, since `b` is set only once the backend has started. It also covers
  // wallets that a case never looks at itself.
  checkEveryWalletAfterEach(() => b);
  beforeEach(async () => {
    anna = await b.createUser();
    boris = await b.createUser();
    // 120 pays for two charges of 50, so a second charge made by mistake would go through and show
    // as 20 instead of being hidden by a refusal. The other user stays at zero for the cases
    // without money.
    await fund(b, anna.id, 120);
  });

  const balanceOf = async (user: TestUser): Promise<number> => {
    const { data } = await b.serviceClient().from('profiles').select('balance').eq('id', user.id).single();
    return Number((data as { balance: number | string }).balance);
  };
  // Read with the service client, so a listing still in moderation is counted whoever owns it.
  const listingsOf = async (user: TestUser) => (await b.serviceClient().from('goods').select('id, category, moderation_status, address, attributes, latitude').eq('user_id', user.id)).data ?? [];

  it('charges two calls at once with one key once, and both answer the same listing', async () => {
    const client = b.clientFor(anna);
    // Both calls are sent before either has answered, with the same user, key and content, as when
    // an attempt is repeated too early.
    const [first, second] = await Promise.all([
      client.rpc('pay_and_create_product', createParams('11111111-1111-4111-8111-111111111111')),
      client.rpc('pay_and_create_product', createParams('11111111-1111-4111-8111-111111111111')),
    ]);
    expect(first.error).toBeNull();
    // The call that did not create the listing still answers its id, so a caller need not know
    // which of the two was charged.
    expect(second.data).toBe(first.data);
    expect(await balanceOf(anna)).toBe(70);
    const listings = await listingsOf(anna);
    expect(listings).toEqual([expect.objectContaining({ id: first.data, category: PAID, moderation_status: 'pending' })]);
    // Ordering by time puts the funding first. A single `listing_publication` row shows that the
    // charge was recorded once as well as taken once.
    const { data: history } = await client.from('transactions').select('amount, type').order('created_at');
    expect(history).toEqual([{ amount: 120, type: 'top_up' }, { amount: 50, type: 'listing_publication' }]);
  });

  it('refuses a publication it cannot pay for with INSUFFICIENT_FUNDS and writes nothing', async () => {
    const { error } = await b.clientFor(boris).rpc('pay_and_create_product', createParams('22222222-2222-4222-8222-222222222222'));
    // Callers can recognise the lack of money by this text in the message.
    expect(error?.message).toContain('INSUFFICIENT_FUNDS');
    expect(await listingsOf(boris)).toEqual([]);
    expect(await balanceOf(boris)).toBe(0);
  });

  it('publishes a free category only without payment, and a paid one only with it', async () => {
    const client = b.clientFor(anna);
    // 22023 is PostgreSQL's code for an invalid parameter value: the paid procedure refuses a free
    // category instead of publishing it at no charge.
    expect((await client.rpc('pay_and_create_product', createParams('33333333-3333-4333-8333-333333333333', { p_category: FREE }))).error?.code).toBe('22023');
    // A direct insert into a paid category fails for lack of privilege, although the user has
    // money enough and owns the row.
    const direct = await client.from('goods').insert({ user_id: anna.id, title: 'Лада', price: 1, category: PAID, client_key: 'k1' });
    expect(direct.error?.code).toBe('42501');
    const free = await client.from('goods').insert({ user_id: anna.id, title: 'Телефон', price: 1, category: FREE, client_key: 'k2' }).select('id').single();
    expect(free.error).toBeNull();
    // The detour is closed too: a listing inserted as free cannot be moved into a paid category by
    // a plain update.
    const moved = await client.from('goods').update({ category: PAID }).eq('id', (free.data as { id: string }).id);
    expect(moved.error?.code).toBe('42501');
    expect(await balanceOf(anna)).toBe(120);
  });

  it('moves a published listing into a paid category once per key, back to moderation, clearing what was cleared', async () => {
    // Address, attributes and coordinates are filled in so that the paid update, which passes null
    // for them, has something to clear.
    const { data: free } = await b.clientFor(anna).from('goods').insert({ user_id: anna.id, title: 'Гараж', price: 5, category: FREE, address: 'ул. Ленина', attributes: { a: '1' }, latitude: 55, longitude: 37, client_key: 'k3' }).select('id').single();
    const id = (free as { id: string }).id;
    const update = (key: string) => b.clientFor(anna).rpc('pay_and_update_product', {
      p_product_id: id, p_title: 'Гараж', p_price: 5, p_description: '', p_new_category: 'Недвижимость / Продажа / Дома', p_photo_urls: [], p_video_urls: [],
      p_city: 'Москва', p_country_code: null, p_is_global: false, p_latitude: null, p_longitude: null, p_address: null, p_attributes: null, p_client_key: key,
    });
    // The listing has not been approved yet, so it cannot be moved, and this refused attempt costs
    // nothing: the balance at the end shows one charge.
    expect((await update('44444444-4444-4444-8444-444444444444')).error?.message).toContain('NOT_VISIBLE');
    await b.serviceClient().from('goods').update({ moderation_status: 'approved' }).eq('id', id);
    // Sent after the approval, so the listing's state is no longer an obstacle. The code is the
    // one for missing privilege, not the message about funds, although this user has no money
    // either.
    expect((await b.clientFor(boris).rpc('pay_and_update_product', { p_product_id: id, p_title: 'x', p_price: 1, p_description: '', p_new_category: PAID, p_photo_urls: [], p_video_urls: [], p_city: '', p_country_code: null, p_is_global: false, p_latitude: null, p_longitude: null, p_address: null, p_attributes: null, p_client_key: '55555555-5555-4555-8555-555555555555' })).error?.code).toBe('42501');
    expect((await update('66666666-6666-4666-8666-666666666666')).error).toBeNull();
    // The first call has already put the listing back to pending, yet repeating its key is
    // answered without an error and without a second charge: 120 - 50 = 70.
    expect((await update('66666666-6666-4666-8666-666666666666')).error).toBeNull();
    expect(await balanceOf(anna)).toBe(70);
    // Null does not keep the old values: the address becomes empty text, the attributes an empty
    // object and the latitude null.
    expect(await listingsOf(anna)).toEqual([{ id, category: 'Недвижимость / Продажа / Дома', moderation_status: 'pending', address: '', attributes: {}, latitude: null }]);
  });
});
