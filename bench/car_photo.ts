// A car photo added to a new listing, on the app's production build over a throw-away local backend: a fresh
// visit (the plate recogniser not yet loaded), at a phone's size, the CPU slowed 1× and 4×; the goods tab and
// "Новое объявление" tapped, the category Транспорт / Автомобили / Седаны chosen, and, as a user would a few
// seconds later, one photo picked in the file chooser. From the picker's answer (the input's change) to the
// frame that paints the photo in the form's strip (its first picture there, pending or uploaded), and to the
// frame that paints its uploaded copy (recognition, pixelation, compression and upload done).
// With `--before DIR` (another checkout with its node_modules) both builds run side by side, alternating.
//   node --import tsx bench/car_photo.ts [--before DIR] [--runs N] [--after-category MS]
import type { Browser } from 'playwright-core';
import { launchBrowser, median, newPerson, signedInPage, startVariant, type Person, type Variant } from './app_chat_open.ts';
import { drawPhotos } from './goods_seed.ts';

declare global {
  interface Window {
    __pickAt?: number;
    __shownAt?: number;
    __doneAt?: number;
  }
}

const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const before = option('--before');
const runs = Number(option('--runs') ?? 3);
const afterCategory = Number(option('--after-category') ?? 3_000);
const live = ':not(.kit-overlay-leaving)';

const probe = `window.__pickAt = 0; window.__shownAt = 0; window.__doneAt = 0;
document.addEventListener('change', (event) => {
  if (event.target instanceof HTMLInputElement && event.target.type === 'file') window.__pickAt = performance.now();
}, true);
const loaded = (selector) => [...document.querySelectorAll(selector)].some((img) => img.complete && img.naturalWidth > 0);
const check = () => {
  if (window.__pickAt === 0) return;
  if (window.__shownAt === 0 && loaded('[data-key="listing-photo-pending"] img, [data-key="listing-photo"] img')) {
    window.__shownAt = -1;
    requestAnimationFrame(() => { window.__shownAt = performance.now(); });
  }
  if (window.__doneAt === 0 && loaded('[data-key="listing-photo"] img')) {
    window.__doneAt = -1;
    requestAnimationFrame(() => { window.__doneAt = performance.now(); });
  }
};
new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
document.addEventListener('load', check, true);`;

async function addOnce(browser: Browser, variant: Variant, seller: Person, rate: number, photo: Buffer): Promise<{ shown: number; done: number }> {
  const page = await signedInPage(browser, variant, seller, rate, probe);
  try {
    const tab = page.locator('nav[role="tablist"] [data-tab="Товары"]');
    await tab.waitFor({ timeout: 120_000 });
    await tab.tap();
    await page.getByRole('button', { name: 'Новое объявление' }).tap();
    await page.locator(`${live} [data-key="new-listing-sheet"]`).waitFor({ timeout: 60_000 });
    await page.locator(`${live} [data-key="listing-category"]`).tap();
    const picker = page.locator('.glass-bottom-sheet:not(.kit-overlay-leaving .glass-bottom-sheet)').last();
    for (const name of ['Транспорт', 'Автомобили', 'Седаны']) await picker.getByRole('button', { name, exact: true }).tap();
    await page.locator(`${live} [data-key="listing-category"]`).filter({ hasText: 'Седаны' }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(afterCategory);
    const chooser = page.waitForEvent('filechooser');
    await page.locator(`${live} [data-key="new-listing-sheet"] [data-key="listing-add-add_a_photo"]`).tap();
    await (await chooser).setFiles([{ name: 'car.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    await page.waitForFunction(() => (window.__doneAt ?? 0) > 0 && (window.__shownAt ?? 0) > 0, undefined, { timeout: 180_000, polling: 20 });
    return await page.evaluate(() => ({ shown: (window.__shownAt ?? 0) - (window.__pickAt ?? 0), done: (window.__doneAt ?? 0) - (window.__pickAt ?? 0) }));
  } finally {
    await page.context().close();
  }
}

const browser = await launchBrowser();
const variants: Variant[] = [];
try {
  const [photo] = await drawPhotos(browser);
  variants.push(await startVariant('after'));
  if (before !== undefined) variants.push(await startVariant('before', before));
  const sellers = new Map<Variant, Person>();
  for (const variant of variants) sellers.set(variant, await newPerson(variant.backend, 'Анна', 'Смирнова'));
  console.log(`| build | CPU | picked → photo shown in the strip, median ms | picked → its uploaded copy shown, median ms | visits |`);
  console.log('|---|---:|---:|---:|---:|');
  for (const rate of [1, 4]) {
    const times = new Map<Variant, { shown: number[]; done: number[] }>(variants.map((v) => [v, { shown: [], done: [] }]));
    for (let run = 0; run < runs; run += 1) {
      for (const variant of run % 2 === 0 ? variants : [...variants].reverse()) {
        const took = await addOnce(browser, variant, sellers.get(variant)!, rate, photo!);
        times.get(variant)!.shown.push(took.shown);
        times.get(variant)!.done.push(took.done);
      }
    }
    for (const variant of variants) {
      const t = times.get(variant)!;
      console.log(`| ${variant.label} | ${rate}× | ${median(t.shown).toFixed(0)} | ${median(t.done).toFixed(0)} | ${t.shown.length} |`);
    }
  }
} finally {
  await browser.close();
  for (const variant of variants) variant.app.stop();
}
