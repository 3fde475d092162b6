/*
 * Runs the sheet's edits and its final reading on small literal maps. The edit cases share one
 * list of fields in which model hangs on brand and generation on model, so one change can be
 * followed down two levels. The reading cases overlay a single change on a neutral input and
 * expect either the refusal word or a few fields of the result.
 */
import { describe, expect, it } from 'vitest';
import type { AttributeField } from '../taxonomy/attribute_field';
import { priceBound, readFilterSheet, reconcileWithFields, withChoice, withRangeBound, withText } from './filter_sheet_editing';

const fields: AttributeField[] = [
  { id: 'brand', label: 'Марка', type: 'dropdown', options_map: new Map([['BMW', ['X5', '3 серии']], ['Audi', ['A4']]]) },
  { id: 'model', label: 'Модель', type: 'dropdown', depends_on: 'brand', options_map: new Map([['BMW', ['X5', '3 серии']], ['Audi', ['A4']]]) },
  { id: 'generation', label: 'Поколение', type: 'dropdown', depends_on: 'model', options: ['I', 'II'] },
  { id: 'year', label: 'Год', type: 'number' },
];

describe('editing the attribute filters', () => {
  it('clears every dependant of a changed choice, also when the same value is chosen again', () => {
    const start = { brand: 'BMW', model: 'X5', generation: 'II', year: { min: '2010' } };
    // Choosing BMW over BMW still drops X5 and II, because the edit does not compare the new value
    // with the old one.
    expect(withChoice(fields, start, 'brand', 'BMW').filters).toEqual({ brand: 'BMW', year: { min: '2010' } });
    const cleared = withChoice(fields, start, 'brand', null);
    expect(cleared.filters).toEqual({ year: { min: '2010' } });
    expect([...cleared.cleared]).toEqual(['model', 'generation']);
  });

  it('keeps only the fields of a new category and the dependants their parents allow', () => {
    // color goes because neither remaining field has that id; X5 goes because Audi allows only A4.
    expect(reconcileWithFields(fields.slice(0, 2), { brand: 'Audi', model: 'X5', color: 'Red' })).toEqual({ brand: 'Audi' });
  });

  it.each([
    [{}, 'min', '0.5', { year: { min: '0.5' } }],
    [{ year: { min: '1' } }, 'min', '', {}],
    [{ year: { min: '1', max: '9' } }, 'min', '', { year: { max: '9' } }],
  ] as const)('bound %j + %s=%j', (start, part, text, expected) => {
    expect(withRangeBound(start, 'year', part, text)).toEqual(expected);
  });

  it('keeps a typed text with its spaces and removes an empty one', () => {
    expect(withText({}, 'vin', ' AB ')).toEqual({ vin: ' AB ' });
    expect(withText({ vin: 'AB' }, 'vin', '')).toEqual({});
  });
});

describe('applying the sheet', () => {
  const input = { minPriceText: '', maxPriceText: '', condition: null, sortBy: 'newest', dynamicFilters: {}, categoryPath: [] };

  // Equal bounds pass, since only a maximum below the minimum is refused. Twenty digits exceed the
  // safe integers, so that bound becomes null and the sheet still applies.
  it.each([
    ['500 to 100', { minPriceText: '500', maxPriceText: '100' }, 'inverted'],
    ['100 to 100', { minPriceText: '100', maxPriceText: ' 100 ' }, { minPrice: 100, maxPrice: 100 }],
    ['an inverted attribute range', { dynamicFilters: { year: { min: '2020', max: '2010' } } }, 'inverted'],
    ['a bound of too many digits', { minPriceText: '99999999999999999999' }, { minPrice: null }],
    ['the condition "any"', { condition: 'Любое' }, { condition: null }],
  ])('%s', (_name, change, expected) => {
    const result = readFilterSheet({ ...input, ...change });
    if (typeof expected === 'string') expect(result).toBe(expected);
    else expect(result).toMatchObject(expected);
  });

  it('reads only digits within the search\'s range as a price bound', () => {
    // 3000000000 is all digits but above 2147483647; the two before it fail the digits-only
    // pattern.
    expect([priceBound('12'), priceBound('1.5'), priceBound('-3'), priceBound('3000000000')]).toEqual([12, null, null, null]);
  });
});
