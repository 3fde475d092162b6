// The word search leaves out the caller's hidden listings after sorting its matches; its answers are those of
// the definition before that change, for every argument set of the table, page by page, on PGlite and on
// PostgreSQL. The earlier definition is loaded beside the current one under other names from its migrations.
// A word matches a listing's own words only, never the place marks its index keeps beside them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

/**
 * Built from the place of this module, so the tests find the migrations whatever directory they
 * are started from.
 */
const migrations = path.join(path.dirname(fileURLToPath(import.meta.url)), '../supabase/migrations');

/** The search and its candidates as they were defined before, under names of their own. */
function earlierDefinitions(): string {
  // Only one function is wanted from this migration. The cut runs from its `create or replace` to
  // the first `$$;` after it, and the 3 keeps those closing characters. The second migration is
  // taken whole. Renaming keeps the current functions from being replaced, and since it also
  // covers calls, the earlier search uses the earlier candidates.
  const words = readFileSync(path.join(migrations, '20260405000200_goods_words_in_place.sql'), 'utf8');
  const start = words.indexOf('create or replace function public.goods_catalogue_candidates(');
  const candidates = words.slice(start, words.indexOf('$$;', start) + 3);
  const search = readFileSync(path.join(migrations, '20260411000300_goods_word_search_narrow_sort.sql'), 'utf8');
  return [candidates, search]
    .join('\n')
    .replaceAll('public.goods_catalogue_candidates(', 'public.goods_catalogue_candidates_earlier(')
    .replaceAll('public.search_goods(', 'public.search_goods_earlier(');
}

/**
 * Listings take these in turn by n % 5. Москва stands here twice, so it gets two of every five, or
 * 96 of the 240.
 */
const PLACES: [string, string][] = [['RU', 'Москва'], ['RU', 'Казань'], ['KZ', 'Алматы'], ['RU', 'Москва'], ['RU', 'Пермь']];
/**
 * Taken in turn by n % 6. The hyphen and the apostrophes are there for the cases that search for
 * such words.
 */
const TITLES = ['Велосипед горный', 'Велосипед детский', 'Самокат детский', 'Диван кожаный', 'Велосипед-трансформер новый', "Гитара велосипедная rock'n'roll"];

type Args = Record<string, unknown>;
const place = { p_country_code: 'RU', p_city: 'Москва' };
/**
 * The first text names the test and is also compared by value further down, where two cases are
 * allowed to find nothing. Renaming either of those two means changing it there as well.
 */
const CASES: [string, Args][] = [
  ['a word, newest', { ...place, p_tsquery: 'велосипед', p_sort: 'newest' }],
  ['a word, price ascending', { ...place, p_tsquery: 'велосипед', p_sort: 'price_asc' }],
  ['a word, price descending', { ...place, p_tsquery: 'велосипед', p_sort: 'price_desc' }],
  ['a word, no sort', { ...place, p_tsquery: 'вел', p_sort: null }],
  ['a word, an unknown sort', { ...place, p_tsquery: 'вел', p_sort: 'nearest' }],
  ['two words', { ...place, p_tsquery: 'велосипед детский', p_sort: 'newest' }],
  ['a word in a country', { p_country_code: 'ru', p_city: null, p_tsquery: 'детск', p_sort: 'price_asc' }],
  ['a word with no place', { p_country_code: null, p_city: null, p_tsquery: 'велосипед', p_sort: 'newest' }],
  ['a word in a category', { ...place, p_tsquery: 'вел', p_category: 'Хобби и отдых', p_sort: 'newest' }],
  ['a word, prices, condition and a value', { ...place, p_tsquery: 'вел', p_min_price: 300, p_max_price: 1500, p_condition: 'Новое', p_eq: { brand: 'Trek' } }],
  ['a word and a range', { ...place, p_tsquery: 'вел', p_ranges: { year: { min: '2003', max: '2010' } }, p_sort: 'price_desc' }],
  ['a hyphenated word', { ...place, p_tsquery: 'велосипед-трансформер', p_sort: 'newest' }],
  ['a word with quotes', { p_country_code: 'RU', p_city: null, p_tsquery: "rock'n'roll", p_sort: 'newest' }],
  ['the start of a very long word', { p_country_code: 'RU', p_city: null, p_tsquery: 'щщщщ' }],
  ['a word matching nothing', { ...place, p_tsquery: 'холодильник' }],
  ['a text without a word', { ...place, p_tsquery: '!!!', p_sort: 'newest' }],
  ['a like text alone', { ...place, p_like: 'лосип', p_sort: 'price_asc' }],
  ['no text, a category', { ...place, p_category: 'Хобби и отдых', p_sort: 'newest' }],
  ['no text, price ascending', { ...place, p_sort: 'price_asc' }],
];
/**
 * Pairs of limit and offset. In Москва at most 109 listings can match, 96 of its own and 13 shown
 * everywhere, so offset 118 there tests a page past the end.
 */
const PAGES: [number, number][] = [[7, 0], [7, 7], [7, 35], [40, 0], [100, 0], [3, 118]];

forEachDatabase((database) => {
  let b: TestBackend;
  let buyer: TestUser;
  let other: TestUser;
  // The earlier functions must exist before the first test calls them, so they are created as soon
  // as the backend has started.
  backendPerFile(async (started) => {
    b = started;
    await b.db.exec(earlierDefinitions());
  }, { database });

  // Only the buyer hides listings; `other` hides none and so sees the full answer to compare with.
  // The time uses whole-number division: n = 4 to 7 all give (n / 4) * 5 = 5 minutes, so four
  // listings share each moment.
  beforeEach(async () => {
    const seller = await b.createUser();
    buyer = await b.createUser();
    other = await b.createUser();
    // 240 listings: every few share a price and a time, so the sort's last key (the id) decides their order.
    await b.db.query(
      `insert into public.goods (user_id, title, description, price, category, city, country_code, is_global, is_vip, condition, attributes, moderation_status, is_active, created_at)
       select $1, ($2::text[])[1 + n % 6] || ' ' || (n % 9), case when n % 50 = 3 then repeat('щ', 600) else 'Описание ' || n end, 100 + (n % 13) * 100,
              (array['Хобби и отдых / Велосипеды', 'Хобби и отдых / Спорт и отдых', 'Транспорт / Автомобили'])[1 + n % 3],
              ($3::text[])[1 + n % 5], ($4::text[])[1 + n % 5], n % 11 = 0, n % 7 = 0,
              case when n % 2 = 0 then 'Новое' else 'Б/У' end,
              jsonb_build_object('brand', (array['Stels', 'Trek', 'Giant'])[1 + n % 3], 'year', (2000 + n % 15)::text),
              case when n % 17 = 0 then 'pending' else 'approved' end, n % 19 <> 0,
              timestamptz '2026-01-01' - make_interval(mins => (n / 4) * 5)
       from generate_series(1, 240) as n`,
      [seller.id, TITLES, PLACES.map(([, city]) => city), PLACES.map(([country]) => country)],
    );
    // The buyer hid some of the newest, the cheapest and the dearest listings: the hidden ones fall inside the pages.
    await b.db.query(
      `insert into public.hidden_goods (user_id, product_id)
       select $1, g.id from public.goods g where g.title like 'Велосипед%' and (g.price in (100, 1300) or g.created_at > timestamptz '2026-01-01' - interval '40 minutes')`,
      [buyer.id],
    );
  });

  it.each(CASES)('%s: every page is the one the earlier search answered', async (_name, args) => {
    const client = b.clientFor(buyer);
    // Two empty answers would also be equal and prove nothing, so each case must first find
    // something, except the two meant to find nothing.
    const first = await client.rpc('search_goods', { ...args, p_limit: 100 });
    if (!['a word matching nothing', 'a text without a word'].includes(_name)) expect((first.data as unknown[]).length).toBeGreaterThan(0);
    for (const [limit, offset] of PAGES) {
      const call = { ...args, p_limit: limit, p_offset: offset };
      // Both searches run with the same arguments and the same caller, so the hidden listings are
      // the same too. The comparison covers the order and the columns, not just the ids.
      const [now, earlier] = await Promise.all([client.rpc('search_goods', call), client.rpc('search_goods_earlier', call)]);
      expect(now.error).toBeNull();
      expect(earlier.error).toBeNull();
      expect(now.data).toEqual(earlier.data);
    }
  });

  // Words that no listing holds but that begin the marks the words' index keeps of a listing's place.
  it.each([
    ['p', 'a city', place],
    ['p2', 'a city', place],
    ['c', 'a country', { p_country_code: 'RU', p_city: null }],
    ['g', 'no place', { p_country_code: null, p_city: null }],
    ['g', 'a city', place],
  ])('a search for "%s" in %s finds no listing', async (word, _where, where) => {
    // Asked as the user who hid nothing, so an empty answer cannot be due to hidden listings.
    const { data, error } = await b.clientFor(other).rpc('search_goods', { ...where, p_tsquery: word, p_limit: 100 });
    expect(error).toBeNull();
    expect(data).toEqual([]);
  });

  it('leaves out the hidden listings and still fills each page', async () => {
    const { data: hidden } = await b.clientFor(buyer).from('hidden_goods').select('product_id');
    const hiddenIds = new Set((hidden as { product_id: string }[]).map((row) => row.product_id));
    // Guards the test itself. The newest group alone gives 16: the bicycles among n = 1 to 31,
    // less than 40 minutes old.
    expect(hiddenIds.size).toBeGreaterThan(10);
    const seen: string[] = [];
    // Reads on until a page comes back short, or empty when the total is a multiple of five. If
    // hidden listings left a gap in an earlier page, the loop would stop there and the last
    // comparison would fail.
    for (let offset = 0; ; offset += 5) {
      const { data, error } = await b.clientFor(buyer).rpc('search_goods', { ...place, p_tsquery: 'велосипед', p_limit: 5, p_offset: offset });
      expect(error).toBeNull();
      const ids = (data as { id: string }[]).map((row) => row.id);
      seen.push(...ids);
      if (ids.length < 5) break;
    }
    // At most 77 listings here can hold the word, so one page of 100 is the complete answer.
    const { data: all } = await b.clientFor(other).rpc('search_goods', { ...place, p_tsquery: 'велосипед', p_limit: 100 });
    expect(seen.some((id) => hiddenIds.has(id))).toBe(false);
    expect(new Set(seen).size).toBe(seen.length);
    // The buyer's pages joined together must equal the other user's answer with the hidden ids
    // taken out, in the same order.
    expect(seen).toEqual((all as { id: string }[]).map((row) => row.id).filter((id) => !hiddenIds.has(id)));
  });
});
