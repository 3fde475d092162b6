// Screenshots of the attachment picker, document rows and the shared-media tabs in both themes, for a
// person to look at (test-results/attachments/).
import { readFileSync } from 'node:fs';
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures/session.ts';

test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

const photo = readFileSync(new URL('./fixtures/profile_photo.png', import.meta.url));

async function openPage(page: Page, theme: string): Promise<void> {
  await page.route('https://fonts.gstatic.com/**', (route) => route.abort());
  await page.route('**/storage/v1/object/public/media/kit/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: photo }));
  await page.goto(`/kit.html?page=attachments&theme=${theme}`);
  await expect(page.getByTestId('kit-ready')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
}

const shot = (theme: string, name: string): { path: string } => ({ path: `test-results/attachments/${theme}-${name}.png` });

for (const theme of ['light', 'dark']) {
  test(`attachments in the ${theme} theme`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.setViewportSize({ width: 390, height: 1400 });
    await openPage(page, theme);
    await expect(page.getByTestId('shared-media-cell').first()).toBeVisible();
    await page.waitForTimeout(300);
    for (const section of ['documents', 'selection', 'shared-media']) await page.locator(`section[data-kit-section="${section}"]`).screenshot(shot(theme, section));
    const tabs = page.locator('section[data-kit-section="shared-media"]');
    await tabs.getByRole('tab', { name: 'Документы' }).click();
    await expect(page.getByTestId('shared-document-row').first()).toBeVisible();
    await tabs.screenshot(shot(theme, 'shared-documents'));
    await tabs.getByRole('tab', { name: 'Ссылки' }).click();
    await expect(page.getByTestId('shared-link-entry').first()).toBeVisible();
    await tabs.screenshot(shot(theme, 'shared-links'));
    await tabs.getByRole('tab', { name: 'Медиа' }).click();
    await tabs.getByTestId('shared-media-cell').first().click({ button: 'right' });
    await page.getByText('Выделить').click();
    await expect(page.getByTestId('shared-media-selection-toolbar')).toBeVisible();
    await page.waitForTimeout(300);
    await tabs.screenshot(shot(theme, 'shared-selection'));

    await page.setViewportSize({ width: 390, height: 844 });
    await openPage(page, theme);
    await page.getByTestId('open-sheet-chat').click();
    await expect(page.getByTestId('attachment-asset-sample_0')).toBeVisible();
    await page.getByTestId('attachment-asset-sample_0').click();
    await page.getByTestId('attachment-asset-sample_2').click();
    await page.waitForTimeout(500);
    await page.screenshot(shot(theme, 'sheet-chat'));
    await page.getByTestId('attachment-sheet').getByRole('button', { name: 'Видео', exact: true }).click();
    await page.waitForTimeout(300);
    await page.screenshot(shot(theme, 'sheet-videos'));

    await openPage(page, theme);
    await page.getByTestId('open-sheet-story').click();
    await page.getByTestId('attachment-asset-sample_3').click();
    await page.waitForTimeout(500);
    await page.screenshot(shot(theme, 'sheet-story'));
    expect(errors).toEqual([]);
  });
}
