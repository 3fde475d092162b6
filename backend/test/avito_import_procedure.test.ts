// "create_avito_imported_good": the import token issued to the caller for the listing's number is spent once, a
// key the caller created answers the same listing, the listing waits for moderation like any new one, photos come
// only from the caller's own listing uploads, and a refused call spends nothing.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';
import { checkEveryWalletAfterEach, expectBooksBalance, fund } from './wallet/wallet_ledger.ts';

// The whole suite is registered once for each database, and `database` decides which one its
// backend runs on.
forEachDatabase((database) => {
  let b: TestBackend;
  let anna: TestUser;
  let boris: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });
  // Passed as a function because `b` is still unassigned while the suite is being registered; it
  // is read when a check runs.
  checkEveryWalletAfterEach(() => b);
  beforeEach(async () => {
    anna = await b.createUser();
    boris = await b.createUser();
  });

  // Goes through the service client, since a signed-in user is refused this procedure. An error
  // fails the test here, before an unusable token can make a later refusal look right.
  const issue = async (user: TestUser, avitoId: string): Promise<string> => {
    const { data, error } = await b.serviceClient().rpc('issue_listing_import_token', { p_user: user.id, p_avito_id: avitoId });
    expect(error).toBeNull();
    return data as string;
  };
  // Builds the public address of an upload in the user's own `goods` folder. The name is inserted
  // without encoding, which lets a test put `..%2F` into it.
  const photo = (user: TestUser, name = '1767225600000-0c4f.webp') => `${b.url}/storage/v1/object/public/media/${user.id}/goods/${name}`;
  // The defaults form a valid import by anna of listing 41000004, so a test changes just what it
  // is about. `p_client_key` has to name the number the token was issued for; a test with another
  // number must override it. The photo is anna's whoever calls.
  const params = (token: string, extra: Record<string, unknown> = {}) => ({
    p_title: 'Смартфон 128 ГБ', p_price: 18500, p_description: 'Полный комплект', p_category: 'Электроника / Смартфоны и гаджеты / Мобильные телефоны',
    p_photo_urls: [photo(anna)], p_video_urls: [], p_city: 'Москва', p_is_global: false, p_latitude: null, p_longitude: null,
    p_address: 'Москва, ул. Арбат, 12', p_attributes: { color: 'Чёрный' }, p_country_code: 'RU', p_client_key: 'avito_41000004',
    p_import_token: token, ...extra,
  });
  // Read with the service client. The columns are named so that the exact comparison covers the
  // owner, the moderation state and the stored photos without depending on the table's other
  // columns.
  const listingsOf = async (user: TestUser) =>
    (await b.serviceClient().from('goods').select('id, user_id, client_key, moderation_status, is_active, is_vip, category, photo_urls, attributes, country_code').eq('user_id', user.id)).data ?? [];

  it('creates the caller\'s listing pending moderation, and the same key again answers that listing', async () => {
    const token = await issue(anna, '41000004');
    const first = await b.clientFor(anna).rpc('create_avito_imported_good', params(token));
    expect(first.error).toBeNull();
    // The first call has already spent this token, so the answer can come only from the client
    // key. The call after it brings an unspent token and still gets the same listing.
    const again = await b.clientFor(anna).rpc('create_avito_imported_good', params(token));
    expect(again.data).toBe(first.data);
    const fresh = await b.clientFor(anna).rpc('create_avito_imported_good', params(await issue(anna, '41000004')));
    expect(fresh.data).toBe(first.data);
    expect(await listingsOf(anna)).toEqual([{
      id: first.data, user_id: anna.id, client_key: 'avito_41000004', moderation_status: 'pending', is_active: true, is_vip: false,
      category: 'Электроника / Смартфоны и гаджеты / Мобильные телефоны', photo_urls: [photo(anna)], attributes: { color: 'Чёрный' }, country_code: 'RU',
    }]);
  });

  it.each([
    ['a car', 'Транспорт / Автомобили / Седаны', 50],
    ['a flat to rent', 'Недвижимость / Аренда / Квартиры', 50],
    ['a job offer', 'Работа / Ищу сотрудника (Вакансии) / IT, офис, финансы и управление', 50],
    ['a phone', 'Электроника / Смартфоны и гаджеты / Мобильные телефоны', 0],
  ])('imports %s for the fee of a new listing in its category, once, and not at all with too little money', async (_name, category, fee) => {
    const client = b.clientFor(anna);
    const token = await issue(anna, '41000001');
    // All attempts share one token, including those refused for lack of money; the final success
    // shows that these refusals left it unspent.
    const imported = (extra: Record<string, unknown>) => client.rpc('create_avito_imported_good', params(token, { p_category: category, p_client_key: 'avito_41000001', ...extra }));
    if (fee > 0) {
      expect((await imported({})).error?.message).toContain('INSUFFICIENT_FUNDS');
      expect(await listingsOf(anna)).toEqual([]);
      // The limit is tested to the kopeck: for a fee of 50 the wallet holds 49.99 and is refused,
      // then 0.01 more makes exactly 50 and the import goes through.
      await fund(b, anna.id, fee - 0.01);
      expect((await imported({})).error?.message).toContain('INSUFFICIENT_FUNDS');
      await fund(b, anna.id, 0.01);
    }
    const created = await imported({});
    expect(created.error).toBeNull();
    // The wallet is empty by now, so for a category with a fee a second charge could not be paid;
    // the repeated key has to answer before any money is asked for.
    const again = await client.rpc('create_avito_imported_good', params(await issue(anna, '41000001'), { p_category: category, p_client_key: 'avito_41000001' }));
    expect(again.data).toBe(created.data);
    expect(await listingsOf(anna)).toEqual([expect.objectContaining({ id: created.data, category, moderation_status: 'pending' })]);
    const { rows } = await b.db.query<{ amount: number }>("select amount::float8 as amount from public.transactions where user_id = $1 and type = 'listing_publication'", [anna.id]);
    // A free category writes no transaction at all, not one of zero, while `paid_attempt_outcome`
    // below still reports the attempt as done with an amount of 0.
    expect(rows).toEqual(fee > 0 ? [{ amount: fee }] : []);
    expect((await client.rpc('paid_attempt_outcome', { p_client_key: 'avito_41000001' })).data).toMatchObject({ state: 'done', listing_id: created.data, amount: fee });
    expect(await expectBooksBalance(b, anna.id)).toEqual([0]);
  });

  it.each([
    ['the paid publication, then the import', ['publish', 'import']],
    ['the import, then the paid publication', ['import', 'publish']],
  ] as const)('makes one listing for one charge when one key pays %s', async (_name, order) => {
    await fund(b, anna.id, 100);
    const client = b.clientFor(anna);
    const category = 'Транспорт / Автомобили / Седаны';
    // Functions, so that nothing runs until the order of the row calls for it. Both use the key
    // `avito_41000007`, and that shared key is what makes the second call answer the first one's
    // listing.
    const calls = {
      publish: () => client.rpc('pay_and_create_product', {
        p_title: 'Лада Веста', p_price: 900000, p_description: '', p_category: category, p_photo_urls: [], p_video_urls: [], p_city: 'Москва',
        p_country_code: 'RU', p_is_global: false, p_latitude: null, p_longitude: null, p_address: null, p_attributes: null, p_client_key: 'avito_41000007',
      }),
      import: async () => client.rpc('create_avito_imported_good', params(await issue(anna, '41000007'), { p_category: category, p_client_key: 'avito_41000007', p_photo_urls: [] })),
    };
    const first = await calls[order[0]]();
    expect(first.error).toBeNull();
    const second = await calls[order[1]]();
    expect(second.error).toBeNull();
    expect(second.data).toBe(first.data);
    expect(await listingsOf(anna)).toEqual([expect.objectContaining({ id: first.data, category })]);
    const { rows } = await b.db.query<{ amount: number }>("select amount::float8 as amount from public.transactions where user_id = $1 and type = 'listing_publication'", [anna.id]);
    expect(rows).toEqual([{ amount: 50 }]);
    // 100 funded less one fee of 50; a second charge would have left 0.
    expect(await expectBooksBalance(b, anna.id)).toEqual([50]);
  });

  it('answers two calls at once with one key with one listing', async () => {
    // Both tokens are issued beforehand and both are valid, so the token can't be what holds back
    // the second call: the shared key alone must keep the two from creating two listings.
    const [one, two] = [await issue(anna, '41000004'), await issue(anna, '41000004')];
    const client = b.clientFor(anna);
    const [first, second] = await Promise.all([client.rpc('create_avito_imported_good', params(one)), client.rpc('create_avito_imported_good', params(two))]);
    expect(first.error).toBeNull();
    expect(second.data).toBe(first.data);
    expect(await listingsOf(anna)).toHaveLength(1);
  });

  // Each row breaks one condition of an otherwise valid call. Tokens and overrides are functions
  // because `anna`, `boris` and the backend's address don't exist yet when the table is built. The
  // photo rows cover the owner, the folder, an encoded climb out of it and a foreign host.
  it.each([
    ['a stranger\'s token', async () => issue(boris, '41000004'), () => ({})],
    ['a token for another listing', async () => issue(anna, '41000002'), () => ({})],
    ['no token', async () => '', () => ({})],
    ['a key that is not the site\'s number', async () => issue(anna, '41000004'), () => ({ p_client_key: '41000004' })],
    ['an empty title', async () => issue(anna, '41000004'), () => ({ p_title: '   ' })],
    ['a negative price', async () => issue(anna, '41000004'), () => ({ p_price: -1 })],
    ['no category', async () => issue(anna, '41000004'), () => ({ p_category: ' ' })],
    ['a category with an empty name', async () => issue(anna, '41000004'), () => ({ p_category: 'Электроника /  / Телефоны' })],
    ['a text over its size', async () => issue(anna, '41000004'), () => ({ p_description: 'д'.repeat(10_001) })],
    ['another user\'s photo', async () => issue(anna, '41000004'), () => ({ p_photo_urls: [photo(boris)] })],
    ['a photo outside the listing uploads', async () => issue(anna, '41000004'), () => ({ p_photo_urls: [photo(anna).replace('/goods/', '/chat/')] })],
    ['a photo that climbs out of the folder', async () => issue(anna, '41000004'), () => ({ p_photo_urls: [photo(anna, '..%2F..%2Fx.webp')] })],
    ['a photo elsewhere', async () => issue(anna, '41000004'), () => ({ p_photo_urls: ['https://img.example/image/1/1.jpg'] })],
    ['a video from elsewhere', async () => issue(anna, '41000004'), () => ({ p_video_urls: ['https://video.example/v.mp4'] })],
  ])('refuses %s with 22023, creating nothing', async (_name, tokenOf, extra) => {
    const { error } = await b.clientFor(anna).rpc('create_avito_imported_good', params(await tokenOf(), extra()));
    // 22023 is PostgreSQL's code for an invalid parameter value; token, key, text and address
    // faults all share it.
    expect(error?.code).toBe('22023');
    expect(await listingsOf(anna)).toEqual([]);
  });

  it('refuses an expired token and a spent one; a refused call leaves its token for the corrected one', async () => {
    const client = b.clientFor(anna);
    const expired = await issue(anna, '41000004');
    // Moves the expiry of every token anna holds into the past, so it has to run before the next
    // token is issued.
    await b.db.query(`update public.listing_import_tokens set expires_at = now() - interval '1 second' where user_id = $1`, [anna.id]);
    expect((await client.rpc('create_avito_imported_good', params(expired))).error?.code).toBe('22023');

    const token = await issue(anna, '41000004');
    expect((await client.rpc('create_avito_imported_good', params(token, { p_title: '' }))).error?.code).toBe('22023');
    const created = await client.rpc('create_avito_imported_good', params(token));
    expect(created.error).toBeNull();
    // The listing is deleted first because its key would otherwise answer it again, and the spent
    // token would not be put to the test.
    await client.from('goods').delete().eq('id', created.data as string);
    expect((await client.rpc('create_avito_imported_good', params(token))).error?.code).toBe('22023');
    expect(await listingsOf(anna)).toEqual([]);
  });

  it('refuses callers who are not signed in with 42501', async () => {
    const token = await issue(anna, '41000004');
    expect((await b.anonClient().rpc('create_avito_imported_good', params(token))).error?.code).toBe('42501');
    // The service client passes for no user, so it can't import although it may issue tokens. The
    // next line is the reverse: a signed-in user can't issue a token, not even for herself.
    expect((await b.serviceClient().rpc('create_avito_imported_good', params(token))).error?.code).toBe('42501');
    expect((await b.clientFor(anna).rpc('issue_listing_import_token', { p_user: anna.id, p_avito_id: '41000004' })).error?.code).toBe('42501');
    expect(await listingsOf(anna)).toEqual([]);
  });

  it('holds at most 120 unexpired tokens per user, and keeps none in clear', async () => {
    // All 121 calls run in one statement. `count` skips nulls, so 120 means that the call over the
    // limit returned null; had it raised an error, the whole query would have failed.
    const { rows } = await b.db.query<{ issued: number }>(
      `select count(public.issue_listing_import_token($1::uuid, '41000004'))::int as issued from generate_series(1, 121)`,
      [anna.id],
    );
    expect(rows[0]?.issued).toBe(120);
    const token = await issue(boris, '41000004');
    const stored = await b.db.query<{ token_hash: string }>('select token_hash from public.listing_import_tokens where user_id = $1', [boris.id]);
    // The table holds a hash, so the text given to the caller must not be found in it.
    expect(stored.rows.map((r) => r.token_hash)).not.toContain(token);
    // Once her 120 tokens have expired, anna gets a new one: the limit counts tokens still valid,
    // not rows ever issued.
    await b.db.query(`update public.listing_import_tokens set expires_at = now() - interval '1 second' where user_id = $1`, [anna.id]);
    expect(await issue(anna, '41000004')).toMatch(/^[0-9a-f]{64}$/);
  });
});
