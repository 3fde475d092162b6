// Steps of the planner's flows: new people made through the backend's admin paths (a profile, a session
// handed to the page), the backend's rows read with the service role, and touch gestures sent as the
// device's own touch events (a long press and drag, a swipe).
import { type APIRequestContext, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { backendUrl, expect, serviceHeaders as service, storeSession, untilDone } from './fixtures/session.ts';
import type { StoredSession } from './fixtures/session.ts';

export { backendUrl };

export interface Person {
  readonly id: string;
  readonly session: StoredSession;
}

let made = 0;

/** A new person with a finished profile and a session. */
export async function newPerson(request: APIRequestContext, firstName: string, lastName: string): Promise<Person> {
  made += 1;
  const phone = `7955${String(Date.now()).slice(-5)}${String(made).padStart(2, '0')}`;
  const created = await request.post(`${backendUrl}/auth/v1/admin/users`, { headers: service, data: { phone, phone_confirm: true } });
  expect(created.ok()).toBe(true);
  const id = ((await created.json()) as { id: string }).id;
  const profile = await request.post(`${backendUrl}/rest/v1/profiles`, {
    headers: { ...service, Prefer: 'resolution=merge-duplicates' },
    data: { id, first_name: firstName, last_name: lastName, city: 'Самара', country_code: 'RU' },
  });
  expect(profile.ok()).toBe(true);
  const session = await request.post(`${backendUrl}/auth/v1/admin/sessions`, { headers: service, data: { user_id: id } });
  expect(session.ok()).toBe(true);
  return { id, session: (await session.json()) as StoredSession };
}

/** The app signed in as the person, on a phone-sized touch screen. */
export async function openAs(browser: Browser, newContext: (browser: Browser, options: object) => Promise<BrowserContext>, person: Person, theme: 'light' | 'dark' = 'light'): Promise<Page> {
  const context = await newContext(browser, { viewport: { width: 400, height: 820 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await storeSession(page, person.session, { theme });
  await page.goto('/');
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
  return page;
}

export async function rows(request: APIRequestContext, table: string, query: string): Promise<Record<string, unknown>[]> {
  const response = await request.get(`${backendUrl}/rest/v1/${table}?${query}`, { headers: service });
  expect(response.ok()).toBe(true);
  return (await response.json()) as Record<string, unknown>[];
}

export async function insertRow(request: APIRequestContext, table: string, row: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${backendUrl}/rest/v1/${table}`, { headers: service, data: row });
  expect(response.ok()).toBe(true);
}

async function centre(target: Locator): Promise<{ x: number; y: number; width: number }> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, width: box.width };
}

/** A finger held on `target` for `holdMs`, then moved by (dx, dy) in `steps` and lifted. */
export async function touchDrag(page: Page, target: Locator, dx: number, dy: number, options: { holdMs?: number; steps?: number; stepMs?: number } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = await centre(target);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(start.x, start.y) });
  if (options.holdMs) await page.waitForTimeout(options.holdMs);
  const steps = options.steps ?? 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(start.x + (dx * i) / steps, start.y + (dy * i) / steps) });
    await page.waitForTimeout(options.stepMs ?? 16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

export async function cardWidth(target: Locator): Promise<number> {
  return (await centre(target)).width;
}
