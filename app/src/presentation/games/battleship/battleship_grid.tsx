// A battleship board: 10 × 10 square cells with gaps of 3, numbered in reading order. The opponent's board
// shows the own shots; the own board shows the fleet as rounded shapes and the opponent's shots. With manual
// placement a ship can be dragged by any cell (its preview follows the finger) and tapped to turn it. Both
// are grids a screen reader reads cell by cell ("e5, попадание") and the arrow keys move through.
import { useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { BOARD_SIZE, isHorizontal, type Fleet } from '../../../core/games/battleship/battleship_fleet';
import type { IncomingRecord, ShotStatus } from '../../../core/games/battleship/battleship_shots';
import { useL10n } from '../../../providers/use_l10n';
import { BoardGrid, LastMoveAnnouncer, useLastChange } from '../shell/board_grid';
import { HitCross, MissDot, PendingSpinner } from './shot_marks';

/**
 * Pixels between cells. The dragged ship's preview uses the same number for its own gaps and for
 * its offset, so its cells keep the spacing of the board.
 */
const GAP = 3;
const RADIUS = 8;

/**
 * The kind decides which fields exist, so code must check props.kind before it reads the shots or
 * the fleet. The grid keeps neither of them itself: shots, drops and turns go out through the
 * callbacks, and the board changes when new props come in.
 */
export type BattleshipGridProps =
  | {
      readonly kind: 'enemy';
      readonly myShots: ReadonlyMap<number, ShotStatus>;
      /**
       * A cell in this set is coloured and named as sunk whatever answer myShots holds for it; the
       * cross or dot on it still comes from myShots.
       */
      readonly enemySunkCells: ReadonlySet<number>;
      readonly onCellTap?: (cell: number) => void;
    }
  | {
      readonly kind: 'own';
      readonly fleet: Fleet;
      readonly incoming: ReadonlyMap<number, IncomingRecord>;
      /** Drag and turn ships (placement with manual placement on). */
      readonly editable?: boolean;
      /**
       * grabOffset is the position of the grabbed cell within the ship, counted from 0, and cell
       * is the one under the pointer at release, not the ship's first cell. For a ship [0, 1, 2,
       * 3] held by cell 2 the offset is 2.
       */
      readonly onShipDrop?: (shipIndex: number, grabOffset: number, cell: number) => void;
      readonly onShipTap?: (shipIndex: number) => void;
    };

/** The corner radii of a ship cell: a corner is round only where the ship goes on along neither side. */
export function shipCellRadius(ship: readonly number[], cell: number): string {
  // The position in the ship tells which ends are open. For cell 0 of [0, 1, 2, 3] nothing comes
  // before and something comes after, which gives "8px 0 0 8px"; a ship of one cell gets four
  // round corners whichever way it counts as lying.
  const at = ship.indexOf(cell);
  const horizontal = isHorizontal(ship);
  const before = at > 0;
  const after = at < ship.length - 1;
  // top-left, top-right, bottom-right, bottom-left
  const corners = horizontal ? [!before, !after, !after, !before] : [!before, !before, !after, !after];
  return corners.map((round) => (round ? `${RADIUS}px` : '0')).join(' ');
}

const cellBase: CSSProperties = { position: 'relative', aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 0, border: 'none', borderRadius: 4 };

/**
 * One press on a ship, from pointer down to up or cancel. Positions are viewport pixels, as
 * clientX and elementFromPoint use them, which is why the preview has a fixed position.
 */
interface Drag {
  readonly shipIndex: number;
  readonly grabOffset: number;
  readonly startX: number;
  readonly startY: number;
  readonly x: number;
  readonly y: number;
  /**
   * Once true it stays true for the whole press, so bringing the ship back to where it started
   * still ends as a drop and not as a tap.
   */
  readonly moved: boolean;
  /**
   * The width of the pressed cell, measured at the start because the cells stretch with the board.
   * With 30 px cells and offset 2, a horizontal preview begins 15 + 2 × 33 = 81 px left of the
   * pointer, which keeps the grabbed cell centred under it.
   */
  readonly cellSize: number;
}

/** A cell's name: columns a to j, rows 1 to 10 from the top. */
export function battleshipCellName(cell: number): string {
  // Cell 44 has column 44 % 10 = 4 and row 4 + 1, so it is "e5"; cell 90 is "a10".
  return `${'abcdefghij'[cell % BOARD_SIZE] ?? 'a'}${Math.floor(cell / BOARD_SIZE) + 1}`;
}

/**
 * Finds the cell by position, since a captured pointer reports its events on the cell where the
 * press began. The preview ignores pointer events, so it does not hide the cell below it. Gives
 * null where no cell is found, which callers must tell apart from cell 0.
 */
function cellUnder(x: number, y: number): number | null {
  const element = document.elementFromPoint(x, y)?.closest('[data-cell]');
  const value = element?.getAttribute('data-cell');
  return value === null || value === undefined ? null : Number(value);
}

/**
 * Draws either board on the shared BoardGrid and adds what is special to battleship: names,
 * colours, marks and dragging. The drag is the state held here directly: pointer down fills it,
 * move updates it, and up or cancel clears it. While it is set and has moved, the ship on the
 * board is dimmed and a preview is drawn at the pointer.
 */
export function BattleshipGrid(props: BattleshipGridProps): ReactNode {
  const [drag, setDrag] = useState<Drag | null>(null);
  // Gives -1 for water and for the enemy board. Indexing the fleet with -1 yields undefined, which
  // the code below relies on to mean "no ship here".
  const shipOf = (cell: number): number => (props.kind === 'own' ? props.fleet.findIndex((s) => s.includes(cell)) : -1);

  const onPointerDown = (event: ReactPointerEvent, cell: number): void => {
    // No drag can begin on the enemy board or outside placement, so the move and up handlers just
    // return there on the empty drag.
    if (props.kind !== 'own' || !props.editable) return;
    const shipIndex = shipOf(cell);
    const ship = props.fleet[shipIndex];
    if (!ship) return;
    // Keeps move and up events coming to this cell after the pointer has left it. Without it a
    // release over another cell would go to that cell's handlers. The optional call lets the press
    // work where the DOM has no pointer capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const cellSize = event.currentTarget.getBoundingClientRect().width;
    setDrag({ shipIndex, grabOffset: ship.indexOf(cell), startX: event.clientX, startY: event.clientY, x: event.clientX, y: event.clientY, moved: false, cellSize });
  };
  const onPointerMove = (event: ReactPointerEvent): void => {
    if (!drag) return;
    // Up to 6 px of travel still counts as a tap, so a slightly unsteady finger turns the ship: 4
    // px right and 4 px down is about 5.7 and stays a tap, 5 and 5 is about 7.1 and becomes a
    // drag.
    const moved = drag.moved || Math.hypot(event.clientX - drag.startX, event.clientY - drag.startY) > 6;
    setDrag({ ...drag, x: event.clientX, y: event.clientY, moved });
  };
  const onPointerUp = (event: ReactPointerEvent): void => {
    if (!drag || props.kind !== 'own') return;
    // The drag ends before a callback runs. The handler's own drag constant still holds the old
    // value, so the lines below can go on reading it.
    setDrag(null);
    if (!drag.moved) props.onShipTap?.(drag.shipIndex);
    else {
      const target = cellUnder(event.clientX, event.clientY);
      // A release away from the cells reports no drop; the fleet in the props stays as it was and
      // the ship shows in its old place.
      if (target !== null) props.onShipDrop?.(drag.shipIndex, drag.grabOffset, target);
    }
  };

  const draggedShip = drag && props.kind === 'own' ? props.fleet[drag.shipIndex] : undefined;

  const l10n = useL10n();
  // The word for an answer, or null for a cell without one; each caller chooses what to say then.
  const shotName = (status: ShotStatus | IncomingRecord | undefined): string | null =>
    status === 'hit' ? l10n.gameShotHit : status === 'miss' ? l10n.gameShotMiss : status === 'sunk' ? l10n.gameShotSunk : status === 'pending' ? l10n.gameShotPending : null;
  const cellLabel = (cell: number): string => {
    if (props.kind === 'enemy') {
      const status = props.enemySunkCells.has(cell) ? 'sunk' : props.myShots.get(cell);
      return `${battleshipCellName(cell)}, ${shotName(status) ?? l10n.gameCellNotShot}`;
    }
    const parts = [battleshipCellName(cell), shipOf(cell) >= 0 ? l10n.gameCellShip : l10n.gameCellEmpty];
    const shot = shotName(props.incoming.get(cell));
    if (shot !== null) parts.push(shot);
    return parts.join(', ');
  };
  // The latest shot on this board and its answer, "e5, попадание".
  const shots: readonly (readonly [number, string])[] =
    props.kind === 'enemy' ? [...props.myShots].map(([cell, status]) => [cell, props.enemySunkCells.has(cell) ? 'sunk' : status] as const) : [...props.incoming];
  // The list is built anew on every render, so it is compared by content, as text like "44,hit",
  // and not by identity.
  const lastShot = useLastChange(
    shots,
    (a, b) => a.join() === b.join(),
    (before, now) => {
      // Looking up the old answer by cell catches both a new shot and a new answer to an old one:
      // cell 44 missing before and pending now differs, and so does pending before and hit now.
      const known = new Map(before);
      const changed = now.find(([cell, status]) => known.get(cell) !== status && status !== 'sunk');
      return changed ? `${battleshipCellName(changed[0])}, ${shotName(changed[1] as ShotStatus) ?? ''}` : null;
    },
  );
  const renderEnemy = (cell: number, myShots: ReadonlyMap<number, ShotStatus>): ReactNode => {
    const status = myShots.get(cell);
    return (
      <>
        {status === 'pending' && <PendingSpinner />}
        {(status === 'hit' || status === 'sunk') && <HitCross />}
        {status === 'miss' && <MissDot />}
      </>
    );
  };
  const enemyStyle = (cell: number, sunkCells: ReadonlySet<number>): CSSProperties => ({
    ...cellBase,
    background: sunkCells.has(cell) ? 'color-mix(in srgb, var(--scheme-error) 28%, transparent)' : 'color-mix(in srgb, var(--scheme-onSurface) 8%, transparent)',
  });
  const ownStyle = (cell: number, fleet: Fleet, incoming: ReadonlyMap<number, IncomingRecord>, editable: boolean): CSSProperties => {
    const shipIndex = shipOf(cell);
    const ship = fleet[shipIndex];
    // Water has the index -1, which a drag never holds, so this picks out the cells of the dragged
    // ship alone.
    const dimmed = drag?.moved === true && drag.shipIndex === shipIndex;
    return {
      ...cellBase,
      borderRadius: ship ? shipCellRadius(ship, cell) : 4,
      background: ship ? `color-mix(in srgb, var(--scheme-primary) ${incoming.get(cell) === 'hit' ? 75 : 45}%, transparent)` : 'color-mix(in srgb, var(--scheme-onSurface) 8%, transparent)',
      opacity: dimmed ? 0.35 : 1,
      cursor: ship && editable ? 'grab' : 'default',
    };
  };

  // Touch gestures are switched off while ships can be moved; otherwise the browser could take the
  // drag for scrolling and cancel the pointer. Other boards keep scrolling and zooming by touch.
  return (
    <div data-testid={props.kind === 'own' ? 'battleship-own-board' : 'battleship-enemy-board'} style={{ width: '100%', touchAction: props.kind === 'own' && props.editable ? 'none' : 'manipulation' }}>
      {props.kind === 'enemy' ? (
        <BoardGrid
          label={l10n.gameEnemyFleet}
          rows={BOARD_SIZE}
          columns={BOARD_SIZE}
          cellLabel={cellLabel}
          onActivate={(cell) => props.onCellTap?.(cell)}
          cellData={(cell) => ({ 'data-cell': String(cell), 'data-shot': props.myShots.get(cell) ?? '' })}
          cellStyle={(cell) => enemyStyle(cell, props.enemySunkCells)}
          style={{ gap: GAP, width: '100%' }}
          renderCell={(cell) => renderEnemy(cell, props.myShots)}
        />
      ) : (
        <BoardGrid
          label={l10n.gameMyFleet}
          rows={BOARD_SIZE}
          columns={BOARD_SIZE}
          cellLabel={cellLabel}
          onActivate={(cell) => {
            const shipIndex = shipOf(cell);
            if (props.editable && shipIndex >= 0) props.onShipTap?.(shipIndex);
          }}
          cellData={(cell): Readonly<Record<`data-${string}`, string>> => (shipOf(cell) >= 0 ? { 'data-cell': String(cell), 'data-ship': String(shipOf(cell)) } : { 'data-cell': String(cell) })}
          cellPointer={(cell) => ({ onPointerDown: (e) => onPointerDown(e, cell), onPointerMove, onPointerUp, onPointerCancel: () => setDrag(null) })}
          cellStyle={(cell) => ownStyle(cell, props.fleet, props.incoming, props.editable ?? false)}
          style={{ gap: GAP, width: '100%' }}
          renderCell={(cell) => {
            const shot = props.incoming.get(cell);
            return (
              <>
                {shot === 'hit' && <HitCross />}
                {shot === 'miss' && <MissDot />}
              </>
            );
          }}
        />
      )}
      <LastMoveAnnouncer text={lastShot} />
      {drag?.moved && draggedShip && (
        <div
          aria-hidden="true"
          style={{
            position: 'fixed',
            left: drag.x - drag.cellSize / 2 - (isHorizontal(draggedShip) ? drag.grabOffset * (drag.cellSize + GAP) : 0),
            top: drag.y - drag.cellSize / 2 - (isHorizontal(draggedShip) ? 0 : drag.grabOffset * (drag.cellSize + GAP)),
            display: 'flex',
            flexDirection: isHorizontal(draggedShip) ? 'row' : 'column',
            gap: GAP,
            opacity: 0.7,
            pointerEvents: 'none',
            zIndex: 10,
          }}
        >
          {draggedShip.map((cell) => (
            <div key={cell} style={{ width: drag.cellSize, height: drag.cellSize, borderRadius: shipCellRadius(draggedShip, cell), background: scheme('primary') }} />
          ))}
        </div>
      )}
    </div>
  );
}
