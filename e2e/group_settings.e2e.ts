// A group's and a channel's settings from the details page, with people of the flow's own: the owner renames
// the group and rewrites its description (the member sees both), sets and removes a cover, turns off sending
// and adding for members and sets slow mode (the member's "Add members" goes and the composer locks),
// and gives a channel a post footer whose link is checked and normalised (a guest follows the channel from
// its page); a new group gets an avatar and an emoji in its name on the setup page. Each sheet is
// photographed in both themes.
import { type APIRequestContext, type Page } from '@playwright/test';
import { backendUrl, newGroup, newPerson, openAs, openGroupFromInbox, type Person } from './group_chat_steps';
import { closeContextsAfterEach } from './test_contexts';
import { backendSettings, expect, test, untilDone } from './fixtures/session.ts';
import { startAfresh } from './fixtures/fresh_start.ts';

const newContext = closeContextsAfterEach();
const anonKey = backendSettings.anonKey;

/** The group's row as its member reads it on the backend. */
async function groupRow(request: APIRequestContext, person: Person, groupId: string): Promise<Record<string, unknown>> {
  const response = await request.get(`${backendUrl}/rest/v1/group_chats?id=eq.${groupId}&select=*`, {
    headers: { apikey: anonKey, Authorization: `Bearer ${person.session.access_token}` },
  });
  const rows = (await response.json()) as Record<string, unknown>[];
  return rows[0] ?? {};
}

async function openDetails(page: Page, title: string): Promise<void> {
  await openGroupFromInbox(page, title);
  await page.getByTestId('group-chat-open-details').click();
  await expect(page.getByTestId('group-details-title')).toHaveText(title);
}

/** Writes into the one-field dialog and saves. */
async function answerDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.locator('input, textarea').first().fill(text);
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Taps the dimmed page above a sheet, which closes it. */
async function closeSheet(page: Page, testId: string): Promise<void> {
  await page.mouse.click(210, 12);
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((mode) => localStorage.setItem('app_prefs.selected_theme_mode', `s:${mode}`), theme);
  await startAfresh(page);
  await expect(page.locator('nav[role="tablist"] [data-tab]').first()).toBeVisible(untilDone);
}

test('the owner edits a group and its member permissions; the member follows', async ({ browser, request }) => {
  const stamp = String(Date.now()).slice(-5);
  const [a, b] = await Promise.all([newPerson(request, 'Ада', `Хозяйка${stamp}`), newPerson(request, 'Борис', `Гость${stamp}`)]);
  const title = `Сад ${stamp}`;
  const groupId = await newGroup(request, 'group', title, a, [b]);

  const pageB = await openAs(browser, newContext, b);
  await openDetails(pageB, title);
  // Adding people is the owner's and admins' row, even while the group lets members add.
  await expect(pageB.getByTestId('group-members-card')).toBeVisible(untilDone);
  await expect(pageB.getByTestId('group-add-members')).toHaveCount(0);
  await expect(pageB.getByTestId('group_title_pencil')).toHaveCount(0);
  await expect(pageB.getByTestId('group-permissions-tile')).toHaveCount(0);

  const pageA = await openAs(browser, newContext, a);
  await openDetails(pageA, title);
  await expect(pageA.getByTestId('group-add-members')).toBeVisible();
  const renamed = `Сад и огород ${stamp}`;
  await pageA.getByTestId('group-details-title').click();
  await answerDialog(pageA, `  ${renamed}  `);
  await expect(pageA.getByTestId('group-details-title')).toHaveText(renamed);
  await pageA.getByTestId('group-details-description').click();
  await answerDialog(pageA, 'Рассада и семена');
  await expect(pageA.getByTestId('group-details-description')).toHaveText('Рассада и семена');
  await expect(pageB.getByTestId('group-details-title')).toHaveText(renamed, untilDone);
  await expect(pageB.getByTestId('group-details-description')).toHaveText('Рассада и семена');
  expect(await groupRow(request, a, groupId)).toMatchObject({ title: renamed, description: 'Рассада и семена' });

  // A cover from the gallery, cropped to the banner; then removed again (the sheet offers it once there is one).
  await pageA.getByTestId('group_cover_edit').click();
  await expect(pageA.getByTestId('group-image-delete')).toHaveCount(0);
  await pageA.getByTestId('group-image-gallery').click();
  const chooser = pageA.waitForEvent('filechooser');
  await pageA.getByTestId('attachment-sheet').getByRole('button', { name: 'Фото из галереи' }).first().click();
  await (await chooser).setFiles('e2e/fixtures/profile_photo.png');
  await pageA.getByRole('button', { name: 'Сохранить' }).click();
  await expect.poll(async () => (await groupRow(request, a, groupId)).header_url, untilDone).toContain(`/groups/${groupId}/header_`);
  await expect(pageA.getByTestId('group-hero').locator('img')).toBeVisible(untilDone);
  await pageA.getByTestId('group_cover_edit').click();
  await pageA.getByTestId('group-image-delete').click();
  await expect.poll(async () => (await groupRow(request, a, groupId)).header_url ?? null, untilDone).toBeNull();

  await pageA.getByTestId('group-permissions-tile').click();
  const sheet = pageA.getByTestId('group-permissions-sheet');
  await sheet.getByTestId('group-perm-canSendMessages').uncheck();
  await sheet.getByTestId('group-perm-canAddMembers').uncheck();
  await sheet.getByRole('radio', { name: '30 с' }).click();
  await sheet.getByRole('button', { name: 'Сохранить' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(pageA.getByTestId('group-permissions-tile')).toContainText('Медленный режим: 30 с');
  const saved = await groupRow(request, a, groupId);
  expect(saved).toMatchObject({ slow_mode_seconds: 30, permissions: { can_send_messages: false, can_add_members: false } });

  // The member's page follows the record: back in the chat the composer is locked.
  await pageB.goBack();
  await expect(pageB.getByTestId('composer-read-only')).toContainText('Писать в этой группе могут только администраторы', untilDone);
  await expect(pageB.getByTestId('group-composer').locator('textarea')).toHaveCount(0);

  for (const theme of ['light', 'dark'] as const) {
    if (theme === 'dark') {
      await setTheme(pageA, 'dark');
      await openDetails(pageA, renamed);
    }
    await pageA.waitForTimeout(500);
    await pageA.screenshot({ path: test.info().outputPath(`details_${theme}.png`) });
    await pageA.getByTestId('group-permissions-tile').click();
    await expect(pageA.getByTestId('group-perm-canSendMessages')).not.toBeChecked();
    await pageA.waitForTimeout(500);
    await pageA.screenshot({ path: test.info().outputPath(`permissions_${theme}.png`) });
    await closeSheet(pageA, 'group-permissions-sheet');
    await pageA.getByTestId('group-hero-avatar').click();
    await expect(pageA.getByTestId('group-image-delete')).toHaveCount(0);
    await pageA.waitForTimeout(500);
    await pageA.screenshot({ path: test.info().outputPath(`image_choice_${theme}.png`) });
    await closeSheet(pageA, 'group-image-choice');
  }
});

test('a channel gets a post footer whose link is checked and normalised', async ({ browser, request }) => {
  const stamp = String(Date.now()).slice(-5);
  const a = await newPerson(request, 'Вера', `Редактор${stamp}`);
  const title = `Лавка ${stamp}`;
  const channelId = await newGroup(request, 'channel', title, a, [], { only_admins_can_post: true });

  const page = await openAs(browser, newContext, a);
  await openDetails(page, title);
  await expect(page.getByTestId('channel-permissions-tile')).toBeVisible();
  await page.getByTestId('channel-posting-tile').click();
  const sheet = page.getByTestId('channel-posting-sheet');
  await expect(sheet).toContainText('Подпись к записям выключена');
  await sheet.getByTestId('channel-footer-switch').click();
  const dialog = page.getByTestId('channel-footer-dialog');
  const [caption, link] = [dialog.locator('input').nth(0), dialog.locator('input').nth(1)];
  await caption.fill('Заказы по телефону');
  await link.fill('javascript:alert(1)');
  const confirm = page.getByRole('alertdialog').getByRole('button', { name: 'Подтвердить' });
  await expect(confirm).toBeDisabled();
  await link.fill('8 (900) 123-45-67');
  await confirm.click();
  await expect(dialog).toHaveCount(0);
  await expect(sheet.getByTestId('channel-footer-switch')).toBeChecked();
  await expect(sheet).toContainText('Заказы по телефону');
  await expect.poll(async () => (await groupRow(request, a, channelId)).post_footer_url).toBe('tel:89001234567');

  await sheet.getByTestId('channel-footer-edit').click();
  await link.fill('shop.example/orders');
  await confirm.click();
  await expect.poll(async () => (await groupRow(request, a, channelId)).post_footer_url).toBe('https://shop.example/orders');
  // The watermark row opens the logo dialog; cancelled, the watermark stays off.
  await sheet.getByTestId('channel-watermark-switch').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet.getByTestId('channel-watermark-switch')).not.toBeChecked();
  await closeSheet(page, 'channel-posting-sheet');
  await expect(page.getByTestId('channel-posting-tile')).toContainText('Подпись к записям: Заказы по телефону');

  // A guest who found the channel sees Follow and no settings; following makes them a subscriber.
  const guest = await newPerson(request, 'Гоша', `Читатель${stamp}`);
  const guestPage = await openAs(browser, newContext, guest);
  await guestPage.getByRole('button', { name: 'Поиск', exact: true }).click();
  await guestPage.locator('input').first().fill(title);
  await guestPage.getByText(title, { exact: true }).first().click();
  await expect(guestPage.getByTestId('group-chat-title')).toHaveText(title, untilDone);
  await guestPage.getByTestId('group-chat-open-details').click();
  await expect(guestPage.getByTestId('channel-posting-tile')).toHaveCount(0);
  await expect(guestPage.getByTestId('group-quick-actions')).toHaveCount(0);
  await guestPage.getByTestId('group-details-screen').getByRole('button', { name: 'Подписаться' }).click();
  await expect(guestPage.getByTestId('group-quick-actions')).toBeVisible(untilDone);
  await expect(guestPage.getByTestId('group-details-screen').getByRole('button', { name: 'Подписаться' })).toHaveCount(0);

  for (const theme of ['light', 'dark'] as const) {
    if (theme === 'dark') {
      await setTheme(page, 'dark');
      await openDetails(page, title);
    }
    await page.getByTestId('channel-posting-tile').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath(`posting_${theme}.png`) });
    await page.getByTestId('channel-footer-edit').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath(`footer_dialog_${theme}.png`) });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Отмена' }).click();
    await closeSheet(page, 'channel-posting-sheet');
    await page.getByTestId('channel-permissions-tile').click();
    await page.waitForTimeout(500);
    await page.screenshot({ path: test.info().outputPath(`channel_permissions_${theme}.png`) });
    await closeSheet(page, 'channel-permissions-sheet');
  }
});

test('a new group gets its avatar and an emoji in its name on the setup page', async ({ browser, request }) => {
  const stamp = String(Date.now()).slice(-5);
  const a = await newPerson(request, 'Галя', `Основатель${stamp}`);
  const page = await openAs(browser, newContext, a);
  await setTheme(page, 'dark');
  await page.getByRole('button', { name: 'Создать новый чат' }).click();
  await page.getByRole('menuitem', { name: 'Создать группу' }).click();
  await page.getByRole('button', { name: 'Создать группу' }).click();

  await page.getByTestId('group-setup-avatar').click();
  await expect(page.getByTestId('group-image-delete')).toHaveCount(0);
  await page.getByTestId('group-image-gallery').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('attachment-sheet').getByRole('button', { name: 'Фото из галереи' }).first().click();
  await (await chooser).setFiles('e2e/fixtures/profile_photo.png');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByTestId('group-setup-avatar').locator('img')).toBeVisible(untilDone);

  const name = page.getByLabel('Название группы');
  await name.fill(`Чай ${stamp}`);
  await page.getByTestId('group-setup-emoji').click();
  await page.getByTestId('group-setup-emoji-panel').getByRole('button').first().click();
  const title = await name.inputValue();
  expect(title.startsWith(`Чай ${stamp}`) && title.length > `Чай ${stamp}`.length).toBe(true);
  await page.waitForTimeout(300);
  await page.screenshot({ path: test.info().outputPath('setup_dark.png') });
  await page.getByRole('button', { name: 'Подтвердить' }).click();
  await expect(page.getByTestId('group-chat-title')).toHaveText(title, untilDone);
  await page.getByTestId('group-chat-open-details').click();
  await expect(page.getByTestId('group-hero-avatar').locator('img')).toBeVisible(untilDone);
});
