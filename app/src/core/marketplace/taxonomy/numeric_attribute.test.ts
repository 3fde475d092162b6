/*
 * Runs typed texts through the normaliser and compares each with its stored form.
 */
import { expect, it } from 'vitest';
import { normalizeNumericAttribute } from './numeric_attribute';

it('normalises typed numbers', () => {
  const cases: [string, string][] = [
    ['007,50', '7.5'],
    [',5', '0.5'],
    ['1.2.3', '1.23'],
    ['10.0', '10'],
    ['000', '0'],
    ['0.0', '0'],
    ['.', ''],
    ['1,000.5', '1.0005'],
    ['100', '100'],
    ['', ''],
    ['   ', ''],
    [' 42 ', '42'],
    ['0,50', '0.5'],
    ['12.', '12'],
    ['100.00', '100'],
    ['0', '0'],
  ];
  // Commas are never thousands marks: "1,000.5" becomes "1.000.5", then "1.0005" as only the first
  // point stays.
  expect(cases.map(([input]) => [input, normalizeNumericAttribute(input)])).toEqual(cases);
});
