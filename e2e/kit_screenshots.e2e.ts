// Screenshots of the UI kit's test page in both themes, for a person to look at (test-results/kit/).
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures/session.ts';

/**
 * Each entry is a test id clicked on a freshly loaded page. The picture's name drops a leading
 * "open-", so "open-menu" in the dark theme gives dark-menu.png, while "thumb-kit-photo-0" keeps
 * its whole name.
 */
const overlays = ['open-confirm', 'open-input', 'open-picker', 'open-menu', 'open-range', 'open-lightbox', 'thumb-kit-photo-0', 'open-cropper', 'open-snacks'] as const;

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

async function openGallery(page: Page, theme: string): Promise<void> {
  // Animated emoji come from an outside host; here they stay on their text stand-ins.
  await page.route('https://fonts.gstatic.com/**', (route) => route.abort());
  await page.goto(`/kit.html?theme=${theme}`);
  await expect(page.getByTestId('kit-ready')).toBeVisible();
  // Text drawn before its font has loaded would change shape and width later, so a screenshot
  // waits for the fonts too.
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

for (const theme of ['light', 'dark']) {
  test(`kit gallery in the ${theme} theme`, async ({ page }) => {
    const errors: string[] = [];
    // Uncaught errors are gathered over every load of this page and compared only at the end, so a
    // failing page still leaves its full set of pictures.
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
      // Loading the page again drops the overlay of the previous pass, which would otherwise cover
      // the next opener.
      await openGallery(page, theme);
      await page.getByTestId(opener).click();
      // Either kind of host will do, and `first()` keeps Playwright's strict mode from failing
      // when several match.
      await expect(page.locator('.kit-overlay, .app-snack-host').first()).toBeVisible();
      // Entry motions take up to 280 ms.
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/kit/${theme}-${opener.replace('open-', '')}.png` });
    }
    expect(errors).toEqual([]);
  });
}

test('a closed dialog and the viewer play their way out, the viewer flying to and from its thumbnail', async ({ page }) => {
  await openGallery(page, 'light');
  // Records what the kit briefly puts on screen: each hero flight, and the exit timing of each leaving overlay.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { kitSeen: string[] }).kitSeen = seen;
    // An observer catches nodes that come and go between two calls from the test. It looks at
    // added nodes themselves, so a class put on an element already in place isn't recorded.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.classList.contains('lightbox-hero-flight')) seen.push('flight');
          if (node.classList.contains('kit-overlay-leaving')) {
            // Without a running animation this records "leaving undefined", which fails the
            // comparisons below.
            const timing = node.querySelector('.kit-overlay-content')?.getAnimations()[0]?.effect?.getTiming();
            seen.push(`leaving ${String(timing?.duration)}`);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // `splice(0)` empties the very array the observer pushes to, so each reading holds only what
  // happened since the last one.
  const seen = (): Promise<string[]> => page.evaluate(() => (window as unknown as { kitSeen: string[] }).kitSeen.splice(0));
  await page.getByTestId('open-confirm').click();
  await page.waitForTimeout(400);
  await page.locator('.kit-overlay:not(.kit-overlay-leaving) .kit-barrier').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('.kit-overlay')).toHaveCount(0, { timeout: 1000 });
  expect(await seen()).toEqual(['leaving 150']);

  await page.getByTestId('thumb-kit-photo-0').click();
  await expect(page.locator('img.lightbox-photo').first()).toBeVisible();
  await page.waitForTimeout(400);
  expect(await seen()).toEqual(['flight']);
  await page.locator('.kit-overlay:not(.kit-overlay-leaving) button[title]').first().click();
  // Taken with no pause after the click, since the exit lasts only 240 ms.
  await page.screenshot({ path: 'test-results/kit/light-lightbox-closing.png' });
  await expect(page.locator('.kit-overlay')).toHaveCount(0, { timeout: 1000 });
  expect(await seen()).toEqual(['leaving 240', 'flight']);
});
