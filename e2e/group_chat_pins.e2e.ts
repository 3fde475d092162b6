// Pins and scheduled messages of a group end to end, with two new people in a group of their own that holds
// a long history (so that its oldest message is several pages back): the owner finds the oldest message by
// the in-chat search (the feed loads older pages until it holds it) and pins it and a recent one from the
// message menu; the member's pinned bar follows live, each tap jumps to a pin (the old one loaded page by
// page) and moves to the next; the member has no unpin button, the owner unpins both from the bar. The
// member schedules a message: the composer's badge counts it, the queue lists it, nobody else sees it, and
// removing it from the queue empties the badge. Screenshots of the bar and the queue in both themes go to
// test-results/group_chat_pins/.
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendUrl, newGroup, newPerson, openAs, openGroupFromInbox, rowWith, sendText, type Person } from './group_chat_steps.ts';
import { closeContextsAfterEach, expect, serviceHeaders as service, test, untilDone } from './fixtures/session.ts';
import { startAfresh } from './fixtures/fresh_start.ts';

test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] } });

const newContext = closeContextsAfterEach();
const OLDEST = 'Правила дома: тишина после 23:00';
const RECENT = 'Завтра субботник в 10';

/** The group's history: the oldest message, then 200 more, a minute apart, ending an hour ago. */
async function seedHistory(request: APIRequestContext, groupId: string, author: Person): Promise<void> {
  const start = Date.now() - 3_600_000 - 201 * 60_000;
  const rows = [OLDEST, ...Array.from({ length: 200 }, (_, i) => `Сообщение ${i + 1}`)].map((content, i) => ({ group_id: groupId, sender_id: author.id, content, created_at: new Date(start + i * 60_000).toISOString() }));
  const response = await request.post(`${backendUrl}/rest/v1/group_messages`, { headers: { ...service, 'Content-Type': 'application/json', Prefer: 'return=minimal' }, data: rows });
  expect(response.ok(), await response.text()).toBe(true);
}

/** Opens the message menu of the row and picks the entry. */
async function menuAction(page: Page, text: string, action: string): Promise<void> {
  const popover = page.getByTestId('chat-message-popover');
  await expect(async () => {
    if (!(await popover.isVisible())) await rowWith(page, text).getByText(text, { exact: true }).first().click();
    await expect(popover).toBeVisible({ timeout: 1_500 });
  }).toPass(untilDone);
  await popover.getByRole('menuitem', { name: action, exact: true }).click();
  await expect(popover).toBeHidden();
}

const pinnedBar = (page: Page) => page.locator('.group-pinned-bar');

async function bothThemes(page: Page, title: string, name: string, reopen: () => Promise<void>): Promise<void> {
  await page.screenshot({ path: `test-results/group_chat_pins/${name}-light.png` });
  await page.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await startAfresh(page);
  await openGroupFromInbox(page, title);
  await reopen();
  await page.screenshot({ path: `test-results/group_chat_pins/${name}-dark.png` });
  await page.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:light'));
}

test('a moderator pins, a member follows the pins live and jumps to them, the moderator unpins; a scheduled message waits in the badge and the queue', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const stamp = String(Date.now()).slice(-5);
  const alla = await newPerson(request, 'Алла', `Пинова${stamp}`);
  const boris = await newPerson(request, 'Борис', `Закрепов${stamp}`);
  const title = `Подъезд ${stamp}`;
  const groupId = await newGroup(request, 'group', title, alla, [boris]);
  await seedHistory(request, groupId, alla);

  const [a, b] = await Promise.all([openAs(browser, newContext, alla), openAs(browser, newContext, boris)]);
  for (const page of [a, b]) await openGroupFromInbox(page, title);
  await sendText(a, RECENT);
  await expect(rowWith(b, RECENT)).toBeVisible(untilDone);

  // The owner pins the recent message from its menu: the member's bar shows it at once.
  await menuAction(a, RECENT, 'Закрепить');
  await expect(pinnedBar(b)).toContainText(RECENT, untilDone);
  await expect(pinnedBar(b).getByRole('button', { name: 'Открепить' })).toHaveCount(0);

  // The owner finds the oldest message by the search: the feed loads older pages until it holds it.
  await expect(rowWith(a, OLDEST)).toHaveCount(0);
  await a.getByRole('button', { name: 'Поиск в чате' }).click();
  await a.getByTestId('in-chat-search-field').locator('input, textarea').first().fill('тишина после');
  await a.getByTestId('in-chat-search-results').getByText(OLDEST).click();
  await expect(rowWith(a, OLDEST)).toBeInViewport(untilDone);
  await menuAction(a, OLDEST, 'Закрепить');

  // The member's bar counts both; a tap jumps to the shown pin and shows the next, the old one loaded page by page.
  await expect(pinnedBar(b)).toContainText('1/2', untilDone);
  await expect(rowWith(b, OLDEST)).toHaveCount(0);
  await pinnedBar(b).click();
  await expect(rowWith(b, RECENT)).toBeInViewport();
  await expect(pinnedBar(b)).toContainText('2/2');
  await expect(pinnedBar(b)).toContainText(OLDEST);
  await pinnedBar(b).click();
  await expect(rowWith(b, OLDEST)).toBeInViewport(untilDone);
  await bothThemes(b, title, 'pinned-bar', async () => {
    await expect(pinnedBar(b)).toContainText('1/2', untilDone);
  });

  // The owner unpins both from the bar; the member's bar goes with the last.
  const unpin = pinnedBar(a).getByRole('button', { name: 'Открепить' });
  await expect(pinnedBar(a)).toContainText('1/2');
  await unpin.click();
  await expect(pinnedBar(b)).not.toContainText('1/2', untilDone);
  await expect(pinnedBar(a)).not.toContainText('1/2', untilDone);
  await unpin.click();
  await expect(pinnedBar(b)).toHaveCount(0, untilDone);
  await expect(pinnedBar(a)).toHaveCount(0);

  // The member schedules a message (early in a minute, so the next minute is not about to pass).
  const intoMinute = Date.now() % 60_000;
  if (intoMinute > 40_000) await b.waitForTimeout(60_000 - intoMinute + 1_000);
  const later = `Напоминание про взносы ${stamp}`;
  const composer = b.getByTestId('group-composer');
  await composer.locator('textarea').fill(later);
  await composer.locator('button[data-kind="send"]').hover();
  await b.mouse.down();
  await b.waitForTimeout(800);
  await b.mouse.up();
  const sheet = b.getByTestId('schedule-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await sheet.locator('button.kit-ripple').last().click();
  await expect(sheet).toHaveCount(0, untilDone);
  await expect(composer.locator('textarea')).toHaveValue('');
  await expect(composer.getByTestId('scheduled-badge')).toHaveText('1', untilDone);
  await expect(rowWith(a, later)).toHaveCount(0);

  // The badge opens the queue, which lists it; removed from the queue, it leaves the badge too.
  const queue = b.locator('[data-key="scheduled-queue-screen"]');
  const bubble = queue.locator('[data-key="scheduled-bubble"]').filter({ hasText: later });
  const openQueue = async (): Promise<void> => {
    await composer.getByRole('button', { name: 'Отложенная отправка' }).click();
    await expect(queue).toContainText(title);
    await expect(bubble).toBeVisible(untilDone);
  };
  await openQueue();
  await bothThemes(b, title, 'queue', openQueue);
  await bubble.click();
  await b.locator('[data-key="scheduled-menu-delete"]').click();
  await expect(queue.locator('[data-key="scheduled-empty"]')).toBeVisible(untilDone);
  await queue.getByRole('button', { name: 'Назад' }).click();
  await expect(composer.getByTestId('scheduled-badge')).toHaveCount(0, untilDone);
  await expect(rowWith(a, later)).toHaveCount(0);
});
