// The built app as an installable web app, checked with Chromium's own installability rules (the devtools
// protocol's Page.getInstallabilityErrors, the check Lighthouse reports): a manifest with a name, icons of
// 192 and 512 pixels, a start address and a display mode, a theme colour, a touch icon and a real favicon; and
// no style sheet that holds back the first paint.
import { expect, test } from '@playwright/test';
import { closeContextsAfterEach } from './test_contexts.ts';

const newContext = closeContextsAfterEach();

// A throw-away browser context of the test browser is off the record, which Chromium alone reports as a
// reason not to install; every other reason counts.
const offTheRecord = 'in-incognito';

test('the built app is installable, with its icons, theme colour and no render-blocking style sheet', async ({ browser }) => {
  const context = await newContext(browser, { viewport: { width: 390, height: 820 } });
  const page = await context.newPage();
  await page.goto(process.env.E2E_BASE_URL ?? '/');
  await expect(page.locator('[data-key="numpad-1"]')).toBeVisible({ timeout: 30_000 });

  const cdp = await context.newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  await expect
    .poll(async () => {
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      return installabilityErrors.map((e) => e.errorId).filter((id) => id !== offTheRecord);
    }, { timeout: 20_000 })
    .toEqual([]);

  const head = await page.evaluate(() => ({
    themeColours: Array.from(document.querySelectorAll('meta[name="theme-color"]')).map((m) => m.getAttribute('content')),
    touchIcon: document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href') ?? null,
    icons: Array.from(document.querySelectorAll('link[rel="icon"]')).map((l) => l.getAttribute('href') ?? ''),
  }));
  expect(head.themeColours.length).toBeGreaterThan(0);
  expect(head.icons.every((href) => !href.startsWith('data:'))).toBe(true);
  for (const href of [head.touchIcon ?? '', ...head.icons]) {
    const answer = await page.request.get(href);
    expect(answer.ok(), href).toBe(true);
    expect(answer.headers()['content-type'], href).toMatch(/^image\//);
  }

  // The manifest's theme colour is the page's own (the light one: a manifest has no dark form).
  const { theme_color: manifestTheme } = (await (await page.request.get('/manifest.webmanifest')).json()) as { theme_color: string };
  expect(manifestTheme.toLowerCase()).toBe((head.themeColours[0] ?? '').toLowerCase());

  // robots.txt is a text for robots, not the app's page.
  const robots = await page.request.get('/robots.txt');
  expect(robots.ok()).toBe(true);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);

  // As served, before any script ran: style sheets come as preloads, so the first paint waits for none.
  const served = await (await page.request.get('/')).text();
  expect(served).not.toMatch(/<link rel="stylesheet"/);
  // ...and they are applied once in.
  await expect.poll(() => page.evaluate(() => document.styleSheets.length)).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => Array.from(document.fonts).some((f) => f.family.includes('Nunito')))).toBe(true);
});
