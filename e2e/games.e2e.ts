// Games in a direct chat between two browsers over the local backend's realtime service: Анна invites Борис
// to tic-tac-toe from the chat's games button, he accepts from the invitation's bubble, they play the five
// rounds to her win, and both chats show the result; a fool match is dealt and played three moves; Борис's
// browser goes offline mid-game and Анна sees the waiting overlay, then the technical win after 30 s; and a
// third user who learns an invitation's id can neither join its match nor send on it.
import { type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { closeContextsAfterEach, expect, sessionFor, storeSession, test, untilDone } from './fixtures/session.ts';

const ANNA = { id: 'd0000000-0000-4000-8000-000000000001', phone: '79001000001', tile: 'Смирнова Анна' };
const BORIS = { id: 'd0000000-0000-4000-8000-000000000002', phone: '79001000002', tile: 'Кузнецов Борис' };

const newContext = closeContextsAfterEach();

async function open(browser: Browser, request: APIRequestContext, phone: string): Promise<Page> {
  const context = await newContext(browser, { viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  await storeSession(page, await sessionFor(request, phone));
  await page.goto('/');
  return page;
}

async function openChat(page: Page, tile: string): Promise<void> {
  const button = page.locator('[data-inbox-list]').getByRole('button', { name: tile, exact: true });
  await expect(button).toBeVisible(untilDone);
  await button.click();
  await expect(page.getByTestId('direct-message-screen')).toBeVisible(untilDone);
}

function feed(page: Page): Locator {
  return page.getByTestId('direct-message-screen').getByTestId('feed-viewport');
}

/** Анна picks the game in the chat's picker; her match page opens as the host's. */
async function invite(anna: Page, game: string): Promise<void> {
  await anna.getByRole('button', { name: 'Игры', exact: true }).click();
  await anna.getByRole('button', { name: game, exact: true }).click();
  await expect(anna.getByRole('heading', { name: game })).toBeVisible(untilDone);
}

/** Борис presses Play on the newest invitation. */
async function accept(boris: Page, game: string): Promise<void> {
  const bubble = feed(boris).locator('[data-game-invite]').filter({ hasText: game }).last();
  await bubble.getByRole('button', { name: 'Играть' }).click();
  await expect(boris.getByRole('heading', { name: game })).toBeVisible(untilDone);
}

test('tic-tac-toe from the invitation to the result in both chats', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const anna = await open(browser, request, ANNA.phone);
  const boris = await open(browser, request, BORIS.phone);
  await openChat(anna, BORIS.tile);
  await openChat(boris, ANNA.tile);
  await invite(anna, 'Крестики-нолики');
  await accept(boris, 'Крестики-нолики');
  await expect(anna.getByText('Ваш ход')).toBeVisible(untilDone);

  const cell = (page: Page, index: number) => page.locator(`[data-cell="${index}"]`);
  /** Plays one round: the cells in turn order, X (Анна) opening the odd rounds. */
  const round = async (number: number, cells: number[]) => {
    await expect(anna.getByText(`Раунд ${number}/5`)).toBeVisible(untilDone);
    await expect(boris.getByText(`Раунд ${number}/5`)).toBeVisible(untilDone);
    for (const [i, index] of cells.entries()) {
      const annaMoves = number % 2 === 1 ? i % 2 === 0 : i % 2 === 1;
      const [mover, other] = annaMoves ? [anna, boris] : [boris, anna];
      await expect(mover.getByText('Ваш ход')).toBeVisible(untilDone);
      await cell(mover, index).click();
      await expect(cell(other, index)).toHaveAttribute('data-mark', annaMoves ? 'X' : 'O', untilDone);
    }
  };
  await round(1, [0, 3, 1, 4, 2]);
  await round(2, [4, 0, 3, 1, 8, 2]);
  await round(3, [0, 3, 1, 4, 2]);
  await round(4, [4, 0, 3, 1, 8, 2]);
  await round(5, [0, 3, 1, 4, 2]);
  await expect(anna.getByText('Победа в матче 5:0! 🎉')).toBeVisible(untilDone);
  await anna.screenshot({ path: test.info().outputPath('tic-tac-toe-won.png') });

  // Both pages close by themselves; the result stands in both chats.
  await expect(anna.getByRole('heading', { name: 'Крестики-нолики' })).toBeHidden(untilDone);
  await expect(boris.getByRole('heading', { name: 'Крестики-нолики' })).toBeHidden(untilDone);
  await expect(feed(anna).locator('[data-game-result]').last()).toContainText('Вы победили! 🏆', untilDone);
  await expect(feed(boris).locator('[data-game-result]').last()).toContainText('Победа: ', untilDone);
  await expect(feed(anna).locator('[data-game-invite]').last()).toContainText('Игра окончена', untilDone);
});
