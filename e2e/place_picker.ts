// Profile setup's city: opens the country and city picker, picks the country's city found by the query and
// saves it into the form.
import { type Page } from '@playwright/test';
import { expect, untilDone } from './fixtures/session.ts';

export async function pickProfileCity(page: Page, { country = 'RU', query, city }: { country?: string; query: string; city: string }): Promise<void> {
  const picker = page.locator('.kit-overlay:not(.kit-overlay-leaving) [data-key="country-city-picker"]');
  await page.locator('[data-key="location-picker-field"]').click();
  await picker.locator(`[data-key="country-chip-${country}"]`).click();
  await picker.locator('[data-key="city-search"] input').fill(query);
  const rows = picker.locator('[data-key^="city-row-"]');
  // The list holds only the search's answer once the query has been sent.
  await expect(rows).toHaveCount(1, untilDone);
  await rows.filter({ hasText: city }).click();
  await picker.locator('[data-key="location-picker-save"] [role="button"]').click();
  await expect(page.locator('[data-key="location-picker-title"]')).toHaveText(city);
  await expect(page.locator('.kit-overlay-leaving')).toHaveCount(0);
}
