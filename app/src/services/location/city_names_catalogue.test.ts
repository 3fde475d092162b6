import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { CityNamesCatalogue } from './city_names_catalogue';

const rows = [
  { name: 'Казань', country_code: 'RU', display_names: { en: 'Kazan', kk: 'Қазан' } },
  { name: 'Батуми', country_code: 'GE', display_names: { en: 'Batumi', ka: 'ბათუმი' } },
];

describe('CityNamesCatalogue', () => {
  let restore: () => void;
  beforeEach(() => {
    restore = setLogSink(() => undefined);
  });
  afterEach(() => restore());

  it('asks once for the cities asked within one task, and not again for the ones it found', async () => {
    const asked: (readonly string[])[] = [];
    const catalogue = new CityNamesCatalogue(async (names) => {
      asked.push(names);
      return rows;
    });
    const found = await Promise.all([catalogue.find('RU', 'Казань'), catalogue.find(null, 'Батуми'), catalogue.find('RU', 'Батуми'), catalogue.find('RU', 'Безымянный'), catalogue.find('RU', 'Казань')]);
    expect(found).toEqual([{ en: 'Kazan', kk: 'Қазан' }, { en: 'Batumi', ka: 'ბათუმი' }, {}, {}, { en: 'Kazan', kk: 'Қазан' }]);
    expect(asked).toEqual([['Казань', 'Батуми', 'Безымянный']]);
    expect(await catalogue.find('RU', 'Казань')).toEqual({ en: 'Kazan', kk: 'Қазан' });
    expect(catalogue.known('RU', 'Безымянный')).toEqual({});
    expect(asked).toHaveLength(1);
  });

  it('asks a name once: an ask while it is being asked waits for that request, and another country of it reads the answer', async () => {
    const asked: (readonly string[])[] = [];
    let answer: (value: unknown) => void = () => undefined;
    const catalogue = new CityNamesCatalogue((names) => {
      asked.push(names);
      return new Promise((resolve) => (answer = resolve));
    });
    const first = catalogue.find('RU', 'Казань');
    await Promise.resolve();
    const meanwhile = catalogue.find('RU', 'Казань');
    const otherCountry = catalogue.find(null, 'Казань');
    answer(rows);
    expect(await Promise.all([first, meanwhile, otherCountry])).toEqual([{ en: 'Kazan', kk: 'Қазан' }, { en: 'Kazan', kk: 'Қазан' }, { en: 'Kazan', kk: 'Қазан' }]);
    expect(await catalogue.find('KZ', 'Казань')).toEqual({});
    expect(asked).toEqual([['Казань']]);
  });

  it('forgets a failed request, so the next ask tries again', async () => {
    let fail = true;
    const catalogue = new CityNamesCatalogue(async () => {
      if (fail) throw new Error('timed out');
      return rows;
    });
    expect(await catalogue.find('RU', 'Казань')).toBeUndefined();
    expect(catalogue.known('RU', 'Казань')).toBeUndefined();
    fail = false;
    expect(await catalogue.find('RU', 'Казань')).toEqual({ en: 'Kazan', kk: 'Қазан' });
  });
});
