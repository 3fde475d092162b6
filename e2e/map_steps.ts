// People of the city map flows, made for each run through the backend's admin interface (no seeded person's
// rows change), and the ways into the map tab.
import { type APIRequestContext, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { backendUrl, expect, serviceHeaders, storeSession, untilDone } from './fixtures/session.ts';
import type { StoredSession } from './fixtures/session.ts';

export { backendUrl };
export { serviceHeaders };

export interface Person {
  readonly id: string;
  readonly session: StoredSession;
}

let counter = 0;

/** A new account with a finished profile in Москва. */
export async function createPerson(request: APIRequestContext, firstName: string, lastName: string): Promise<Person> {
  counter += 1;
  const phone = `79${String(Date.now() + counter).slice(-9)}`;
  const created = await request.post(`${backendUrl}/auth/v1/admin/users`, { headers: serviceHeaders, data: { phone, phone_confirm: true } });
  expect(created.ok()).toBe(true);
  const id = ((await created.json()) as { id: string }).id;
  const session = await request.post(`${backendUrl}/auth/v1/admin/sessions`, { headers: serviceHeaders, data: { user_id: id } });
  expect(session.ok()).toBe(true);
  const profile = await request.patch(`${backendUrl}/rest/v1/profiles?id=eq.${id}`, {
    headers: serviceHeaders,
    data: { first_name: firstName, last_name: lastName, city: 'Москва', country_code: 'RU' },
  });
  expect(profile.ok(), await profile.text()).toBe(true);
  return { id, session: (await session.json()) as Person['session'] };
}

export async function openAppAs(browser: Browser, newContext: (browser: Browser, options?: BrowserContextOptions) => Promise<BrowserContext>, person: Person): Promise<Page> {
  // The device stands by the seeded pharmacy: the map tab centres on it once it asks for the position.
  const context = await newContext(browser, { viewport: { width: 420, height: 860 }, permissions: ['geolocation'], geolocation: { latitude: 55.757, longitude: 37.6151 } });
  const page = await context.newPage();
  await storeSession(page, person.session);
  await page.goto('/');
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
  return page;
}

export const live = '.kit-overlay:not(.kit-overlay-leaving)';

export async function openCityTab(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Город"]').click();
  await expect(page.locator('[data-key="map-view"]')).toBeVisible(untilDone);
}

/** Filters to pharmacies and opens the seeded pharmacy's details sheet from its marker's callout. */
export async function openPharmacy(page: Page): Promise<void> {
  await page.locator('[data-key="map-category-2"]').click();
  await expect(page.locator('[data-key="map-point"]')).toHaveCount(1, untilDone);
  await page.locator('[data-key="map-point"]').click();
  await page.locator('[data-key="map-callout"]').click();
  await expect(page.locator(`${live} [data-key="details-name"]`)).toHaveText('Аптека «Здоровье»', { timeout: 10_000 });
}
