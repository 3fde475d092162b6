// The city of an imported listing, as the classifieds site spells it in its page addresses (the scraper turns
// its hyphens and underscores into blanks), finds the catalogue's city.
import { expect, it } from 'vitest';
import { backendPerFile } from './backend_per_file.ts';
import type { TestBackend, TestUser } from './harness.ts';
import { forEachDatabase } from './pg_each_database.ts';

forEachDatabase((database) => {
  let b: TestBackend;
  backendPerFile((started) => {
    b = started;
  }, { database });

  it.each([
    ['Moskva', 'Москва'],
    ['Sankt peterburg', 'Санкт-Петербург'],
    ['Nizhniy novgorod', 'Нижний Новгород'],
    ['Rostov na donu', 'Ростов-на-Дону'],
    ['Habarovsk', 'Хабаровск'],
  ])('finds %s as %s', async (spelling, name) => {
    const anna: TestUser = await b.createUser();
    const { data, error } = await b.clientFor(anna).rpc('search_cities', { p_country_code: 'RU', p_query: spelling, p_limit: 5, p_offset: 0 });
    expect(error).toBeNull();
    expect((data as { name: string }[])[0]?.name).toBe(name);
  });
});
