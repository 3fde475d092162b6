// A game board as a grid a keyboard and a screen reader can use: rows of named cells, one Tab stop (the cell
// last focused), the arrow keys to move between cells, Home and End to a row's ends, Enter or Space to play
// the focused cell as a tap would. Also the live region that reads out the last move.
import { useRef, useState, type CSSProperties, type DOMAttributes, type KeyboardEvent, type ReactNode } from 'react';

export interface BoardGridProps {
  readonly label: string;
  readonly rows: number;
  readonly columns: number;
  /** What the cell shows and its state, e.g. "e4, white knight". */
  readonly cellLabel: (index: number) => string;
  readonly renderCell: (index: number) => ReactNode;
  readonly onActivate: (index: number) => void;
  readonly isSelected?: (index: number) => boolean;
  readonly cellStyle?: (index: number) => CSSProperties;
  readonly cellData?: (index: number) => Readonly<Record<`data-${string}`, string>>;
  /** Pointer handlers of a cell (dragging a piece), beside the tap and the keys. */
  readonly cellPointer?: (index: number) => Pick<DOMAttributes<HTMLDivElement>, 'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel'>;
  readonly style?: CSSProperties;
}

/** The cell an arrow, Home or End key moves to, or null for any other key. */
export function neighbourCell(key: string, index: number, rows: number, columns: number): number | null {
  const row = Math.floor(index / columns);
  const column = index % columns;
  switch (key) {
    case 'ArrowLeft':
      return row * columns + Math.max(0, column - 1);
    case 'ArrowRight':
      return row * columns + Math.min(columns - 1, column + 1);
    case 'ArrowUp':
      return Math.max(0, row - 1) * columns + column;
    case 'ArrowDown':
      return Math.min(rows - 1, row + 1) * columns + column;
    case 'Home':
      return row * columns;
    case 'End':
      return row * columns + columns - 1;
    default:
      return null;
  }
}

export function BoardGrid({ label, rows, columns, cellLabel, renderCell, onActivate, isSelected, cellStyle, cellData, cellPointer, style }: BoardGridProps): ReactNode {
  const [focused, setFocused] = useState(0);
  const cells = useRef(new Map<number, HTMLDivElement>());
  const onKeyDown = (event: KeyboardEvent, index: number): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onActivate(index);
      return;
    }
    const next = neighbourCell(event.key, index, rows, columns);
    if (next === null) return;
    event.preventDefault();
    setFocused(next);
    cells.current.get(next)?.focus();
  };
  return (
    <div role="grid" aria-label={label} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gridTemplateRows: `repeat(${rows}, 1fr)`, ...style }}>
      {Array.from({ length: rows }, (_, row) => (
        <div role="row" key={row} style={{ display: 'contents' }}>
          {Array.from({ length: columns }, (_, column) => {
            const index = row * columns + column;
            return (
              <div
                key={index}
                ref={(element) => {
                  if (element) cells.current.set(index, element);
                  else cells.current.delete(index);
                }}
                role="gridcell"
                tabIndex={focused === index ? 0 : -1}
                aria-label={cellLabel(index)}
                aria-selected={isSelected?.(index) ?? false}
                onClick={() => onActivate(index)}
                onFocus={() => setFocused(index)}
                onKeyDown={(event) => onKeyDown(event, index)}
                style={{ cursor: 'pointer', ...cellStyle?.(index) }}
                {...cellData?.(index)}
                {...cellPointer?.(index)}
              >
                {renderCell(index)}
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

/**
 * The words for the latest change of a position, kept until the next one: `describe` compares the position
 * seen before with this one (null keeps the words, e.g. for a new round). Positions are compared by `same`.
 */
export function useLastChange<P>(position: P, same: (a: P, b: P) => boolean, describe: (before: P, now: P) => string | null): string {
  const seen = useRef({ position, text: '' });
  if (!same(seen.current.position, position)) seen.current = { position, text: describe(seen.current.position, position) ?? seen.current.text };
  return seen.current.text;
}

const offScreen: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

/** The page's live region for the last move: read out when it changes, not shown. */
export function LastMoveAnnouncer({ text }: { text: string }): ReactNode {
  return (
    <div aria-live="polite" data-last-move="" style={offScreen}>
      {text}
    </div>
  );
}
