// A game board as a grid a keyboard and a screen reader can use: rows of named cells, one Tab stop (the cell
// last focused), the arrow keys to move between cells, Home and End to a row's ends, Enter or Space to play
// the focused cell as a tap would. Also the live region that reads out the last move.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type DOMAttributes, type KeyboardEvent, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { TapAtLift } from './tap_at_lift';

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
  /**
   * A text that changes whenever anything the cell draws does (its label, style, data, content and pointer
   * handlers). Given, a cell whose text stayed is not drawn again when the board is: a move redraws the few
   * squares it changed, not the whole board. Without it every cell is drawn at every render.
   */
  readonly cellKey?: (index: number) => string;
  /**
   * A finger's or pen's tap plays its cell when it lifts, not at the click the browser makes of it afterwards
   * (a mouse, the keys and a screen reader's click act as before). For boards whose cells only take taps.
   */
  readonly tapAtLift?: boolean;
  readonly style?: CSSProperties;
}

/** What a cell does on input, the same object for the grid's life: it reads the grid's latest props. */
interface CellActions {
  click(event: MouseEvent, index: number): void;
  pointerDown(event: PointerEvent<HTMLDivElement>, index: number): void;
  pointerUp(event: PointerEvent<HTMLDivElement>, index: number): void;
  pointerCancel(event: PointerEvent<HTMLDivElement>, index: number): void;
  focus(index: number): void;
  keyDown(event: KeyboardEvent, index: number): void;
  place(index: number, element: HTMLDivElement | null): void;
}

interface GridCellProps {
  readonly index: number;
  readonly tabStop: boolean;
  /** The cell's `cellKey`, or undefined: drawn at every render of the grid. */
  readonly drawKey: string | undefined;
  readonly grid: BoardGridProps;
  readonly actions: CellActions;
}

const GridCell = memo(
  function GridCell({ index, tabStop, grid, actions }: GridCellProps): ReactNode {
    const place = useCallback((element: HTMLDivElement | null) => actions.place(index, element), [actions, index]);
    return (
      <div
        ref={place}
        role="gridcell"
        tabIndex={tabStop ? 0 : -1}
        aria-label={grid.cellLabel(index)}
        aria-selected={grid.isSelected?.(index) ?? false}
        onClick={(event) => actions.click(event, index)}
        onFocus={() => actions.focus(index)}
        onKeyDown={(event) => actions.keyDown(event, index)}
        style={{ cursor: 'pointer', ...grid.cellStyle?.(index) }}
        {...grid.cellData?.(index)}
        onPointerDown={(event) => actions.pointerDown(event, index)}
        onPointerMove={grid.cellPointer?.(index).onPointerMove}
        onPointerUp={(event) => actions.pointerUp(event, index)}
        onPointerCancel={(event) => actions.pointerCancel(event, index)}
      >
        {grid.renderCell(index)}
      </div>
    );
  },
  (before, after) => before.drawKey !== undefined && before.drawKey === after.drawKey && before.tabStop === after.tabStop && before.index === after.index && before.actions === after.actions,
);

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

export function BoardGrid(props: BoardGridProps): ReactNode {
  const { label, rows, columns, cellKey, style } = props;
  const [focused, setFocused] = useState(0);
  const cells = useRef(new Map<number, HTMLDivElement>());
  // A cell left as it was keeps the handlers it was drawn with: they act on the grid's latest props.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [taps] = useState(() => new TapAtLift());
  const actions = useMemo<CellActions>(
    () => ({
      click: (event, index) => {
        if (!latest.current.tapAtLift || taps.click(event.timeStamp)) latest.current.onActivate(index);
      },
      pointerDown: (event, index) => {
        if (latest.current.tapAtLift) taps.down(event, index);
        latest.current.cellPointer?.(index).onPointerDown?.(event);
      },
      pointerUp: (event, index) => {
        if (latest.current.tapAtLift && taps.up(event, index)) latest.current.onActivate(index);
        latest.current.cellPointer?.(index).onPointerUp?.(event);
      },
      pointerCancel: (event, index) => {
        taps.cancel();
        latest.current.cellPointer?.(index).onPointerCancel?.(event);
      },
      focus: setFocused,
      keyDown: (event, index) => {
        const grid = latest.current;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          grid.onActivate(index);
          return;
        }
        const next = neighbourCell(event.key, index, grid.rows, grid.columns);
        if (next === null) return;
        event.preventDefault();
        setFocused(next);
        cells.current.get(next)?.focus();
      },
      place: (index, element) => {
        if (element) cells.current.set(index, element);
        else cells.current.delete(index);
      },
    }),
    [taps],
  );
  return (
    <div role="grid" aria-label={label} style={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, 1fr)`, gridTemplateRows: `repeat(${rows}, 1fr)`, ...style }}>
      {Array.from({ length: rows }, (_, row) => (
        <div role="row" key={row} style={{ display: 'contents' }}>
          {Array.from({ length: columns }, (_, column) => {
            const index = row * columns + column;
            return <GridCell key={index} index={index} tabStop={focused === index} drawKey={cellKey?.(index)} grid={props} actions={actions} />;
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
