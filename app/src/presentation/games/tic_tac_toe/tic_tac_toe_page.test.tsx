/*
 * Two tests mount the real page as player anna and set against it a second player, boris, who has
 * a game and a match but no page. Both sides meet on one MatchBus and one FakeGameBackend, and a
 * move made on the page is checked by reading the board boris holds. The page's services go into
 * the app context before it renders. Each wait is a call to bus.advance inside act, so the
 * messages and the React updates they cause are done before the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { currentAppContext } from '../../../core/app_context/current_app_context';
import { TicTacToeGame } from '../../../core/games/tic_tac_toe/tic_tac_toe_game';
import { lookupAppLocalizations } from '../../../l10n/l10n';
import { gameAudioServiceKey } from '../../../services/games/game_audio_service';
import { realtimeMatchChannelsKey } from '../../../services/games/realtime_match_channels';
import { FakeGameBackend, MatchBus, startPlayer } from '../../../test/games/match_harness';
import { liveOverlaySelector, renderStrictKitHarness } from '../../../test/kit_test_harness';
import { gameRecorderKey, gameSchedulerKey } from '../shell/game_match_parts';
import { TicTacToePage } from './tic_tac_toe_page';

const ru = lookupAppLocalizations('ru');
let bus: MatchBus;
let backend: FakeGameBackend;

// A fresh bus and backend for each test keep the counts honest: the sent moves and the recorded
// results are compared with exact lists, which leftovers of an earlier test would spoil.
beforeEach(() => {
  bus = new MatchBus();
  backend = new FakeGameBackend();
  const context = currentAppContext();
  context.provide(realtimeMatchChannelsKey, bus.channelsFor('anna') as never);
  context.provide(gameSchedulerKey, bus.scheduler);
  context.provide(gameRecorderKey, backend.recorderFor('anna'));
  context.provide(gameAudioServiceKey, { play: () => undefined } as never);
});

/**
 * Anna is the host and so plays X; boris is started with isHost false and the two ids swapped,
 * which makes him O.
 */
const args = { gameKey: 'tic_tac_toe', chatId: 'anna_boris', inviteMessageId: 'invite-1', currentUserId: 'anna', peerId: 'boris', peerName: 'Борис', isHost: true } as const;

it('plays under StrictMode on one channel, and a back press during the match asks whether to surrender', async () => {
  const harness = renderStrictKitHarness(() => <TicTacToePage args={args} />);
  const boris = startPlayer({ bus, backend, texts: ru, userId: 'boris', peerId: 'anna', isHost: false, gameKey: 'tic_tac_toe', makeGame: (m) => new TicTacToeGame(m) });
  await act(() => bus.advance(200));
  expect(await screen.findByText(ru.gameYourTurn)).toBeTruthy();
  // Cell 4 is the centre: row floor(4 / 3) + 1 = 2, column 4 % 3 + 1 = 2.
  fireEvent.click(document.querySelector('[data-cell="4"]') as Element);
  await act(() => bus.advance(100));
  expect(boris.game.board[4]).toBe('X');
  // The trial mount's page is gone: only one of Анна's pages answers.
  expect(bus.sentBy('anna', 'move')).toHaveLength(1);

  // The back press and the wait share one act, so the question is already rendered when the
  // overlay is looked up below.
  await act(async () => {
    harness.navigator.back();
    await bus.advance(100);
  });
  const dialog = document.querySelector(liveOverlaySelector) as HTMLElement;
  expect(within(dialog).getByText(ru.gameSurrenderQuestion)).toBeTruthy();
  fireEvent.click(within(dialog).getByRole('button', { name: ru.gameSurrender }));
  await act(() => bus.advance(300));
  expect(boris.match.banner).toBe(ru.gameOpponentSurrendered);
  // Comparing the whole list also proves that the surrender was recorded once, by the side that
  // gave up, with the other side as winner.
  expect(backend.results.map((r) => [r.sender, r.result, r.winner])).toEqual([['anna', 'surrender', 'boris']]);
});

it('is a grid of three rows of named cells, played from the keyboard alone, with the last move read out', async () => {
  renderStrictKitHarness(() => <TicTacToePage args={args} />);
  const boris = startPlayer({ bus, backend, texts: ru, userId: 'boris', peerId: 'anna', isHost: false, gameKey: 'tic_tac_toe', makeGame: (m) => new TicTacToeGame(m) });
  await act(() => bus.advance(200));
  const grid = screen.getByRole('grid', { name: ru.gameTicTacToe });
  const rows = within(grid).getAllByRole('row');
  expect(rows.map((row) => within(row).getAllByRole('gridcell').length)).toEqual([3, 3, 3]);
  const first = within(grid).getByRole('gridcell', { name: '1-1, пусто' });
  // Just one cell may be in the tab order, so Tab enters the grid once and the arrows do the rest.
  expect(within(grid).getAllByRole('gridcell').filter((cell) => cell.tabIndex === 0)).toEqual([first]);
  first.focus();
  fireEvent.keyDown(first, { key: 'ArrowRight' });
  // Focus has moved from cell 0 to cell 1, so this key goes to whatever is focused now; down one
  // row from 1 is 4, named 2-2.
  fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowDown' });
  expect(document.activeElement).toBe(within(grid).getByRole('gridcell', { name: '2-2, пусто' }));
  fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
  await act(() => bus.advance(100));
  expect(boris.game.board[4]).toBe('X');
  // The cell's name changes from empty to X, yet focus must stay on the same element, or a
  // keyboard player would lose their place.
  expect(within(grid).getByRole('gridcell', { name: '2-2, X' })).toBe(document.activeElement);
  expect(document.querySelector('[data-last-move]')?.textContent).toBe('X 2-2');
  await act(async () => {
    // Boris has no page, so his reply is a direct call on his game; it is his turn because anna
    // has just moved.
    boris.game.onCellTap(0);
    await bus.advance(100);
  });
  expect(document.querySelector('[data-last-move]')?.textContent).toBe('O 1-1');
  expect(within(grid).getByRole('gridcell', { name: '1-1, O' })).toBeTruthy();
});
