// A group call end to end with three new people in a group of their own, each in a browser with Chromium's
// fake microphone and camera: the first starts an audio call from the group header, the two others join
// from the banner above the feed, all three are in the call with the two others' tiles and sound, they
// leave one by one, and the feed closes the call with its ended note while the invitation is no longer
// joinable. Screenshots (the banner, the call, the closed call in both themes) go to the test's output folder.
import { type Page } from '@playwright/test';
import { fakeMediaArgs } from './calls_steps.ts';
import { newGroup, newPerson, openAs, openGroupFromInbox } from './group_chat_steps.ts';
import { closeContextsAfterEach, expect, test, untilDone } from './fixtures/session.ts';
import { startAfresh } from './fixtures/fresh_start.ts';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...fakeMediaArgs],
  },
});

const newContext = closeContextsAfterEach();

const callScreen = (page: Page) => page.getByTestId('group-call-screen');

/** In the call with both others: their two tiles beside the own one, and both of their sounds playing. */
async function expectInCallWithTwo(page: Page): Promise<void> {
  await expect(callScreen(page).locator('[data-testid="group-call-tile"][data-self="false"]')).toHaveCount(2, untilDone);
  await expect(callScreen(page).locator('[data-testid="group-call-tile"][data-self="true"]')).toHaveCount(1);
  await expect(callScreen(page).locator('audio')).toHaveCount(2, untilDone);
}

test('a group call started from the header is joined from the banner by two others and ends with its note', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const stamp = String(Date.now()).slice(-5);
  const alla = await newPerson(request, 'Алла', `Зимина${stamp}`);
  const bogdan = await newPerson(request, 'Богдан', `Лебедев${stamp}`);
  const vera = await newPerson(request, 'Вера', `Сомова${stamp}`);
  const title = `Созвон ${stamp}`;
  await newGroup(request, 'group', title, alla, [bogdan, vera]);
  const pages = [await openAs(browser, newContext, alla), await openAs(browser, newContext, bogdan), await openAs(browser, newContext, vera)];
  for (const page of pages) await openGroupFromInbox(page, title);
  const [a, b, c] = pages as [Page, Page, Page];

  await expect(b.getByTestId('group-call-banner')).toBeHidden();
  await a.getByRole('button', { name: 'Позвонить', exact: true }).click();
  await expect(callScreen(a)).toBeVisible(untilDone);

  for (const page of [b, c]) {
    const banner = page.getByTestId('group-call-banner');
    await expect(banner).toBeVisible(untilDone);
    await expect(page.getByTestId('group-call-join')).toBeVisible(untilDone);
    if (page === b) await b.screenshot({ path: test.info().outputPath('group-call-banner.png') });
    await banner.click();
    await expect(callScreen(page)).toBeVisible(untilDone);
  }
  for (const page of pages) await expectInCallWithTwo(page);
  // The tiles slide to their places as people come in; the picture is taken once they are there.
  await c.waitForTimeout(500);
  await c.screenshot({ path: test.info().outputPath('group-call-three.png') });
  // Each tile is captioned with its participant's name, the user's own tile too.
  const captions = callScreen(c).getByTestId('group-call-caption');
  for (const name of [`Сомова${stamp} Вера`, `Зимина${stamp} Алла`, `Лебедев${stamp} Богдан`]) await expect(captions.filter({ hasText: name })).toHaveCount(1);
  await expect(callScreen(c).locator('[data-testid="group-call-tile"][data-self="true"]').getByTestId('group-call-caption')).toContainText(`Сомова${stamp} Вера`);

  for (const page of pages) {
    await callScreen(page).getByRole('button', { name: 'Завершить' }).click();
    await expect(callScreen(page)).toBeHidden(untilDone);
  }
  for (const page of pages) {
    await expect(page.getByTestId('group-chat-screen').getByText(/Звонок завершён · Длительность/)).toBeVisible(untilDone);
    await expect(page.getByTestId('group-call-join')).toHaveCount(0, untilDone);
    await expect(page.getByTestId('group-call-banner')).toBeHidden();
  }
  await a.screenshot({ path: test.info().outputPath('group-call-ended.png') });
  await a.evaluate(() => localStorage.setItem('app_prefs.selected_theme_mode', 's:dark'));
  await startAfresh(a);
  await openGroupFromInbox(a, title);
  await expect(a.getByTestId('group-chat-screen').getByText(/Звонок завершён · Длительность/)).toBeVisible(untilDone);
  await a.screenshot({ path: test.info().outputPath('group-call-ended-dark.png') });
});
