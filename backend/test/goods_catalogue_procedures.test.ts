// The catalogue's procedures: pages of exactly p_limit rows until the end in one stable order (VIP first,
// then the sort, then the id), only published listings of the place asked for, never the caller's hidden
// ones, the filters as bound values (keys and bounds checked), the personal feed led by what the caller
// viewed, and the title suggestions.
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

/**
 * The shape the tests cast catalogue answers to. The cast checks nothing at run time, so a column
 * missing from an answer shows up only as undefined in an assertion.
 */
interface Row {
  id: string;
  title: string;
  price: number;
  is_vip: boolean;
  city: string;
  category: string;
}

forEachDatabase((database) => {
  let b: TestBackend;
  let seller: TestUser;
  let buyer: TestUser;
  let client: SupabaseClient;
  backendPerFile((started) => {
    b = started;
  }, { database });
  // New users are made before each test. The expected counts below cover a whole place rather than
  // one seller, so they hold only if a test starts with no listings from another test in the
  // table.
  beforeEach(async () => {
    seller = await b.createUser();
    buyer = await b.createUser();
    client = b.clientFor(buyer);
  });

  /** Adds published listings of the seller as the server does; `n` numbers them from 1. */
  const addListings = async (count: number, values: string): Promise<void> => {
    // The text in `values` becomes part of the SQL, so it can compute with `n` and must follow the
    // column order from title to attributes; only the seller id and the count are bound. `now()`
    // stays fixed within a statement, so the listings lie exactly one minute apart and n = 1 is
    // the newest.
    await b.db.query(
      `insert into public.goods (user_id, title, description, price, category, city, country_code, is_global, is_vip, condition, attributes, moderation_status, is_active, created_at)
       select $1, ${values}, 'approved', true, now() - make_interval(mins => n)
       from generate_series(1, $2::integer) as n`,
      [seller.id, count],
    );
  };
  // Ten expressions for the ten columns from title to attributes. Row n = 3 becomes 'Товар 3' at
  // price 300, neither shown everywhere nor VIP, with no condition and no attributes.
  const plain = `'Товар ' || n, '', n * 100, 'Электроника / Телефоны', 'Казань', 'RU', false, false, null, '{}'::jsonb`;

  // Arguments given by a test replace the defaults because they are spread last. A failed call is
  // returned rather than thrown, with an empty list as its rows, so a refusal has to be read from
  // `error`.
  const search = async (args: Record<string, unknown>) => {
    const { data, error } = await client.rpc('search_goods', { p_country_code: 'RU', p_city: 'Казань', p_sort: 'newest', p_limit: 40, p_offset: 0, ...args });
    return { rows: (data ?? []) as Row[], error };
  };

  it('pages 85 listings as 40, 40, 5 and then nothing, VIP first, without the hidden ones and without repeats', async () => {
    await addListings(85, plain);
    // By date these two would stand on the second page, at places 50 and 70, so finding them at
    // the top can only come from the VIP rule. Between themselves the newer one, 'Товар 50', still
    // goes first.
    await b.db.query(`update public.goods set is_vip = true where title in ('Товар 50', 'Товар 70')`);
    const pages: Row[][] = [];
    // Asks at offsets 0, 40, 80 and 120. The last one lies past the 85 listings and must give an
    // empty page, not an error.
    for (let offset = 0; offset <= 120; offset += 40) pages.push((await search({ p_offset: offset })).rows);
    expect(pages.map((page) => page.length)).toEqual([40, 40, 5, 0]);
    const all = pages.flat();
    // The page lengths already add up to 85, so 85 different ids mean that nothing was repeated
    // and nothing was skipped between pages.
    expect(new Set(all.map((row) => row.id)).size).toBe(85);
    expect(all.slice(0, 3).map((row) => row.title)).toEqual(['Товар 50', 'Товар 70', 'Товар 1']);

    // Hides three listings from the middle of the first page. The later ones must move up to fill
    // it: 82 remain, which gives 40, 40 and 2. If hidden rows were dropped after a page was cut,
    // the first page would hold 37.
    const hidden = all.slice(10, 13).map((row) => row.id);
    for (const id of hidden) expect((await client.from('hidden_goods').insert({ user_id: buyer.id, product_id: id })).error).toBeNull();
    const again: Row[][] = [];
    for (let offset = 0; offset <= 80; offset += 40) again.push((await search({ p_offset: offset })).rows);
    expect(again.map((page) => page.length)).toEqual([40, 40, 2]);
    expect(again.flat().some((row) => hidden.includes(row.id))).toBe(false);
    // The marks belong to the buyer, so the seller still gets 85. This call leaves out the sort
    // and the offset, and so also relies on the procedure's own defaults.
    const sellerView = await b.clientFor(seller).rpc('search_goods', { p_country_code: 'RU', p_city: 'Казань', p_limit: 100 });
    expect((sellerView.data as Row[]).length).toBe(85);
  });

  // Each entry holds a name, the arguments and the expected titles. 'Всюду' lies in Алматы, KZ,
  // but is marked as shown everywhere, so it belongs to every answer. A null city widens the
  // search to the country.
  it.each([
    ['the city with the listings shown everywhere', { p_city: 'Казань' }, ['Казань', 'Всюду']],
    ['the whole country', { p_city: null }, ['Казань', 'Самара', 'Всюду']],
    ['another country', { p_country_code: 'KZ', p_city: null }, ['Всюду']],
    ['a country in lower case', { p_country_code: 'ru', p_city: 'Самара' }, ['Самара', 'Всюду']],
  ])('answers %s, published and active only', async (_name, args, titles) => {
    // The last three rows break one condition each: still pending, rejected, or approved but
    // inactive. Their place matches the search, so only their state can keep them out.
    await b.db.query(
      `insert into public.goods (user_id, title, city, country_code, is_global, moderation_status, is_active) values
        ($1, 'Казань', 'Казань', 'RU', false, 'approved', true),
        ($1, 'Самара', 'Самара', 'RU', false, 'approved', true),
        ($1, 'Всюду', 'Алматы', 'KZ', true, 'approved', true),
        ($1, 'Ждёт', 'Казань', 'RU', false, 'pending', true),
        ($1, 'Отклонён', 'Казань', 'RU', false, 'rejected', true),
        ($1, 'В архиве', 'Казань', 'RU', false, 'approved', false)`,
      [seller.id],
    );
    const { rows } = await search(args);
    // Both sides are sorted because this test is about which listings are found, not about their
    // order.
    expect(rows.map((row) => row.title).sort()).toEqual([...titles].sort());
  });

  it('filters by category path, price, condition and attributes, and sorts with ties by id', async () => {
    // 'Транспортные услуги' begins with the same letters as 'Транспорт' but is another category,
    // so a plain prefix comparison would wrongly let 'Такси' in. Two listings share the price
    // 900000 to create a tie for the sort.
    await b.db.query(
      `insert into public.goods (user_id, title, price, category, city, country_code, condition, attributes, moderation_status) values
        ($1, 'BMW 2012', 900000, 'Транспорт / Автомобили', 'Казань', 'RU', 'Б/У', '{"brand": "BMW", "year": "2012", "mileage": 80000}', 'approved'),
        ($1, 'BMW 2008', 500000, 'Транспорт / Автомобили', 'Казань', 'RU', 'Б/У', '{"brand": "BMW", "year": "2008"}', 'approved'),
        ($1, 'Audi 2015', 900000, 'Транспорт / Автомобили', 'Казань', 'RU', 'Новое', '{"brand": "Audi", "year": "2015"}', 'approved'),
        ($1, 'Такси', 1000, 'Транспортные услуги', 'Казань', 'RU', null, '{}', 'approved')`,
      [seller.id],
    );
    const titles = async (args: Record<string, unknown>) => (await search(args)).rows.map((row) => row.title);
    expect((await titles({ p_category: 'Транспорт' })).sort()).toEqual(['Audi 2015', 'BMW 2008', 'BMW 2012']);
    // The brand leaves the two BMWs, and the lower bound 2010 then drops the one from 2008. The
    // years are stored as text, while the mileage in the next check is a JSON number, and bounds
    // must work on both.
    expect(await titles({ p_category: 'Транспорт / Автомобили', p_eq: { brand: 'BMW' }, p_ranges: { year: { min: '2010' } } })).toEqual(['BMW 2012']);
    // Only one listing has a mileage at all. Those without the attribute must fall out of a range
    // rather than pass or raise an error.
    expect(await titles({ p_ranges: { mileage: { min: '50000', max: '90000' } } })).toEqual(['BMW 2012']);
    expect(await titles({ p_condition: 'Новое' })).toEqual(['Audi 2015']);
    // The lower bound is inclusive: 'BMW 2008' costs exactly 500000.
    expect(await titles({ p_min_price: 500000, p_max_price: 800000 })).toEqual(['BMW 2008']);
    // The two dearest listings cost the same, so their order is decided by the id alone, ascending
    // even though the price descends.
    const [first, second] = (await search({ p_sort: 'price_desc' })).rows;
    expect([first!.price, second!.price]).toEqual([900000, 900000]);
    expect(first!.id < second!.id).toBe(true);
    expect((await titles({ p_sort: 'price_asc' }))[0]).toBe('Такси');
  });

  it('matches word prefixes in Russian forms, and any other text literally', async () => {
    await b.db.query(
      `insert into public.goods (user_id, title, description, city, country_code, moderation_status) values
        ($1, 'Велосипеды детские', 'Два велосипеда', 'Казань', 'RU', 'approved'),
        ($1, 'Скидка %%', '', 'Казань', 'RU', 'approved'),
        ($1, 'Скидка 50', '', 'Казань', 'RU', 'approved')`,
      [seller.id],
    );
    const titles = async (text: string, like: string | null = null) => (await search({ p_tsquery: text, p_like: like })).rows.map((row) => row.title);
    expect(await titles('велосипед')).toEqual(['Велосипеды детские']);
    // Ready query syntax with `:*` and `&` is accepted, and the next check gives plain words in
    // mixed case the same meaning.
    expect(await titles('велос:* & дет:*')).toEqual(['Велосипеды детские']);
    expect(await titles('ВЕЛО детск')).toEqual(['Велосипеды детские']);
    // Words are joined with "and": the bicycle listing has no 'самокат', so one matching word out
    // of two is not enough.
    expect(await titles('велосипед самокат')).toEqual([]);
    // A text without a word is looked for as it stands. Were `%` taken as a wildcard, 'Скидка 50'
    // would be found as well.
    expect(await titles('%%')).toEqual(['Скидка %%']);
    // As a wildcard, `_` would match any single character and find listings; taken literally it
    // finds none, since no text here contains it.
    expect(await titles('', '_')).toEqual([]);
  });

  it.each([
    ['a key that is no attribute id', { p_eq: { "brand') or true --": 'x' } }],
    ['an exact value that is no text', { p_eq: { brand: { $ne: 1 } } }],
    ['filters that are no object', { p_eq: ['brand'] }],
    ['a bound that is no number', { p_ranges: { year: { min: '1; select 1' } } }],
    ['a bound under another name', { p_ranges: { year: { from: '1' } } }],
  ])('refuses %s with 22023', async (_name, args) => {
    const { error } = await search(args);
    // 22023 is PostgreSQL's code for an invalid parameter value. Asking for this exact code tells
    // a deliberate refusal from a syntax or cast error, which would mean that the input had got
    // further into the query.
    expect(error?.code).toBe('22023');
  });

  it('survives any search text', async () => {
    await addListings(3, plain);
    // The same text goes in both as the query and as the like text. Only the absence of an error
    // is checked, as what such a text finds does not matter here; the text is passed to `expect`
    // so that a failure names it.
    for (const text of ["')(|&!:*", '\\', "' or 1=1 --", 'a'.repeat(5000), '<-> !! &']) {
      const { error } = await search({ p_tsquery: text, p_like: text });
      expect(error, text).toBeNull();
    }
  });

  it('leads the personal feed with the categories the caller viewed, in pages of 40 until the end', async () => {
    await addListings(50, plain);
    // Numbering starts from 1 again, so the sofas have about the same ages as the ten newest plain
    // listings. By date alone the two kinds would mix at the top of the feed.
    await addListings(10, `'Диван ' || n, '', 5000, 'Для дома и дачи / Мебель', 'Казань', 'RU', false, false, null, '{}'::jsonb`);
    const sofa = await b.db.query<{ id: string }>(`select id from public.goods where title = 'Диван 10'`);
    // One viewed sofa is enough to raise its whole category: the ten sofas must lead the first
    // page, not just the one that was opened.
    await client.from('product_views').insert({ user_id: buyer.id, product_id: sofa.rows[0]!.id, category: 'Для дома и дачи / Мебель' });
    const feed = async (offset: number, mode = 'city') =>
      ((await client.rpc('get_personalized_products', { p_city: 'Казань', p_country_code: 'RU', p_location_mode: mode, p_limit: 40, p_offset: offset })).data ?? []) as Row[];
    const [first, second, third] = [await feed(0), await feed(40), await feed(80)];
    expect([first.length, second.length, third.length]).toEqual([40, 20, 0]);
    expect(first.slice(0, 10).every((row) => row.title.startsWith('Диван'))).toBe(true);
    expect(new Set([...first, ...second].map((row) => row.id)).size).toBe(60);
    expect(await feed(0, 'none')).toEqual([]);
  });

  it('answers every page as one ordering of all candidates would, the listings shown everywhere and the viewed categories merged in', async () => {
    // Four cities of two countries, listings shown everywhere here and elsewhere, VIPs, three top categories,
    // and runs of listings made in the same minute, whose order only the id settles.
    await addListings(
      120,
      `'Вещь ' || n, '', (n * 37) % 50 * 100, (array['Электроника / Телефоны','Для дома и дачи / Мебель','Хобби и отдых / Спорт','Электроника / Ноутбуки'])[1 + n % 4],
       (array['Казань','Казань','Самара','Алматы'])[1 + n % 4], case when n % 4 = 3 then 'KZ' else 'RU' end, n % 9 = 0, n % 7 = 0, null, '{}'::jsonb`,
    );
    // Moves part of the listings to the start of their hour. For n = 9 the price is 333 % 50 * 100
    // = 3300, a multiple of 300, so that row moves. The 120 minutes touch at most three hours, so
    // many rows end up with equal times.
    await b.db.query(`update public.goods set created_at = date_trunc('hour', created_at) where user_id = $1 and price % 300 = 0`, [seller.id]);
    // By title the first three are 'Вещь 1', 'Вещь 10' and 'Вещь 101', two of furniture and one of
    // sport. The top categories thus get 2, 1 and 0 views, so the feed has three levels of
    // interest to order.
    const viewed = await b.db.query<{ id: string; category: string }>(
      `select id, category from public.goods where user_id = $1 and category in ('Для дома и дачи / Мебель', 'Хобби и отдых / Спорт') order by title limit 3`,
      [seller.id],
    );
    for (const row of viewed.rows) await client.from('product_views').insert({ user_id: buyer.id, product_id: row.id, category: row.category });
    // The plain answer to compare with: take all candidates, sort them once, then cut out seven.
    // Categories without views have no row in `interest` and count as 0. The buyer has hidden
    // nothing in this test, so the query needs no step for that.
    const reference = async (city: string | null, text: string | null, order: string, offset: number): Promise<string[]> =>
      (
        await b.db.query<{ id: string }>(
          `with interest as (
             select split_part(category, ' / ', 1) as top, count(*) as views from public.product_views where user_id = $3 and category <> '' group by 1)
           select g.id from public.goods_catalogue_candidates('RU', $1, null, public.goods_prefix_query($4), $4, null, null, null, null, null) g
           left join interest i on i.top = split_part(g.category, ' / ', 1)
           order by ${order} limit 7 offset $2`,
          [city, offset, buyer.id, text],
        )
      ).rows.map((row) => row.id);
    // These texts go into the reference query as they are. Each ends with the id, which makes the
    // order total; without it, equal rows could change places between two runs and the comparison
    // would fail at random.
    const orders: Record<string, string> = {
      newest: 'g.is_vip desc, g.created_at desc, g.id asc',
      price_asc: 'g.is_vip desc, g.price asc, g.id asc',
      price_desc: 'g.is_vip desc, g.price desc, g.id asc',
      feed: 'g.is_vip desc, coalesce(i.views, 0) desc, g.created_at desc, g.id asc',
    };
    // The feed takes a location mode and the search takes a city, so each pair says the same place
    // in both ways.
    for (const [mode, city] of [['city', 'Казань'], ['country', null]] as const) {
      for (const [sort, order] of Object.entries(orders)) {
        // Offset 84 means two things: the city has 66 candidates, so the page is empty there,
        // while the country has 93 and still fills it. 'вещ' begins every title made here, so the
        // text cases take the word search without narrowing the set.
        for (const [offset, text] of [[0, null], [7, null], [33, null], [84, null], [0, 'вещ'], [33, 'вещ']] as const) {
          // The feed call below passes no text, so comparing it with a reference narrowed by one
          // would make no sense.
          if (sort === 'feed' && text !== null) continue;
          const answer =
            sort === 'feed'
              ? await client.rpc('get_personalized_products', { p_city: 'Казань', p_country_code: 'RU', p_location_mode: mode, p_limit: 7, p_offset: offset })
              : await client.rpc('search_goods', { p_country_code: 'RU', p_city: city, p_tsquery: text, p_sort: sort, p_limit: 7, p_offset: offset });
          expect(answer.error).toBeNull();
          expect(((answer.data ?? []) as Row[]).map((row) => row.id), `${mode} ${sort} ${text} from ${offset}`).toEqual(await reference(city, text, order, offset));
        }
      }
    }
  });

  it('suggests distinct matching titles, five at most', async () => {
    // The remainder runs from 0 to 6, and n = 1 and n = 8 both give 'Велосипед 1'. Eight listings
    // thus carry seven different titles, enough both to need merging and to exceed the limit of
    // five.
    await addListings(8, `'Велосипед ' || (n % 7), '', 100, 'Хобби и отдых', 'Казань', 'RU', false, false, null, '{}'::jsonb`);
    const { data, error } = await client.rpc('goods_search_suggestions', { p_country_code: 'RU', p_city: 'Казань', p_category: null, p_tsquery: 'вело', p_like: 'вело', p_limit: 5 });
    expect(error).toBeNull();
    // Answered as texts or as rows of "suggestion", as a hosted project may give a one-column table.
    const texts = (data as unknown[]).map((item) => (typeof item === 'string' ? item : (item as { suggestion: string }).suggestion));
    expect(texts).toHaveLength(5);
    expect(new Set(texts).size).toBe(5);
    expect(texts.every((text) => text.startsWith('Велосипед'))).toBe(true);
  });
});
