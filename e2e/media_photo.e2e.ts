// A profile photo end to end: a signed-in user picks a PNG in profile setup, the app re-encodes it to WebP and
// uploads it into the user's folder (checked on the backend), and once shown from the app's image cache the
// photo comes back after a reload without a request for it. Screenshots of the form with the photo in both
// themes go to test-results/media/.
import { type Page } from '@playwright/test';
import { pickProfileCity } from './place_picker';
import { backendUrl, expect, test, untilDone } from './fixtures/session.ts';

const fixture = new URL('./fixtures/profile_photo.png', import.meta.url).pathname;

async function typeNationalNumber(page: Page, digits: string): Promise<void> {
  for (const digit of digits) await page.locator(`[data-key="numpad-${digit}"]`).click();
}

/** Signs a new user in by the demo call check; the page it ends on shows profile setup. */
async function signInToProfileSetup(page: Page): Promise<Page> {
  await page.goto('/');
  await typeNationalNumber(page, `9${String(Date.now()).slice(-9)}`);
  await page.locator('[data-key="phone-next"]').click();
  const card = page.locator('[data-key="call-number-card"]');
  await expect(card).toBeVisible(untilDone);
  await card.click();
  const setup = page.locator('[data-key="profile-save-button"]');
  const check = page.locator('[data-key="already-called-check"]');
  await expect(async () => {
    if ((await setup.count()) > 0) return;
    if (await check.isVisible()) await check.dispatchEvent('click');
    await expect(setup).toBeVisible({ timeout: 2_500 });
  }).toPass(untilDone);
  // After the "tel:" hand-over the tab takes no pointer input; the app started afresh in a new tab finds the session.
  const fresh = await page.context().newPage();
  await page.close();
  await fresh.goto('/');
  await expect(fresh.locator('[data-key="profile-save-button"]')).toBeVisible(untilDone);
  return fresh;
}

async function session(page: Page): Promise<{ token: string; userId: string; apiKey: string }> {
  return page.evaluate(() => {
    let token = '';
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? '';
      if (!key.endsWith('-auth-token')) continue;
      const raw = localStorage.getItem(key) ?? '';
      token = (JSON.parse(raw.startsWith('s:') ? raw.slice(2) : raw) as { access_token?: string }).access_token ?? '';
    }
    const payload = JSON.parse(atob((token.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/'))) as { sub: string };
    const apiKey = document.querySelector('meta[name="backend-anon-key"]')?.getAttribute('content') ?? '';
    return { token, userId: payload.sub, apiKey };
  });
}

test('a profile photo is re-encoded to WebP, uploaded, and shown from the cache after a reload', async ({ context, request }) => {
  test.setTimeout(120_000);
  const page = await signInToProfileSetup(await context.newPage());

  const upload = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().includes('/storage/v1/object/media/'));
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-key="avatar-picker"]').click();
  await (await chooser).setFiles(fixture);
  expect((await upload).status()).toBeLessThan(300);

  await page.locator('[data-key="profile-first-name"]').fill('Вера');
  await page.locator('[data-key="profile-last-name"]').fill('Сомова');
  await pickProfileCity(page, { query: 'казан', city: 'Казань' });
  await page.locator('[data-key="legal-consent-checkbox"]').click();
  await page.locator('[data-key="profile-save-button"]').click();
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);

  // The stored photo: WebP bytes in the user's own folder of the media bucket.
  const { token, userId, apiKey } = await session(page);
  const headers = { Authorization: `Bearer ${token}`, apikey: apiKey };
  const rows = (await (await request.get(`${backendUrl}/rest/v1/profiles?id=eq.${userId}&select=avatar_url`, { headers })).json()) as { avatar_url: string }[];
  const avatarUrl = rows[0]?.avatar_url ?? '';
  expect(avatarUrl).toContain(`/storage/v1/object/public/media/${userId}/`);
  const object = await request.get(avatarUrl);
  expect(object.headers()['content-type']).toContain('image/webp');
  const bytes = await object.body();
  expect([bytes.subarray(0, 4).toString('latin1'), bytes.subarray(8, 12).toString('latin1')]).toEqual(['RIFF', 'WEBP']);

  // An unfinished profile sends the user back to the form, which starts from the saved photo.
  const unfinish = await request.patch(`${backendUrl}/rest/v1/profiles?id=eq.${userId}`, { headers: { ...headers, 'Content-Type': 'application/json' }, data: { first_name: '' } });
  expect(unfinish.status()).toBeLessThan(300);
  const photo = page.locator('[data-key="avatar-picker-photo"]');
  await page.reload();
  await expect(photo).toBeVisible(untilDone);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The cache keeps the copy's metadata in a database saved a moment after each change.
  await page.waitForTimeout(1_500);

  const asked: string[] = [];
  page.on('request', (each) => {
    if (each.url().startsWith(avatarUrl.split('?')[0] as string)) asked.push(each.url());
  });
  await page.reload();
  await expect(photo).toBeVisible(untilDone);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(await photo.getAttribute('src')).toMatch(/^blob:/);
  expect(asked).toEqual([]);
  // The web build's service worker (precache and video streaming) serves the page by now.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '')).toContain('/app_sw.js');
  await page.screenshot({ path: 'test-results/media/light-profile-photo.png' });

  await page.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await page.reload();
  await expect(photo).toBeVisible(untilDone);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(asked).toEqual([]);
  await page.screenshot({ path: 'test-results/media/dark-profile-photo.png' });
});
