// Comments under a channel's post end to end, with three new people: the owner posts in a channel of their
// own, a subscriber opens the post's comments from its counter and writes one; the owner, who has the
// channel open, sees the counter rise live and reads the comment in the same sheet. Someone who has not
// subscribed finds the channel by search and is asked to subscribe when tapping the counter. Screenshots of
// the counter and the sheet in both themes go to test-results/group_channel_comments/.
import { type Page } from '@playwright/test';
import { newGroup, newPerson, openAs, openGroupFromInbox, rowWith, sendText, waitForChannelComposer } from './group_chat_steps.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';
import { startAfresh } from './fixtures/fresh_start.ts';

test.use({ launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] } });

const newContext = closeContextsAfterEach();
const POST = 'Во вторник отключат горячую воду';
const COMMENT = 'А холодную тоже?';

const counterOf = (page: Page) => rowWith(page, POST).locator('.channel-comments-button button');
const sheet = (page: Page) => page.locator('[data-key="comments-sheet"]');

test("a subscriber comments on a channel's post, the owner sees the count rise and reads it; a guest is asked to subscribe", async ({ browser, request }) => {
  test.setTimeout(180_000);
  const stamp = String(Date.now()).slice(-5);
  const owner = await newPerson(request, 'Олег', `Каналов${stamp}`);
  const reader = await newPerson(request, 'Роза', `Читателева${stamp}`);
  const guest = await newPerson(request, 'Гала', `Гостева${stamp}`);
  const title = `Вести двора ${stamp}`;
  await newGroup(request, 'channel', title, owner, [reader], { only_admins_can_post: true });

  const ownerPage = await openAs(browser, newContext, owner);
  await openGroupFromInbox(ownerPage, title);
  await waitForChannelComposer(ownerPage);
  await sendText(ownerPage, POST);
  await expect(counterOf(ownerPage)).toHaveText(/Оставить комментарий/, untilDone);

  const readerPage = await openAs(browser, newContext, reader);
  await openGroupFromInbox(readerPage, title);
  await counterOf(readerPage).click(untilDone);
  await expect(sheet(readerPage)).toBeVisible();
  await readerPage.locator('[data-key="comment-field"]').fill(COMMENT);
  await readerPage.locator('[data-key="comment-send"]').click();
  await expect(sheet(readerPage).locator('[data-key="comment-text"]')).toHaveText([COMMENT]);

  // The owner's open chat follows the post's count live.
  await expect(counterOf(ownerPage)).toHaveText(/1 комментарий/, untilDone);
  await ownerPage.screenshot({ path: 'test-results/group_channel_comments/counter-light.png' });
  await counterOf(ownerPage).click();
  await expect(sheet(ownerPage).locator('[data-key="comment-text"]')).toHaveText([COMMENT], untilDone);
  await expect(sheet(ownerPage)).toContainText(`${reader.lastName} ${reader.firstName}`);
  await ownerPage.screenshot({ path: 'test-results/group_channel_comments/sheet-light.png' });

  await ownerPage.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await startAfresh(ownerPage);
  await openGroupFromInbox(ownerPage, title);
  await expect(counterOf(ownerPage)).toHaveText(/1 комментарий/, untilDone);
  await ownerPage.screenshot({ path: 'test-results/group_channel_comments/counter-dark.png' });
  await counterOf(ownerPage).click();
  await expect(sheet(ownerPage).locator('[data-key="comment-text"]')).toHaveText([COMMENT], untilDone);
  await ownerPage.screenshot({ path: 'test-results/group_channel_comments/sheet-dark.png' });

  const guestPage = await openAs(browser, newContext, guest);
  await guestPage.getByRole('button', { name: 'Поиск', exact: true }).click();
  await guestPage.locator('input').first().fill(title);
  await guestPage.getByText(title, { exact: true }).first().click();
  await expect(guestPage.getByTestId('group-chat-title')).toHaveText(title, untilDone);
  await expect(guestPage.getByTestId('channel-subscribe')).toBeVisible(untilDone);
  await counterOf(guestPage).click(untilDone);
  await expect(guestPage.getByText('Подпишитесь на канал, чтобы ставить лайки, реакции и комментировать')).toBeVisible();
  await expect(sheet(guestPage)).toHaveCount(0);
});
