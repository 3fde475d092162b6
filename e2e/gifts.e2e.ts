// A gift and a postcard between two people made for the run: Анна opens her chat with Борис, sends him a
// gift and a postcard from the chat's attach menu (each paid from her wallet once); Борис sees both in the
// chat (his app in the dark theme), the postcard cycling on his own profile header, and both on his info page.
// Screenshots of the pickers and the chat in both themes go to test-results/gifts/ for a person to look at.
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendUrl, createPerson, openAppAs, serviceHeaders } from './map_steps.ts';
import { closeContextsAfterEach, expect, storeSession, test, untilDone } from './fixtures/session.ts';

const newContext = closeContextsAfterEach();
/**
 * An overlay that is closing stays in the page for a while with the leaving class, so buttons are
 * looked for only in those still open.
 */
const live = '.kit-overlay:not(.kit-overlay-leaving)';
const shot = (name: string): { path: string } => ({ path: `test-results/gifts/${name}.png` });

/** A screenshot once the overlays' and pictures' entries have played. */
async function look(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot(shot(name));
}

/**
 * Reads and writes rows directly with the service headers, past the app. The Prefer header makes a
 * write answer with the rows it wrote; without it a successful write has an empty body and json()
 * would throw.
 */
async function rest(request: APIRequestContext, method: 'get' | 'post' | 'patch', path: string, data?: unknown): Promise<unknown> {
  const response = await request[method](`${backendUrl}/rest/v1/${path}`, { headers: { ...serviceHeaders, Prefer: 'return=representation' }, data });
  // The response body serves as the failure message, so a refused request shows the backend's
  // reason.
  expect(response.ok(), await response.text()).toBe(true);
  return response.json();
}

/**
 * The name is matched as a substring of the tile's text, so a first name is enough, and the first
 * match is taken.
 */
async function openChat(page: Page, peerName: string): Promise<void> {
  const tile = page.locator('[data-inbox-list]').getByRole('button').filter({ hasText: peerName }).first();
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(page.getByTestId('direct-message-screen')).toBeVisible(untilDone);
}

async function attachEntry(page: Page, name: 'gift' | 'postcard'): Promise<void> {
  await page.getByRole('button', { name: 'Вложения' }).click();
  await page.getByTestId(`attach-entry-${name}`).click();
}

/**
 * Looks inside open overlays only, so a button with the same label elsewhere in the chat is not
 * pressed.
 */
async function confirmPurchase(page: Page): Promise<void> {
  await page.locator(live).getByRole('button', { name: 'Отправить' }).click();
}

test('Анна sends Борис a gift and a postcard from their chat; Борис sees both in the chat and on his profile', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const anna = await createPerson(request, 'Анна', 'Дарителева');
  const boris = await createPerson(request, 'Борис', 'Получателев');
  // The wallet is set to a known sum before the app opens, so that the total charge can be checked
  // exactly at the end.
  await rest(request, 'patch', `profiles?id=eq.${anna.id}`, { balance: 100 });
  // Sorting the two ids gives the same chat id whichever of the two is the sender.
  const chatId = [anna.id, boris.id].sort().join('_');
  // This message gives the new pair a chat, so that Анна has a tile to open in her inbox.
  await rest(request, 'post', 'messages', { chat_id: chatId, sender_id: boris.id, receiver_id: anna.id, content: 'Привет, Анна!' });

  const a = await openAppAs(browser, newContext, anna);
  await openChat(a, 'Борис');

  await attachEntry(a, 'gift');
  const picker = a.locator('[data-key="gift-picker"]');
  await expect(picker.locator('[data-key="gift-item"]').first()).toBeVisible(untilDone);
  await look(a, 'light-gift-picker');
  await picker.locator('[data-key="gift-item"]').first().click();
  await confirmPurchase(a);
  await expect(a.getByText('Подарок успешно отправлен! 🎁')).toBeVisible(untilDone);
  // The picker must be gone before the attach menu is opened again for the postcard.
  await expect(picker).toHaveCount(0, untilDone);

  await attachEntry(a, 'postcard');
  const sheet = a.locator('[data-key="postcard-picker"]');
  await expect(sheet.locator('[data-key="postcard-item"] img').first()).toBeVisible(untilDone);
  await look(a, 'light-postcard-picker');
  await sheet.locator('[data-key="postcard-item"]').first().click();
  await confirmPurchase(a);
  await expect(a.getByText('Открытка успешно отправлена! 💌')).toBeVisible(untilDone);
  await expect(sheet).toHaveCount(0, untilDone);

  await expect(a.locator('.gift-content')).toBeVisible(untilDone);
  await expect(a.locator('.postcard-content')).toBeVisible(untilDone);
  // The gift and the postcard together cost 100 − 82 = 18, so charging either one twice would miss
  // this balance. A missing row gives NaN, which keeps the poll going until its timeout.
  await expect.poll(async () => Number(((await rest(request, 'get', `profiles?id=eq.${anna.id}&select=balance`)) as Array<{ balance: number }>)[0]?.balance), untilDone).toBe(82);

  // Борис's app starts only after both sends, so he sees what was stored and not a live delivery.
  // The session and the dark theme are put in place before goto, because the app needs them when
  // it starts.
  const b = await (await newContext(browser, { viewport: { width: 420, height: 860 } })).newPage();
  await storeSession(b, boris.session, { theme: 'dark' });
  await b.goto('/');
  await openChat(b, 'Анна');
  await expect(b.locator('.gift-content')).toBeVisible(untilDone);
  await expect(b.locator('.postcard-content img')).toBeVisible(untilDone);

  await look(b, 'dark-chat');
  await attachEntry(b, 'postcard');
  await expect(b.locator('[data-key="postcard-picker"] [data-key="postcard-item"] img').first()).toBeVisible(untilDone);
  await look(b, 'dark-postcard-picker');
  await b.locator(live).getByRole('button', { name: 'Закрыть' }).click();
  await attachEntry(b, 'gift');
  await expect(b.locator('[data-key="gift-picker"] [data-key="gift-item"]').first()).toBeVisible(untilDone);
  await look(b, 'dark-gift-picker');
  await b.locator(live).getByRole('button', { name: 'Закрыть' }).click();
  // The last picker has to leave the page before the back button under it is pressed.
  await expect(b.locator('[data-key="gift-picker"]')).toHaveCount(0, untilDone);
  await b.getByRole('button', { name: 'Назад' }).first().click();
  await b.locator('nav[role="tablist"] [data-tab="Меню"]').click();
  await expect(b.locator('[data-key="profile-postcards"]')).toBeVisible(untilDone);
  await expect(b.locator('[data-key="profile-postcards"] img').first()).toBeVisible(untilDone);
  await look(b, 'dark-own-profile');

  // Анна sees what Борис received on his info page.
  await a.getByTestId('chat-header-peer').click();
  await a.getByRole('tab', { name: 'Подарки' }).click();
  // The tile has no key of its own here and is found by the aspect-ratio in its inline style, so
  // moving that style into a class would break this step.
  const giftTile = a.locator('[role="button"][style*="aspect-ratio"]').first();
  await expect(giftTile).toBeVisible(untilDone);
  await giftTile.click();
  // The detail names the sender, which ties the tile to Анна's gift.
  await expect(a.locator('[data-key="gift-detail"]')).toContainText('Анна', untilDone);
  // The detail is closed first, since it lies over the tabs used next.
  await a.keyboard.press('Escape');
  await a.getByRole('tab', { name: 'Открытки' }).click();
  // The visible filter comes before first(), so a matching picture kept hidden elsewhere in the
  // page can neither satisfy the check nor be picked by mistake.
  await expect(a.locator('img[src*="/storage/v1/object/public/postcards/"] >> visible=true').first()).toBeVisible(untilDone);
  await look(a, 'light-info-postcards');
});
