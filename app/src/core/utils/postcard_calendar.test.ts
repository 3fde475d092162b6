// The postcard calendar: Easter and Maslenitsa over several years, the next date of a holiday, the order of the
// categories and the search over them.
import { describe, expect, it } from 'vitest';
import { ALL_POSTCARDS_FOLDER, filterPostcardCategories, kPostcardCategories as POSTCARD_CATEGORIES, nextHolidayDate, orderedPostcardCategories, orthodoxEaster } from './postcard_categories';

const POSTCARD_FOLDERS = POSTCARD_CATEGORIES.filter((c) => c.folder !== ALL_POSTCARDS_FOLDER).map((c) => c.folder);

const day = (date: Date | null) => (date === null ? null : `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`);

describe('the holiday dates', () => {
  it.each([
    [2023, '2023-04-16', '2023-02-19'],
    [2024, '2024-05-05', '2024-03-10'],
    [2025, '2025-04-20', '2025-02-23'],
    [2026, '2026-04-12', '2026-02-15'],
    [2027, '2027-05-02', '2027-03-07'],
  ])('Easter %i is %s and Maslenitsa %s', (year, easter, maslenitsa) => {
    expect(day(orthodoxEaster(year))).toBe(easter);
    expect(day(nextHolidayDate('paskha', new Date(year, 0, 1)))).toBe(easter);
    expect(day(nextHolidayDate('maslenitsa', new Date(year, 0, 1)))).toBe(maslenitsa);
  });

  it('gives today, else next year, and nothing for a folder without a holiday', () => {
    expect(day(nextHolidayDate('mzhd', new Date(2026, 2, 8, 23, 59)))).toBe('2026-03-08');
    expect(day(nextHolidayDate('mzhd', new Date(2026, 2, 9)))).toBe('2027-03-08');
    expect(day(nextHolidayDate('paskha', new Date(2026, 3, 13)))).toBe('2027-05-02');
    expect(nextHolidayDate('dobroe_utro', new Date(2026, 0, 1))).toBeNull();
    expect(nextHolidayDate('toString', new Date(2026, 0, 1))).toBeNull();
  });
});

describe('the categories', () => {
  it('has 42 folders after "all"', () => {
    expect(POSTCARD_CATEGORIES[0]?.folder).toBe('all');
    expect(POSTCARD_FOLDERS).toHaveLength(42);
  });

  it('puts "all" first, the holidays by their next date, then the rest in table order', () => {
    const order = orderedPostcardCategories(new Date(2026, 11, 28)).map((c) => c.folder);
    expect(order.slice(0, 6)).toEqual(['all', 'novyy_god', 'rozhdestvo', 'staryy_novyy_god', 'kreshchenie', 'den_svyatogo_valentina']);
    expect(order.indexOf('dzo')).toBeLessThan(order.indexOf('maslenitsa'));
    expect(order.indexOf('maslenitsa')).toBeLessThan(order.indexOf('mzhd'));
    expect(order[25]).toBe('den_konstitutsii');
    expect(order.slice(26)).toEqual(POSTCARD_FOLDERS.slice(0, 17));
    expect(order).toHaveLength(43);
  });

  it.each([
    ['де', 43],
    ['  ДЕНЬ ', 17],
    ['спас', 2],
    ['все', 0],
  ])('narrows by %j to %i', (query, count) => {
    expect(filterPostcardCategories(POSTCARD_CATEGORIES, query)).toHaveLength(count);
  });
});
