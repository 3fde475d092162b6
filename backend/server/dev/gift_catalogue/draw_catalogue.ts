// Draws the catalogue once into content/ (committed; nothing redraws it on a build):
//   npx tsx backend/server/dev/gift_catalogue/draw_catalogue.ts
// The postcards are SVG rendered by the system Chromium and encoded as WebP; the gifts are Lottie JSON, played
// through lottie-web in the same browser to prove they load and draw.
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../../../scripts/find_chromium.mjs';
import { GIFT_ANIMATIONS } from './gift_animations.ts';
import { CATALOGUE_DIR } from './gift_catalogue.ts';
import { POSTCARD_DESIGNS, postcardSvg } from './postcard_designs.ts';

const WEBP_QUALITY = 0.8;

const executablePath = findChromium();
// Stops before either output folder is cleared, so a machine without a browser keeps the existing
// files.
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage({ viewport: { width: 600, height: 800 } });
  // Clearing the folder first removes the pictures of designs no longer in the list; force makes a
  // missing folder acceptable.
  await rm(path.join(CATALOGUE_DIR, 'postcards'), { recursive: true, force: true });
  for (const design of POSTCARD_DESIGNS) {
    await page.setContent(`<!doctype html><html><body style="margin:0">${postcardSvg(design)}</body></html>`);
    // Shrinks marked texts to their data-fit width, one font unit at a time, measured with the
    // browser's own font metrics. It stops at size 12 even if the text is still too wide, and must
    // run before the screenshot.
    await page.evaluate(() => {
      for (const text of document.querySelectorAll<SVGTextElement>('text[data-fit]')) {
        const width = Number(text.dataset.fit);
        let size = Number(text.getAttribute('font-size'));
        while (text.getComputedTextLength() > width && size > 12) text.setAttribute('font-size', String((size -= 1)));
      }
    });
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 600, height: 800 } });
    // The screenshot is a PNG, so the page's canvas re-encodes it as WebP. The picture travels as
    // base64 because evaluate serialises its arguments and results; decode() is awaited since
    // drawing an unloaded image would leave the canvas blank.
    const webp = await page.evaluate(async ({ source, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${source}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 800;
      canvas.getContext('2d')?.drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality).split(',')[1] ?? '';
    }, { source: png.toString('base64'), quality: WEBP_QUALITY });
    const file = path.join(CATALOGUE_DIR, 'postcards', design.folder, `${design.file}.webp`);
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, Buffer.from(webp, 'base64'));
  }

  const lottie = createRequire(import.meta.url).resolve('lottie-web/build/player/lottie.min.js');
  await page.setContent('<!doctype html><html><body style="margin:0"><div id="stage" style="width:256px;height:256px"></div></body></html>');
  // The player must be in the page before the loop below, which reads it from window.
  await page.addScriptTag({ content: await readFile(lottie, 'utf8') });
  await rm(path.join(CATALOGUE_DIR, 'gifts'), { recursive: true, force: true });
  await mkdir(path.join(CATALOGUE_DIR, 'gifts'), { recursive: true });
  for (const gift of GIFT_ANIMATIONS) {
    const drawn = await page.evaluate((data) => {
      const stage = document.getElementById('stage') as HTMLElement;
      stage.innerHTML = '';
      const player = (window as unknown as { lottie: { loadAnimation(o: object): { goToAndStop(f: number, isFrame: boolean): void; destroy(): void } } }).lottie
        .loadAnimation({ container: stage, renderer: 'svg', loop: true, autoplay: false, animationData: data });
      let paths = 0;
      // Samples the start, a third, the middle and the last frame: for an op of 90 these are 0,
      // 30, 45 and 89. The true argument makes the player take the number as a frame, not as
      // milliseconds.
      for (const frame of [0, Math.floor(data.op / 3), Math.floor(data.op / 2), data.op - 1]) {
        player.goToAndStop(frame, true);
        paths = Math.min(paths || Infinity, stage.querySelectorAll('path').length);
      }
      player.destroy();
      return paths;
    }, gift.animation);
    if (!drawn) throw new Error(`gift ${gift.file} draws nothing`);
    // evaluate passed the page a serialised copy, so whatever the player changes in its data while
    // loading does not reach the JSON written here.
    await writeFile(path.join(CATALOGUE_DIR, 'gifts', `${gift.file}.json`), JSON.stringify(gift.animation));
  }
} finally {
  // Closes the browser after a failure too; otherwise the Chromium process could outlive the
  // error.
  await browser.close();
}
