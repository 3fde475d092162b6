// The one script run in a listing page of the classifieds site. It is written here as a function so that it
// is type-checked and linted like the rest of the code, and sent to the page as its source text with the
// image server's host as its one argument: it may use nothing from outside its own body. It answers the JSON
// text of one object: "avitoId", "title", "price", "description", "city", "address", "breadcrumbs", "params",
// "imageUrls" and "diag" (the errors it met).

/** The walk over structured data goes no deeper than this. */
const STRUCTURED_DATA_DEPTH = 16;
/** Objects and lists the walk over all structured-data elements together may visit. */
const STRUCTURED_DATA_VISITS = 20_000;
const MAX_IMAGES = 10;

function scrapeListingPage(imageHost: string, maxDepth: number, maxVisits: number, maxImages: number): string {
  const diag: string[] = [];
  const textIn = (element: Element | null): string => (element?.textContent ?? '').trim();
  const upperFirst = (text: string): string => (text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1));
  const digitsOf = (text: string): string => text.replace(/\D/g, '');
  const RANGE = /^([\d\s]+)[-—]([\d\s]+)/;
  const pathSegments = window.location.pathname.split('/').filter((segment) => segment !== '');

  // 1. The listing's number.
  const avitoId = /[0-9]{6,}/.exec(window.location.href)?.[0] ?? '';

  // 2. The title.
  let title = textIn(document.querySelector('h1[data-marker="item-view/title-info"], h1[itemprop="name"], [data-marker="item-description/title"], h1'));
  if (title === '') title = (document.title.split('|')[0] ?? '').trim();

  // 3. The price.
  const priceFromText = (raw: string): number => {
    const text = raw.trim();
    const range = RANGE.exec(text);
    const digits = digitsOf(range !== null ? (range[1] ?? '') : text);
    return digits === '' ? 0 : Number.parseInt(digits, 10);
  };
  let price = 0;
  const priceSource = document.querySelector('[data-marker="item-description/price"]') ?? document.querySelector('[itemprop="price"], [data-marker="item-view/item-price"]');
  if (priceSource !== null) {
    const content = priceSource.getAttribute('content');
    if (content !== null && /^[\d\s.,]+$/.test(content) && digitsOf(content) !== '') price = Number.parseInt(digitsOf(content), 10);
    else price = priceFromText(priceSource.textContent ?? '');
  }
  if (price === 0) {
    for (const element of Array.from(document.querySelectorAll('span, p, h1, h2, h3, h4, h5, div'))) {
      if (element.closest('[data-marker*="similar"], [data-marker*="recommendation"], [data-marker*="suggest"]') !== null) break;
      const text = textIn(element);
      if (/^\d[\d\s]*₽$/.test(text) || /^[\d\s]+[-—][\d\s]+₽/.test(text)) {
        price = priceFromText(text);
        break;
      }
    }
  }

  // 4. The description.
  let description = '';
  for (const selector of ['[itemprop="description"]', '[data-marker="item-view/item-description"]', '[data-marker="profile-item-description/html"]']) {
    const element = document.querySelector(selector);
    if (element === null) continue;
    const rendered = element instanceof HTMLElement && typeof element.innerText === 'string' ? element.innerText.trim() : '';
    const text = rendered !== '' ? rendered : textIn(element);
    if (text !== '') {
      description = text;
      break;
    }
  }
  if (description === '') {
    for (const element of Array.from(document.querySelectorAll('[data-marker]'))) {
      const marker = (element.getAttribute('data-marker') ?? '').toLowerCase();
      if (!marker.includes('description') || marker.includes('badge') || marker.includes('price')) continue;
      const text = textIn(element);
      if (text.length > description.length) description = text;
    }
  }

  // 5. The city from the page's path.
  let city = '';
  const firstSegment = pathSegments[0] ?? '';
  if (firstSegment !== '' && firstSegment !== 'items' && !/^\d+$/.test(firstSegment) && firstSegment !== 'profile') {
    city = upperFirst(firstSegment.replace(/[_-]/g, ' '));
  }

  // 6. The address, and the city from it when the path had none.
  const address = textIn(document.querySelector('[data-marker="delivery/location"], [data-marker="single-address"], [itemprop="address"], [data-marker="item-view/item-address"]'))
    .replace(/Местоположение|Узнать подробности|Показать на карте/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  if (city === '' && address !== '') {
    const parts = address.split(',').map((part) => part.trim()).filter((part) => part !== '');
    const place = parts.find((part) => !/р-н|ул\.|обл\.|край|респ|просп|пр-т|ш\.|д\.|кв\./i.test(part) && !/^\d/.test(part)) ?? parts[0] ?? '';
    city = upperFirst(place);
  }

  // 7. The category trail, else the words of the path.
  const breadcrumbs: string[] = [];
  const addCrumb = (text: string): void => {
    const crumb = text.trim();
    if (crumb !== '' && !breadcrumbs.includes(crumb)) breadcrumbs.push(crumb);
  };
  const trail = document.querySelector('ul[data-marker*="breadcrumbs"], [data-marker*="breadcrumbs"]');
  if (trail !== null) {
    const items = Array.from(trail.querySelectorAll('li, a'));
    if (items.length > 0) for (const item of items) addCrumb(item.textContent ?? '');
    else for (const part of (trail.textContent ?? '').split(/[/›>]/)) addCrumb(part);
  }
  if (breadcrumbs.length === 0) {
    for (const segment of pathSegments) {
      // The listing's own segment carries its number: it names the listing, not a category.
      if (/^\d+$/.test(segment) || /[0-9]{6,}/.test(segment)) continue;
      addCrumb(segment.replace(/[_-]/g, ' '));
    }
  }

  // 8. The characteristics.
  const params: Record<string, string> = {};
  const cleanName = (text: string): string => text.trim().replace(/[:.\s]+$/, '');
  for (const row of Array.from(document.querySelectorAll('[data-marker^="item-properties-item("]'))) {
    if (!/^item-properties-item\(\d+\)$/.test(row.getAttribute('data-marker') ?? '')) continue;
    const name = cleanName(row.querySelector('[data-marker$="/title"]')?.textContent ?? '');
    const value = textIn(row.querySelector('[data-marker$="/description"]'));
    if (name !== '' && value !== '') params[name] = value;
  }
  for (const item of Array.from(document.querySelectorAll('[data-marker="item-view/item-params"] li, ul[data-marker*="item-params"] li, [data-marker*="params"] li'))) {
    const spans = item.querySelectorAll('span');
    if (spans.length < 2) continue;
    const name = cleanName(spans[0]?.textContent ?? '');
    const value = textIn(spans[1] ?? null);
    if (name !== '' && value !== '' && !Object.hasOwn(params, name)) params[name] = value;
  }

  // 9. The photos.
  const imageUrls: string[] = [];
  const full = (): boolean => imageUrls.length >= maxImages;
  const accept = (candidate: unknown): void => {
    if (typeof candidate !== 'string' || full() || !candidate.includes(`${imageHost}/image/`)) return;
    const url = candidate.split('?')[0] ?? '';
    if (url !== '' && !imageUrls.includes(url)) imageUrls.push(url);
  };
  const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
  const takeImages = (value: unknown, fields: readonly string[]): void => {
    if (typeof value === 'string') accept(value);
    else if (Array.isArray(value)) {
      for (const item of value as unknown[]) {
        if (typeof item === 'string') accept(item);
        else if (isRecord(item)) accept(fields.map((field) => item[field]).find((entry) => entry !== undefined && entry !== null && entry !== ''));
      }
    }
  };
  const walker = (isImageKey: (key: string) => boolean, fields: readonly string[], budget: { left: number } | null) => {
    const walk = (node: unknown, depth: number): void => {
      if (depth > maxDepth || full() || (node === null || typeof node !== 'object')) return;
      if (budget !== null) {
        if (budget.left <= 0) return;
        budget.left -= 1;
      }
      if (Array.isArray(node)) {
        for (const item of node as unknown[]) walk(item, depth + 1);
        return;
      }
      for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
        if (full()) return;
        if (isImageKey(key)) takeImages(value, fields);
        else walk(value, depth + 1);
      }
    };
    return walk;
  };
  try {
    const walk = walker((key) => key === 'image' || key === 'thumbnailUrl', ['url', 'contentUrl'], { left: maxVisits });
    for (const script of Array.from(document.querySelectorAll('script[type="application/ld+json"]'))) {
      if (full()) break;
      let data: unknown;
      try {
        data = JSON.parse(script.textContent ?? '');
      } catch {
        continue;
      }
      walk(data, 0);
    }
  } catch (error) {
    diag.push(`jsonld:${error instanceof Error ? error.message : String(error)}`);
  }
  if (!full()) {
    try {
      const state = (window as unknown as { __initialData__?: unknown }).__initialData__;
      const walk = walker(
        (key) => {
          const lower = key.toLowerCase();
          return lower === 'image' || lower === 'images' || lower === 'photos' || lower === 'gallery' || lower.startsWith('photo') || lower.startsWith('image');
        },
        ['url', 'contentUrl', 'full', 'origin', '140x105'],
        null,
      );
      walk(state, 0);
    } catch (error) {
      diag.push(`state:${error instanceof Error ? error.message : String(error)}`);
    }
  }
  for (const image of Array.from(document.querySelectorAll('img'))) {
    if (full()) break;
    const marker = image.closest('[data-marker]')?.getAttribute('data-marker') ?? '';
    const counts = marker === 'image-frame/image' || marker === 'image-preview/preview-image' || image.getBoundingClientRect().width >= 300;
    if (!counts) continue;
    const srcset = (image.getAttribute('srcset') ?? '').split(',')[0]?.trim().split(/\s+/)[0] ?? '';
    accept(image.currentSrc || image.src || image.getAttribute('data-src') || image.getAttribute('data-origin') || srcset);
  }

  return JSON.stringify({ avitoId, title, price, description, city, address, breadcrumbs, params, imageUrls, diag });
}

/** The script's text for a page of the site whose image server is `imageHost`. */
export function listingScraperScript(imageHost: string): string {
  const args = [JSON.stringify(imageHost), STRUCTURED_DATA_DEPTH, STRUCTURED_DATA_VISITS, MAX_IMAGES].join(', ');
  return `(${scrapeListingPage.toString()})(${args})`;
}
