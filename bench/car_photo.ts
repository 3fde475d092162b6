// A car photo added to a new listing, on the app's production build over a throw-away local backend: a fresh
// visit (the plate recogniser not yet loaded), at a phone's size, the CPU slowed 1× and 4×; the goods tab and
// "Новое объявление" tapped, the category Транспорт / Автомобили / Седаны chosen, and, as a user would a few
// seconds later, one photo picked in the file chooser. From the picker's answer (the input's change event, by its
// timeStamp) to the photo shown in the form's strip (its first picture there, pending or uploaded), and to its
// uploaded copy shown (recognition, pixelation, compression and upload done), in the three clocks of
// bench/paint_clock.ts: the browser's paint is the frame that draws the decoded picture, not its load.
// With `--before DIR` (another checkout with its node_modules) both builds run side by side, alternating.
//   node --import tsx bench/car_photo.ts [--before DIR] [--runs N] [--after-category MS]
import type { Browser } from 'playwright-core';
import { launchBrowser, newPerson, signedInPage, startVariant, type Person, type Variant } from './app_chat_open.ts';
import { clockHeader, clockRow, clockScript, loadNow, shownMark, sinceInput, type ClockTimes } from './paint_clock.ts';
import { drawPhotos } from './goods_seed.ts';

const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
};
const before = option('--before');
const runs = Number(option('--runs') ?? 5);
const afterCategory = Number(option('--after-category') ?? 3_000);
const live = ':not(.kit-overlay-leaving)';

const probe = `${clockScript()}
const clock = window.__clock;
document.addEventListener('change', (event) => {
  if (event.target instanceof HTMLInputElement && event.target.type === 'file') { clock.input('shown', event); clock.input('done', event); }
}, true);
clock.watch('shown', '[data-key="listing-photo-pending"] img, [data-key="listing-photo"] img');
clock.watch('done', '[data-key="listing-photo"] img');
const loaded = (selector) => [...document.querySelectorAll(selector)].find((img) => img.complete && img.naturalWidth > 0) ?? null;
const check = () => {
  if (clock.started('shown') && !clock.isShown('shown')) clock.shown('shown', loaded('[data-key="listing-photo-pending"] img, [data-key="listing-photo"] img'));
  if (clock.started('done') && !clock.isShown('done')) clock.shown('done', loaded('[data-key="listing-photo"] img'));
};
new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
document.addEventListener('load', check, true);`;

async function addOnce(browser: Browser, variant: Variant, seller: Person, rate: number, photo: Buffer): Promise<{ shown: ClockTimes; done: ClockTimes }> {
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
    const shown = sinceInput(await shownMark(page, 'shown', 180_000));
    return { shown, done: sinceInput(await shownMark(page, 'done', 180_000)) };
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
  for (const line of clockHeader) console.log(line);
  for (const rate of [1, 4]) {
    const times = new Map<Variant, { shown: ClockTimes[]; done: ClockTimes[] }>(variants.map((v) => [v, { shown: [], done: [] }]));
    const loadAtStart = loadNow();
    for (let run = 0; run < runs; run += 1) {
      for (const variant of run % 2 === 0 ? variants : [...variants].reverse()) {
        const took = await addOnce(browser, variant, sellers.get(variant)!, rate, photo!);
        times.get(variant)!.shown.push(took.shown);
        times.get(variant)!.done.push(took.done);
      }
    }
    const load = [loadAtStart, loadNow()] as const;
    for (const variant of variants) console.log(clockRow(variant.label, rate, 'picked → the photo in the strip', times.get(variant)!.shown, load));
    for (const variant of variants) console.log(clockRow(variant.label, rate, 'picked → its uploaded copy in the strip', times.get(variant)!.done, load));
  }
} finally {
  await browser.close();
  for (const variant of variants) variant.app.stop();
}
