// Games in a direct chat between two browsers over the local backend's realtime service: Анна invites Борис
// to tic-tac-toe from the chat's games button, he accepts from the invitation's bubble, they play the five
// rounds to her win, and both chats show the result; a fool match is dealt and played three moves; Борис's
// browser goes offline mid-game and Анна sees the waiting overlay, then the technical win after 30 s; and a
// third user who learns an invitation's id can neither join its match nor send on it.
import { type Page } from '@playwright/test';
import WebSocket from 'ws';
import { backendSettings, backendUrl, expect, sessionFor, test, untilDone } from './fixtures/session.ts';
import { accept, ANNA, BORIS, gameContexts, invite, latestInviteId, openChat, resultIdOf, row, STRANGER_PHONE } from './games_steps.ts';

const open = gameContexts();

/** The realtime service's answer to joining a private channel of the topic with the token. */
function joinPrivate(topic: string, token: string): Promise<string> {
  const url = `${backendUrl.replace('http', 'ws')}/realtime/v1/websocket?apikey=${backendSettings.anonKey}&vsn=1.0.0`;
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.on('error', reject);
    socket.on('open', () => socket.send(JSON.stringify({ topic: `realtime:${topic}`, event: 'phx_join', payload: { config: { private: true }, access_token: token }, ref: '1', join_ref: '1' })));
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString()) as { event: string; ref: string | null; payload: { status?: string } };
      if (frame.event !== 'phx_reply' || frame.ref !== '1') return;
      socket.close();
      resolve(frame.payload.status ?? '');
    });
  });
}

test('tic-tac-toe from the invitation to the result in both chats', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const anna = await open(browser, request, ANNA.phone);
  const boris = await open(browser, request, BORIS.phone);
  await openChat(anna, BORIS.tile);
  await openChat(boris, ANNA.tile);
  await invite(anna, 'Крестики-нолики');
  const inviteId = await latestInviteId(request, 'tic_tac_toe');
  await accept(boris, inviteId, 'Крестики-нолики');
  await expect(anna.getByText('Ваш ход')).toBeVisible(untilDone);

  const cell = (page: Page, index: number) => page.locator(`[data-cell="${index}"]`);
  // Анна plays the first round from the keyboard alone: into the board with Tab, then the arrow keys and Enter.
  let focused: number | null = null;
  const byKeyboard = async (index: number) => {
    if (focused === null) {
      const stop = anna.getByRole('grid', { name: 'Крестики-нолики' }).locator('[tabindex="0"]');
      for (let tabs = 0; tabs < 10 && !(await stop.evaluate((el) => el === document.activeElement)); tabs += 1) await anna.keyboard.press('Tab');
      focused = 0;
    }
    const [column, row] = [index % 3, Math.floor(index / 3)];
    for (let c = focused % 3; c !== column; c += column > c ? 1 : -1) await anna.keyboard.press(column > c ? 'ArrowRight' : 'ArrowLeft');
    for (let r = Math.floor(focused / 3); r !== row; r += row > r ? 1 : -1) await anna.keyboard.press(row > r ? 'ArrowDown' : 'ArrowUp');
    await anna.keyboard.press('Enter');
    focused = index;
  };
  /** Plays one round: the cells in turn order, X (Анна) opening the odd rounds. */
  const round = async (number: number, cells: number[]) => {
    await expect(anna.getByText(`Раунд ${number}/5`)).toBeVisible(untilDone);
    await expect(boris.getByText(`Раунд ${number}/5`)).toBeVisible(untilDone);
    for (const [i, index] of cells.entries()) {
      const annaMoves = number % 2 === 1 ? i % 2 === 0 : i % 2 === 1;
      const [mover, other] = annaMoves ? [anna, boris] : [boris, anna];
      await expect(mover.getByText('Ваш ход')).toBeVisible(untilDone);
      if (number === 1 && annaMoves) await byKeyboard(index);
      else await cell(mover, index).click();
      await expect(cell(other, index)).toHaveAttribute('data-mark', annaMoves ? 'X' : 'O', untilDone);
    }
  };
  await round(1, [0, 3, 1, 4, 2]);
  // What a screen reader finds on Борис's board while the round's result shows, and the last move read out.
  const borisBoard = boris.getByRole('grid', { name: 'Крестики-нолики' });
  await expect(borisBoard.getByRole('row')).toHaveCount(3);
  await expect(borisBoard.getByRole('gridcell', { name: '1-3, X, выигрышная линия' })).toBeVisible();
  await expect(borisBoard.getByRole('gridcell', { name: '2-2, O' })).toBeVisible();
  await expect(boris.locator('[data-last-move]')).toHaveText('X 1-3');
  await round(2, [4, 0, 3, 1, 8, 2]);
  await round(3, [0, 3, 1, 4, 2]);
  await round(4, [4, 0, 3, 1, 8, 2]);
  await round(5, [0, 3, 1, 4, 2]);
  await expect(anna.getByText('Победа в матче 5:0! 🎉')).toBeVisible(untilDone);
  await anna.screenshot({ path: test.info().outputPath('tic-tac-toe-won.png') });

  // Both pages close by themselves; the result stands in both chats.
  await expect(anna.getByRole('heading', { name: 'Крестики-нолики' })).toBeHidden(untilDone);
  await expect(boris.getByRole('heading', { name: 'Крестики-нолики' })).toBeHidden(untilDone);
  const resultId = await resultIdOf(request, inviteId);
  await expect(row(anna, resultId).locator('[data-game-result]')).toContainText('Вы победили! 🏆', untilDone);
  await expect(row(boris, resultId).locator('[data-game-result]')).toContainText('Победа: ', untilDone);
  await expect(row(anna, inviteId).locator('[data-game-invite]')).toContainText('Игра окончена', untilDone);
});

test('a fool match is dealt and played three moves, and a stranger who knows its id can neither join nor send', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const anna = await open(browser, request, ANNA.phone);
  const boris = await open(browser, request, BORIS.phone);
  await openChat(anna, BORIS.tile);
  await openChat(boris, ANNA.tile);
  await invite(anna, 'Дурак');
  const inviteId = await latestInviteId(request, 'fool');
  await accept(boris, inviteId, 'Дурак');
  const hand = (page: Page) => page.locator('[data-own-hand] [role="button"]');
  await expect(hand(anna)).toHaveCount(6, untilDone);
  await expect(hand(boris)).toHaveCount(6, untilDone);
  await expect(anna.locator('[data-deck-badge]')).toHaveText('24');

  await expect(anna.locator('[data-status-line]')).toHaveText(/атакуйте|атакует/, untilDone);
  const attackerIsAnna = (await anna.locator('[data-status-line]').textContent())?.includes('атакуйте') === true;
  const [attacker, defender] = attackerIsAnna ? [anna, boris] : [boris, anna];
  await expect(attacker.getByText('Ваш ход — атакуйте')).toBeVisible(untilDone);
  // 1: an attack with the first card (a tap selects it and the empty table says how to play it, a second tap
  // plays it).
  await hand(attacker).first().click();
  await expect(attacker.locator('[data-table-note]')).toHaveText('Нажмите на карту ещё раз или на стол, чтобы сходить');
  await expect(defender.locator('[data-table-note]')).toHaveText('Стол пуст');
  await hand(attacker).first().click();
  await expect(defender.locator('[data-pair]')).toHaveCount(1, untilDone);
  // 2: the defender takes it.
  await defender.getByRole('button', { name: 'Беру' }).click();
  await expect(hand(defender)).toHaveCount(7, untilDone);
  await expect(attacker.locator('[data-table]')).toContainText('Стол пуст', untilDone);
  await expect(hand(attacker)).toHaveCount(6, untilDone);
  // 3: the attacker attacks again.
  await hand(attacker).last().click();
  await hand(attacker).last().click();
  await expect(defender.locator('[data-pair]')).toHaveCount(1, untilDone);
  await expect(defender.getByText('Отбейтесь или нажмите «Беру»')).toBeVisible(untilDone);
  await expect(anna.locator('[data-deck-badge]')).toHaveText('23');
  await defender.screenshot({ path: test.info().outputPath('fool-three-moves.png') });

  // A third user learns the invitation's id: the private channel refuses her, so does the REST door, and a
  // public channel of the same topic reaches nobody.
  const stranger = await sessionFor(request, STRANGER_PHONE);
  const topic = `game_fool:${inviteId}`;
  expect(await joinPrivate(topic, stranger.access_token)).toBe('error');
  expect(await joinPrivate(topic, (await sessionFor(request, ANNA.phone)).access_token)).toBe('ok');
  const send = (isPrivate: boolean) =>
    request.post(`${backendUrl}/realtime/v1/api/broadcast`, {
      headers: { apikey: backendSettings.anonKey, Authorization: `Bearer ${stranger.access_token}`, 'Content-Type': 'application/json' },
      data: { messages: [{ topic, event: 'surrender', payload: { user_id: attackerIsAnna ? BORIS.id : ANNA.id }, private: isPrivate }] },
    });
  expect((await send(true)).status()).toBe(403);
  await send(false);
  await anna.waitForTimeout(1_000);
  await expect(anna.locator('[data-status-line]')).not.toContainText('Соперник сдался');
  await expect(boris.locator('[data-status-line]')).not.toContainText('Соперник сдался');
});

test('a player whose opponent goes offline sees the waiting overlay, then wins technically after 30 s', async ({ browser, request }) => {
  test.setTimeout(180_000);
  const anna = await open(browser, request, ANNA.phone);
  const boris = await open(browser, request, BORIS.phone);
  await openChat(anna, BORIS.tile);
  await openChat(boris, ANNA.tile);
  await invite(anna, 'Камень, ножницы, бумага');
  const inviteId = await latestInviteId(request, 'rps');
  await accept(boris, inviteId, 'Камень, ножницы, бумага');
  await expect(anna.getByText('Сделайте выбор')).toBeVisible(untilDone);
  await expect(boris.getByText('Сделайте выбор')).toBeVisible(untilDone);

  await boris.context().setOffline(true);
  await expect(anna.getByRole('status').filter({ hasText: 'Ждём сеть соперника…' })).toBeVisible({ timeout: 20_000 });
  await anna.screenshot({ path: test.info().outputPath('rps-waiting-overlay.png') });
  await expect(anna.getByText('Соперник вышел — техническая победа! 🏆')).toBeVisible({ timeout: 30_000 });
  await expect(anna.getByRole('heading', { name: 'Камень, ножницы, бумага' })).toBeHidden(untilDone);
  await expect(row(anna, await resultIdOf(request, inviteId)).locator('[data-game-result]')).toContainText('Вы победили! 🏆', untilDone);
});
