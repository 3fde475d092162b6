// The group chat end to end with three new people in a group of their own (so that no seeded chat changes):
// each opens it from the inbox in a browser of their own; a text arrives live on the others' screens, a
// reply quotes it, a picked mention is highlighted for the one mentioned, an edit and a delete for everyone
// reach everyone, a photo and a voice message recorded with Chromium's fake microphone are sent, and a
// poll is voted on by two. In a channel, someone who has not subscribed sees the subscribe bar and no
// composer. Screenshots of the group in both themes go to test-results/group_chat/.
import { type Page } from '@playwright/test';
import { displayName, labelOffCentre, newGroup, newPerson, openAs, openGroupFromInbox, rowWith, sendText, waitForChannelComposer } from './group_chat_steps.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';
import { startAfresh } from './fixtures/fresh_start.ts';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  },
});

const newContext = closeContextsAfterEach();
const photo = new URL('./fixtures/profile_photo.png', import.meta.url).pathname;

/** Opens the message menu of the row and picks the entry. */
async function menuAction(page: Page, text: string, action: string): Promise<void> {
  const popover = page.getByTestId('chat-message-popover');
  // A row that has just arrived plays its entry; a tap during it may land before the row takes taps.
  await expect(async () => {
    // The text itself: a tap on a reply's quote jumps to the quoted message instead.
    if (!(await popover.isVisible())) await rowWith(page, text).getByText(text, { exact: true }).first().click();
    await expect(popover).toBeVisible({ timeout: 1_500 });
  }).toPass(untilDone);
  await popover.getByRole('menuitem', { name: action, exact: true }).click();
  await expect(popover).toBeHidden();
}

test('three members write, reply, mention, edit, delete, send a photo and a voice message, and vote in a poll', async ({ browser, request }) => {
  test.setTimeout(240_000);
  const stamp = String(Date.now()).slice(-5);
  const alla = await newPerson(request, 'Алла', `Гусева${stamp}`);
  const boris = await newPerson(request, 'Богдан', `Орлов${stamp}`);
  const vera = await newPerson(request, 'Варвара', `Зуева${stamp}`);
  const title = `Дача ${stamp}`;
  await newGroup(request, 'group', title, alla, [boris, vera]);

  const [a, b, c] = await Promise.all([openAs(browser, newContext, alla), openAs(browser, newContext, boris), openAs(browser, newContext, vera)]);
  for (const page of [a, b, c]) await openGroupFromInbox(page, title);

  // A text reaches the other two live.
  await sendText(a, 'Всем привет, в субботу едем?');
  for (const page of [b, c]) await expect(rowWith(page, 'Всем привет, в субботу едем?')).toBeVisible(untilDone);

  // A reply quotes its message by its sender.
  await menuAction(b, 'Всем привет, в субботу едем?', 'Ответить');
  await sendText(b, 'Я за!');
  const reply = rowWith(a, 'Я за!');
  await expect(reply).toBeVisible(untilDone);
  await expect(reply.locator('.chat-quote-block')).toContainText(displayName(alla));

  // A picked mention is stored with the message and highlighted.
  const field = c.getByTestId('group-composer').locator('textarea');
  await field.click();
  await field.pressSequentially('Напомню @Алл');
  await c.getByTestId('mention-suggestion').filter({ hasText: displayName(alla) }).click();
  await field.pressSequentially('возьми мангал');
  await c.getByTestId('group-composer').getByRole('button', { name: 'Отправить' }).click();
  const mention = rowWith(a, 'возьми мангал').getByTestId('mention');
  await expect(mention).toHaveText(`@${displayName(alla)}`, untilDone);

  // An edit of the own message reaches everyone.
  await menuAction(a, 'Всем привет, в субботу едем?', 'Редактировать');
  const editField = a.getByTestId('group-composer').locator('textarea');
  await expect(editField).toHaveValue('Всем привет, в субботу едем?');
  await editField.fill('Всем привет, едем в воскресенье?');
  await a.getByTestId('group-composer').getByRole('button', { name: 'Отправить' }).click();
  for (const page of [b, c]) await expect(rowWith(page, 'едем в воскресенье?')).toBeVisible(untilDone);

  // A poll, voted on by two.
  await a.getByTestId('group-composer').getByRole('button', { name: 'Вложения' }).click();
  await a.getByTestId('attachment-sheet').getByRole('button', { name: 'Опрос' }).click();
  await a.getByTestId('poll-question').fill('Что готовим?');
  const options = a.getByTestId('poll-option-input');
  await options.nth(0).fill('Шашлык');
  await options.nth(1).fill('Плов');
  expect(await labelOffCentre(a.getByTestId('poll-create'))).toBeLessThanOrEqual(2);
  await a.getByTestId('poll-create').click();
  for (const [page, option] of [
    [b, 'Шашлык'],
    [c, 'Плов'],
  ] as const) {
    const poll = page.getByTestId('group-poll').filter({ hasText: 'Что готовим?' });
    await expect(poll).toBeVisible(untilDone);
    await poll.getByTestId('poll-option').filter({ hasText: option }).click();
    await expect(poll.getByTestId('poll-option').filter({ hasText: option })).toHaveAttribute('data-chosen', 'true', untilDone);
  }
  await expect(a.getByTestId('group-poll').filter({ hasText: 'Что готовим?' }).getByTestId('poll-total')).toHaveText(/^2 /, untilDone);

  // A photo from the system picker.
  await b.getByTestId('group-composer').getByRole('button', { name: 'Вложения' }).click();
  const chooser = b.waitForEvent('filechooser');
  await b.getByTestId('attachment-sheet').getByRole('button', { name: 'Фото из галереи' }).first().click();
  await (await chooser).setFiles(photo);
  await expect(b.getByTestId('group-staged-strip')).toBeVisible();
  await b.getByTestId('group-composer').locator('textarea').fill('Вид с участка');
  await b.getByTestId('group-composer').getByRole('button', { name: 'Отправить' }).click();
  const photoRow = rowWith(a, 'Вид с участка');
  await expect(photoRow.locator('img').first()).toBeVisible(untilDone);

  // A voice message recorded with the fake microphone.
  const mic = c.getByTestId('group-composer').getByRole('button', { name: 'Голосовое сообщение' });
  const box = await mic.boundingBox();
  if (!box) throw new Error('no record button');
  await c.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await c.mouse.down();
  await c.waitForTimeout(2500);
  await c.mouse.up();
  await c.getByTestId('group-composer').getByRole('button', { name: 'Отправить' }).click();
  await expect(a.locator('.voice-message-player').first()).toBeVisible(untilDone);

  // A delete for everyone.
  await menuAction(b, 'Я за!', 'Удалить сообщение');
  for (const page of [a, c]) await expect(rowWith(page, 'Я за!')).toHaveCount(0, untilDone);

  await a.screenshot({ path: 'test-results/group_chat/group-light.png' });
  await a.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await startAfresh(a);
  await openGroupFromInbox(a, title);
  await expect(rowWith(a, 'Вид с участка')).toBeVisible(untilDone);
  await a.screenshot({ path: 'test-results/group_chat/group-dark.png' });
});

test('in a channel, someone who has not subscribed sees the subscribe bar and cannot post', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const stamp = String(Date.now()).slice(-5);
  const owner = await newPerson(request, 'Олег', `Каналов${stamp}`);
  const guest = await newPerson(request, 'Гала', `Гостева${stamp}`);
  const title = `Новости посёлка ${stamp}`;
  await newGroup(request, 'channel', title, owner, [], { only_admins_can_post: true });

  const ownerPage = await openAs(browser, newContext, owner);
  await openGroupFromInbox(ownerPage, title);
  await waitForChannelComposer(ownerPage);
  await sendText(ownerPage, 'Завтра отключат свет');

  const page = await openAs(browser, newContext, guest);
  // The guest finds the channel through the inbox's search and opens it.
  await page.getByRole('button', { name: 'Поиск', exact: true }).click();
  await page.locator('input').first().fill(title);
  await page.getByText(title, { exact: true }).first().click();
  await expect(page.getByTestId('group-chat-title')).toHaveText(title, untilDone);
  await expect(rowWith(page, 'Завтра отключат свет')).toBeVisible(untilDone);
  await expect(page.getByTestId('channel-subscribe')).toBeVisible();
  expect(await labelOffCentre(page.getByTestId('channel-subscribe'))).toBeLessThanOrEqual(2);
  await expect(page.getByTestId('group-composer')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/group_chat/channel-guest.png' });
});
