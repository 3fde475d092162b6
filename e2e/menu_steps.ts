// The menu tab's way to a person's public profile: Меню, the people search, the person's row.
import { type Page } from '@playwright/test';
import { expect, untilDone } from './fixtures/session.ts';

export async function openPublicProfileFromMenu(page: Page, search: string, displayName: string): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-findPeople"]').click();
  const field = page.locator('input[inputmode="search"]');
  await expect(field).toBeVisible(untilDone);
  await field.fill(search);
  const row = page.locator('li', { hasText: displayName }).first();
  await expect(row).toBeVisible(untilDone);
  await row.getByText(displayName).click();
}
