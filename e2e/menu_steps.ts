// The menu tab's way to a person's public profile: Меню, the people search, the person's row.
import { expect, type Page } from '@playwright/test';

export async function openPublicProfileFromMenu(page: Page, search: string, displayName: string): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await page.locator('[data-key="settings-findPeople"]').click();
  const field = page.locator('input[inputmode="search"]');
  await expect(field).toBeVisible({ timeout: 20_000 });
  await field.fill(search);
  const row = page.locator('li', { hasText: displayName }).first();
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.getByText(displayName).click();
}
