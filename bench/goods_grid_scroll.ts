// The goods grid scrolled deep: the app's production build over a throw-away local backend (PGlite) holding N
// published listings with JPEG photos (bench/goods_seed.ts), the buyer's goods tab opened by a tap at a
// phone's size, the grid scrolled down until at least 250 cards are loaded (the tab's own paging), then
// scrolled back up by the wheel for 5 s at 1× and 4× CPU under a trace of the frames the compositor drew.
// The figure: frames drawn late (a gap over 17.7 ms), and the page's animation frames over 17.7 ms.
// With `--before DIR` (another checkout with its node_modules) both builds are measured in one run.
//   node --import tsx bench/goods_grid_scroll.ts [--before DIR] [--listings N] [--cards N]
import type { Browser } from 'playwright-core';
import { launchBrowser, signedInPage, startVariant, type Person, type Variant } from './app_chat_open.ts';
import { drawPhotos, seedListings } from './goods_seed.ts';
import { inputScrollFrames, inputScrollHeader, inputScrollRow } from './input_scroll_frames.ts';

const option = (name: string): string | undefined => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const before = option('--before');
const listings = Number(option('--listings') ?? 100_000);
const wantedCards = Number(option('--cards') ?? 250);
const scroller = '[data-key="goods-grid"] > :first-child';

/** How many cards the grid holds: its scrolled height in rows of two cards (cards far away may be left out). */
const loadedCards = `(() => {
  const box = document.querySelector(${JSON.stringify(scroller)});
  const card = document.querySelector('[data-key="goods-grid"] [data-key^="good_card_"]');
  if (box === null || card === null) return 0;
  return 2 * Math.floor(box.scrollHeight / card.getBoundingClientRect().height);
})()`;

async function scrollDeep(browser: Browser, variant: Variant, buyer: Person, rate: number): Promise<string> {
  const page = await signedInPage(browser, variant, buyer, rate);
  try {
    const tab = page.locator('nav[role="tablist"] [data-tab="Товары"]');
    await tab.waitFor({ timeout: 120_000 });
    await tab.tap();
    await page.locator('[data-key="goods-grid"] [data-key^="good_card_"]').first().waitFor({ timeout: 120_000 });
    const deadline = Date.now() + 240_000;
    while ((await page.evaluate<number>(loadedCards)) < wantedCards) {
      if (Date.now() > deadline) throw new Error(`${variant.label}: fewer than ${wantedCards} cards after 4 min`);
      await page.evaluate(`(() => { const box = document.querySelector(${JSON.stringify(scroller)}); box.scrollTop = box.scrollHeight; })()`);
      await page.waitForTimeout(800);
    }
    // The last page's photos settle before the scroll is timed.
    await page.waitForTimeout(3_000);
    const frames = await inputScrollFrames(browser, page, scroller, { durationMs: 5_000, pxPerSecond: 2_400, down: false });
    return inputScrollRow(`${variant.label}, ${await page.evaluate<number>(loadedCards)} cards`, rate, frames);
  } finally {
    await page.context().close();
  }
}

const browser = await launchBrowser();
const variants: Variant[] = [];
try {
  const photos = await drawPhotos(browser);
  if (before) variants.push(await startVariant('before', before));
  variants.push(await startVariant('after'));
  const buyers = new Map<Variant, Person>();
  for (const variant of variants) buyers.set(variant, await seedListings(variant, photos, listings));
  console.log(inputScrollHeader.join('\n'));
  for (const rate of [1, 4]) for (const variant of variants) console.log(await scrollDeep(browser, variant, buyers.get(variant)!, rate));
} finally {
  await browser.close();
  for (const variant of variants) variant.app.stop();
}
