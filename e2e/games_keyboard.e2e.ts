// The games by keyboard and screen reader between Анна's and Борис's browsers: in chess, draughts, backgammon,
// battleship, rock-paper-scissors and fool a move is made with Tab, the arrow keys and Enter alone, the other
// side's accessibility tree names every piece on its board, and axe finds nothing critical or serious on the
// game page in the light and the dark theme (nor on the game picker).
import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { seriousFindings } from './a11y_steps.ts';
import { expect, test, untilDone } from './fixtures/session.ts';
import { accept, ANNA, BORIS, gameContexts, invite, latestInviteId, openChat } from './games_steps.ts';

const open = gameContexts();

/** Presses Tab until the target has the focus. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The focus is looked at before each press, so a target that already has it costs no Tab and is
  // not left again.
  for (let tabs = 0; tabs < 60; tabs += 1) {
    // A failed evaluate, for example when a strict locator matches two elements, counts as not
    // focused, and the tabbing goes on until the limit.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('60 Tabs did not reach the target');
}

/** Into the board with Tab, to the cell `selector` with the arrow keys, then Enter. */
async function playCell(page: Page, grid: Locator, selector: string): Promise<void> {
  // The board has to be a single Tab stop: one cell carries tabindex 0 and the arrow keys move
  // between the cells.
  const stop = grid.locator('[role="gridcell"][tabindex="0"]');
  // On a second call the focus may still be on the stop, and the arrows go on from there. This
  // evaluate is not caught, so a board with two stops fails here at once instead of after sixty
  // Tabs.
  if (!(await stop.evaluate((el) => el === document.activeElement))) await tabTo(page, stop);
  // Positions are places in document order, not square numbers, so the walk follows the board as
  // this player has it laid out. The column count is the number of children of the first row, so a
  // row must hold nothing but its cells.
  const [from, to, columns] = await grid.evaluate((board, wanted) => {
    const cells = [...board.querySelectorAll('[role="gridcell"]')];
    return [cells.indexOf(document.activeElement as Element), cells.indexOf(board.querySelector(wanted) as Element), board.querySelector('[role="row"]')?.children.length ?? 1];
  }, selector);
  // indexOf gives -1 when no cell matches the selector. Stopping here names that selector, where
  // the arithmetic below would walk to a meaningless place.
  expect(to, selector).toBeGreaterThanOrEqual(0);
  // With eight columns, index 52 is row 6, column 4 and index 36 is row 4, column 4, so going from
  // the first to the second takes two presses of ArrowUp and none sideways.
  const [fromRow, toRow, fromColumn, toColumn] = [Math.floor(from / columns), Math.floor(to / columns), from % columns, to % columns];
  // One press is sent for each column and then for each row, without reading the focus in between,
  // so each arrow must move it by exactly one cell.
  for (let c = fromColumn; c !== toColumn; c += toColumn > c ? 1 : -1) await page.keyboard.press(toColumn > c ? 'ArrowRight' : 'ArrowLeft');
  for (let r = fromRow; r !== toRow; r += toRow > r ? 1 : -1) await page.keyboard.press(toRow > r ? 'ArrowDown' : 'ArrowUp');
  // Enter acts on whatever cell has the focus, so the blind walk is confirmed before it is
  // pressed.
  await expect(grid.locator(selector)).toBeFocused();
  await page.keyboard.press('Enter');
}

async function pressButton(page: Page, button: Locator): Promise<void> {
  await tabTo(page, button);
  await page.keyboard.press('Enter');
}

/** The names of the cells of a board as its accessibility tree has them. */
async function cellNames(grid: Locator): Promise<string[]> {
  // A cell without a name appears in the snapshot with no quoted part and is left out of the list,
  // so the length checks in the tests also prove that no cell is nameless. The pattern is not tied
  // to the start of a line, so it also matches where the YAML puts quotes around an entry.
  const tree = await grid.ariaSnapshot();
  return [...tree.matchAll(/gridcell "([^"]*)"/g)].map((m) => m[1] ?? '');
}

/**
 * Counts cells, not matches within one name. The pattern must not have the g flag, since test()
 * would then carry its position over from one name to the next.
 */
function countOf(names: readonly string[], part: RegExp): number {
  return names.filter((name) => part.test(name)).length;
}

function status(page: Page): Locator {
  return page.locator('[data-status-line]');
}

type Theme = 'light' | 'dark';

/** axe over the page as it is now. */
async function expectAxeClean(page: Page, screen: string): Promise<void> {
  // axe judges colours as they are at that instant, so running transitions get a moment to settle
  // first.
  await page.waitForTimeout(400);
  // A soft expectation fails the test but lets it run on, so a finding on one player's page does
  // not hide those on the page checked after it.
  expect.soft(await seriousFindings(page), `axe on ${screen}`).toEqual([]);
}

/** Анна invites Борис to the game from their chat; he accepts. */
async function start(browser: Browser, request: APIRequestContext, game: string, key: string, theme: Theme): Promise<[Page, Page]> {
  const anna = await open(browser, request, ANNA.phone, theme);
  const boris = await open(browser, request, BORIS.phone, theme);
  await openChat(anna, BORIS.tile);
  await openChat(boris, ANNA.tile);
  await invite(anna, game);
  // latestInviteId takes the newest invitation of this chat, so it must follow invite. The key is
  // the game's name in the backend's rows, such as checkers, while game is the title shown on the
  // page.
  await accept(boris, await latestInviteId(request, key), game);
  return [anna, boris];
}

// The seven tests below are registered once for each theme, and the theme in the title keeps their
// names distinct.
for (const theme of ['light', 'dark'] as const) {
  test(`chess: e2–e4 by keyboard, and every piece named on the other board (${theme} theme)`, async ({ browser, request }) => {
    test.setTimeout(180_000);
    const [anna, boris] = await start(browser, request, 'Шахматы', 'chess', theme);
    await expect(status(anna)).toHaveText('Ваш ход', untilDone);
    await anna.waitForTimeout(1200);
    const board = anna.getByRole('grid', { name: 'Шахматы' });
    await playCell(anna, board, '[data-square="e2"]');
    // The first Enter only selects the pawn. Waiting for the selection in the cell's name makes
    // sure that the second Enter is taken as the move.
    await expect(board.getByRole('gridcell', { name: 'e2, белая пешка, выбрано' })).toBeVisible();
    await playCell(anna, board, '[data-square="e4"]');
    // cellNames reads the board once without retrying, so the turn must have passed to Борис, with
    // the move on his side, before the names are taken.
    await expect(status(boris)).toHaveText('Ваш ход', untilDone);
    const names = await cellNames(boris.getByRole('grid', { name: 'Шахматы' }));
    expect(names).toHaveLength(64);
    // Both ends of the move carry the last-move mark, the square left empty as well as the one now
    // taken.
    expect(names).toContain('e4, белая пешка, последний ход');
    expect(names).toContain('e2, пусто, последний ход');
    // The patterns have no end anchor, so the pawn on e4 counts despite its last-move suffix.
    // Sixteen pieces a side and 32 empty squares add up to the 64 cells.
    const pieces: [RegExp, number][] = [
      [/, белая пешка/, 8], [/, белая ладья/, 2], [/, белый конь/, 2], [/, белый слон/, 2], [/, белый ферзь/, 1], [/, белый король/, 1],
      [/, чёрная пешка/, 8], [/, чёрная ладья/, 2], [/, чёрный конь/, 2], [/, чёрный слон/, 2], [/, чёрный ферзь/, 1], [/, чёрный король/, 1],
      [/, пусто/, 32],
    ];
    for (const [piece, count] of pieces) expect(countOf(names, piece), String(piece)).toBe(count);
    await expectAxeClean(boris, 'the chess page');
  });

  test(`draughts: a man moved by keyboard, and all twenty-four named on the other board (${theme} theme)`, async ({ browser, request }) => {
    test.setTimeout(180_000);
    const [anna, boris] = await start(browser, request, 'Шашки', 'checkers', theme);
    await expect(status(anna)).toHaveText('Ваш ход', untilDone);
    const board = anna.getByRole('grid', { name: 'Шашки' });
    // Squares are numbered row by row from a8 as zero: 40 is row 5, column 0, which is a3, and 33
    // is row 4, column 1, which is b4.
    await playCell(anna, board, '[data-square="40"]');
    await playCell(anna, board, '[data-square="33"]');
    await expect(status(boris)).toHaveText('Ваш ход', untilDone);
    const names = await cellNames(boris.getByRole('grid', { name: 'Шашки' }));
    expect(names).toHaveLength(64);
    expect(countOf(names, /, белая шашка/)).toBe(12);
    expect(countOf(names, /, чёрная шашка/)).toBe(12);
    expect(names).toContain('b4, белая шашка');
    await expect(boris.locator('[data-last-move]')).toHaveText('белая шашка a3–b4');
    await expectAxeClean(boris, 'the draughts page');
  });

  test(`backgammon: the roll and a checker moved by keyboard, and all thirty named on the other board (${theme} theme)`, async ({ browser, request }) => {
    test.setTimeout(180_000);
    const [anna, boris] = await start(browser, request, 'Нарды', 'backgammon', theme);
    await expect(status(anna)).toHaveText('Бросьте кубики', untilDone);
    await pressButton(anna, anna.getByRole('button', { name: 'Бросить кубики' }));
    const dice = anna.getByTestId('backgammon-dice').locator('[data-die]');
    await expect(dice).toHaveCount(2);
    // The roll is random, so the move is built from the die actually shown, and the test works
    // with any value.
    const first = Number(await dice.first().getAttribute('data-die'));
    const board = anna.getByRole('grid', { name: 'Нарды' });
    await playCell(anna, board, '[data-point="0"]');
    // Point 0 is where the mover's checkers start, so the die's value is also the number of the
    // point reached. The names count from one: a die of 4 leads to data-point 4, whose name starts
    // with 5.
    await playCell(anna, board, `[data-point="${first}"]`);
    await expect(board.getByRole('gridcell', { name: new RegExp(`^${first + 1}, (белые|чёрные) шашки: 1$`) })).toBeVisible(untilDone);
    // Борис's board has the step too (his head is Анна's 13th point), and every checker counted by colour.
    const borisBoard = boris.getByRole('grid', { name: 'Нарды' });
    // One of the fifteen checkers has left, so fourteen remain. This is polled because no status
    // text on Борис's page is awaited here.
    await expect.poll(async () => countOf(await cellNames(borisBoard), /^13, (белые|чёрные) шашки: 14$/), untilDone).toBe(1);
    const names = await cellNames(borisBoard);
    expect(names).toHaveLength(24);
    // A point without this colour adds zero, so the sum is the number of checkers of that colour
    // on the whole board.
    const checkers = (colour: string) => names.reduce((sum, name) => sum + Number(new RegExp(`${colour} шашки: (\\d+)`).exec(name)?.[1] ?? 0), 0);
    expect([checkers('белые'), checkers('чёрные')]).toEqual([15, 15]);
    await expectAxeClean(boris, 'the backgammon page');
  });

  test(`battleship: ready and a shot by keyboard, and the whole fleet named on the own board (${theme} theme)`, async ({ browser, request }) => {
    test.setTimeout(180_000);
    const [anna, boris] = await start(browser, request, 'Морской бой', 'battleship', theme);
    await boris.getByRole('button', { name: 'В бой!' }).click();
    await pressButton(anna, anna.getByRole('button', { name: 'В бой!' }));
    await expect(status(anna)).toHaveText('Ваш ход — стреляйте по флоту противника!', untilDone);
    const enemy = anna.getByRole('grid', { name: 'Флот противника' });
    // With ten cells to a row, cell 22 is row 2, column 2, counted from zero, which is c3.
    await playCell(anna, enemy, '[data-cell="22"]');
    // The test does not know where the ships stand, so any of the three outcomes will do.
    await expect(enemy.getByRole('gridcell', { name: /^c3, (промах|попадание|потоплен)$/ })).toBeVisible(untilDone);
    const own = boris.getByRole('grid', { name: 'Мой флот' });
    await expect(own).toBeVisible();
    await expect.poll(async () => countOf(await cellNames(own), /^c3, (пусто, промах|корабль, попадание)$/), untilDone).toBe(1);
    // A struck ship cell still reads as a ship, so the total of 4×1 + 3×2 + 2×3 + 1×4 = 20 holds
    // whether the shot hit or missed.
    const names = await cellNames(own);
    expect(names).toHaveLength(100);
    // Four ships of one cell, three of two, two of three, one of four.
    expect(countOf(names, /, корабль/)).toBe(20);
    await expectAxeClean(boris, 'the battleship page');
    await expectAxeClean(anna, 'the battleship page, the enemy fleet');
  });

  test(`rock-paper-scissors: a pick by keyboard (${theme} theme)`, async ({ browser, request }) => {
    test.setTimeout(180_000);
    const [anna, boris] = await start(browser, request, 'Камень, ножницы, бумага', 'rps', theme);
    await expect(status(anna)).toHaveText('Сделайте выбор', untilDone);
    await pressButton(anna, anna.getByRole('button', { name: 'Камень', exact: true }));
    await expect(anna.getByRole('button', { name: 'Камень', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // Борис has not picked yet, so this shows that Анна's own pick alone moves her status on.
    await expect(status(anna)).not.toHaveText('Сделайте выбор', untilDone);
    await expectAxeClean(boris, 'the rock-paper-scissors page');
  });

  test(`fool: an attack by keyboard, the cards named on the table and in the hand (${theme} theme)`, async ({ browser, request }) => {
    test.setTimeout(180_000);
    const [anna, boris] = await start(browser, request, 'Дурак', 'fool', theme);
    const hand = (page: Page) => page.locator('[data-own-hand] [role="button"]');
    await expect(hand(anna)).toHaveCount(6, untilDone);
    await expect(status(anna)).toHaveText(/атакуйте|атакует/, untilDone);
    // Either player may be the attacker. The attacker's status is the imperative атакуйте, the
    // other's is атакует, and the wait above ensures that one of them is there before this single
    // read.
    const attackerIsAnna = (await status(anna).textContent())?.includes('атакуйте') === true;
    const [attacker, defender] = attackerIsAnna ? [anna, boris] : [boris, anna];
    const card = hand(attacker).first();
    // The name is read before the card is played: card is a locator for the first one in the hand,
    // and afterwards it would resolve to a different card.
    const played = (await card.getByRole('img').getAttribute('aria-label')) ?? '';
    expect(played).toMatch(/^(6|7|8|9|10|В|Д|К|Т)[♥♦♣♠]$/);
    await pressButton(attacker, card);
    // The first Enter selects the card and the second, with the focus still on it, plays it.
    await expect(card).toHaveAttribute('aria-pressed', 'true');
    await attacker.keyboard.press('Enter');
    await expect(defender.locator('[data-pair]')).toHaveCount(1, untilDone);
    // What a screen reader finds: the attacking card on the table by its rank and suit, and six in the hand.
    await expect(defender.locator('[data-table]').getByRole('img', { name: played, exact: true })).toBeVisible();
    // The defender has not answered yet, so all six dealt cards must still be named in the hand.
    expect([...(await defender.locator('[data-own-hand]').ariaSnapshot()).matchAll(/img "([^"]+)"/g)]).toHaveLength(6);
    await expectAxeClean(defender, 'the fool page');
    await expectAxeClean(attacker, 'the fool page, the attacker');
  });

  test(`tic-tac-toe passes axe, and the game picker names its rows by what they show (${theme} theme)`, async ({ browser, request }) => {
    test.setTimeout(180_000);
    const anna = await open(browser, request, ANNA.phone, theme);
    await openChat(anna, BORIS.tile);
    await anna.getByRole('button', { name: 'Игры', exact: true }).click();
    await expect(anna.getByRole('listitem')).toHaveCount(7, untilDone);
    await anna.waitForTimeout(700);
    // axe leaves this experimental rule off by default, so it has to be asked for by name.
    const mismatch = await new AxeBuilder({ page: anna }).withRules(['label-content-name-mismatch']).analyze();
    expect.soft(mismatch.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' '))), 'names that hide what the picker shows').toEqual([]);
    // The row's name is the title followed by the line under it, hence the space after the title.
    await anna.getByRole('listitem').getByRole('button', { name: /^Крестики-нолики / }).click();
    await expect(anna.getByRole('heading', { name: 'Крестики-нолики' })).toBeVisible(untilDone);
    await expectAxeClean(anna, 'the tic-tac-toe page');
  });
}
