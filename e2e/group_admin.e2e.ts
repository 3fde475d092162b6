// Creating a group and administering it, with people of the flow's own: A creates a group from the
// new-chat menu, copies its invite link and posts it where B reads it, B opens it and joins; C joins by
// the same token; A makes B an admin, then restricts and bans C; B's ban of the owner is refused by the
// backend and reported. The backend's state is checked too.
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendUrl, displayName, newPerson, newGroup, openAs, openGroupFromInbox, rowWith, sendText, type Person } from './group_chat_steps';
import { closeContextsAfterEach } from './test_contexts';
import { backendSettings, expect, serviceHeaders, sessionFor, storeSession, test, untilDone } from './fixtures/session.ts';
import { startAfresh } from './fixtures/fresh_start.ts';

const newContext = closeContextsAfterEach();
const anonKey = backendSettings.anonKey;

function asPerson(person: Person): Record<string, string> {
  return { apikey: anonKey, Authorization: `Bearer ${person.session.access_token}`, 'Content-Type': 'application/json' };
}

/** The member's role as the person sees it on the backend; null when not a member. */
async function memberRole(request: APIRequestContext, person: Person, groupId: string, userId: string): Promise<string | null> {
  const response = await request.get(`${backendUrl}/rest/v1/group_members?group_id=eq.${groupId}&user_id=eq.${userId}&select=role`, {
    headers: asPerson(person),
  });
  const rows = (await response.json()) as { role: string }[];
  return rows[0]?.role ?? null;
}

function memberRow(page: Page, person: Person) {
  return page.getByTestId('group-member-row').filter({ hasText: displayName(person) });
}

async function chooseInMemberMenu(page: Page, person: Person, item: RegExp): Promise<void> {
  await memberRow(page, person).click();
  await page.getByRole('menuitem', { name: item }).click();
}

test('a group is created, joined by its invite link and administered by role', async ({ browser, request }) => {
  const stamp = String(Date.now()).slice(-5);
  const [a, b, c] = await Promise.all([newPerson(request, 'Ася', `Создатель${stamp}`), newPerson(request, 'Бэла', `Гостья${stamp}`), newPerson(request, 'Вадим', `Третий${stamp}`)]);
  const lobby = `Прихожая ${stamp}`;
  const lobbyId = await newGroup(request, 'group', lobby, a, [b]);
  const title = `Клуб ${stamp}`;

  const pageA = await openAs(browser, newContext, a);
  await pageA.getByRole('button', { name: 'Создать новый чат' }).click();
  await pageA.getByRole('menuitem', { name: 'Создать группу' }).click();
  // A browser has no phone book and Ася has no direct chats: nobody to offer, and nothing refused or to retry.
  await expect(pageA.getByText('Нет контактов в Зембролии')).toBeVisible(untilDone);
  await expect(pageA.getByText(/Доступ к контактам/)).toHaveCount(0);
  await expect(pageA.getByRole('button', { name: 'Повторить' })).toHaveCount(0);
  await pageA.getByRole('button', { name: 'Создать группу' }).click();
  await pageA.getByLabel('Название группы').fill(title);
  await pageA.getByLabel('Добавьте описание группы').fill('Для своих');
  await pageA.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(pageA.getByTestId('group-chat-title')).toHaveText(title, untilDone);

  await pageA.getByTestId('group-chat-open-details').click();
  await expect(pageA.getByTestId('group-details-title')).toHaveText(title);
  await expect(pageA.getByText('Для своих')).toBeVisible();
  const linkText = pageA.getByTestId('group-invite-link');
  await expect(linkText).toContainText('/g/');
  await pageA.getByTestId('group-invite-copy').click();
  await expect(pageA.getByText('Ссылка скопирована')).toBeVisible();
  const link = await pageA.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(await linkText.textContent());
  const token = link.split('/g/')[1] ?? '';

  // The card's "Отправить" sends the invitation into a chat A picks.
  await expect(pageA.getByTestId('group-invite-share')).toBeEnabled();
  await pageA.getByTestId('group-invite-send').click();
  await pageA.locator('.kit-overlay').getByText(lobby).click();
  await expect(pageA.getByText('Переслано 1 сообщение')).toBeVisible(untilDone);
  await expect
    .poll(async () => {
      const sent = await request.get(`${backendUrl}/rest/v1/group_messages?group_id=eq.${lobbyId}&select=content`, { headers: serviceHeaders });
      return ((await sent.json()) as { content: string }[]).map((m) => m.content);
    }, untilDone)
    .toEqual([expect.stringContaining(`Присоединяйтесь к группе «${title}» в Зембролии: ${link}`)]);

  // The link reaches B as a message in a group they share.
  await pageA.goBack();
  await pageA.goBack();
  await openGroupFromInbox(pageA, lobby);
  await sendText(pageA, link);

  const pageB = await openAs(browser, newContext, b);
  await openGroupFromInbox(pageB, lobby);
  await rowWith(pageB, link).last().getByRole('link').click();
  const preview = pageB.getByTestId('group-invite-preview');
  await expect(preview).toContainText(title);
  await preview.getByRole('button', { name: 'Вступить в группу' }).click();
  await expect(pageB.getByTestId('group-chat-title').last()).toHaveText(title, untilDone);

  const joined = await request.post(`${backendUrl}/rest/v1/rpc/join_group_by_invite_token`, {
    headers: asPerson(c),
    data: { p_token: token },
  });
  expect(joined.ok(), await joined.text()).toBe(true);
  const groupId = String(await joined.json());

  await pageA.getByTestId('group-chat-title').waitFor();
  await pageA.goBack();
  await openGroupFromInbox(pageA, title);
  await pageA.getByTestId('group-chat-open-details').click();
  await expect(memberRow(pageA, b)).toBeVisible();
  await expect(memberRow(pageA, c)).toBeVisible();
  await pageA.screenshot({ path: test.info().outputPath('details_light.png') });

  await chooseInMemberMenu(pageA, b, /Назначить администратором/);
  await expect(memberRow(pageA, b).getByTestId('group-member-role')).toHaveText('Админ');
  expect(await memberRole(request, a, groupId, b.id)).toBe('admin');

  await chooseInMemberMenu(pageA, c, /^Ограничить$/);
  await pageA.getByRole('menuitem', { name: 'На 1 час' }).click();
  await expect(memberRow(pageA, c).getByTestId('group-member-subtitle')).toContainText(/Ограничен/);

  await chooseInMemberMenu(pageA, c, /Заблокировать/);
  await pageA.getByRole('button', { name: 'Заблокировать' }).click();
  await expect(memberRow(pageA, c)).toHaveCount(0);
  await expect(memberRow(pageA, b)).toBeVisible();
  expect(await memberRole(request, a, groupId, c.id)).toBeNull();
  const rejoin = await request.post(`${backendUrl}/rest/v1/rpc/join_group_by_invite_token`, {
    headers: asPerson(c),
    data: { p_token: token },
  });
  expect(rejoin.ok()).toBe(false);

  // The new admin is offered a ban of the owner, but the backend refuses it: reported, and nothing changes.
  // (A fresh start: the tap on the link also left the lobby message's menu open below.)
  await startAfresh(pageB);
  await expect(pageB.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
  await openGroupFromInbox(pageB, title);
  await pageB.getByTestId('group-chat-open-details').click();
  await expect(memberRow(pageB, b).getByTestId('group-member-role')).toHaveText('Админ');
  await chooseInMemberMenu(pageB, a, /Заблокировать/);
  await pageB.getByRole('button', { name: 'Заблокировать' }).click();
  await expect(pageB.getByText('Не удалось выполнить действие')).toBeVisible();
  await expect(memberRow(pageB, a).getByTestId('group-member-role')).toHaveText('Владелец');
  expect(await memberRole(request, a, groupId, a.id)).toBe('owner');
});

test('without a phone book the member picker offers the people of the user’s chats', async ({ page, request }) => {
  // Анна of the demo seed has a chat with Борис; a browser has no phone book.
  await storeSession(page, await sessionFor(request, '79001000001'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Создать новый чат' }).click();
  await page.getByRole('menuitem', { name: 'Создать группу' }).click();
  const row = page.locator('[data-key="group-contact-row"]', { hasText: 'Кузнецов Борис' });
  await expect(row).toBeVisible(untilDone);
  await row.click();
  await expect(row).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Доступ к контактам')).toHaveCount(0);
});
