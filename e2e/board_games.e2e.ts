// The board games between two browsers over the local backend's realtime: Ефим invites Жанна from their
// chat, both play on their own boards, and each match leaves its result message in the chat of both.
import type { Page } from '@playwright/test';
import { EFIM, openChat, ZHANNA } from './calls_steps.ts';
import { expect, test, untilDone } from './fixtures/session.ts';
import { pickerRow } from './games_steps.ts';

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  },
});

/** Ефим sends the invitation for a game from the chat's game picker; Жанна accepts it from its bubble. */
async function startMatch(host: Page, guest: Page, game: string, boardTestId: string): Promise<void> {
  await openChat(host, ZHANNA.name);
  await openChat(guest, EFIM.name);
  await host.getByRole('button', { name: 'Игры', exact: true }).click();
  await pickerRow(host, game).click();
  await expect(host.getByTestId(boardTestId)).toBeVisible(untilDone);
  await guest.locator('[data-game-invite]').filter({ hasText: game }).getByRole('button', { name: 'Играть', exact: true }).click();
  await expect(guest.getByTestId(boardTestId)).toBeVisible(untilDone);
}

function status(page: Page) {
  return page.locator('[data-status-line]');
}

/** The match ends on both pages, which close back to the chat, where both read the one result message. */
async function expectResult(winner: Page, loser: Page, game: string): Promise<void> {
  await expect(winner.locator('[data-game-result]').filter({ hasText: game })).toContainText('Вы победили! 🏆', untilDone);
  await expect(loser.locator('[data-game-result]').filter({ hasText: game })).toContainText('Победа: ', untilDone);
}

async function surrender(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Закрыть', exact: true }).first().click();
  await page.getByRole('button', { name: 'Сдаться', exact: true }).click();
}

test('chess to a scholar\'s mate with both clocks running', async ({ signedInAs }) => {
  test.setTimeout(180_000);
  const efim = await signedInAs(EFIM.phone);
  const zhanna = await signedInAs(ZHANNA.phone);
  await startMatch(efim, zhanna, 'Шахматы', 'chess-board');
  await expect(status(efim)).toHaveText('Ваш ход', untilDone);
  const line: [Page, string, string][] = [
    [efim, 'e2', 'e4'],
    [zhanna, 'e7', 'e5'],
    [efim, 'd1', 'h5'],
    [zhanna, 'b8', 'c6'],
    [efim, 'f1', 'c4'],
    [zhanna, 'g8', 'f6'],
    [efim, 'h5', 'f7'],
  ];
  for (const [side, from, to] of line) {
    await expect(status(side)).toContainText('Ваш ход', untilDone);
    await side.waitForTimeout(1200);
    await side.locator(`[data-square="${from}"]`).click();
    await side.locator(`[data-square="${to}"]`).click();
  }
  await expect(status(efim)).toHaveText('Мат — победа! 🎉', untilDone);
  await expect(status(zhanna)).toHaveText('Мат — поражение 😔', untilDone);
  // Both clocks ran on both phones: neither shows the full 20 minutes any more.
  for (const page of [efim, zhanna]) {
    await expect(page.getByTestId('chess-own-clock-time')).not.toHaveText('20:00');
    await expect(page.getByTestId('chess-peer-clock-time')).not.toHaveText('20:00');
  }
  await efim.screenshot({ path: test.info().outputPath('chess-mate.png') });
  await expectResult(efim, zhanna, 'Шахматы');
});

test('a draughts capture chain of two jumps in one turn', async ({ signedInAs }) => {
  test.setTimeout(180_000);
  const efim = await signedInAs(EFIM.phone);
  const zhanna = await signedInAs(ZHANNA.phone);
  await startMatch(efim, zhanna, 'Шашки', 'draughts-board');
  const line: [Page, number, number][] = [
    [efim, 40, 33],
    [zhanna, 17, 26],
    [efim, 33, 24],
    [zhanna, 10, 17],
  ];
  for (const [side, from, to] of line) {
    await expect(status(side)).toHaveText('Ваш ход', untilDone);
    await side.locator(`[data-square="${from}"]`).click();
    await side.locator(`[data-square="${to}"]`).click();
  }
  await expect(status(efim)).toHaveText('Ваш ход', untilDone);
  await efim.locator('[data-square="24"]').click();
  await efim.locator('[data-square="10"]').click();
  await expect(status(efim)).toHaveText('Продолжайте бить!', untilDone);
  await efim.locator('[data-square="28"]').click();
  await expect(status(zhanna)).toHaveText('Ваш ход', untilDone);
  // Both jumped men are gone, on Жанна's board too: ten of twelve remain.
  await expect(zhanna.locator('[data-piece="b"]')).toHaveCount(10);
  await expect(efim.locator('[data-piece="b"]')).toHaveCount(10);
  await zhanna.screenshot({ path: test.info().outputPath('draughts-chain.png') });
  await surrender(zhanna);
  await expectResult(efim, zhanna, 'Шашки');
});

test('battleship: placement, the ready handshake and three shots', async ({ signedInAs }) => {
  test.setTimeout(180_000);
  const efim = await signedInAs(EFIM.phone);
  const zhanna = await signedInAs(ZHANNA.phone);
  await startMatch(efim, zhanna, 'Морской бой', 'battleship-own-board');
  await zhanna.getByRole('button', { name: 'Случайная расстановка' }).click();
  await zhanna.getByRole('button', { name: 'В бой!' }).click();
  await efim.getByRole('button', { name: 'В бой!' }).click();
  await expect(status(efim)).toHaveText('Ваш ход — стреляйте по флоту противника!', untilDone);
  const fire = 'Ваш ход — стреляйте по флоту противника!';
  const waiting = 'Ход соперника';
  // Whose turn it is, once both pages agree (a miss hands it over).
  const shooterNow = async (): Promise<string> => {
    const [a, b] = await Promise.all([status(efim).textContent(), status(zhanna).textContent()]);
    return a === fire && b === waiting ? 'efim' : b === fire && a === waiting ? 'zhanna' : '';
  };
  const next = { efim: 0, zhanna: 0 };
  for (let shot = 0; shot < 3; shot += 1) {
    await expect.poll(shooterNow, untilDone).not.toBe('');
    const who = (await shooterNow()) as 'efim' | 'zhanna';
    const shooter = who === 'efim' ? efim : zhanna;
    // Each side first sees the board that matters to it: the guest's own until it turns to the enemy's.
    const board = shooter.getByTestId('battleship-enemy-board');
    if (!(await board.isVisible())) await shooter.getByText('Флот противника').click();
    const cell = board.locator(`[data-cell="${next[who] * 11}"]`);
    next[who] += 1;
    await cell.click();
    await expect(cell).toHaveAttribute('data-shot', /^(miss|hit|sunk)$/, untilDone);
    // The status lines take their new text after a short fade: read them once both have settled.
    await shooter.waitForTimeout(600);
  }
  await efim.screenshot({ path: test.info().outputPath('battleship-shots.png') });
  await surrender(efim);
  await expectResult(zhanna, efim, 'Морской бой');
});

test('backgammon: the opening roll and move', async ({ signedInAs }) => {
  test.setTimeout(180_000);
  const efim = await signedInAs(EFIM.phone);
  const zhanna = await signedInAs(ZHANNA.phone);
  await startMatch(efim, zhanna, 'Нарды', 'backgammon-board');
  await expect(status(efim)).toHaveText('Бросьте кубики', untilDone);
  await efim.getByRole('button', { name: 'Бросить кубики' }).click();
  const dice = efim.getByTestId('backgammon-dice').locator('[data-die]');
  await expect(dice).toHaveCount(2);
  const first = Number(await dice.first().getAttribute('data-die'));
  // Жанна sees the same roll.
  await expect(zhanna.getByTestId('backgammon-dice').locator('[data-die]').first()).toHaveAttribute('data-die', String(first), untilDone);
  await efim.locator('[data-point="0"]').click();
  await efim.locator(`[data-point="${first}"]`).click();
  await efim.screenshot({ path: test.info().outputPath('backgammon-move.png') });
  await surrender(efim);
  await expectResult(zhanna, efim, 'Нарды');
});
