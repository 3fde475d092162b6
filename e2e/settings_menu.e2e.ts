// The menu tab while the own profile loads: the skeleton stands in for the menu, and a pull on the loaded menu
// shows it again until the reload ends. Both themes photographed in test-results/.
import { type Page, type Route } from '@playwright/test';
import { setUpProfile, signInNewcomer } from './newcomer_steps.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';

test.use({ viewport: { width: 390, height: 820 } });
const newContext = closeContextsAfterEach();

/**
 * Compares the path's ending alone, so host and query string don't matter. The same function
 * object is given to `page.route` and later to `page.unroute`, which finds the handler by that
 * reference; an equal inline copy would not remove it.
 */
const ownProfileRead = (url: URL): boolean => url.pathname.endsWith('/rest/v1/rpc/get_my_profile');

/** Holds the reads of the own profile until `release` is called. */
async function holdProfileReads(page: Page): Promise<{ release(): void }> {
  // The no-op gives the variable a value before the promise exists. A promise executor runs
  // synchronously, so the real resolver has replaced it before the route is installed.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    ownProfileRead,
    async (route: Route) => {
      // All matching requests wait on one gate. Once it opens it stays open, so later reads pass
      // without a pause.
      await gate;
      await route.fallback();
    },
  );
  return { release: () => release() };
}

for (const theme of ['light', 'dark'] as const) {
  test(`the menu's loading skeleton and pull-to-refresh (${theme})`, async ({ browser }) => {
    const context = await newContext(browser);
    // Init scripts run before the page's own scripts on every load, so the theme has to be
    // registered before the sign-in opens the app.
    await context.addInitScript((mode) => localStorage.setItem('app_prefs.selected_theme_mode', `s:${mode}`), theme);
    const page = await signInNewcomer(context);
    await setUpProfile(page, 'Мила', 'Менюшкина');

    // The hold goes in before the tab is tapped; otherwise a quick answer could replace the
    // skeleton before it is checked.
    const first = await holdProfileReads(page);
    await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
    const skeleton = page.locator('[data-key="settings-skeleton"]');
    await expect(skeleton).toBeVisible(untilDone);
    // The shimmer is drawn: a band sweeps across the placeholders.
    expect(await skeleton.evaluate((node) => getComputedStyle(node, '::after').animationName)).toBe('kit-shimmer');
    for (const text of ['Редактировать профиль', 'Сменить город', 'Уведомления', 'Чёрный список', 'Правовая информация', 'Помощь']) await expect(skeleton).toContainText(text);
    await page.screenshot({ path: test.info().outputPath(`menu-skeleton-${theme}.png`) });
    first.release();
    // Takes the opened handler away, so the second hold below works with a fresh gate alone.
    await page.unroute(ownProfileRead);
    const entry = page.locator('[data-key="settings-notifications"]');
    await expect(entry).toBeVisible(untilDone);
    await expect(skeleton).toHaveCount(0);
    await expect(page.locator('[data-key="settings-wallet-card"]')).toContainText('₽', untilDone);
    await page.screenshot({ path: test.info().outputPath(`menu-${theme}.png`) });
    // Loaded once: the menu does not go back to its skeleton on its own.
    const flips = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Counts mutation batches that find a skeleton in the document, not separate
          // appearances, so only zero has a clear meaning.
          let seen = 0;
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-key="settings-skeleton"]')) seen += 1;
          });
          observer.observe(document.body, { childList: true, subtree: true });
          setTimeout(() => {
            observer.disconnect();
            resolve(seen);
          }, 1500);
        }),
    );
    expect(flips).toBe(0);

    // A pull from the top of the loaded menu shows the skeleton until the reload ends.
    const again = await holdProfileReads(page);
    // A missing box counts as left edge 0, which puts the pointer at x = 40.
    const box = await entry.boundingBox();
    const x = (box?.x ?? 0) + 40;
    await page.mouse.move(x, 200);
    await page.mouse.down();
    // The drag goes down 120 px in eight moves of 15 px: 215, 230 and on to 260, then 275 up to
    // 320.
    await page.mouse.move(x, 260, { steps: 4 });
    await page.mouse.move(x, 320, { steps: 4 });
    await page.mouse.up();
    // The reload's profile read is still held here, so the skeleton cannot vanish before this
    // check.
    await expect(skeleton).toBeVisible();
    again.release();
    await expect(entry).toBeVisible(untilDone);
    await expect(skeleton).toHaveCount(0);
  });
}

test("a newcomer's menu: the wallet card under the header, then the entries in their groups", async ({ browser }) => {
  const context = await newContext(browser);
  const page = await signInNewcomer(context);
  await setUpProfile(page, 'Мила', 'Кошелькова');
  await page.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  const card = page.locator('[data-key="settings-wallet-card"]');
  await expect(card).toContainText('0 ₽', untilDone);
  await expect(card.getByRole('button', { name: 'Пополнить' })).toBeVisible();
  const entries = page.locator('[data-key="settings-screen"] button[data-key^="settings-"]:not([data-key^="settings-wallet"])');
  // `evaluateAll` below doesn't wait for elements, so the first entry must be visible before the
  // list is read.
  await expect(entries.first()).toBeVisible(untilDone);
  // Compares order as well as content; `settings-notifications` becomes `notifications` once the
  // prefix is cut.
  expect(await entries.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-key')?.slice('settings-'.length)))).toEqual([
    'account', 'findPeople', 'blacklist', 'yourCity',
    'myAds', 'favorites',
    'interface', 'language', 'notifications', 'dataAndStorage', 'proxy',
    'adCabinet', 'myOrganizations',
    'legalInfo', 'contactAdmin', 'help',
  ]);
  await card.getByRole('button', { name: 'История операций' }).click();
  // Skips an overlay marked as leaving, so a sheet on its way out cannot match.
  const history = page.locator('.kit-overlay:not(.kit-overlay-leaving) [data-key="wallet-history-sheet"]');
  await expect(history).toBeVisible(untilDone);
  await expect(history.getByText('Операций пока нет')).toBeVisible(untilDone);
});
