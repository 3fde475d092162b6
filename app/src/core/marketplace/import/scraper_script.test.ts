// @vitest-environment happy-dom
// @vitest-environment-options {"url": "https://www.example.ru/moskva/velosipedy/gornyy_velosiped_7654321?context=x"}
// The page scraper run in a small listing page: every source it reads, the range price, the 40 photos cut to
// 10, the bounded structured-data walk, and its answer read back by the bridge as a native view quotes it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWebView } from '../../../platform/fakes/fake_web_view';
import { AvitoBridge } from './avito_bridge';
import { listingScraperScript } from './scraper_script';

const imageHost = 'img.example.ru';

function runScraper(body: string, title = '', state?: unknown): Record<string, unknown> {
  document.title = title;
  document.body.innerHTML = body;
  (window as unknown as { __initialData__?: unknown }).__initialData__ = state;
  // An indirect eval runs the text at the page's top level, as the web view does.
  const text = (0, eval)(listingScraperScript(imageHost)) as string;
  return JSON.parse(text) as Record<string, unknown>;
}

const jsonLd = (value: unknown): string => `<script type="application/ld+json">${JSON.stringify(value)}</script>`;

const listing = `
  <ul data-marker="breadcrumbs"><li><a href="/">Главная</a></li><li><a href="/moskva/hobbi">Хобби и отдых</a></li><li>Велосипеды</li></ul>
  <h1 data-marker="item-view/title-info">  Горный велосипед  </h1>
  <span data-marker="item-view/item-price">1 500 — 2 000 ₽</span>
  <div data-marker="item-view/item-address">Местоположение Москва, ул. Тверская, 7 Показать на карте</div>
  <div itemprop="description">  Почти новый.  </div>
  <div data-marker="item-properties-item(0)"><span data-marker="item-properties-item(0)/title">Размер рамы:</span><span data-marker="item-properties-item(0)/description">L</span></div>
  <div data-marker="item-properties-item(x)"><span data-marker="a/title">Не строка</span><span data-marker="a/description">нет</span></div>
  <ul data-marker="item-view/item-params"><li><span>Размер рамы</span><span>XL</span></li><li><span>Цвет .</span><span>синий</span></li><li><span>Один</span></li></ul>
  ${jsonLd({ '@type': 'Product', image: Array.from({ length: 40 }, (_, i) => `https://${imageHost}/image/1/${i % 38}.jpg?size=big`) })}
  ${jsonLd({ image: 'https://evil.test/image/1.jpg' })}
  <script type="application/ld+json">{not json</script>
  <div data-marker="image-frame/image"><img src="https://${imageHost}/image/1/99.jpg"></div>`;

describe('the listing scraper script', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads every field of a listing page', () => {
    expect(runScraper(listing)).toEqual({
      avitoId: '7654321',
      title: 'Горный велосипед',
      price: 1500,
      description: 'Почти новый.',
      city: 'Moskva',
      address: 'Москва, ул. Тверская, 7',
      breadcrumbs: ['Главная', 'Хобби и отдых', 'Велосипеды'],
      params: { 'Размер рамы': 'L', Цвет: 'синий' },
      imageUrls: Array.from({ length: 10 }, (_, i) => `https://${imageHost}/image/1/${i}.jpg`),
      diag: [],
    });
  });

  it('falls back: the title before "|", a price in the page before the similar listings, the longest description, the path words, the state\'s photos', () => {
    const result = runScraper(
      `<h1 data-marker="item-view/title-info"> </h1>
       <div><p>Цена</p><span> 12 000 ₽ </span></div>
       <div data-marker="item-view/description-short">Коротко</div>
       <div data-marker="item-view/description-long">Подробное описание</div>
       <div data-marker="price-badge-description">Очень длинный текст значка цены, который не описание</div>
       <div data-marker="similar-items"><span>99 ₽</span></div>`,
      'Велосипед Stels | Объявления',
      { item: { gallery: [{ '640x480': 'x', full: `https://${imageHost}/image/2/a.jpg?x=1` }, `https://${imageHost}/image/2/b.jpg`], photoCount: 2 } },
    );
    expect(result).toMatchObject({
      title: 'Велосипед Stels',
      price: 12000,
      description: 'Подробное описание',
      breadcrumbs: ['moskva', 'velosipedy'],
      imageUrls: [`https://${imageHost}/image/2/a.jpg`, `https://${imageHost}/image/2/b.jpg`],
    });
  });

  it('stops looking for a price at the similar listings', () => {
    expect(runScraper(`<div data-marker="similar-items"><span>500 ₽</span></div><span>700 ₽</span>`).price).toBe(0);
  });

  it('reads a price from a "content" attribute of digits', () => {
    expect(runScraper('<span data-marker="item-description/price" content="25 000">двадцать пять тысяч</span>').price).toBe(25000);
  });

  it('walks no deeper than 16 levels of structured data', () => {
    const nest = (depth: number): unknown => (depth === 0 ? { image: `https://${imageHost}/image/3/deep.jpg` } : { next: nest(depth - 1) });
    expect(runScraper(jsonLd(nest(16))).imageUrls).toEqual([`https://${imageHost}/image/3/deep.jpg`]);
    expect(runScraper(jsonLd(nest(17))).imageUrls).toEqual([]);
  });

  it('visits at most 20,000 objects and lists over all structured-data elements together', () => {
    const filler = { items: Array.from({ length: 19_997 }, () => ({})) };
    const late = { image: `https://${imageHost}/image/4/late.jpg` };
    expect(runScraper(jsonLd(filler) + jsonLd(late)).imageUrls).toEqual([`https://${imageHost}/image/4/late.jpg`]);
    expect(runScraper(jsonLd({ items: [...filler.items, {}] }) + jsonLd(late)).imageUrls).toEqual([]);
  });

  it('records a failing state walk in "diag"', () => {
    const state = {};
    Object.defineProperty(state, 'images', { enumerable: true, get: () => { throw new Error('boom'); } });
    expect(runScraper('', '', state).diag).toEqual(['state:boom']);
  });

  it('gives the bridge a record when a native view hands the answer back quoted', async () => {
    vi.useFakeTimers();
    try {
      document.body.innerHTML = listing;
      const view = new FakeWebView(() => ({ finished: [window.location.href], scriptResults: [() => JSON.stringify((0, eval)(view.scripts.at(-1)!) as string)] }));
      const bridge = new AvitoBridge(view, { domain: 'example.ru', origin: 'https://www.example.ru', imageHost });
      const result = bridge.loadAndScrapeCard({ id: '7654321', url: 'https://www.example.ru/items/7654321' });
      await vi.advanceTimersByTimeAsync(400);
      expect((await result)?.toJson()).toMatchObject({ avitoId: '7654321', price: 1500, imageUrls: expect.arrayContaining([`https://${imageHost}/image/1/0.jpg`]) as unknown });
    } finally {
      vi.useRealTimers();
    }
  });
});
