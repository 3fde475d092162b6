import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardGrid, type BoardGridProps } from './board_grid';

afterEach(cleanup);

/** The cells drawn, once each (StrictMode draws twice). */
const cellsDrawn = (drawn: ReturnType<typeof vi.fn>): number[] => [...new Set(drawn.mock.calls.map(([index]) => index as number))];

/** A 2 × 2 board whose cells show the given marks (each drawing told to `drawn`); each cell's key is its mark. */
function board(marks: readonly string[], onActivate: (index: number) => void, drawn: (index: number) => void, keyed = true): BoardGridProps {
  return {
    label: 'Поле',
    rows: 2,
    columns: 2,
    cellLabel: (index) => `${index + 1}, ${marks[index] ?? ''}`,
    renderCell: (index) => {
      drawn(index);
      return marks[index];
    },
    onActivate,
    cellKey: keyed ? (index) => marks[index] ?? '' : undefined,
  };
}

describe('a board grid with cell keys', () => {
  it('draws again only the cells whose key changed, and a cell left as it was acts on the latest handlers', () => {
    const drawn = vi.fn();
    const first = vi.fn();
    const { rerender } = render(<BoardGrid {...board(['X', '', '', 'O'], first, drawn)} />);
    expect(cellsDrawn(drawn)).toEqual([0, 1, 2, 3]);
    drawn.mockClear();
    const latest = vi.fn();
    rerender(<BoardGrid {...board(['X', 'X', '', 'O'], latest, drawn)} />);
    expect(cellsDrawn(drawn)).toEqual([1]);
    expect(screen.getAllByRole('gridcell').map((cell) => cell.getAttribute('aria-label'))).toEqual(['1, X', '2, X', '3, ', '4, O']);
    // Cell 3 was not drawn again: its tap and its keys still reach the handler of the last render.
    fireEvent.click(screen.getAllByRole('gridcell')[2] as Element);
    fireEvent.keyDown(screen.getAllByRole('gridcell')[2] as Element, { key: 'Enter' });
    expect([first.mock.calls.length, latest.mock.calls]).toEqual([0, [[2], [2]]]);
  });

  it('draws every cell at every render without keys', () => {
    const drawn = vi.fn();
    const { rerender } = render(<BoardGrid {...board(['X', '', '', 'O'], vi.fn(), drawn, false)} />);
    drawn.mockClear();
    rerender(<BoardGrid {...board(['X', '', '', 'O'], vi.fn(), drawn, false)} />);
    expect(cellsDrawn(drawn)).toEqual([0, 1, 2, 3]);
  });

  it('moves the one Tab stop with the arrow keys across cells that were not drawn again', () => {
    render(<BoardGrid {...board(['', '', '', ''], vi.fn(), vi.fn())} />);
    const cells = screen.getAllByRole('gridcell');
    (cells[0] as HTMLElement).focus();
    fireEvent.keyDown(cells[0] as Element, { key: 'ArrowDown' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(cells[3]);
    expect(screen.getAllByRole('gridcell').map((cell) => cell.tabIndex)).toEqual([-1, -1, -1, 0]);
  });
});
