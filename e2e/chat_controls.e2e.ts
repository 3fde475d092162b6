// Screenshots of the chat's input and overlay pieces in both themes, for a person to look at
// (test-results/chat_controls/), and the placement of the message popover beside its message.
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures/session.ts';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

async function openPage(page: Page, theme: string): Promise<void> {
  await page.route('https://fonts.gstatic.com/**', (route) => route.abort());
  await page.goto(`/kit.html?page=chat_controls&theme=${theme}`);
  await expect(page.getByTestId('kit-ready')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

const overlays = ['open-popover-own', 'open-popover-peer', 'open-popover-centred', 'open-schedule', 'open-mute'] as const;

for (const theme of ['light', 'dark']) {
  test(`chat controls in the ${theme} theme`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.setViewportSize({ width: 390, height: 2000 });
    await openPage(page, theme);
    await page.waitForTimeout(400);
    const sections = page.locator('section[data-kit-section]');
    for (let i = 0; i < (await sections.count()); i += 1) {
      const section = sections.nth(i);
      await section.screenshot({ path: `test-results/chat_controls/${theme}-section-${await section.getAttribute('data-kit-section')}.png` });
    }
    // The format items over a selection.
    const field = page.locator('textarea').nth(1);
    await field.focus();
    await field.evaluate((element: HTMLTextAreaElement) => element.setSelectionRange(0, 6));
    await field.press('Shift+ArrowRight');
    await page.locator('section[data-kit-section="composer"]').screenshot({ path: `test-results/chat_controls/${theme}-format-menu.png` });
    await page.setViewportSize({ width: 390, height: 844 });
    for (const opener of overlays) {
      await openPage(page, theme);
      await page.getByTestId(opener).scrollIntoViewIfNeeded();
      await page.getByTestId(opener).click();
      await expect(page.locator('.kit-overlay').first()).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `test-results/chat_controls/${theme}-${opener.replace('open-', '')}.png` });
      if (opener === 'open-popover-own') {
        await page.getByTestId('popover_reactions_toggle').click();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `test-results/chat_controls/${theme}-popover-expanded.png` });
      }
    }
    expect(errors).toEqual([]);
  });
}

test('the popover stands below its message, right edges together, and keeps that edge when its reactions expand', async ({ page }) => {
  await openPage(page, 'light');
  await page.getByTestId('open-popover-own').scrollIntoViewIfNeeded();
  const message = await page.getByTestId('own-message').boundingBox();
  await page.getByTestId('open-popover-own').click();
  const popover = page.locator('.kit-overlay:not(.kit-overlay-leaving) [data-testid="chat-message-popover"]');
  await page.waitForTimeout(400);
  const before = await popover.boundingBox();
  await page.getByTestId('popover_reactions_toggle').click();
  await page.waitForTimeout(400);
  const after = await popover.boundingBox();
  if (!message || !before || !after) throw new Error('not laid out');
  const right = Math.min(message.x + message.width, 390 - 12);
  expect(Math.abs(before.x + before.width - right)).toBeLessThan(1.5);
  expect(Math.abs(after.x + after.width - right)).toBeLessThan(1.5);
  expect(after.width).toBeGreaterThan(before.width);
  expect(Math.abs(before.y - (message.y + message.height + 8))).toBeLessThan(1.5);
});
