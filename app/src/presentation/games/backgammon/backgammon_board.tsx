// The backgammon board from the own side: the top row holds the own relative points 12..23 left to right,
// the bottom row 11..0, so the own head is bottom right and the own home the right half of the top row.
// Over the drawing lies a grid of the 24 points a screen reader reads ("13, белые шашки: 3") and the arrow
// keys move through.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { checkersAt, otherColour, type BackgammonState, type BgColour } from '../../../core/games/backgammon/backgammon_rules';
import { useL10n } from '../../../providers/use_l10n';
import { BoardGrid, LastMoveAnnouncer, useLastChange } from '../shell/board_grid';
import { BgChecker } from './backgammon_checker';

/**
 * SVG units, not pixels: the drawing is 360 × 300 and scales to the width it is given, so only the
 * ratios between these sizes matter.
 */
const COLUMN = 30;
const ROW = 150;
const WIDTH = COLUMN * 12;
const HEIGHT = ROW * 2;
const DIAMETER = COLUMN * 0.82;

/**
 * selectedFrom, targets and onPointTap all use own relative points 0..23, whichever colour `me`
 * is; only the spoken labels add 1.
 */
export interface BackgammonBoardProps {
  readonly state: BackgammonState;
  readonly me: BgColour;
  readonly selectedFrom: number | null;
  readonly targets: ReadonlySet<number>;
  readonly onPointTap?: (relative: number) => void;
}

interface PointSpot {
  readonly relative: number;
  readonly column: number;
  readonly top: boolean;
}

/**
 * Pairs the two points that share a column: column 0 holds 12 above and 11 below, column 11 holds
 * 23 above and 0 below.
 */
function spots(): PointSpot[] {
  const list: PointSpot[] = [];
  for (let c = 0; c < 12; c += 1) {
    list.push({ relative: 12 + c, column: c, top: true });
    list.push({ relative: 11 - c, column: c, top: false });
  }
  return list;
}

const SPOTS = spots();

/** The own relative point r as the opponent numbers it. */
function peerRelative(relative: number): number {
  // Half a turn of the board, so the same call converts both ways: 0 gives 12, and 12 gives 0
  // again.
  return (relative + 12) % 24;
}

/**
 * A triangle standing on its row's outer edge, its tip at 92% of the row (138 from the top, 162
 * for the bottom row), so facing tips never meet.
 */
function Point({ spot, tinted }: { spot: PointSpot; tinted: boolean }): ReactNode {
  const left = spot.column * COLUMN + 2;
  const right = (spot.column + 1) * COLUMN - 2;
  const base = spot.top ? 0 : HEIGHT;
  const tip = spot.top ? ROW * 0.92 : HEIGHT - ROW * 0.92;
  // The bottom row is shifted by one, so shades alternate along a row and also differ between two
  // facing points.
  const dark = (spot.column + (spot.top ? 0 : 1)) % 2 === 0;
  return (
    <polygon
      points={`${left},${base} ${right},${base} ${(left + right) / 2},${tip}`}
      fill={tinted ? scheme('primary') : dark ? scheme('secondary') : scheme('outline')}
      fillOpacity={tinted ? 0.55 : dark ? 0.42 : 0.22}
    />
  );
}

function Stack({ spot, count, colour, selected }: { spot: PointSpot; count: number; colour: BgColour; selected: boolean }): ReactNode {
  if (count <= 0) return null;
  // Checkers overlap a little at 0.78 of a diameter until the stack would leave its row. Seven
  // still fit with a step of about 19.2; fifteen are squeezed to (150 − 24.6) / 14 ≈ 8.96, so the
  // last one ends at the middle line. A single checker needs no step, and the test also avoids
  // dividing by zero.
  const step = count > 1 ? Math.min(DIAMETER * 0.78, (ROW - DIAMETER) / (count - 1)) : 0;
  const cx = spot.column * COLUMN + COLUMN / 2;
  return (
    <>
      {Array.from({ length: count }, (_, i) => {
        const offset = DIAMETER / 2 + i * step;
        // The ring goes to the last checker, the one nearest the middle; it is painted last, so no
        // neighbour covers it.
        return <BgChecker key={i} cx={cx} cy={spot.top ? offset : HEIGHT - offset} r={DIAMETER / 2} colour={colour} selected={selected && i === count - 1} />;
      })}
    </>
  );
}

/** The own relative point at a cell of the 2 × 12 grid: the top row 12..23, the bottom row 11..0. */
const pointAtCell = (cell: number): number => (cell < 12 ? 12 + cell : 23 - cell);

export function BackgammonBoard({ state, me, selectedFrom, targets, onPointTap }: BackgammonBoardProps): ReactNode {
  const l10n = useL10n();
  const peer = otherColour(me);
  const colourName = (colour: BgColour): string => (colour === 'w' ? l10n.gameBgWhiteCheckers : l10n.gameBgBlackCheckers);
  // A checker's step in the own numbering of the points (1 the own head); a step off the board says it was borne off.
  const lastMove = useLastChange(state, (a, b) => a === b, (before, now) => {
    // Each colour is counted in its own numbering. The point that lost a checker is the start and
    // the one that gained is the end; a colour that lost none is skipped.
    for (const colour of ['w', 'b'] as const) {
      const counts = (s: BackgammonState) => Array.from({ length: 24 }, (_, r) => checkersAt(s, colour, r));
      const [was, is] = [counts(before), counts(now)];
      const from = was.findIndex((n, r) => n > (is[r] ?? 0));
      const to = is.findIndex((n, r) => n > (was[r] ?? 0));
      if (from < 0) continue;
      // Turns the mover's point into the viewer's number. For the opponent's step from 0 to 4 this
      // gives 13 and 17.
      const own = (r: number) => (colour === me ? r : peerRelative(r)) + 1;
      return to < 0 ? `${colourName(colour)}: ${l10n.gameBgBorneOff(own(from))}` : `${colourName(colour)}: ${own(from)}–${own(to)}`;
    }
    // The state changed but no checker left its point, so there is no step to tell.
    return null;
  });
  const cellLabel = (cell: number): string => {
    const relative = pointAtCell(cell);
    const own = checkersAt(state, me, relative);
    // The opponent's checkers are stored by the opponent's numbering, so the point is converted
    // before the lookup.
    const theirs = checkersAt(state, peer, peerRelative(relative));
    const parts = [String(relative + 1), own > 0 ? `${colourName(me)}: ${own}` : theirs > 0 ? `${colourName(peer)}: ${theirs}` : l10n.gameCellEmpty];
    if (selectedFrom === relative) parts.push(l10n.gameSquareSelected);
    if (targets.has(relative)) parts.push(l10n.gameSquareCanMove);
    return parts.join(', ');
  };
  return (
    <div style={{ position: 'relative', touchAction: 'manipulation' }} data-testid="backgammon-board">
      <svg viewBox={`0 0 ${WIDTH} ${HEIGHT}`} width="100%" style={{ display: 'block' }} aria-hidden="true">
        <rect x={0} y={0} width={WIDTH} height={HEIGHT} rx={8} fill={scheme('surfaceContainer')} />
        <line x1={WIDTH / 2} y1={0} x2={WIDTH / 2} y2={HEIGHT} stroke={scheme('outlineVariant')} strokeWidth={2} />
        <line x1={0} y1={ROW} x2={WIDTH} y2={ROW} stroke={scheme('outlineVariant')} strokeWidth={1} strokeDasharray="4 4" />
        {SPOTS.map((spot) => (
          <Point key={spot.relative} spot={spot} tinted={targets.has(spot.relative)} />
        ))}
        {SPOTS.map((spot) => {
          const own = checkersAt(state, me, spot.relative);
          const theirs = checkersAt(state, peer, peerRelative(spot.relative));
          // An empty point falls to the second branch with a count of 0, for which Stack draws
          // nothing.
          return own > 0 ? (
            <Stack key={spot.relative} spot={spot} count={own} colour={me} selected={selectedFrom === spot.relative} />
          ) : (
            <Stack key={spot.relative} spot={spot} count={theirs} colour={peer} selected={false} />
          );
        })}
      </svg>
      <BoardGrid
        label={l10n.gameBackgammon}
        rows={2}
        columns={12}
        cellLabel={cellLabel}
        onActivate={(cell) => onPointTap?.(pointAtCell(cell))}
        isSelected={(cell) => selectedFrom === pointAtCell(cell)}
        cellData={(cell) => ({ 'data-point': String(pointAtCell(cell)) })}
        style={{ position: 'absolute', inset: 0 }}
        renderCell={() => null}
      />
      <LastMoveAnnouncer text={lastMove} />
    </div>
  );
}
