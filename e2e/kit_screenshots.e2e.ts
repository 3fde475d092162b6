// Screenshots of the UI kit's test page in both themes, for a person to look at (test-results/kit/).
import { expect, test, type Page } from '@playwright/test';

const overlays = ['open-confirm', 'open-input', 'open-picker', 'open-menu', 'open-range', 'open-lightbox', 'open-cropper', 'open-snacks'] as const;

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

async function openGallery(page: Page, theme: string): Promise<void> {
  await page.goto(`/kit.html?theme=${theme}`);
  await expect(page.getByTestId('kit-ready')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

for (const theme of ['light', 'dark']) {
  test(`kit gallery in the ${theme} theme`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // The page scrolls inside the navigator's frame, so a tall window shows all of it at once.
    await page.setViewportSize({ width: 390, height: 3000 });
    await openGallery(page, theme);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/kit/${theme}-page.png` });
    const sections = page.locator('section[data-kit-section]');
    for (let i = 0; i < (await sections.count()); i += 1) {
      const section = sections.nth(i);
      await section.screenshot({ path: `test-results/kit/${theme}-section-${await section.getAttribute('data-kit-section')}.png` });
    }
    await page.setViewportSize({ width: 390, height: 844 });
    for (const opener of overlays) {
      await openGallery(page, theme);
      await page.getByTestId(opener).click();
      await expect(page.locator('.kit-overlay, .app-snack-host').first()).toBeVisible();
      // Entry motions take up to 280 ms.
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/kit/${theme}-${opener.replace('open-', '')}.png` });
    }
    expect(errors).toEqual([]);
  });
}
