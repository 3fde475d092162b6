import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { START_FEN } from '../../../core/games/chess/chess_fen';
import { ChessBoard } from './chess_board';
import { ChessClockPlaque } from './chess_clock_plaque';

afterEach(cleanup);

describe('the chess board', () => {
  it.each([
    ['w', 'a8', 'h1'],
    ['b', 'h1', 'a8'],
  ] as const)('for %s puts %s at the top left and %s at the bottom right, and a click or a finger lifted there names it', (me, topLeft, bottomRight) => {
    const onSquareTap = vi.fn();
    const { getByTestId } = render(<ChessBoard fen={START_FEN} me={me} selectedSquare={null} hintSquares={new Set()} lastMove={null} onSquareTap={onSquareTap} />);
    const cells = getByTestId('chess-board').querySelectorAll('[data-square]');
    expect([cells[0]?.getAttribute('data-square'), cells[63]?.getAttribute('data-square')]).toEqual([topLeft, bottomRight]);
    fireEvent.click(cells[0] as Element);
    for (const type of ['pointerdown', 'pointerup']) {
      const touch = new MouseEvent(type, { bubbles: true });
      for (const [field, value] of Object.entries({ pointerId: 1, pointerType: 'touch', isPrimary: true })) Object.defineProperty(touch, field, { value });
      fireEvent(cells[63] as Element, touch);
    }
    expect(onSquareTap.mock.calls).toEqual([[topLeft], [bottomRight]]);
  });
});

describe('the chess board for a screen reader and the keyboard', () => {
  // After 1. e4 e5 2. Qh5 Nc6 3. Bc4 Nf6 4. Qxf7#.
  const mate = 'r1bqkb1r/pppp1Qpp/2n2n2/4p3/2B1P3/8/PPPP1PPP/RNB1K1NR b KQkq - 0 4';

  it('names every square by its piece and state, and marks the mated king', () => {
    render(<ChessBoard fen={mate} me="w" selectedSquare={null} hintSquares={new Set()} lastMove={{ from: 'h5', to: 'f7' }} matedKing="e8" />);
    const grid = screen.getByRole('grid', { name: 'Шахматы' });
    expect(within(grid).getAllByRole('row').map((row) => within(row).getAllByRole('gridcell').length)).toEqual([8, 8, 8, 8, 8, 8, 8, 8]);
    const names = within(grid).getAllByRole('gridcell').map((cell) => cell.getAttribute('aria-label'));
    expect(names.slice(0, 8)).toEqual(['a8, чёрная ладья', 'b8, пусто', 'c8, чёрный слон', 'd8, чёрный ферзь', 'e8, чёрный король, мат', 'f8, чёрный слон', 'g8, пусто', 'h8, чёрная ладья']);
    expect(names).toContain('f7, белый ферзь, последний ход');
    expect(names).toContain('h5, пусто, последний ход');
    expect(names).toContain('c6, чёрный конь');
    expect(names).toContain('e4, белая пешка');
    expect(names.filter((name) => name !== null && !name.includes('пусто'))).toHaveLength(31);
    expect([...grid.querySelectorAll('[data-mated]')].map((cell) => cell.getAttribute('data-square'))).toEqual(['e8']);
  });

  it('moves between squares with the arrow keys from one Tab stop and plays the focused square with Enter', () => {
    const onSquareTap = vi.fn();
    render(<ChessBoard fen={START_FEN} me="w" selectedSquare="e2" hintSquares={new Set(['e3', 'e4'])} lastMove={null} onSquareTap={onSquareTap} />);
    const grid = screen.getByRole('grid');
    expect(within(grid).getAllByRole('gridcell').filter((cell) => cell.tabIndex === 0).map((cell) => cell.dataset.square)).toEqual(['a8']);
    (grid.querySelector('[data-square="a8"]') as HTMLElement).focus();
    for (const key of ['End', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown']) fireEvent.keyDown(document.activeElement as Element, { key });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('e4, пусто, можно пойти');
    fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
    expect(onSquareTap).toHaveBeenCalledWith('e4');
    expect(within(grid).getByRole('gridcell', { name: 'e2, белая пешка, выбрано' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('the clock plaque', () => {
  it.each([
    [30_001, '00:30', false],
    [30_000, '00:30', true],
    [59_999, '00:59', false],
  ])('shows %i ms as %s, in the error colour: %s', (ms, text, low) => {
    const { getByTestId } = render(<ChessClockPlaque testId="clock" label="Вы" ms={ms} active white />);
    const time = getByTestId('clock-time');
    expect(time.textContent).toBe(text);
    expect(time.style.color.includes('--scheme-error')).toBe(low);
  });
});
