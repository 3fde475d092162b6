// Screenshots of the chat bubble gallery in both themes (test-results/bubbles/), and the hostile rows drawn
// without reaching any address they name.
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures/session.ts';

const photo = readFileSync(new URL('./fixtures/profile_photo.png', import.meta.url));

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

async function openGallery(page: Page, theme: string, requested: string[]): Promise<void> {
  page.on('request', (request) => requested.push(request.url()));
  await page.route('https://storage.kit.test/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: photo }));
  // Outside hosts (map pictures, animated emoji) stay on their stand-ins here.
  await page.route(/^https:\/\/(?!storage\.kit\.test)/, (route) => route.abort());
  await page.goto(`/kit.html?page=bubbles&theme=${theme}`);
  await expect(page.getByTestId('bubbles-ready')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

for (const theme of ['light', 'dark']) {
  test(`bubble gallery in the ${theme} theme`, async ({ page }) => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    const requested: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.setViewportSize({ width: 390, height: 1000 });
    await openGallery(page, theme, requested);
    await page.waitForTimeout(800);
    // Each section in screen-high pieces, so a person can look at them one by one.
    const sections = page.locator('section[data-kit-section]');
    for (let i = 0; i < (await sections.count()); i += 1) {
      const section = sections.nth(i);
      const name = await section.getAttribute('data-kit-section');
      const height = (await section.boundingBox())?.height ?? 0;
      for (let part = 0; part * 1000 < height && part < 9; part += 1) {
        await section.evaluate((element, offset) => {
          element.scrollIntoView({ block: 'start' });
          let scroller = element.parentElement;
          while (scroller && !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')) scroller = scroller.parentElement;
          if (scroller) scroller.scrollTop += offset;
        }, part * 1000);
        await page.waitForTimeout(100);
        await page.screenshot({ path: `test-results/bubbles/${theme}-${name}-${part}.png` });
      }
    }
    // A hostile text's markup stays text, and its links are not links.
    const hostile = page.locator('[data-bubble="hostile-js-link"]');
    await expect(hostile).toContainText('javascript:alert(1)');
    await expect(hostile.locator('a')).toHaveCount(0);
    await expect(hostile.locator('img')).toHaveCount(0);
    await hostile.locator('.glass-bubble-surface').click();
    expect(dialogs).toEqual([]);
    expect(requested.filter((url) => url.includes('evil.example') || url.startsWith('file:'))).toEqual([]);
    expect(errors).toEqual([]);
  });
}

test('a photo opens in the viewer', async ({ page }) => {
  const requested: string[] = [];
  await openGallery(page, 'light', requested);
  await page.locator('[data-bubble="photo"] .photo-content').click();
  await expect(page.locator('.app-photo-lightbox')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/bubbles/light-photo-viewer.png' });
  await page.keyboard.press('Escape');
});
