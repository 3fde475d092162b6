// A word search answers the listings of the place asked for and those shown everywhere, within the attribute
// ranges, in pages of its sort, on PGlite and on PostgreSQL: the words' index holds the place beside the
// words, and the ranges are tested on the sorted matches only.
import { beforeEach, expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

forEachDatabase((database) => {
  let b: TestBackend;
  let buyer: TestUser;
  backendPerFile((started) => {
    b = started;
  }, { database });

  beforeEach(async () => {
    const seller = await b.createUser();
    buyer = await b.createUser();
    // Newest first as listed; the title's letter names each one in the cases.
    const listings: [string, string | null, string | null, boolean, string][] = [
      ['Велосипед A', 'RU', 'Москва', false, '2010'],
      ['Велосипед B', 'RU', 'Казань', false, '2011'],
      ['Велосипед C', 'KZ', 'Алматы', true, '2012'],
      ['Велосипед D', 'RU', 'Москва', false, '1999'],
      ['Самокат E', 'RU', 'Москва', false, '2013'],
      ['Велосипед F', 'RU', 'Москва', false, '2014'],
      ['Велосипед G', 'RU', 'Москва', false, 'новый'],
      ['Велосипед H', 'RU', 'Москва', false, '2016'],
    ];
    for (const [i, [title, country, city, everywhere, year]] of listings.entries()) {
      await b.db.query(
        `insert into public.goods (user_id, title, description, price, category, city, country_code, is_global, attributes, moderation_status, is_active, created_at)
         values ($1, $2, '', 1000, 'Хобби и отдых / Велосипеды', $3, $4, $5, jsonb_build_object('year', $6::text), 'approved', true, now() - make_interval(mins => $7::integer))`,
        [seller.id, title, city, country, everywhere, year, i],
      );
    }
  });

  it.each([
    ['a city', { p_country_code: 'RU', p_city: 'Москва' }, ['A', 'C', 'F', 'H']],
    ['a country', { p_country_code: 'ru', p_city: null }, ['A', 'B', 'C', 'F', 'H']],
    ['no place', { p_country_code: null, p_city: null }, ['C']],
    ['a city of another country', { p_country_code: 'KZ', p_city: 'Алматы' }, ['C']],
  ])('in %s, pages of 2 of the words within the range', async (_place, place, expected) => {
    const seen: string[] = [];
    for (let offset = 0; offset < 10; offset += 2) {
      const { data, error } = await b.clientFor(buyer).rpc('search_goods', {
        ...place, p_tsquery: 'велосипед', p_ranges: { year: { min: '2005', max: '2020' } }, p_sort: 'newest', p_limit: 2, p_offset: offset,
      });
      expect(error).toBeNull();
      const page = (data as { title: string }[]).map((row) => row.title.split(' ')[1] as string);
      expect(page.length).toBeLessThanOrEqual(2);
      seen.push(...page);
    }
    expect(seen).toEqual(expected);
  });
});
