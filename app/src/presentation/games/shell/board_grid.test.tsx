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

describe('a board that takes a tap as the finger lifts', () => {
  type Step = readonly ['down' | 'up' | 'cancel' | 'click', { x?: number; at?: number; type?: string; id?: number; primary?: boolean; next?: boolean }?];
  const play = (steps: readonly Step[]): unknown[] => {
    const onActivate = vi.fn();
    render(<BoardGrid {...board(['', '', '', ''], onActivate, vi.fn())} tapAtLift />);
    const cells = screen.getAllByRole('gridcell');
    const seen: unknown[] = [];
    for (const [kind, { x = 5, at = 1_000, type = 'touch', id = 1, primary = true, next = false } = {}] of steps) {
      const cell = cells[next ? 2 : 1] as Element;
      const name = { down: 'pointerdown', up: 'pointerup', cancel: 'pointercancel', click: 'click' }[kind];
      const event = new MouseEvent(name, { bubbles: true, clientX: x, clientY: 5 });
      const fields = kind === 'click' ? { timeStamp: at } : { timeStamp: at, pointerId: id, pointerType: type, isPrimary: primary };
      for (const [field, value] of Object.entries(fields)) Object.defineProperty(event, field, { value });
      fireEvent(cell, event);
      seen.push(onActivate.mock.calls.length);
    }
    return seen;
  };

  it.each<[string, readonly Step[], readonly number[]]>([
    ['a finger\'s tap acts at the lift, and its click after it not again', [['down'], ['up', { at: 1_080 }], ['click', { at: 1_100 }]], [0, 1, 1]],
    ['the click of a finger that slid onto the next cell is still the lift\'s own', [['down'], ['up', { x: 12, at: 1_080 }], ['click', { next: true, at: 1_100 }]], [0, 1, 1]],
    ['a pen\'s tap as a finger\'s', [['down', { type: 'pen' }], ['up', { type: 'pen', at: 1_080 }], ['click', { at: 1_100 }]], [0, 1, 1]],
    ['two quick taps act twice, their clicks coming late', [['down'], ['up', { at: 1_050 }], ['down', { at: 1_100 }], ['up', { at: 1_150 }], ['click', { at: 1_160 }], ['click', { at: 1_170 }]], [0, 1, 1, 2, 2, 2]],
    ['a mouse acts at its click', [['down', { type: 'mouse' }], ['up', { type: 'mouse' }], ['click']], [0, 0, 1]],
    ['a press held past 300 ms acts only if the browser makes a click of it', [['down'], ['up', { at: 1_301 }], ['click', { at: 1_310 }]], [0, 0, 1]],
    ['a finger that travelled more than 10 px acts only at a click', [['down', { x: 5 }], ['up', { x: 16 }], ['click']], [0, 0, 1]],
    ['a touch the browser took over (a scroll) does not act', [['down'], ['cancel'], ['up']], [0, 0, 0]],
    ['a second finger makes no tap', [['down'], ['down', { id: 2, primary: false }], ['up']], [0, 0, 0]],
    ['a screen reader\'s click with no touch acts', [['click']], [1]],
    ['a click long after a lift is a click of its own', [['down'], ['up', { at: 1_050 }], ['click', { at: 2_100 }]], [0, 1, 2]],
  ])('%s', (_name, steps, counts) => {
    expect(play(steps)).toEqual(counts);
  });
});
