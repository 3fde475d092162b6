// A match's result between Анна's and Борис's browsers when the network fails them: the result's first
// recording answered 503 by the server is sent again and recorded once; and when one of them drops off the
// network for 35 s, the one who stayed wins technically, while the one who dropped, back online, shows the
// end the backend recorded rather than a technical win of his own.
import type { Page } from '@playwright/test';
import { injectFaults } from './fixtures/fault_proxy.ts';
import { expect, test, untilDone } from './fixtures/session.ts';
import { accept, ANNA, BORIS, chatRows, gameContexts, invite, latestInviteId, openChat, resultIdOf, row } from './games_steps.ts';

const open = gameContexts();
const RPS = 'Камень, ножницы, бумага';

async function startRps(browser: Parameters<typeof open>[0], request: Parameters<typeof open>[1]): Promise<{ anna: Page; boris: Page; inviteId: string }> {
  const anna = await open(browser, request, ANNA.phone);
  const boris = await open(browser, request, BORIS.phone);
  await openChat(anna, BORIS.tile);
  await openChat(boris, ANNA.tile);
  await invite(anna, RPS);
  const inviteId = await latestInviteId(request, 'rps');
  await accept(boris, inviteId, RPS);
  await expect(anna.getByText('Сделайте выбор')).toBeVisible(untilDone);
  await expect(boris.getByText('Сделайте выбор')).toBeVisible(untilDone);
  return { anna, boris, inviteId };
}

/** Starts noting whether the text is ever shown on the page; the answer says whether it was so far. */
async function watchText(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.evaluate((wanted) => {
    const seen = () => document.body.innerText.includes(wanted);
    const marker = document.documentElement;
    const observer = new MutationObserver(() => {
      if (seen()) marker.dataset.textSeen = 'yes';
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return async () => (await page.evaluate(() => document.documentElement.dataset.textSeen)) === 'yes';
}

test('a surrender whose recording the server answers 503 is sent again and recorded once', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const { anna, boris, inviteId } = await startRps(browser, request);
  const faults = await injectFaults(anna, [{ path: '/rest/v1/rpc/finalize_game_invite', fault: { kind: 'status', status: 503 }, times: 1 }]);
  await anna.getByRole('button', { name: 'Закрыть' }).click();
  await anna.getByRole('button', { name: 'Сдаться', exact: true }).click();
  await expect(anna.getByText('Вы сдались')).toBeVisible(untilDone);
  await expect(boris.getByText('Соперник сдался — победа! 🏆')).toBeVisible(untilDone);

  const resultId = await resultIdOf(request, inviteId);
  expect(faults.hits()).toEqual([1]);
  await expect(row(boris, resultId).locator('[data-game-result]')).toContainText('Вы победили! 🏆', untilDone);
  await expect(row(anna, inviteId).locator('[data-game-invite]')).toContainText('Игра окончена', untilDone);
  expect((await chatRows(request, 'game_result')).filter((r) => r.metadata.invite_message_id === inviteId)).toHaveLength(1);
});

for (const dropped of ['Борис', 'Анна'] as const) {
  test(`when ${dropped} drops off the network for 35 s, the other wins technically and ${dropped} reads that end`, async ({ browser, request }) => {
    test.setTimeout(180_000);
    const { anna, boris, inviteId } = await startRps(browser, request);
    const [gone, stayed] = dropped === 'Борис' ? [boris, anna] : [anna, boris];
    const winner = dropped === 'Борис' ? ANNA : BORIS;
    let socketClosed = false;
    gone.on('websocket', (socket) => socket.on('close', () => (socketClosed = true)));

    const claimedWin = await watchText(gone, 'Соперник вышел — техническая победа! 🏆');
    const lost = expect(gone.getByText('Связь потеряна. Техническое поражение')).toBeVisible({ timeout: 75_000 });
    await gone.context().setOffline(true);
    await expect(stayed.getByRole('status').filter({ hasText: 'Ждём сеть соперника…' })).toBeVisible({ timeout: 20_000 });
    await expect(stayed.getByText('Соперник вышел — техническая победа! 🏆')).toBeVisible({ timeout: 30_000 });
    await gone.waitForTimeout(35_000 - 31_000);
    console.log(`[${dropped}] realtime socket closed while offline: ${socketClosed}`);
    await gone.context().setOffline(false);

    // The dropped side never claims the win it cannot know of: it reads the recorded end once back online,
    // or gives the match up as lost when its own link was seen down for 30 s.
    await lost;
    expect(await claimedWin()).toBe(false);
    const results = (await chatRows(request, 'game_result')).filter((r) => r.metadata.invite_message_id === inviteId);
    expect(results.map((r) => (r.metadata as { winner_id?: string }).winner_id)).toEqual([winner.id]);
    await expect(gone.getByRole('heading', { name: RPS })).toBeHidden(untilDone);
    const resultId = await resultIdOf(request, inviteId);
    await expect(row(stayed, resultId).locator('[data-game-result]')).toContainText('Вы победили! 🏆', untilDone);
  });
}
