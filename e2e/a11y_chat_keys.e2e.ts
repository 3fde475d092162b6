// A long direct chat from the keyboard alone: the message list is one Tab stop, so the composer's attach
// button is a few Tabs from the header however long the chat; a gift is picked and paid for with Tab and
// Enter. In the list the arrow keys move between messages, Shift+F10 and the context-menu key open a
// message's menu (the one a long press opens), Escape closes it and the focus is back on the message. A long
// group's list is one stop too, its messages stepped through with the arrows and their menu opened alike.
import type { Locator, Page } from '@playwright/test';
import { backendUrl, createPerson, openAppAs, serviceHeaders, type Person } from './map_steps.ts';
import { closeContextsAfterEach, expect, serviceClient, test, untilDone } from './fixtures/session.ts';
import { newGroup, newPerson, openAs, openGroupFromInbox } from './group_chat_steps.ts';

const newContext = closeContextsAfterEach();
const MESSAGES = 120;

/** A chat of `MESSAGES` messages, alternating, a minute apart, the newest from the peer. */
async function longChat(request: Parameters<typeof serviceClient>[0], me: Person, peer: Person): Promise<void> {
  const chatId = [me.id, peer.id].sort().join('_');
  const start = Date.now() - (MESSAGES + 5) * 60_000;
  const rows = Array.from({ length: MESSAGES }, (_, i) => {
    const mine = (MESSAGES - i) % 2 === 0;
    return {
      chat_id: chatId,
      sender_id: mine ? me.id : peer.id,
      receiver_id: mine ? peer.id : me.id,
      content: `Сообщение ${i + 1}`,
      created_at: new Date(start + i * 60_000).toISOString(),
      is_read: true,
    };
  });
  const service = serviceClient(request);
  for (let at = 0; at < rows.length; at += 60) await service.insert('messages', rows.slice(at, at + 60));
}

async function openChat(page: Page, peerName: string): Promise<Locator> {
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${peerName}( |$)`) });
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  const screen = page.getByTestId('direct-message-screen');
  await expect(screen.getByText(`Сообщение ${MESSAGES}`, { exact: true })).toBeVisible(untilDone);
  return screen;
}

/** Presses Tab until `target` has the focus; how many it took (the flow fails past `most`). */
async function tabsTo(page: Page, target: Locator, most: number): Promise<number> {
  for (let presses = 1; presses <= most; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return presses;
  }
  throw new Error(`not reached in ${most} Tabs`);
}

/** The text of the message row that holds the focus. */
function focusedMessage(page: Page): Promise<string> {
  return page.evaluate(() => document.activeElement?.closest('[data-feed-key]')?.textContent ?? '');
}

test('a gift in a long chat is a few Tabs away and is sent with the keyboard alone', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const me = await createPerson(request, 'Клара', 'Клавишева');
  const peer = await createPerson(request, 'Тимур', 'Табов');
  const balance = await request.patch(`${backendUrl}/rest/v1/profiles?id=eq.${me.id}`, { headers: serviceHeaders, data: { balance: 100 } });
  expect(balance.ok(), await balance.text()).toBe(true);
  await longChat(request, me, peer);
  const page = await openAppAs(browser, newContext, me);
  const screen = await openChat(page, 'Табов Тимур');

  // From the header's back button, past the whole list, to the composer's attach button.
  await screen.getByRole('button', { name: 'Назад' }).first().focus();
  const attach = screen.getByRole('button', { name: 'Вложения' });
  const tabs = await tabsTo(page, attach, 20);
  expect(tabs).toBeLessThanOrEqual(12);

  await page.keyboard.press('Enter');
  await tabsTo(page, page.getByTestId('attach-entry-gift'), 30);
  await page.keyboard.press('Enter');
  const picker = page.locator('[data-key="gift-picker"]');
  const gift = picker.locator('[data-key="gift-item"]').first();
  await expect(gift).toBeVisible(untilDone);
  await tabsTo(page, gift, 30);
  await page.keyboard.press('Enter');
  await tabsTo(page, page.locator('.kit-overlay:not(.kit-overlay-leaving)').getByRole('button', { name: 'Отправить' }), 30);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Подарок успешно отправлен! 🎁')).toBeVisible(untilDone);
  await expect(screen.locator('.gift-content')).toBeVisible(untilDone);
});

test('the arrow keys move between messages and Shift+F10 opens a message’s menu', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const me = await createPerson(request, 'Мира', 'Стрелкина');
  const peer = await createPerson(request, 'Олег', 'Меню');
  await longChat(request, me, peer);
  const page = await openAppAs(browser, newContext, me);
  const screen = await openChat(page, 'Меню Олег');

  // Tab into the list lands on the newest message in view.
  const list = screen.getByTestId('feed-viewport');
  await screen.getByRole('button', { name: 'Назад' }).first().focus();
  await tabsTo(page, list, 10);
  expect(await focusedMessage(page)).toContain(`Сообщение ${MESSAGES}`);

  // Up goes to older messages, one at a time, past the first screen; Down comes back.
  for (let i = 1; i <= 15; i += 1) {
    await page.keyboard.press('ArrowUp');
    expect(await focusedMessage(page)).toContain(`Сообщение ${MESSAGES - i}`);
  }
  await page.keyboard.press('ArrowDown');
  expect(await focusedMessage(page)).toContain(`Сообщение ${MESSAGES - 14}`);

  // The focus leaves the list for the composer with one Tab, and comes back to the same message with Shift+Tab.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="feed-viewport"]') ?? null)).toBeNull();
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedMessage(page)).toContain(`Сообщение ${MESSAGES - 14}`);

  const focused = page.locator(':focus');
  await page.keyboard.press('Shift+F10');
  const menu = page.getByRole('menu');
  await expect(menu).toBeVisible(untilDone);
  await expect(menu.getByRole('menuitem').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0, untilDone);
  await expect.poll(() => focusedMessage(page)).toContain(`Сообщение ${MESSAGES - 14}`);

  await focused.press('ContextMenu');
  await expect(page.getByRole('menu')).toBeVisible(untilDone);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0, untilDone);
});

test('a long group is one Tab stop on the way to its composer, and its messages step and open their menu by key', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const owner = await newPerson(request, 'Гера', 'Группова');
  const member = await newPerson(request, 'Лев', 'Участников');
  const title = `Клавиши ${String(Date.now()).slice(-5)}`;
  const groupId = await newGroup(request, 'group', title, owner, [member]);
  const start = Date.now() - (MESSAGES + 5) * 60_000;
  const rows = Array.from({ length: MESSAGES }, (_, i) => ({
    group_id: groupId,
    sender_id: i % 2 === 0 ? owner.id : member.id,
    content: `Сообщение ${i + 1}`,
    created_at: new Date(start + i * 60_000).toISOString(),
  }));
  const service = serviceClient(request);
  for (let at = 0; at < rows.length; at += 60) await service.insert('group_messages', rows.slice(at, at + 60));
  const page = await openAs(browser, newContext, owner);
  await openGroupFromInbox(page, title);
  await expect(page.getByText(`Сообщение ${MESSAGES}`, { exact: true })).toBeVisible(untilDone);

  await page.getByRole('button', { name: 'Назад' }).first().focus();
  const list = page.getByTestId('feed-viewport');
  await tabsTo(page, list, 10);
  expect(await focusedMessage(page)).toContain(`Сообщение ${MESSAGES}`);
  await page.keyboard.press('ArrowUp');
  expect(await focusedMessage(page)).toContain(`Сообщение ${MESSAGES - 1}`);
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('menu')).toBeVisible(untilDone);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0, untilDone);

  // Out of the list in one step, past the rest of its messages.
  const tabs = await tabsTo(page, page.getByTestId('group-composer').locator('textarea'), 20);
  expect(tabs).toBeLessThanOrEqual(12);
});
