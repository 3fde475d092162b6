// The pasted links, the URL allow-list and the scraped record's reading.
import { describe, expect, it } from 'vitest';
import { AvitoRawAd } from './avito_raw_ad';
import { isAvitoUrl, isSiteImageUrl, itemIdOf, parseListingLinks } from './avito_links';
import { classifiedsSiteOf, type ClassifiedsSite } from './classifieds_site';

/**
 * Each value has the form its reader needs: `domain` is lower case because `isAvitoUrl`
 * lower-cases only the host, `origin` has no final slash because `normalizeItemUrl` appends
 * "/items/", and `imageHost` has no scheme because it is compared with host plus path.
 */
const site: ClassifiedsSite = { domain: 'example.ru', origin: 'https://www.example.ru', imageHost: 'img.example.ru' };

describe('parseListingLinks', () => {
  // The scheme-less line keeps its capitals in the result, since the site pattern ignores case and
  // the line is only prefixed. Text around a number neither starts with "http" nor matches that
  // anchored pattern, so just the number survives.
  it.each([
    ['a bare number becomes the canonical page', '1234567', [{ id: '1234567', url: 'https://www.example.ru/items/1234567' }]],
    ['a full URL is kept', 'https://m.example.ru/moskva/telefony/iphone_2345678', [{ id: '2345678', url: 'https://m.example.ru/moskva/telefony/iphone_2345678' }]],
    ['the site without a scheme gets the site\'s', 'www.EXAMPLE.ru/moskva/x_3456789', [{ id: '3456789', url: 'https://www.EXAMPLE.ru/moskva/x_3456789' }]],
    [
      'the same listing twice is one import, the first line\'s URL used',
      'https://www.example.ru/moskva/avto/lada_7654321\n  7654321  \nhttps://example.ru/items/7654321',
      [{ id: '7654321', url: 'https://www.example.ru/moskva/avto/lada_7654321' }],
    ],
    ['text around a number becomes the canonical page', 'объявление 1234567 тут', [{ id: '1234567', url: 'https://www.example.ru/items/1234567' }]],
  ])('%s', (_, text, links) => {
    expect(parseListingLinks(text, site)).toEqual({ links, notListings: [], offSite: [] });
  });

  // A line is off the site only if it has a number: "12345" is one digit short of six, so it is
  // merely no listing, while the evil.test line lands in both lists, trimmed.
  it('reports the lines that are no listing\'s address, blank lines aside, and imports the rest; only one off the site stops the start', () => {
    const text = 'hello\n12345\n\nhttps://www.example.ru/\n  https://evil.test/items/1234567 \n2345678';
    expect(parseListingLinks(text, site)).toEqual({
      links: [{ id: '2345678', url: 'https://www.example.ru/items/2345678' }],
      notListings: ['hello', '12345', 'https://www.example.ru/', 'https://evil.test/items/1234567'],
      offSite: ['https://evil.test/items/1234567'],
    });
    // Two numbers and a word: the word is passed over, nothing stops the two.
    expect(parseListingLinks('41000004\n41000005\nпривет', site)).toMatchObject({ links: [{ id: '41000004' }, { id: '41000005' }], notListings: ['привет'], offSite: [] });
  });

  // The setting ends in a slash but the expected address has a single one, so the site's origin
  // must not keep it. The second line relies on the optional port in the site pattern; without it
  // the line would become the canonical page. Its number is 41000002 because 127 and 4180 are too
  // short.
  it('keeps the development origin\'s scheme and port', () => {
    const dev = classifiedsSiteOf({ VITE_CLASSIFIEDS_SITE_DOMAIN: '127.0.0.1', VITE_CLASSIFIEDS_SITE_ORIGIN: 'http://127.0.0.1:4180/', VITE_CLASSIFIEDS_IMAGE_HOST: '127.0.0.1:54321/dev/v1/classifieds' });
    expect(dev).not.toBeNull();
    expect(parseListingLinks('41000001\n127.0.0.1:4180/moskva/x_41000002', dev!).links).toEqual([
      { id: '41000001', url: 'http://127.0.0.1:4180/items/41000001' },
      { id: '41000002', url: 'http://127.0.0.1:4180/moskva/x_41000002' },
    ]);
  });

  it('gives no site without all three settings', () => {
    expect(classifiedsSiteOf({ VITE_CLASSIFIEDS_SITE_DOMAIN: 'example.ru', VITE_CLASSIFIEDS_SITE_ORIGIN: 'https://www.example.ru' })).toBeNull();
    // All three settings are present here, so null is expected because of a value, not a gap.
    expect(classifiedsSiteOf({ VITE_CLASSIFIEDS_SITE_DOMAIN: 'example.ru', VITE_CLASSIFIEDS_SITE_ORIGIN: 'ftp://x', VITE_CLASSIFIEDS_IMAGE_HOST: 'img' })).toBeNull();
  });
});

describe('isAvitoUrl', () => {
  // The host is taken from the parsed URL, so the domain in a query or before "@" does not count,
  // and the dot required before the domain rejects notexample.ru. A line without a scheme does not
  // parse at all, which gives false.
  it.each([
    ['https://www.example.ru/items/1', true],
    ['http://example.ru/x', true],
    ['https://m.EXAMPLE.ru/x', true],
    ['https://img.cdn.example.ru/x', true],
    ['https://notexample.ru/x', false],
    ['https://example.ru.evil.test/x', false],
    ['https://evil.test/?u=https://www.example.ru/', false],
    ['https://www.example.ru@evil.test/', false],
    ['javascript://www.example.ru/%0Aalert(1)', false],
    ['ftp://www.example.ru/x', false],
    ['www.example.ru/items/1', false],
    ['', false],
  ])('%s → %s', (url, allowed) => {
    expect(isAvitoUrl(url, 'example.ru')).toBe(allowed);
  });

  it('reads the first six or more digits as the number', () => {
    // 12345 is too short and 999999 comes later, so the match is 7654321.
    expect(itemIdOf('https://www.example.ru/moskva/x_12345_7654321?s=999999')).toBe('7654321');
    expect(itemIdOf('12345')).toBe('');
  });
});

describe('isSiteImageUrl', () => {
  // The parsed host leaves out a user name and password, so that case would pass the prefix
  // comparison and needs its own check. "/image/" must follow the host directly, which rules out
  // "/other/image/".
  it.each([
    ['https://img.example.ru/image/1/a.jpg', true],
    ['https://evil.test/img.example.ru/image/1.jpg', false],
    ['https://img.example.ru.evil.test/image/1.jpg', false],
    ['https://user:pw@img.example.ru/image/1.jpg', false],
    ['https://img.example.ru/other/image/1.jpg', false],
    ['file://img.example.ru/image/1.jpg', false],
  ])('%s → %s', (url, allowed) => {
    expect(isSiteImageUrl(url, site)).toBe(allowed);
  });
});

describe('AvitoRawAd.fromJson', () => {
  it('normalises what the page gave', () => {
    // Single texts and list items are read differently: the number 7 as city gives an empty text,
    // while 3 in the breadcrumbs becomes "3". Photo entries are turned into text before the "http"
    // filter, so the 5 is dropped without an error.
    const ad = AvitoRawAd.fromJson({
      avitoId: ' 7654321 ',
      title: '  Велосипед ',
      price: -5,
      description: '   ',
      city: 7,
      breadcrumbs: ['Хобби', 3, null],
      params: { Цвет: 'красный', Скоростей: 21 },
      imageUrls: ['https://img.example.ru/image/1.jpg', '/image/2.jpg', 5, 'http://img.example.ru/image/3.jpg'],
    });
    expect(ad.toJson()).toEqual({
      avitoId: '7654321',
      title: 'Велосипед',
      price: 0,
      description: '',
      city: '',
      address: '',
      breadcrumbs: ['Хобби', '3', ''],
      params: { Цвет: 'красный', Скоростей: '21' },
      imageUrls: ['https://img.example.ru/image/1.jpg', 'http://img.example.ru/image/3.jpg'],
    });
    // A zero price and an empty city do not matter here.
    expect(ad.isValid).toBe(true);
  });

  // Fractions round to the nearest whole number, also from text, while a space inside the digits
  // makes the price 0, the same as unknown.
  it.each([
    [1500, 1500],
    [1499.6, 1500],
    [' 2000 ', 2000],
    ['12.5', 13],
    ['1 500', 0],
    [true, 0],
    [Number.NaN, 0],
  ])('price %j → %d', (price, expected) => {
    expect(AvitoRawAd.fromJson({ price }).price).toBe(expected);
  });

  it('is valid only with a number and a title', () => {
    expect(AvitoRawAd.fromJson({ avitoId: '1234567' }).isValid).toBe(false);
    expect(AvitoRawAd.fromJson({ title: 'x' }).isValid).toBe(false);
  });
});
