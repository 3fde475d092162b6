import { describe, expect, it } from 'vitest';
import {
  filterPostcardCategories,
  kPostcardCategories,
  nextHolidayDate,
  orderedPostcardCategories,
  orthodoxEaster,
} from './postcard_categories';

const ymd = (d: Date | null): string | null =>
  d === null ? null : `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('orthodoxEaster', () => {
  it.each([
    [2024, '2024-05-05'],
    [2025, '2025-04-20'],
    [2026, '2026-04-12'],
    [2027, '2027-05-02'],
  ])('%i → %s', (year, date) => expect(ymd(orthodoxEaster(year))).toBe(date));
});

describe('nextHolidayDate', () => {
  it.each<[string, Date, string | null]>([
    ['novyy_god', new Date(2026, 11, 31, 23, 59), '2027-01-01'],
    ['novyy_god', new Date(2027, 0, 1, 18, 0), '2027-01-01'],
    ['rozhdestvo', new Date(2026, 11, 31), '2027-01-07'],
    ['den_konstitutsii', new Date(2026, 11, 12, 23, 0), '2026-12-12'],
    ['den_konstitutsii', new Date(2026, 11, 13, 0, 0), '2027-12-12'],
    ['paskha', new Date(2026, 3, 12, 22), '2026-04-12'],
    ['paskha', new Date(2026, 3, 13), '2027-05-02'],
    ['maslenitsa', new Date(2026, 0, 1), '2026-02-15'],
    ['maslenitsa', new Date(2026, 1, 16), '2027-03-07'],
    ['dobroe_utro', new Date(2026, 0, 1), null],
    ['all', new Date(2026, 0, 1), null],
    ['toString', new Date(2026, 0, 1), null],
  ])('%s from %s → %s', (folder, now, date) => expect(ymd(nextHolidayDate(folder, now))).toBe(date));
});

describe('orderedPostcardCategories', () => {
  it('puts "all" first, holidays by next date, then the rest in table order', () => {
    const ordered = orderedPostcardCategories(new Date(2026, 11, 20, 12)).map((c) => c.folder);
    expect(ordered).toHaveLength(kPostcardCategories.length);
    expect(new Set(ordered).size).toBe(kPostcardCategories.length);
    expect(ordered.slice(0, 6)).toEqual(['all', 'novyy_god', 'rozhdestvo', 'staryy_novyy_god', 'kreshchenie', 'den_svyatogo_valentina']);
    // 12 Dec has just passed: the Constitution day is the last holiday of the coming year.
    const holidays = ordered.filter((f) => nextHolidayDate(f, new Date(2026, 11, 20)) !== null);
    expect(holidays.at(-1)).toBe('den_konstitutsii');
    const rest = ordered.slice(1 + holidays.length);
    expect(rest.slice(0, 3)).toEqual(['dobroe_utro', 'horoshego_dnya', 'udachnoy_nedeli']);
    expect(rest.at(-1)).toBe('s_novoy_dolzhnostyu');
  });

  it('brings a holiday of today to the front', () => {
    expect(orderedPostcardCategories(new Date(2026, 4, 9, 20)).map((c) => c.folder).slice(0, 2)).toEqual(['all', 'den_pobedy']);
  });
});

describe('filterPostcardCategories', () => {
  const list = orderedPostcardCategories(new Date(2026, 0, 1));
  it.each<[string, string[] | 'unchanged']>([
    ['', 'unchanged'],
    ['  де ', 'unchanged'],
    ['НОВЫЙ', ['novyy_god', 'staryy_novyy_god']],
    [' днем рож ', ['s_dnem_rozhdeniya']],
    ['все', []],
    ['love', ['loveis']],
  ])('query %j', (query, folders) => {
    const result = filterPostcardCategories(list, query);
    if (folders === 'unchanged') expect(result).toEqual(list);
    else expect(result.map((c) => c.folder).sort()).toEqual([...folders].sort());
  });
});
