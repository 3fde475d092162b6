// A group's owner to a screen reader, in the light and the dark theme: the group's details (cover, photo,
// title and the settings below), its cover sheet and the feed's segments pass axe-core with nothing critical
// or serious, and every button says what it does.
import { expect, test } from '@playwright/test';
import { expectAccessible, liveDialog, setTheme } from './a11y_steps.ts';
import { newGroup, newPerson, openAs, openGroupFromInbox } from './group_chat_steps';
import { closeContextsAfterEach } from './test_contexts';

const newContext = closeContextsAfterEach();

for (const theme of ['light', 'dark'] as const) {
  test(`a group's details and the feed pass axe in the ${theme} theme`, async ({ browser, request }) => {
    test.setTimeout(120_000);
    const stamp = String(Date.now()).slice(-5);
    const owner = await newPerson(request, 'Ада', `Хозяйка${stamp}`);
    const title = `Сад ${stamp}`;
    await newGroup(request, 'group', title, owner, []);
    const page = await openAs(browser, newContext, owner);
    await setTheme(page, theme);

    // A tap made while the frame still settles after the start can be undone by it: it is made again.
    await expect(async () => {
      await page.locator('nav[role="tablist"] [data-tab="Новости"]').click();
      await expect(page.locator('[data-key="feed-tab"]')).toBeVisible({ timeout: 5_000 });
    }).toPass({ timeout: 40_000 });
    await page.waitForTimeout(1_000);
    await expectAccessible(page, `feed (${theme})`);

    await page.locator('nav[role="tablist"] [data-tab="Чаты"]').click();
    await openGroupFromInbox(page, title);
    await page.getByTestId('group-chat-open-details').click();
    await expect(page.getByTestId('group-details-title')).toHaveText(title);
    await page.waitForTimeout(800);
    await expectAccessible(page, `group details (${theme})`);
    await expect(page.getByTestId('group-hero-avatar')).toHaveAttribute('role', 'button');

    await page.getByTestId('group_cover_edit').getByRole('button').click();
    await expect(page.locator(liveDialog)).toHaveCount(1, { timeout: 10_000 });
    await page.waitForTimeout(500);
    await expectAccessible(page, `group cover sheet (${theme})`);
    await page.keyboard.press('Escape');
    await expect(page.locator(liveDialog)).toHaveCount(0);
  });
}
