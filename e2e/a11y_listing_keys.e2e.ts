// A listing published from the keyboard alone: from the goods tab's "new listing" button, its category
// picked level by level, its title, description and price typed, published with Enter; the backend holds it
// for moderation.
import type { Locator, Page } from '@playwright/test';
import { createShopper, openGoodsTab } from './fixtures/goods_catalogue.ts';
import { closeContextsAfterEach, expect, openSignedIn, serviceClient, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();
/**
 * An overlay that carries the leaving class is left out, so a sheet that is closing is not taken
 * for the open one.
 */
const live = '.kit-overlay:not(.kit-overlay-leaving)';

/** Presses Tab until `target` has the focus (the flow fails past `most`). */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // Focus is tested only after a press, so a target that already has it is missed until Tab comes
  // round again. With the default, the 40th press is still tested before the throw.
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    // A key may sit on a wrapper around the real input, so focus on a descendant counts as arrival
    // too.
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return;
  }
  throw new Error(`not reached in ${most} Tabs`);
}

test('a listing is published with the keyboard alone', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const seller = await createShopper(request, 'Ким', 'Клавиатурин');
  const page = await openSignedIn(newContext, browser, seller.session);
  await openGoodsTab(page);

  await tabTo(page, page.getByRole('button', { name: 'Новое объявление' }));
  await page.keyboard.press('Enter');
  const sheet = page.locator(`${live} [data-key="new-listing-sheet"]`);
  await expect(sheet).toBeVisible(untilDone);

  await tabTo(page, sheet.locator('[data-key="listing-category"]'));
  await page.keyboard.press('Enter');
  // The locator is resolved anew at each use, so this one constant serves all four levels; the
  // last match is the sheet latest in the document, not the listing sheet beneath.
  const picker = page.locator('.glass-bottom-sheet:not(.kit-overlay-leaving .glass-bottom-sheet)').last();
  for (const name of ['Для дома и дачи', 'Бытовая техника', 'Для кухни (мелкая)', 'Блендеры']) {
    const entry = picker.getByRole('button', { name, exact: true });
    await expect(entry).toBeVisible(untilDone);
    // A level can list many entries, hence twice the default number of presses.
    await tabTo(page, entry, 80);
    await page.keyboard.press('Enter');
  }
  await expect(sheet.locator('[data-key="listing-category"]')).toContainText('Блендеры', untilDone);

  // Kept in the form's Tab order, since tabTo only moves forward; a field placed too early would
  // cost a whole round of the focus.
  for (const [field, text] of [['listing-title', 'Блендер с клавиатуры'], ['listing-description', 'Почти новый'], ['listing-price', '1200']] as const) {
    await tabTo(page, sheet.locator(`[data-key="${field}"]`));
    await page.keyboard.type(text);
  }
  await tabTo(page, sheet.locator('[data-key="listing-publish"]'));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Ваша запись успешно отправлена. Проверка занимает до 2-х часов.')).toBeVisible(untilDone);
  // Comparing the whole array also catches a double submission: two rows would fail, as would a
  // price stored as anything but the number 1200.
  const rows = await serviceClient(request).rows<{ price: number; moderation_status: string }>(`goods?user_id=eq.${seller.id}&title=eq.Блендер с клавиатуры&select=price,moderation_status`);
  expect(rows).toEqual([{ price: 1200, moderation_status: 'pending' }]);
});
