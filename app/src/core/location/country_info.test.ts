import { describe, expect, it } from 'vitest';
import { CityInfo } from './city_info';
import { builtinCountries, countriesFromAnswer, countryNameFor } from './country_info';

const builtinCodes = ['RU', 'KZ', 'UZ', 'AM', 'GE', 'US'];

describe('the country list and city rows', () => {
  it.each([
    ['an empty list', [], builtinCodes],
    ['no list', { code: 'RU' }, builtinCodes],
    ['rows without a usable code', [{ code: ' ' }, 7, null], builtinCodes],
    ['orders by number, text numbers too, unreadable ones as 0, ties in answer order', [{ code: 'kz', sort_order: '20' }, { code: 'AM', sort_order: 5 }, { code: 'XX', sort_order: 'first' }, { code: 'GE', sort_order: 5 }], ['XX', 'AM', 'GE', 'KZ']],
  ])('%s gives %j', (_name, answer, codes) => {
    expect(countriesFromAnswer(answer).map((country) => country.code)).toEqual(codes);
  });

  it('a row with a code of another type fails the whole list; names that are no object leave the code as the name', () => {
    expect(() => countriesFromAnswer([{ code: 1 }])).toThrow(TypeError);
    const [bare] = countriesFromAnswer([{ code: 'FR', names: 'France' }]);
    expect(bare?.nameFor('ru')).toBe('FR');
    expect(countryNameFor(null, 'KZ', 'kk')).toBe('Қазақстан');
    expect(countryNameFor([bare!], 'FR', 'en')).toBe('FR');
    expect(countryNameFor(builtinCountries, 'ZZ', 'ru')).toBe('ZZ');
  });

  it.each([
    ['an id as text', { id: '42', name: ' Тула ', country_code: 'ru' }, { id: 42, name: 'Тула', countryCode: 'RU', kind: 'city' }],
    ['a blank name', { id: 1, name: '  ', country_code: 'RU' }, null],
    ['no id', { name: 'Тула', country_code: 'RU' }, null],
  ])('a city row with %s', (_name, row, expected) => {
    const city = CityInfo.fromRow(row);
    if (expected === null) expect(city).toBeNull();
    else expect(city).toMatchObject(expected);
  });

  it('a city chosen is its canonical name, whatever is shown', () => {
    const city = CityInfo.fromRow({ id: 9, name: 'Усть-Каменогорск', country_code: 'KZ', display_names: { kk: 'Өскемен', en: 5 }, kind: 'city' });
    expect(city?.displayFor('kk')).toBe('Өскемен');
    expect(city?.displayFor('en')).toBe('Усть-Каменогорск');
    expect(city?.toSelection().city).toBe('Усть-Каменогорск');
    expect(() => CityInfo.fromRow({ id: 1, name: 'Тула', country_code: 'RU', region: 3 })).toThrow(TypeError);
  });
});
