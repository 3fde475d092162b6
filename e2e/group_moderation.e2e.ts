// Moderating a group with people of the flow's own: B reports C's message from the message menu; A, the
// owner, finds it behind the reports tile of the details page and restricts C from the report, which then
// shows as resolved; A lifts an earlier ban from the ban list and opens the statistics. In a channel, a
// reader turns its notifications off from the bar under the feed and writes to its owner from the header.
// The backend's state is checked too.
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendUrl, displayName, newGroup, newPerson, openAs, openGroupFromInbox, rowWith } from './group_chat_steps';
import { closeContextsAfterEach } from './test_contexts';
import { backendSettings as settings, expect, test, untilDone } from './fixtures/session.ts';
import { startAfresh } from './fixtures/fresh_start.ts';

/**
 * Passed to every openAs call below, so each person signs in through a browser context requested
 * for them alone and two people can be open side by side.
 */
const newContext = closeContextsAfterEach();
const service = { apikey: settings.serviceRoleKey, Authorization: `Bearer ${settings.serviceRoleKey}`, 'Content-Type': 'application/json' };

/**
 * Puts one row in a table with the service role key, so a scene can be set up without clicking
 * through the app. The response body is the assertion's message: a refused insert stops the test
 * here with the backend's own reason.
 */
async function insertAsBackend(request: APIRequestContext, table: string, row: Record<string, unknown>): Promise<void> {
  const response = await request.post(`${backendUrl}/rest/v1/${table}`, { headers: { ...service, Prefer: 'return=minimal' }, data: [row] });
  expect(response.ok(), await response.text()).toBe(true);
}

/**
 * Takes a table name with its query string and answers the matching rows. No match is an empty
 * array, not a failure, which the check for the lifted ban relies on. It reads once without
 * polling, so callers first wait for the page to show the change.
 */
async function readAsBackend(request: APIRequestContext, path: string): Promise<Record<string, unknown>[]> {
  const response = await request.get(`${backendUrl}/rest/v1/${path}`, { headers: service });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()) as Record<string, unknown>[];
}

/**
 * Leaves the menu open for the caller to pick an entry. The click is retried as a whole, because
 * one that lands while the feed is still settling may open nothing; the short inner timeout is
 * what lets another attempt start.
 */
async function openMessageMenu(page: Page, text: string): Promise<void> {
  const popover = page.getByTestId('chat-message-popover');
  await expect(async () => {
    // A retry clicks only while the menu is closed, since a second click with it open could
    // dismiss it or hit something else.
    if (!(await popover.isVisible())) await rowWith(page, text).getByText(text, { exact: true }).first().click();
    await expect(popover).toBeVisible({ timeout: 1_500 });
  }).toPass(untilDone);
}

/**
 * The stored theme is written first and the app started afresh after it. The caller then has to
 * walk from the inbox to its screen again.
 */
async function toDark(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await startAfresh(page);
}

/**
 * Needs the page to be at the inbox, so it serves right after openAs or toDark but not from inside
 * a chat.
 */
async function openDetails(page: Page, title: string): Promise<void> {
  await openGroupFromInbox(page, title);
  await page.getByTestId('group-chat-open-details').click();
  await expect(page.getByTestId('group-details-title')).toHaveText(title);
}

// The steps build on each other: the report B sends is the one A resolves, and resolving it is
// what clears the tile's count and fills the second tab used again in the dark theme.
test('a report reaches the moderators, who act on it; a ban is lifted; the statistics open', async ({ browser, request }) => {
  test.setTimeout(180_000);
  // The last five digits of the millisecond clock, so 1700000012345 gives "12345". They repeat
  // every 100 seconds, enough to tell apart the names and titles of runs close together.
  const stamp = String(Date.now()).slice(-5);
  // Creating people in parallel works because newPerson draws random phone numbers; Promise.all
  // keeps the order, so each letter gets its own person.
  const [a, b, c, d] = await Promise.all([
    newPerson(request, 'Алла', `Хозяйка${stamp}`),
    newPerson(request, 'Богдан', `Свидетель${stamp}`),
    newPerson(request, 'Вера', `Спамер${stamp}`),
    newPerson(request, 'Глеб', `Изгнанный${stamp}`),
  ]);
  const title = `Двор ${stamp}`;
  // D is left out of the members and appears only in the ban row below, whose reason and author
  // are later expected in the ban list.
  const groupId = await newGroup(request, 'group', title, a, [b, c]);
  await insertAsBackend(request, 'group_bans', { group_id: groupId, user_id: d.id, reason: 'Флуд', banned_by: a.id });
  const spam = `Купите слона ${stamp}`;
  await insertAsBackend(request, 'group_messages', { group_id: groupId, sender_id: c.id, content: spam });

  // B reports C's message.
  const pageB = await openAs(browser, newContext, b);
  await openGroupFromInbox(pageB, title);
  await openMessageMenu(pageB, spam);
  await pageB.getByTestId('chat-message-popover').getByRole('menuitem', { name: 'Пожаловаться', exact: true }).click();
  const sheet = pageB.getByTestId('group-report-sheet');
  await expect(sheet).toBeVisible();
  // With no reason typed yet the send button is marked disabled through its ARIA attribute, which
  // is what gets checked here.
  await expect(sheet.getByRole('button', { name: 'Отправить' })).toHaveAttribute('aria-disabled', 'true');
  // The spaces around the reason are deliberate: the stored report is later compared with the text
  // without them.
  await sheet.getByTestId('group-report-field').fill('  Реклама в чате  ');
  // The menu's way out plays under the sheet for a moment.
  await pageB.waitForTimeout(500);
  await pageB.screenshot({ path: test.info().outputPath('report_sheet_light.png') });
  await sheet.getByRole('button', { name: 'Отправить' }).click();
  await expect(pageB.getByText('Жалоба отправлена модераторам группы')).toBeVisible();
  await expect(sheet).toBeHidden();

  // A sees it behind the tile, with its open count, and restricts C from the report.
  const pageA = await openAs(browser, newContext, a);
  await openDetails(pageA, title);
  await expect(pageA.getByTestId('group-moderation-reports').getByRole('img', { name: '1', exact: true })).toBeVisible(untilDone);
  await pageA.getByTestId('group-moderation-reports').click();
  // A locator is looked up anew at each use, so this one serves the open list, the resolved list
  // and the page after its restart.
  const card = pageA.getByTestId('group-report-tile');
  await expect(card).toContainText('Реклама в чате');
  await expect(card).toContainText(displayName(b));
  await expect(card).toContainText(displayName(c));
  await expect(card.getByTestId('group-report-preview')).toHaveText(spam);
  await pageA.screenshot({ path: test.info().outputPath('reports_light.png') });
  await card.getByTestId('group-report-restrict').click();
  await pageA.getByRole('menuitem', { name: 'На 1 час' }).click();
  // The report has left the open list, so the same card locator can next match only in the
  // resolved tab.
  await expect(pageA.getByTestId('group-reports-empty')).toBeVisible(untilDone);
  await pageA.getByText('Обработанные', { exact: true }).click();
  await expect(card.getByTestId('group-report-resolved')).toContainText('Выдан мут');
  const [member] = await readAsBackend(request, `group_members?group_id=eq.${groupId}&user_id=eq.${c.id}&select=muted_until`);
  // The mute lasts an hour, and the bound of 50 minutes leaves ten for slow steps and clock
  // differences: muted at 12:00 until 13:00 and checked at 12:02, it is compared with 12:52. A
  // missing or null value becomes an invalid date, and the comparison fails.
  expect(new Date(String(member?.muted_until)).getTime()).toBeGreaterThan(Date.now() + 50 * 60_000);
  const [report] = await readAsBackend(request, `group_message_reports?group_id=eq.${groupId}&select=status,action,reason`);
  expect(report).toEqual({ status: 'resolved', action: 'muted', reason: 'Реклама в чате' });

  // The earlier ban, lifted from the ban list.
  await pageA.goBack();
  // The count is drawn as an image inside the tile, so with no open reports the tile holds none.
  await expect(pageA.getByTestId('group-moderation-reports').getByRole('img')).toHaveCount(0);
  await pageA.getByTestId('group-moderation-blacklist').click();
  const ban = pageA.getByTestId('group-ban-row');
  await expect(ban).toContainText(displayName(d));
  await expect(ban).toContainText(`Флуд · Заблокировал: ${displayName(a)}`);
  await pageA.screenshot({ path: test.info().outputPath('blacklist_light.png') });
  await ban.getByTestId('group-unban').click();
  await pageA.getByRole('alertdialog').getByRole('button', { name: 'Разблокировать' }).click();
  await expect(pageA.getByTestId('group-blacklist-empty')).toBeVisible(untilDone);
  expect(await readAsBackend(request, `group_bans?group_id=eq.${groupId}&select=user_id`)).toEqual([]);

  // The statistics: three members, one message this week.
  await pageA.goBack();
  await pageA.getByTestId('group-moderation-statistics').click();
  const dashboard = pageA.getByTestId('group-stats-dashboard');
  await expect(dashboard).toBeVisible(untilDone);
  await expect(dashboard.getByText('Участники', { exact: true })).toBeVisible();
  await pageA.screenshot({ path: test.info().outputPath('statistics_light.png') });
  await pageA.getByText('За месяц', { exact: true }).click();
  await expect(dashboard).toBeVisible(untilDone);

  // The same pages in the dark theme.
  await toDark(pageA);
  await openDetails(pageA, title);
  await pageA.getByTestId('group-moderation-reports').click();
  // The group's one report is already resolved, so after the restart its card has to be looked for
  // in this tab.
  await pageA.getByText('Обработанные', { exact: true }).click();
  await expect(card).toBeVisible(untilDone);
  await expect(pageA.getByRole('tab', { name: 'Обработанные' })).toHaveAttribute('aria-selected', 'true');
  // The tab's underline slides over for a moment.
  await pageA.waitForTimeout(400);
  await pageA.screenshot({ path: test.info().outputPath('reports_dark.png') });
  // Each screen is left by going back to the details page, where the tile for the next one is.
  await pageA.goBack();
  await pageA.getByTestId('group-moderation-statistics').click();
  await expect(dashboard).toBeVisible(untilDone);
  await pageA.screenshot({ path: test.info().outputPath('statistics_dark.png') });
  await pageA.goBack();
  await pageA.getByTestId('group-moderation-blacklist').click();
  await expect(pageA.getByTestId('group-blacklist-empty')).toBeVisible(untilDone);
  await pageA.screenshot({ path: test.info().outputPath('blacklist_dark.png') });
  await pageA.goBack();
  await pageA.screenshot({ path: test.info().outputPath('details_tiles_dark.png') });
});

test("a channel's reader turns its notifications off from the bar under the feed and writes to its owner", async ({ browser, request }) => {
  test.setTimeout(90_000);
  const stamp = String(Date.now()).slice(-5);
  const [owner, reader] = await Promise.all([newPerson(request, 'Олег', `Автор${stamp}`), newPerson(request, 'Роза', `Читатель${stamp}`)]);
  const title = `Вести ${stamp}`;
  // The reader is a plain member and posting is kept to administrators, which is the case where
  // the bar stands under the feed.
  const channelId = await newGroup(request, 'channel', title, owner, [reader], { only_admins_can_post: true });
  await insertAsBackend(request, 'group_messages', { group_id: channelId, sender_id: owner.id, content: `Новость ${stamp}` });

  const page = await openAs(browser, newContext, reader);
  await openGroupFromInbox(page, title);
  const bar = page.getByTestId('channel-mute-bar');
  // The button is named after what a tap will do, so "Выключить" means notifications are on now.
  await expect(bar.getByRole('button', { name: 'Выключить уведомления' })).toBeVisible(untilDone);
  await page.screenshot({ path: test.info().outputPath('mute_bar_light.png') });
  await bar.getByRole('button', { name: 'Выключить уведомления' }).click();
  await expect(bar.getByRole('button', { name: 'Включить уведомления' })).toBeVisible(untilDone);
  // With no member row this gives undefined, which fails both the check for true and the one for
  // false.
  const isMuted = async (): Promise<unknown> =>
    (await readAsBackend(request, `group_members?group_id=eq.${channelId}&user_id=eq.${reader.id}&select=is_muted`))[0]?.is_muted;
  expect(await isMuted()).toBe(true);
  await toDark(page);
  await openGroupFromInbox(page, title);
  // The restarted page still offers to turn notifications on, so the choice outlived the page that
  // made it.
  await expect(bar.getByRole('button', { name: 'Включить уведомления' })).toBeVisible(untilDone);
  await page.screenshot({ path: test.info().outputPath('mute_bar_dark.png') });
  await bar.getByRole('button', { name: 'Включить уведомления' }).click();
  await expect(bar.getByRole('button', { name: 'Выключить уведомления' })).toBeVisible(untilDone);
  expect(await isMuted()).toBe(false);

  // The only administrator is written to at once.
  await page.getByRole('button', { name: 'Написать администратору' }).click();
  await expect(page.getByTestId('direct-message-screen')).toContainText(displayName(owner), untilDone);
});
