// The tic-tac-toe page: round and score, the status line, the board, and whose symbol is whose.
import type { ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { TicTacToeGame } from '../../../core/games/tic_tac_toe/tic_tac_toe_game';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { GlassSurface } from '../../../widgets/glass_surface';
import type { GameMatchPageProps } from '../game_definitions_slot';
import { BoardGrid, LastMoveAnnouncer, useLastChange } from '../shell/board_grid';
import { gameHapticsOf } from '../shell/game_haptics';
import { GameMatchShell, GameStatusLine, GameWaitingHint } from '../shell/game_match_shell';
import { useGameMatch } from '../shell/use_game_match';

/**
 * An empty symbol renders nothing, so the svg mounts when a mark arrives, and mounting is what
 * plays the pop. Shrinking keeps the svg mounted and only changes its transform, which lets the
 * transition run; removing the mark at once would skip it.
 */
function Mark({ symbol, shrinking }: { symbol: string; shrinking: boolean }): ReactNode {
  if (symbol === '') return null;
  // The pop has no fill mode, so after 220 ms the inline transform is in force again. The 1.56 in
  // its curve carries the mark past full size before it settles.
  const style = { width: '60%', height: '60%', transition: 'transform 260ms ease-in', transform: shrinking ? 'scale(0)' : 'scale(1)', animation: 'game-mark-pop 220ms cubic-bezier(0.34, 1.56, 0.64, 1)' };
  return symbol === 'X' ? (
    <svg viewBox="0 0 100 100" style={style} aria-hidden="true">
      <path d="M20 20 L80 80 M80 20 L20 80" stroke={scheme('primary')} strokeWidth={14} strokeLinecap="round" />
    </svg>
  ) : (
    <svg viewBox="0 0 100 100" style={style} aria-hidden="true">
      <circle cx={50} cy={50} r={32} fill="none" stroke={scheme('secondary')} strokeWidth={12} />
    </svg>
  );
}

/**
 * Row and column counted from one: index 5 gives floor(5 / 3) + 1 = 2 and 5 % 3 + 1 = 3, so "2-3".
 */
const cellName = (index: number): string => `${Math.floor(index / 3) + 1}-${(index % 3) + 1}`;

/** "X 2-3" for one new mark; a cleared or replaced board (a new round, a snapshot) keeps the last words. */
function describeMark(before: readonly string[], now: readonly string[]): string | null {
  // Collects the indexes whose mark differs. From an empty board to one with X at 5 this is [5],
  // which becomes "X 2-3".
  const changed = now.flatMap((mark, i) => (mark !== before[i] ? [i] : []));
  const [at] = changed;
  // The old mark must be empty as well, so a board losing its single mark, also one change, is not
  // announced as a move.
  return changed.length === 1 && at !== undefined && before[at] === '' ? `${now[at]} ${cellName(at)}` : null;
}

/**
 * The view can be absent at first, so each value read from it has a fallback: round 1, no wins,
 * nine empty cells. The page therefore keeps one layout from the first render on.
 */
export function TicTacToePage({ args }: GameMatchPageProps): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const view = useGameMatch(args, (match) => new TicTacToeGame(match, gameHapticsOf(context)));
  const match = view?.match;
  const game = view?.game;
  const peerSeen = match?.peerSeen ?? false;
  // The order of the cases is the priority: a finished match shows its banner even if its last
  // round is over too, and a round's result comes before whose turn it is. Until the peer has been
  // seen, the waiting text stays.
  let status = l10n.gameWaitingOpponent;
  if (match && game) {
    if (match.finished) status = match.banner ?? '';
    else if (game.roundOver && game.roundResult !== null) status = game.roundResult;
    else if (peerSeen) status = game.turn === game.mySymbol ? l10n.gameYourTurn : l10n.gameOpponentTurn;
  }
  const mySymbol = game?.mySymbol ?? (args.isHost ? 'X' : 'O');
  const board = game?.board ?? Array<string>(9).fill('');
  // The board is copied so that the value kept for comparison can't change if the game writes into
  // its own array. A copy is a new array on each render, which is why equality goes by contents
  // and not by identity.
  const lastMove = useLastChange([...board], (a, b) => a.join() === b.join(), describeMark);
  return (
    <GameMatchShell title={l10n.gameTicTacToe} linkStatus={match?.linkStatus ?? 'ok'} onClose={() => void match?.onClosePressed()}>
      <style>{'@keyframes game-mark-pop { from { transform: scale(0); } to { transform: scale(1); } }'}</style>
      <GlassSurface padding="10px 14px" radius={16}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, fontSize: 14, fontWeight: 700 }}>
          <span>{l10n.gameRoundOf(game?.round ?? 1)}</span>
          <span style={{ width: 1, alignSelf: 'stretch', background: 'currentColor', opacity: 0.25 }} />
          <span data-score="">{l10n.gameScoreLine(game?.myWins ?? 0, game?.peerWins ?? 0, args.peerName)}</span>
        </div>
      </GlassSurface>
      <GameStatusLine text={status} fontSize={16} />
      <BoardGrid
        label={l10n.gameTicTacToe}
        rows={3}
        columns={3}
        cellLabel={(index) => {
          // An empty cell holds '', which ?? would let through, so || is needed to put the word
          // for empty in its place.
          const mark = board[index] || l10n.gameCellEmpty;
          // The centre cell reads "2-2, X", with the winning word added when its index is in the
          // win line, since the tint alone says nothing to a screen reader.
          return `${cellName(index)}, ${mark}${game?.winLine?.includes(index) ? `, ${l10n.gameCellWinning}` : ''}`;
        }}
        onActivate={(index) => game?.onCellTap(index)}
        cellData={(index) => ({ 'data-cell': String(index), 'data-mark': board[index] ?? '' })}
        style={{ gap: 8, width: 'min(100%, 360px)', aspectRatio: '1', alignSelf: 'center' }}
        renderCell={(index) => (
          <GlassSurface radius={14} fill={game?.winLine?.includes(index) ? `color-mix(in srgb, ${scheme('primary')} 25%, transparent)` : undefined} style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Mark symbol={board[index] ?? ''} shrinking={game?.resetting ?? false} />
          </GlassSurface>
        )}
      />
      <LastMoveAnnouncer text={lastMove} />
      <div style={{ display: 'flex', justifyContent: 'center', fontSize: 14 }}>{peerSeen || match?.finished ? <span>{l10n.gameSymbolsLine(mySymbol, args.peerName)}</span> : <GameWaitingHint text={l10n.gameYouPlaySymbol(mySymbol)} />}</div>
    </GameMatchShell>
  );
}
