/*
 * Renders the board in jsdom and checks what a player of either colour sees, hears and can press.
 * Squares are found through `data-square` and pieces through `data-piece`, so these attributes are
 * part of what the tests rely on. The expected names are the Russian texts, so the tests also
 * depend on that locale being the one in use.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { initialPosition } from '../../../core/games/draughts/draughts_rules';
import { DraughtsBoard } from './draughts_board';

afterEach(cleanup);

it('shows black the board turned: square 56 at the top right, black\'s own men in its bottom rows', () => {
  const { getByTestId } = render(<DraughtsBoard state={initialPosition()} me="b" selectedSquare={null} offered={new Set()} />);
  const targets = [...getByTestId('draughts-board').querySelectorAll('[data-square]')];
  // Black's view is a half turn, so cell 7 shows square 63 - 7 = 56, which is a1.
  expect(targets[7]?.getAttribute('data-square')).toBe('56');
  // The match is exact, so a black king, marked `bk`, would not be counted.
  const blackMen = [...getByTestId('draughts-board').querySelectorAll('[data-piece="b"]')];
  // Each piece is placed by a translate of its view position; black's sit at y ≥ 500 of 800.
  for (const man of blackMen) expect(Number(/translate\([\d.]+px, ([\d.]+)px\)/.exec((man as SVGElement).style.transform)?.[1])).toBeGreaterThanOrEqual(500);
  expect(blackMen).toHaveLength(12);
});

it('names every square by its piece and state, and plays a square from the keyboard', () => {
  const onSquareTap = vi.fn();
  // Square 42 is c3, and the offered 33 and 35 are b4 and d4.
  render(<DraughtsBoard state={initialPosition()} me="w" selectedSquare={42} offered={new Set([33, 35])} onSquareTap={onSquareTap} />);
  const grid = screen.getByRole('grid', { name: 'Шашки' });
  expect(within(grid).getAllByRole('row')).toHaveLength(8);
  const names = within(grid).getAllByRole('gridcell').map((cell) => cell.getAttribute('aria-label'));
  expect(names.slice(0, 4)).toEqual(['a8, пусто', 'b8, чёрная шашка', 'c8, пусто', 'd8, чёрная шашка']);
  expect(names).toContain('c3, белая шашка, выбрано');
  expect(names).toContain('b4, пусто, можно пойти');
  expect(names.filter((name) => name?.includes('шашка'))).toHaveLength(24);
  (grid.querySelector('[data-square="0"]') as HTMLElement).focus();
  // Four steps down from square 0 reach 32, one to the right reaches 33.
  for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'Enter']) fireEvent.keyDown(document.activeElement as Element, { key });
  expect(onSquareTap).toHaveBeenCalledWith(33);
});

it("reads out the latest step: the piece and its squares", () => {
  const start = initialPosition();
  const { rerender, container } = render(<DraughtsBoard state={start} me="b" selectedSquare={null} offered={new Set()} />);
  // The piece keeps its id while its square changes, which is how the board recognises a move.
  const stepped = { ...start, pieces: start.pieces.map((p) => (p.square === 42 ? { ...p, square: 33 } : p)), turn: 'b' as const, moveCount: 1 };
  rerender(<DraughtsBoard state={stepped} me="b" selectedSquare={null} offered={new Set()} />);
  expect(container.querySelector('[data-last-move]')?.textContent).toBe('белая шашка c3–b4');
});
