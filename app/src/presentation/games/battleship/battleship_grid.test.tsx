/*
 * Renders the board with fixed shots and checks it as a screen reader or keyboard user meets it:
 * by roles, Russian cell names, key presses and the announced text. Cells are numbered in reading
 * order from 0, so 44 is e5 and 90 is a10.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { BattleshipGrid } from './battleship_grid';

afterEach(cleanup);

it("names the enemy board's cells by the shots' answers and fires from the keyboard", () => {
  const onCellTap = vi.fn();
  render(<BattleshipGrid kind="enemy" myShots={new Map([[0, 'miss'], [44, 'hit'], [45, 'pending'], [90, 'sunk']])} enemySunkCells={new Set([90])} onCellTap={onCellTap} />);
  const grid = screen.getByRole('grid', { name: 'Флот противника' });
  expect(within(grid).getAllByRole('row').map((row) => within(row).getAllByRole('gridcell').length)).toEqual(Array(10).fill(10));
  const names = within(grid).getAllByRole('gridcell').map((cell) => cell.getAttribute('aria-label'));
  expect([names[0], names[1], names[44], names[45], names[90]]).toEqual(['a1, промах', 'b1, не обстреляна', 'e5, попадание', 'f5, выстрел в пути', 'a10, потоплен']);
  (grid.querySelector('[data-cell="0"]') as HTMLElement).focus();
  // Focus starts on cell 0, goes down to 10, then right to 11 and 12, where Enter fires. The
  // focused element is looked up again for each key because the arrows move the focus to another
  // cell.
  for (const key of ['ArrowDown', 'ArrowRight', 'ArrowRight', 'Enter']) fireEvent.keyDown(document.activeElement as Element, { key });
  expect(onCellTap).toHaveBeenCalledWith(12);
});

it('shows the own board to a screen reader: ships and the shots they took', () => {
  render(<BattleshipGrid kind="own" fleet={[[0, 1, 2, 3], [20]]} incoming={new Map([[1, 'hit'], [5, 'miss']])} />);
  const grid = screen.getByRole('grid', { name: 'Мой флот' });
  const names = within(grid).getAllByRole('gridcell').map((cell) => cell.getAttribute('aria-label'));
  expect([names[0], names[1], names[5], names[20], names[21]]).toEqual(['a1, корабль', 'b1, корабль, попадание', 'f1, пусто, промах', 'a3, корабль', 'b3, пусто']);
});

it('reads out the latest shot and its answer', () => {
  // The board starts without shots, so both later renders count as changes: cell 44 first appears
  // as pending, then becomes a hit, and the text must hold the later answer.
  const { rerender, container } = render(<BattleshipGrid kind="enemy" myShots={new Map()} enemySunkCells={new Set()} />);
  rerender(<BattleshipGrid kind="enemy" myShots={new Map([[44, 'pending']])} enemySunkCells={new Set()} />);
  rerender(<BattleshipGrid kind="enemy" myShots={new Map([[44, 'hit']])} enemySunkCells={new Set()} />);
  expect(container.querySelector('[data-last-move]')?.textContent).toBe('e5, попадание');
});
