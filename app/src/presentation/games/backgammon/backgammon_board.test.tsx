/*
 * Checks the board through what a screen reader and the keyboard get from it, not through the
 * drawing. The first test reads the cell names and walks the grid with the arrows; the second
 * feeds successive states to one mounted board, as the announced step comes from comparing two of
 * them.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { startPosition } from '../../../core/games/backgammon/backgammon_rules';
import { BackgammonBoard } from './backgammon_board';

afterEach(cleanup);

it('names the 24 points by their checkers and state, in two rows, and plays a point from the keyboard', () => {
  const onPointTap = vi.fn();
  const { container } = render(<BackgammonBoard state={startPosition()} me="w" selectedFrom={0} targets={new Set([3, 5])} onPointTap={onPointTap} />);
  const grid = screen.getByRole('grid', { name: 'Нарды' });
  expect(within(grid).getAllByRole('row').map((row) => within(row).getAllByRole('gridcell').length)).toEqual([12, 12]);
  // Cells run row by row, so index 20 is the ninth of the bottom row: 23 − 20 = relative point 3,
  // named "4".
  const names = within(grid).getAllByRole('gridcell').map((cell) => cell.getAttribute('aria-label'));
  // Top row: own points 13..24 (the opponent's head on 13); bottom row: 12..1 (the own head on 1).
  expect([names[0], names[11], names[12], names[23], names[20], names[18]]).toEqual(['13, чёрные шашки: 15', '24, пусто', '12, пусто', '1, белые шашки: 15, выбрано', '4, пусто, можно пойти', '6, пусто, можно пойти']);
  expect(container.querySelectorAll('svg:not([aria-hidden="true"])')).toHaveLength(0);
  // Relative point 0 is bottom right and the numbers grow to the left there, so three steps left
  // reach point 3.
  (grid.querySelector('[data-point="0"]') as HTMLElement).focus();
  for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'Enter']) fireEvent.keyDown(document.activeElement as Element, { key });
  expect(onPointTap).toHaveBeenCalledWith(3);
});

it('reads out the latest checker step in the own numbering of the points, and a checker borne off as such', () => {
  const start = startPosition();
  const { rerender, container } = render(<BackgammonBoard state={start} me="w" selectedFrom={null} targets={new Set()} />);
  const black = [...start.black];
  // The arrays count points from white's side, so black's head is at index 12; one checker goes
  // from 12 to 16, read out as 13–17.
  black[12] = 14;
  black[16] = 1;
  rerender(<BackgammonBoard state={{ ...start, black, actions: 2 }} me="w" selectedFrom={null} targets={new Set()} />);
  expect(container.querySelector('[data-last-move]')?.textContent).toBe('чёрные шашки: 13–17');
  // White's last checker on its own point 3 leaves the board.
  const white = Array.from({ length: 24 }, (_, r) => (r === 2 ? 1 : 0));
  const home = { ...start, white, black: Array.from({ length: 24 }, (_, r) => (r === 12 ? 15 : 0)), offWhite: 14 };
  // Sets the state to compare with. In the next one point index 2 loses its checker and no point
  // gains any, which is what marks a checker borne off.
  rerender(<BackgammonBoard state={home} me="w" selectedFrom={null} targets={new Set()} />);
  rerender(<BackgammonBoard state={{ ...home, white: home.white.map(() => 0), offWhite: 15, actions: 3 }} me="w" selectedFrom={null} targets={new Set()} />);
  expect(container.querySelector('[data-last-move]')?.textContent).toBe('белые шашки: с 3 — выведена');
});
