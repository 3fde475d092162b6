/*
 * Pins how attribute filters are told apart, merged and compared, and how the filter object
 * answers questions about itself. An attribute filter is either an exact value or a map of text
 * bounds, and the first group feeds both shapes to the same helpers. The second group builds
 * filter objects with one setting each, so a wrong getter points to its setting.
 */
import { describe, expect, it } from 'vitest';
import { isRangeFilterInverted, mergeRangeFilterValue, rangeControllerKey, rangeFilterPart, splitDynamicFilters } from './dynamic_filters';
import { FilterValues } from './filter_values';

describe('attribute filters', () => {
  // A map counts as a range only by its min or max key; one with just "from" stays among the exact
  // entries.
  it.each([
    ['an exact and a range entry', { brand: 'BMW', year: { min: '2010' } }, { brand: 'BMW' }, { year: { min: '2010' } }],
    ['nothing', {}, {}, {}],
    ['a map without bounds', { odd: { from: '1' } }, { odd: { from: '1' } }, {}],
  ])('split %s', (_name, filters, exact, ranges) => {
    expect(splitDynamicFilters(filters)).toEqual({ exact, ranges });
  });

  // Bounds compare as numbers: as text, "10" would sort before "2" and the first row would pass
  // unnoticed. A bound that is no number inverts nothing.
  it.each([
    [{ min: '10', max: '2' }, true],
    [{ min: '2', max: '2' }, false],
    [{ min: '10' }, false],
    [{ min: '0.5', max: '0.25' }, true],
    ['10', false],
    [{ min: 'x', max: '1' }, false],
  ])('%j is inverted: %s', (value, inverted) => {
    expect(isRangeFilterInverted(value)).toBe(inverted);
  });

  // The null result tells withRangeBound to delete the filter. An exact value such as "BMW" is
  // discarded once a bound is set.
  it.each([
    [undefined, 'min', '0.5', { min: '0.5' }],
    [{ min: '1', max: '9' }, 'min', '', { max: '9' }],
    [{ min: '1' }, 'min', '', null],
    [{ min: '1', max: null }, 'max', '7', { min: '1', max: '7' }],
    ['BMW', 'max', '3', { max: '3' }],
  ] as const)('merges %j with %s = %j', (existing, part, text, expected) => {
    expect(mergeRangeFilterValue(existing, part, text)).toEqual(expected);
  });

  it('names the bound controllers and reads a bound back', () => {
    expect([rangeControllerKey('year', 'min'), rangeControllerKey('year', 'max')]).toEqual(['year__min', 'year__max']);
    expect([rangeFilterPart({ min: '5' }, 'min'), rangeFilterPart({ min: '5' }, 'max'), rangeFilterPart('5', 'min')]).toEqual(['5', '', '']);
  });
});

describe('filter values', () => {
  // The two flags differ only for the category path, which counts as active but not as a
  // non-category filter.
  it.each([
    ['the empty value', FilterValues.empty, false, false],
    ['a sort of cheapest first', new FilterValues({ sortBy: 'price_asc' }), true, true],
    ['only a category path', new FilterValues({ categoryPath: ['Транспорт'] }), false, true],
    ['a condition of the empty text', new FilterValues({ condition: '' }), false, false],
    ['an upper price bound', new FilterValues({ maxPrice: 100 }), true, true],
    ['an attribute filter', new FilterValues({ dynamicFilters: { brand: 'BMW' } }), true, true],
  ])('%s', (_name, value, nonCategory, active) => {
    expect([value.hasNonCategoryFilters, value.hasActiveFilters]).toEqual([nonCategory, active]);
  });

  it('searches without an empty condition and reads an unknown sort as newest', () => {
    expect(new FilterValues({ condition: '' }).searchCondition).toBeNull();
    expect(new FilterValues({ sortBy: 'popular' }).searchSort).toBe('newest');
    expect(new FilterValues({ minPrice: 5 }).copyWith(['Авто']).minPrice).toBe(5);
  });
});
