// The goods tab's first open as a buyer meets it: the app's production build over a throw-away local backend
// (PGlite) holding N published listings (100,000 unless `--listings N`; a third of them in the buyer's
// Москва), each with one to four JPEG photos in public storage under addresses of its own. Each open is a
// fresh browser context (a cold cache: no local copies, no HTTP cache, the tab's code not yet fetched), at a
// phone's size, with the CPU slowed 1× and 4×; a real tap on the "Товары" tab goes through the app's routes.
// Per open, from the tap's pointerdown to the frame that paints the first card, and to the frame that paints
// the first card photo (its image loaded and shown, the placeholder gone); then a word typed into the search
// field, from the end of the search's debounce after the last key to the frame that paints only its matches.
// With `--before DIR` (another checkout with its node_modules) both builds run side by side and the opens
// alternate between them, so a comparison holds on a loaded machine.
//   node --import tsx bench/goods_tab_open.ts [--before DIR] [--listings N] [--runs N]
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, signedInPage, startVariant, type Person, type Variant } from './app_chat_open.ts';
import { drawPhotos, seedListings } from './goods_seed.ts';

declare global {
  interface Window {
    __tapAt?: number;
    __cardsAt?: number;
    __photoAt?: number;
    __typedAt?: number;
    __resultsAt?: number;
  }
}

const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const before = option('--before');
const listings = Number(option('--listings') ?? 100_000);
const runs = Number(option('--runs') ?? 5);
/** The tab's wait after the last key before it searches. */
const SEARCH_DEBOUNCE_MS = 500;
const probe = `window.__tapAt = 0; window.__cardsAt = 0; window.__photoAt = 0;
document.addEventListener('pointerdown', (event) => {
  if (event.target instanceof Element && event.target.closest('[data-tab="Товары"]')) { window.__tapAt = performance.now(); }
}, true);
const shownPhoto = () => [...document.querySelectorAll('[data-key="goods-grid"] [data-key^="good_card_"] img')].some((img) =>
  img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility === 'visible' && img.getBoundingClientRect().top < innerHeight);
const check = () => {
  if (window.__tapAt === 0) return;
  if (window.__cardsAt === 0 && document.querySelector('[data-key="goods-grid"] [data-key^="good_card_"]') !== null) {
    window.__cardsAt = -1;
    requestAnimationFrame(() => { window.__cardsAt = performance.now(); });
  }
  if (window.__photoAt === 0 && shownPhoto()) {
    window.__photoAt = -1;
    requestAnimationFrame(() => { window.__photoAt = performance.now(); });
  }
};
window.__typedAt = 0; window.__resultsAt = 0;
document.addEventListener('input', () => { window.__typedAt = performance.now(); window.__resultsAt = 0; }, true);
const checkResults = () => {
  if (window.__typedAt === 0 || window.__resultsAt !== 0) return;
  const cards = [...document.querySelectorAll('[data-key="goods-grid"] [data-key^="good_card_"]')];
  if (cards.length === 0 || !cards.every((card) => (card.getAttribute('aria-label') ?? '').startsWith('Велосипед'))) return;
  window.__resultsAt = -1;
  requestAnimationFrame(() => { window.__resultsAt = performance.now(); });
};
new MutationObserver(() => { check(); checkResults(); }).observe(document, { subtree: true, childList: true, attributes: true });
document.addEventListener('load', check, true);`;

/** The search typed into the open tab: from the debounce's end after the last key to the frame that paints the results. */
async function searchOnce(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Поиск', exact: true }).tap();
  const field = page.getByPlaceholder('Поиск товаров...');
  await field.waitFor({ timeout: 30_000 });
  await field.pressSequentially('велосипед', { delay: 60 });
  await page.waitForFunction(() => (window.__resultsAt ?? 0) > 0, undefined, { timeout: 60_000, polling: 20 });
  return page.evaluate((debounce) => (window.__resultsAt ?? 0) - (window.__typedAt ?? 0) - debounce, SEARCH_DEBOUNCE_MS);
}

async function openOnce(browser: Browser, variant: Variant, buyer: Person, rate: number): Promise<{ cards: number; photo: number; search: number }> {
  const page = await signedInPage(browser, variant, buyer, rate, probe);
  try {
    const tab = page.locator('nav[role="tablist"] [data-tab="Товары"]');
    await tab.waitFor({ timeout: 120_000 });
    // The first screen settles (its own requests and idle work) before the tap.
    await page.waitForTimeout(2_000);
    await tab.tap();
    await page.waitForFunction(() => (window.__photoAt ?? 0) > 0 && (window.__cardsAt ?? 0) > 0, undefined, { timeout: 120_000, polling: 20 });
    const opened = await page.evaluate(() => ({ cards: (window.__cardsAt ?? 0) - (window.__tapAt ?? 0), photo: (window.__photoAt ?? 0) - (window.__tapAt ?? 0) }));
    return { ...opened, search: await searchOnce(page) };
  } finally {
    await page.context().close();
  }
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const browser = await launchBrowser();
const variants: Variant[] = [];
try {
  const photos = await drawPhotos(browser);
  if (before) variants.push(await startVariant('before', before));
  variants.push(await startVariant('after'));
  const buyers = new Map<Variant, Person>();
  for (const variant of variants) {
    const started = Date.now();
    buyers.set(variant, await seedListings(variant, photos, listings));
    console.error(`(${variant.label}: ${listings} listings seeded in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  }
  console.log(`| build | CPU | tap → first cards, median ms | tap → first photo, median ms | search: debounce's end → results painted, median ms | opens |`);
  console.log('|---|---:|---:|---:|---:|---:|');
  for (const rate of [1, 4]) {
    const times = new Map<Variant, { cards: number[]; photo: number[]; search: number[] }>(variants.map((v) => [v, { cards: [], photo: [], search: [] }]));
    // One uncounted open per build warms the server's caches of the listings.
    for (const variant of variants) await openOnce(browser, variant, buyers.get(variant)!, rate);
    for (let run = 0; run < runs; run += 1) {
      for (const variant of run % 2 === 0 ? variants : [...variants].reverse()) {
        const took = await openOnce(browser, variant, buyers.get(variant)!, rate);
        times.get(variant)!.cards.push(took.cards);
        times.get(variant)!.photo.push(took.photo);
        times.get(variant)!.search.push(took.search);
      }
    }
    for (const variant of variants) {
      const t = times.get(variant)!;
      console.log(`| ${variant.label} | ${rate}× | ${median(t.cards).toFixed(0)} | ${median(t.photo).toFixed(0)} | ${median(t.search).toFixed(0)} | ${t.cards.length} |`);
    }
  }
} finally {
  await browser.close();
  for (const variant of variants) variant.app.stop();
}
