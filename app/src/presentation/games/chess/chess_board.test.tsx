import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { START_FEN } from '../../../core/games/chess/chess_fen';
import { ChessBoard } from './chess_board';
import { ChessClockPlaque } from './chess_clock_plaque';

afterEach(cleanup);

describe('the chess board', () => {
  it.each([
    ['w', 'a8', 'h1'],
    ['b', 'h1', 'a8'],
  ] as const)('for %s puts %s at the top left and %s at the bottom right, and a tap there names it', (me, topLeft, bottomRight) => {
    const onSquareTap = vi.fn();
    const { getByTestId } = render(<ChessBoard fen={START_FEN} me={me} selectedSquare={null} hintSquares={new Set()} lastMove={null} onSquareTap={onSquareTap} />);
    const cells = getByTestId('chess-board').querySelectorAll('[data-square]');
    expect([cells[0]?.getAttribute('data-square'), cells[63]?.getAttribute('data-square')]).toEqual([topLeft, bottomRight]);
    fireEvent.click(cells[0] as Element);
    expect(onSquareTap).toHaveBeenCalledWith(topLeft);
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
