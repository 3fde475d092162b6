// A reload shows the page the user was on: the chat stays open (not the inbox, never a page outside the app),
// and Back afterwards goes to the inbox and stays in the app.
import { type Page } from '@playwright/test';
import { appUrl, expect, test, untilDone } from './fixtures/session.ts';
import { openGroupFromInbox } from './group_chat_steps.ts';

const ANNA_PHONE = '79001000001';

async function openDirectChat(page: Page, peerName: string): Promise<void> {
  const tile = page.locator('[data-inbox-list]').getByRole('button', { name: new RegExp(`^${peerName}( |$)`) });
  await expect(tile).toBeVisible(untilDone);
  await tile.click();
  await expect(page.getByTestId('direct-input-bar')).toBeVisible(untilDone);
}

async function expectInbox(page: Page): Promise<void> {
  expect(page.url().startsWith(appUrl), `still in the app: ${page.url()}`).toBe(true);
  await expect(page.locator('[data-inbox-list]')).toBeVisible(untilDone);
}

test('a reload keeps the open direct chat, and Back then returns to the inbox', async ({ signedInAs }) => {
  const page = await signedInAs(ANNA_PHONE);
  await openDirectChat(page, 'Кузнецов Борис');

  await page.reload();
  await expect(page.getByTestId('direct-input-bar')).toBeVisible(untilDone);
  await expect(page.getByTestId('direct-message-screen')).toContainText('Кузнецов Борис');
  // Past the moment a stale rewind used to take the tab off the app.
  await page.waitForTimeout(1000);
  expect(page.url().startsWith(appUrl), `still in the app: ${page.url()}`).toBe(true);
  await expect(page.getByTestId('direct-input-bar')).toBeVisible();

  await page.goBack();
  await expectInbox(page);
  await expect(page.getByTestId('direct-input-bar')).toBeHidden();
});

test('after a longer walk a reload keeps the group chat the user is in, not the inbox', async ({ signedInAs }) => {
  const page = await signedInAs(ANNA_PHONE);
  await openDirectChat(page, 'Кузнецов Борис');
  await page.goBack();
  await expectInbox(page);
  await openGroupFromInbox(page, 'Соседи по дому');

  await page.reload();
  await expect(page.getByTestId('group-chat-title')).toHaveText('Соседи по дому', untilDone);
  await page.goBack();
  await expectInbox(page);
});
