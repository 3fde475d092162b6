// The new-listing sheet keeps what was typed and picked until it is published or thrown away: a reload, or a
// browser killed and started again over the same profile, reopens the sheet as it was (category, title,
// description, price, the photo uploaded). Its ✕, Escape, a tap beside it and Back ask before a typed listing goes;
// "Продолжить" keeps it, "Удалить" closes the sheet, deletes the uploaded photo and leaves an empty form. Its
// fields are named in the screen's language.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { createPerson, live, openAppAs, type Person } from './map_steps.ts';
import { killBrowser } from './fixtures/kill_browser.ts';
import { appUrl, closeContextsAfterEach, expect, storeSession, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();
const photoFile = new URL('./fixtures/profile_photo.png', import.meta.url).pathname;
const sheetOf = (page: Page) => page.locator(`${live} [data-key="new-listing-sheet"]`);
/**
 * Finding a field by its exact accessible name also tests that name: a form labelled in another
 * language would give no match.
 */
const field = (page: Page, name: string) => sheetOf(page).getByRole('textbox', { name, exact: true });
const question = (page: Page) => page.getByRole('alertdialog', { name: 'Удалить черновик?' });

/**
 * Waits for the sheet alone and says nothing about its contents, so it serves for an empty form
 * and for a kept draft; callers check which one they got.
 */
async function openNewListing(page: Page): Promise<void> {
  await page.locator('nav[role="tablist"] [data-tab="Товары"]').click();
  await page.getByRole('button', { name: 'Новое объявление' }).click();
  await expect(sheetOf(page)).toBeVisible(untilDone);
}

/** A blender with a photo, typed into the fields by their Russian names; resolves with the photo's public address. */
async function typeListing(page: Page): Promise<string> {
  await page.locator(`${live} [data-key="listing-category"]`).click();
  // The new-listing sheet is still open beneath, so the last sheet in the document is the picker;
  // sheets inside a leaving overlay are left out.
  const picker = page.locator('.glass-bottom-sheet:not(.kit-overlay-leaving .glass-bottom-sheet)').last();
  // Each click goes one level deeper, so the names must stay in this order; the last one is what
  // the category field then shows.
  for (const name of ['Для дома и дачи', 'Бытовая техника', 'Для кухни (мелкая)', 'Блендеры']) await picker.getByRole('button', { name, exact: true }).click();
  await expect(page.locator(`${live} [data-key="listing-category"]`)).toContainText('Блендеры');
  await field(page, 'НАЗВАНИЕ ТОВАРА').fill('Блендер погружной');
  await field(page, 'ОПИСАНИЕ').fill('Почти новый, с насадками');
  await field(page, 'ЦЕНА (₽)').fill('2500');
  // Both waits start before the click: a file chooser or an upload that came before its listener
  // would be missed, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('/storage/v1/object/'), untilDone);
  await sheetOf(page).locator('[data-key="listing-add-add_a_photo"]').click();
  await (await chooser).setFiles({ name: 'blender.png', mimeType: 'image/png', buffer: await readFile(photoFile) });
  await expect(sheetOf(page).locator('[data-key="listing-photo"]')).toHaveCount(1, untilDone);
  // The public address is made from the upload's own request: ".../storage/v1/object/a/b.png"
  // becomes ".../storage/v1/object/public/a/b.png".
  return new URL((await upload).url()).href.replace('/storage/v1/object/', '/storage/v1/object/public/');
}

/**
 * The first check has the long wait because the draft may fill the form after the sheet shows. The
 * last one fetches the photo itself, as a tile in the sheet doesn't prove that the file is still
 * in storage.
 */
async function expectTyped(page: Page, photoUrl: string): Promise<void> {
  await expect(page.locator(`${live} [data-key="listing-category"]`)).toContainText('Блендеры', untilDone);
  await expect(field(page, 'НАЗВАНИЕ ТОВАРА')).toHaveValue('Блендер погружной');
  await expect(field(page, 'ОПИСАНИЕ')).toHaveValue('Почти новый, с насадками');
  await expect(field(page, 'ЦЕНА (₽)')).toHaveValue('2500');
  await expect(sheetOf(page).locator('[data-key="listing-photo"]')).toHaveCount(1, untilDone);
  expect((await page.request.get(photoUrl)).status()).toBe(200);
}

test('a typed listing outlives a reload; the ✕, Escape, a tap beside the sheet and Back ask before it goes', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const anna = await createPerson(request, 'Анна', 'Черновикова');
  const page = await openAppAs(browser, newContext, anna);
  await openNewListing(page);
  const photoUrl = await typeListing(page);

  await page.reload();
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
  await openNewListing(page);
  await expectTyped(page, photoUrl);

  // The closers are functions, not started actions, so each runs only when its turn comes in the
  // loop. `goBack` resolves with a response or null, which the `then` drops to fit the type.
  const closers: [string, () => Promise<void>][] = [
    ['Escape', () => page.keyboard.press('Escape')],
    ['a tap beside the sheet', () => page.mouse.click(210, 20)],
    ['the ✕', () => page.locator(live).getByRole('button', { name: 'Закрыть', exact: true }).first().click()],
    ['Back', () => page.goBack().then(() => undefined)],
  ];
  // All four passes use the same open sheet without reopening it, so each one depends on the
  // previous "Продолжить" having left it in place.
  for (const [name, closeIt] of closers) {
    await test.step(`${name} asks, and "Продолжить" keeps the listing`, async () => {
      await closeIt();
      await expect(question(page)).toBeVisible(untilDone);
      await question(page).getByRole('button', { name: 'Продолжить', exact: true }).click();
      // The question must be gone before the next closer runs, or that closer would act on the old
      // question instead of the sheet.
      await expect(question(page)).toHaveCount(0, untilDone);
      await expect(field(page, 'НАЗВАНИЕ ТОВАРА')).toHaveValue('Блендер погружной');
    });
  }

  await page.keyboard.press('Escape');
  await question(page).getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(page.locator('nav[role="tablist"] [data-tab="Товары"]')).toBeVisible(untilDone);
  await expect(sheetOf(page)).toHaveCount(0, untilDone);
  // The file may go a little after the sheet does, hence the polling. Any status from 400 up
  // counts as gone, so the test doesn't depend on which error storage answers with.
  await expect.poll(async () => (await page.request.get(photoUrl)).status(), untilDone).toBeGreaterThanOrEqual(400);
  // Reopened without a reload, so this also shows that the running app has let go of the draft and
  // not just closed the sheet.
  await openNewListing(page);
  await expect(field(page, 'НАЗВАНИЕ ТОВАРА')).toHaveValue('');
  await expect(sheetOf(page).locator('[data-key="listing-photo"]')).toHaveCount(0);
  // Nothing typed: the sheet goes without a question.
  await page.keyboard.press('Escape');
  await expect(sheetOf(page)).toHaveCount(0, untilDone);
  await expect(question(page)).toHaveCount(0);
});

test('a typed listing outlives a killed browser', async ({ request }) => {
  test.setTimeout(180_000);
  const anna: Person = await createPerson(request, 'Анна', 'Упавшая');
  const profile = await mkdtemp(path.join(os.tmpdir(), 'listing-draft-'));
  // Both launches share one profile directory, so the second browser finds what the first one
  // wrote to disk; an ordinary context would start with empty storage.
  const launch = (): Promise<BrowserContext> =>
    chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      viewport: { width: 420, height: 860 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
  try {
    let context = await launch();
    // The session is stored before the first navigation, so the app finds it as it starts.
    await storeSession(context, anna.session);
    let page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
    await openNewListing(page);
    const photoUrl = await typeListing(page);
    // The kill follows as soon as the photo's tile shows, with no closing of the page in between,
    // so the draft can't rely on an orderly exit to be saved.
    killBrowser(profile);
    // The browser behind this context is already dead, so an error from closing it is expected and
    // ignored.
    await context.close().catch(() => undefined);

    context = await launch();
    // The kill may come before the browser wrote its local storage, the sign-in with it; the draft is no part of that.
    await storeSession(context, anna.session);
    // A persistent context usually starts with a page open, which is used before making another.
    // The old `page` died with its browser, so the variable must be set again before the helpers
    // get it.
    page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
    await openNewListing(page);
    await expectTyped(page, photoUrl);
    await context.close();
  } finally {
    // Runs after a failed check as well, so the temporary profile doesn't stay on disk; `force`
    // accepts a directory that is already gone.
    await rm(profile, { recursive: true, force: true });
  }
});
