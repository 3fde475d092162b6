// People of the city map flows, made for each run through the backend's admin interface (no seeded person's
// rows change), and the ways into the map tab.
import { expect, type APIRequestContext, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { loadConfig } from '../backend/server/config.ts';

const backendPort = process.env.E2E_BACKEND_PORT ?? '54330';
const settings = loadConfig({ ...process.env, BACKEND_PORT: backendPort });
export const backendUrl = `http://127.0.0.1:${backendPort}`;
export const serviceHeaders = { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}` };

export interface Person {
  readonly id: string;
  readonly session: Record<string, unknown> & { access_token: string };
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
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('e2e_seeded') === '1') return;
    sessionStorage.setItem('e2e_seeded', '1');
    localStorage.setItem('app_prefs.is_logged_in', 'b:1');
    localStorage.setItem('app_prefs.sb-127-auth-token', `s:${stored}`);
  }, JSON.stringify(person.session));
  await page.goto(process.env.E2E_BASE_URL ?? '/');
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible({ timeout: 30_000 });
  return page;
}

export const live = '.kit-overlay:not(.kit-overlay-leaving)';

export async function openCityTab(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Город"]').click();
  await expect(page.locator('[data-key="map-view"]')).toBeVisible({ timeout: 20_000 });
}

/** Filters to pharmacies and opens the seeded pharmacy's details sheet from its marker's callout. */
export async function openPharmacy(page: Page): Promise<void> {
  await page.locator('[data-key="map-category-2"]').click();
  await expect(page.locator('[data-key="map-point"]')).toHaveCount(1, { timeout: 15_000 });
  await page.locator('[data-key="map-point"]').click();
  await page.locator('[data-key="map-callout"]').click();
  await expect(page.locator(`${live} [data-key="details-name"]`)).toHaveText('Аптека «Здоровье»', { timeout: 10_000 });
}
