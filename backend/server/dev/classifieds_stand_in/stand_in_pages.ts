// The stand-in site's HTML: a listing page with the markup a classifieds page carries (data-marker attributes,
// structured data with the photos, the page's initial state, breadcrumbs, characteristics, price, address,
// description, gallery images), the page of a removed listing and the login page.
import type { StandInListing } from './stand_in_listings.ts';

function escapeHtml(text: string): string {
  // One pass replaces each character once, so the ampersand of a fresh reference is not escaped
  // again. A double quote becomes &#34;, which holds both in element text and inside a
  // double-quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** JSON inside a script element: nothing in it can close the element. */
function scriptJson(value: unknown): string {
  // The replacements run on finished JSON text, where these characters can stand only inside
  // strings, so a parser reads the escapes back as the same characters. HTML escaping would not do
  // here: script content is not decoded.
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * Only the title is escaped here. The body and head go in as they are, so callers must escape
 * every value they put into them.
 */
function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>${head}
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:0 auto;padding:12px 16px;color:#1f2937}img{max-width:100%;display:block}
.gallery{display:flex;gap:6px;list-style:none;padding:0;overflow-x:auto}.gallery img{width:96px;height:72px;object-fit:cover}
.crumbs{display:flex;gap:8px;list-style:none;padding:0;font-size:14px;color:#6b7280}.params{padding:0;list-style:none}.price{font-size:24px;font-weight:700}</style>
</head><body>${body}</body></html>`;
}

const SITE_NAME = 'Доска объявлений';

export function listingPage(listing: StandInListing, photos: readonly string[]): string {
  // With an empty priceContent the offer has no price key at all, rather than an empty one.
  const structured = {
    '@context': 'https://schema.org',
    '@type': 'Product',
    name: listing.title,
    description: listing.description,
    image: photos,
    offers: { '@type': 'Offer', priceCurrency: 'RUB', ...(listing.priceContent === '' ? {} : { price: listing.priceContent }) },
  };
  // Both photo keys carry the same full address; there is no smaller file behind "140x105". The id
  // is a number here, while listings are keyed by the string.
  const state = { item: { id: Number(listing.number), title: listing.title, photos: photos.map((url) => ({ origin: url, '140x105': url })) } };
  const crumbs = listing.breadcrumbs.map((name) => `<li><a href="#">${escapeHtml(name)}</a></li>`).join('');
  // Indexes count from 0, so the third characteristic is item-properties-item(2).
  const params = Object.entries(listing.params)
    .map(([name, value], i) => `<li data-marker="item-properties-item(${i})"><span data-marker="item-properties-item(${i})/title">${escapeHtml(name)}:</span> <span data-marker="item-properties-item(${i})/description">${escapeHtml(value)}</span></li>`)
    .join('');
  const [first, ...rest] = photos;
  const frame = first === undefined ? '' : `<div data-marker="image-frame/image"><img src="${escapeHtml(first)}" alt="${escapeHtml(listing.title)}" width="640" height="480"></div>`;
  // The gallery repeats the framed photo: three photos give one frame and three previews, one
  // photo gives the frame alone, and none gives neither.
  const previews = photos.length < 2 ? '' : `<ul class="gallery">${[first as string, ...rest].map((url) => `<li data-marker="image-preview/preview-image"><img src="${escapeHtml(url)}" alt=""></li>`).join('')}</ul>`;
  // The leading space belongs to the value, so without a price the whole attribute disappears.
  const priceContent = listing.priceContent === '' ? '' : ` content="${escapeHtml(listing.priceContent)}"`;
  // The closing section shows a price that is not this listing's, so a reader must go by the
  // item-view markers and not take just any price on the page.
  const body = `<ul class="crumbs" data-marker="breadcrumbs">${crumbs}</ul>
<h1 data-marker="item-view/title-info">${escapeHtml(listing.title)}</h1>
<div class="price"><span data-marker="item-view/item-price" itemprop="price"${priceContent}>${escapeHtml(listing.price)}</span></div>
${frame}${previews}
<div data-marker="item-view/item-address">Местоположение <span>${escapeHtml(listing.address)}</span> Показать на карте</div>
<h2>Характеристики</h2><ul class="params" data-marker="item-view/item-params">${params}</ul>
<h2>Описание</h2><div data-marker="item-view/item-description" itemprop="description"><p>${escapeHtml(listing.description)}</p></div>
<section data-marker="similar-items"><h2>Похожие объявления</h2><div><span>990 ₽</span></div></section>`;
  const head = `<script type="application/ld+json">${scriptJson(structured)}</script><script>window.__initialData__ = ${scriptJson(state)};</script>`;
  return page(`${listing.title} | ${SITE_NAME}`, body, head);
}

/** A removed listing: no title, no number and no photos anywhere a reader of the page would look. */
export function removedPage(): string {
  // The function takes no listing, so none of its data can slip in. The title stays empty and the
  // heading is an h2, since the test rejects an h1 here.
  return page('', `<div data-marker="item-view/closed-warning"><h2>Объявление снято с публикации</h2><p>Продавец убрал его или оно устарело.</p></div>`);
}

export function loginPage(): string {
  return page(`Вход | ${SITE_NAME}`, `<h1>Вход</h1><p>Чтобы посмотреть это объявление, войдите на сайт в браузере.</p>`);
}

export function notFoundPage(): string {
  return page(`Страница не найдена | ${SITE_NAME}`, '<h2>Такой страницы нет</h2>');
}
