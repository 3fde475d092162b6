// The mapping over the built-in taxonomy: the candidate ranking, the function's answers checked against the
// tree and schema, and the attribute values that may be stored.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AttributeField } from '../taxonomy/attribute_field';
import { loadMarketplaceTaxonomy, type MarketplaceTaxonomy } from '../taxonomy/marketplace_taxonomy';
import { AvitoAdMapper, type MapperFunction } from './avito_ad_mapper';
import { AvitoRawAd } from './avito_raw_ad';
import { CATEGORY_KEYWORDS } from './import_keywords';

/**
 * Loaded once and only read by the cases. It is unset until beforeAll has run, so mapperWith must
 * be called inside a test and not in the body of a describe.
 */
let taxonomy: MarketplaceTaxonomy;
beforeAll(async () => {
  taxonomy = await loadMarketplaceTaxonomy();
});

/**
 * The replies below repeat this avitoId, because a token issued for another listing makes the
 * mapper give null.
 */
const car = AvitoRawAd.fromJson({ avitoId: '7654321', title: 'Продам легковой автомобиль', breadcrumbs: ['Транспорт', 'Автомобили'] });

/**
 * Builds a mapper over a scripted backend function. Each body is recorded before the reply is
 * computed, so a call that fails still shows up in calls; since the function is async, a throw
 * inside reply reaches the mapper as a rejected promise.
 */
function mapperWith(reply: (body: Record<string, unknown>) => unknown): { mapper: AvitoAdMapper; calls: Record<string, unknown>[] } {
  const calls: Record<string, unknown>[] = [];
  const fn: MapperFunction = async (body) => {
    calls.push(body);
    return reply(body);
  };
  return { mapper: new AvitoAdMapper(taxonomy, fn), calls };
}

/** The score of each candidate, recomputed by hand from the ranking's rules for the worked example. */
describe('rankCandidateCategories', () => {
  it('ranks the ten car paths first (12 each), then the two Спорт paths (8 each), then other transport (3)', () => {
    const { mapper } = mapperWith(() => null);
    const ranked = mapper.rankCandidateCategories(car);
    expect(ranked).toHaveLength(20);
    expect(ranked.slice(0, 10)).toEqual([
      'Транспорт / Автомобили / Седаны',
      'Транспорт / Автомобили / Внедорожники',
      'Транспорт / Автомобили / Кроссоверы',
      'Транспорт / Автомобили / Хэтчбеки',
      'Транспорт / Автомобили / Лифтбеки',
      'Транспорт / Автомобили / Универсалы',
      'Транспорт / Автомобили / Минивэны',
      'Транспорт / Автомобили / Пикапы',
      'Транспорт / Автомобили / Купе',
      'Транспорт / Автомобили / Кабриолеты',
    ]);
    expect(ranked.slice(10, 12)).toEqual(['Бизнес и оборудование / Бизнес-проекты / Готовый бизнес / Спорт', 'Бизнес и оборудование / Бизнес-проекты / Франшизы / Спорт']);
    // The remaining eight (20 - 10 - 2) are checked by their prefix alone, which leaves their
    // order among themselves open.
    expect(ranked.slice(12).every((path) => path.startsWith('Транспорт / ') && !path.startsWith('Транспорт / Автомобили'))).toBe(true);
  });

  // The pram's breadcrumb "Детские товары" is no segment of the expected path, so this row needs
  // more than equal names to succeed.
  it.each([
    ['a phone whose characteristics name memory', { title: 'Смартфон 128 ГБ, чёрный', breadcrumbs: ['Электроника', 'Телефоны'], description: 'Телефон в хорошем состоянии, полный комплект, чехол в подарок.', params: { 'Состояние': 'Б/У', 'Встроенная память': '128 ГБ', 'Оперативная память': '8 ГБ', 'Цвет': 'Чёрный' } }, 'Электроника / Смартфоны и гаджеты / Мобильные телефоны'],
    ['a pram', { title: 'Коляска 2 в 1', breadcrumbs: ['Детские товары'] }, 'Личные вещи / Товары для детей и игрушки / Детские коляски'],
  ])('ranks for %s its category first', (_name, json, category) => {
    const ranked = mapperWith(() => null).mapper.rankCandidateCategories(AvitoRawAd.fromJson({ avitoId: '41000004', ...json }));
    expect(ranked[0]).toBe(category);
  });

  it('points every keyword at names the tree has', () => {
    const names = new Set(mapperWith(() => null).mapper.allMarketplaceLeafPaths().flatMap((path) => path.split(' / ')));
    // Comparing the stray names with an empty list, rather than counting them, makes a failure
    // print the keywords' bad targets. Any segment of a path counts as a name, not just the leaf.
    expect([...new Set([...CATEGORY_KEYWORDS.values()].flat())].filter((name) => !names.has(name))).toEqual([]);
  });

  // The number is tied to the built-in taxonomy: adding or removing a leaf there has to be matched
  // here.
  it('lists the 2,085 leaf paths of the tree', () => {
    expect(mapperWith(() => null).mapper.allMarketplaceLeafPaths()).toHaveLength(2085);
  });
});

describe('mapAvitoAd', () => {
  it('gives null without a call when nothing of the listing hits the tree', async () => {
    const { mapper, calls } = mapperWith(() => ({}));
    expect(await mapper.mapAvitoAd(AvitoRawAd.fromJson({ avitoId: '7654321', title: 'qqq zzz' }))).toBeNull();
    // This listing has a telling title but no avitoId, and it too must end before any call is
    // made.
    expect(await mapper.mapAvitoAd(AvitoRawAd.fromJson({ title: 'Автомобиль' }))).toBeNull();
    expect(calls).toEqual([]);
  });

  // A bad categorize answer is not fatal, whatever its form. The second row holds a real path, but
  // as a bare string instead of an object with a category, so it is not taken.
  it.each([
    ['a path not in the tree', () => ({ category: 'Транспорт / Летающие машины' })],
    ['a reply that is no object', () => 'Транспорт / Автомобили / Купе'],
    ['a failed call', () => { throw new Error('boom'); }],
  ])('falls back to the first candidate after %s', async (_, categorize) => {
    const { mapper, calls } = mapperWith((body) => (body.action === 'categorize' ? categorize() : { attributes: {}, import_token: 't', avitoId: '7654321' }));
    const result = await mapper.mapAvitoAd(car);
    expect(result?.category).toBe('Транспорт / Автомобили / Седаны');
    // The order matters: the fields to ask for depend on the category settled first, so map_fields
    // goes out second even when categorize failed.
    expect(calls.map((call) => call.action)).toEqual(['categorize', 'map_fields']);
    expect((calls[0]!.candidates as string[]).length).toBe(20);
    expect(calls[0]!.ad).toEqual(car.toJson());
  });

  it('takes an answer that is any leaf of the tree, and sanitises the attributes for it', async () => {
    const { mapper, calls } = mapperWith((body) =>
      body.action === 'categorize'
        ? { category: 'Транспорт / Автомобили / Купе' }
        : { attributes: { year: '2 0 1 8', mileage: '120000', brand: 'Toyota', condition: 'Как новый', vin: '  XTA123 ', unknown: 'x' }, import_token: ' tok ', avitoId: '7654321' },
    );
    const result = await mapper.mapAvitoAd(car);
    // The vin is trimmed, while the spaced-out year is dropped rather than joined into 2018. The
    // condition and the unknown key are dropped too, so the result holds just three of the six
    // answers.
    expect(result).toEqual({ category: 'Транспорт / Автомобили / Купе', attributes: { brand: 'Toyota', mileage: '120000', vin: 'XTA123' }, importToken: 'tok' });
    const fields = calls[1]!.fields_schema as { id: string; depends_on?: string; parent_value?: string; options?: string[] }[];
    expect(fields.find((field) => field.id === 'model')).toMatchObject({ depends_on: 'brand' });
  });

  // A token naming another listing voids the whole result, whereas a missing token leaves a usable
  // result with an empty one.
  it.each([
    ['a token for another listing gives null', { attributes: {}, import_token: 'tok', avitoId: '1111111' }, null],
    ['no token gives an empty one', { attributes: {} }, ''],
  ])('map_fields: %s', async (_, reply, token) => {
    const { mapper } = mapperWith((body) => (body.action === 'categorize' ? { category: 'Транспорт / Автомобили / Купе' } : reply));
    const result = await mapper.mapAvitoAd(car);
    // The empty text is told apart from a lost result here: if the mapper gave null, the optional
    // chaining would yield undefined and the comparison with '' would fail.
    expect(token === null ? result : result?.importToken).toBe(token);
  });

  // categorize succeeds here, so the null can only come from the second call. Unlike a failed
  // categorize, a failed map_fields has no fallback.
  it('gives null when map_fields fails', async () => {
    const { mapper } = mapperWith((body) => {
      if (body.action === 'map_fields') throw new Error('timed out');
      return { category: 'Транспорт / Автомобили / Купе' };
    });
    expect(await mapper.mapAvitoAd(car)).toBeNull();
  });

  it('goes through prepare_import for a category without fields', async () => {
    // The categories stay real so that the answered path is still found in the tree; only the
    // schema is replaced, by one that has no fields for any category.
    const empty: MarketplaceTaxonomy = { categories: taxonomy.categories, schema: { getDynamicFieldsForCategory: () => [] } as unknown as MarketplaceTaxonomy['schema'] };
    const calls: string[] = [];
    const replies: Record<string, unknown> = { categorize: { category: 'Транспорт / Автомобили / Купе' }, prepare_import: { import_token: 'tok', avitoId: '7654321' } };
    const mapper = new AvitoAdMapper(empty, vi.fn(async (body: Record<string, unknown>) => {
      calls.push(String(body.action));
      return replies[String(body.action)];
    }));
    expect(await mapper.mapAvitoAd(car)).toEqual({ category: 'Транспорт / Автомобили / Купе', attributes: {}, importToken: 'tok' });
    // prepare_import takes the place of map_fields: there is nothing to fill in, but the import
    // token still has to be fetched.
    expect(calls).toEqual(['categorize', 'prepare_import']);
  });
});

describe('buildFieldsSchema', () => {
  it('narrows dependent options to the brand the listing names, and says which', () => {
    const { mapper } = mapperWith(() => null);
    const ad = AvitoRawAd.fromJson({ avitoId: '7654321', title: 'Toyota Camry 2018' });
    const model = mapper.buildFieldsSchema('Транспорт / Автомобили / Седаны', ad).find((field) => field.id === 'model');
    // The brand is read from the title "Toyota Camry 2018", and parent_value reports which brand
    // the offered models belong to.
    expect(model?.parent_value).toBe('Toyota');
    expect(model?.options).toContain('Camry');
    const brand = mapper.buildFieldsSchema('Транспорт / Автомобили / Седаны', ad).find((field) => field.id === 'brand');
    expect(brand?.options).toContain('Toyota');
    expect(brand?.depends_on).toBeUndefined();
  });

  it('offers the models of whole brands until 200 are gathered when the brands it first tries have none', () => {
    // Three brands without models, then five of 60 models each.
    const models = new Map<string, string[]>([['Ааа', []], ['Ббб', []], ['Ввв', []], ...Array.from({ length: 5 }, (_, b): [string, string[]] => [`Марка${b}`, Array.from({ length: 60 }, (_, m) => `Модель ${b}-${m}`)])]);
    const field = { id: 'model', label: 'Модель', type: 'dropdown', depends_on: 'brand', options_map: models };
    const fake = { ...taxonomy, schema: { ...taxonomy.schema, getDynamicFieldsForCategory: () => [field] } } as unknown as MarketplaceTaxonomy;
    const model = new AvitoAdMapper(fake, async () => null).buildFieldsSchema('Любая', AvitoRawAd.fromJson({ avitoId: '7654321', title: 'Без марки' }))[0];
    // Brands are added whole: three of 60 models give 180, still under 200, so a fourth is added
    // and makes 240. The fifth is left out, and the three empty brands at the front must not use
    // up the search.
    expect(model?.options).toHaveLength(240);
    expect(model?.options?.at(-1)).toBe('Модель 3-59');
  });
});

describe('sanitizeAttributes', () => {
  // kind offers "Другое" and size does not, which decides whether an unlisted value is converted
  // or dropped. The options of brand are the keys of its map, so their empty lists do no harm.
  const fields: AttributeField[] = [
    { id: 'kind', label: 'Вид', type: 'dropdown', options: ['Шоссейный', 'Горный', 'Другое'] },
    { id: 'size', label: 'Размер', type: 'choice_chip', options: ['S', 'M'] },
    { id: 'gears', label: 'Скоростей', type: 'number' },
    { id: 'weight', label: 'Вес', type: 'number' },
    { id: 'brand', label: 'Марка', type: 'dropdown', options_map: new Map([['Stels', []], ['Merida', []]]) },
    { id: 'model', label: 'Модель', type: 'dropdown', depends_on: 'brand', options_map: new Map([['Stels', ['Navigator']], ['Merida', ['Big Nine']]]) },
    { id: 'frame', label: 'Рама', type: 'text', hidden_if: { kind: ['Другое'] } },
    { id: '', label: 'Без id', type: 'text' },
  ];
  // An empty object is enough as the taxonomy, because sanitizeAttributes receives its fields as
  // an argument.
  const { mapper } = { mapper: new AvitoAdMapper({} as MarketplaceTaxonomy, async () => null) };

  it('keeps allowed values, turns the others into "Другое" with their text, and drops what cannot be stored', () => {
    const long = 'Ф'.repeat(100);
    // The 100-letter kind becomes "Другое" with its text cut to 80, as the blank kind_custom does
    // not count. "21,0" is stored as 21, but "12 кг" is dropped for its unit. "Big Nine" belongs
    // to Merida, not Stels. frame disappears because its hiding rule sees the converted kind, not
    // the raw text.
    expect(mapper.sanitizeAttributes({ kind: long, size: 'XL', gears: '21,0', weight: '12 кг', brand: 'Stels', model: 'Big Nine', frame: 'Алюминий', kind_custom: '' }, fields)).toEqual({
      kind: 'Другое',
      kind_custom: 'Ф'.repeat(80),
      gears: '21',
      brand: 'Stels',
    });
  });

  it('prefers the function\'s own custom text, and lets a dependent value follow its parent', () => {
    // "Трек" wins over the rejected "Трековый" and is trimmed first. ' M ' matches its option
    // after trimming, "Big Nine" is allowed under Merida, and stray_custom goes because no field
    // is called stray.
    expect(mapper.sanitizeAttributes({ kind: 'Трековый', kind_custom: '  Трек  ', brand: 'Merida', model: 'Big Nine', size: ' M ', frame: '  ', stray_custom: 'x' }, fields)).toEqual({
      kind: 'Другое',
      kind_custom: 'Трек',
      brand: 'Merida',
      model: 'Big Nine',
      size: 'M',
    });
  });

  it('keeps a text field that no rule hides', () => {
    // The number 7 is stored as text, like the other values. "Горный" is not in frame's hiding
    // rule, so the trimmed "Сталь" stays.
    expect(mapper.sanitizeAttributes({ kind: 'Горный', frame: ' Сталь ', gears: 7 }, fields)).toEqual({ kind: 'Горный', frame: 'Сталь', gears: '7' });
  });
});
