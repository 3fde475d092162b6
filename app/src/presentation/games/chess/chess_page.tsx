// The chess match page: the opponent's clock, the status line, the board from the own side and the own
// clock; before the start the waiting hint.
import { useCallback, useMemo, type ReactNode } from 'react';
import type { Square } from 'chess.js';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { ChessGame } from '../../../core/games/chess/chess_game';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useL10n } from '../../../providers/use_l10n';
import { GlassSurface } from '../../../widgets/glass_surface';
import type { GameMatchPageProps } from '../game_definitions_slot';
import { gameSchedulerKey } from '../shell/game_match_parts';
import { GameMatchShell, GameStatusLine, GameWaitingHint } from '../shell/game_match_shell';
import { gameHapticsOf } from '../shell/game_haptics';
import { useGameMatch } from '../shell/use_game_match';
import { useAfterPaint } from '../shell/use_after_paint';
import { piecesOfFen } from '../../../core/games/chess/chess_fen';
import { LastMoveAnnouncer } from '../shell/board_grid';
import { ChessBoard, chessPieceName } from './chess_board';
import { ChessClockPlaque } from './chess_clock_plaque';

/** What the page shows of a position: worked out once per position, not at every tick of the clocks. */
function positionView(game: ChessGame | null, fen: string): { placed: ReturnType<typeof piecesOfFen>; matedKing: string | null; inCheck: boolean } {
  const placed = piecesOfFen(fen);
  if (game === null) return { placed, matedKing: null, inCheck: false };
  const position = game.chess.game;
  const toMove = position.turn();
  const matedKing = position.isCheckmate() ? ([...placed].find(([, p]) => p.type === 'k' && p.colour === toMove)?.[0] ?? null) : null;
  return { placed, matedKing, inCheck: position.inCheck() };
}

/** The parts of the page around the board. */
interface AroundBoard {
  readonly ownClockRuns: boolean;
  readonly peerClockRuns: boolean;
  readonly status: string;
  readonly lastMoveText: string;
}

const sameAround = (a: AroundBoard, b: AroundBoard): boolean => a.ownClockRuns === b.ownClockRuns && a.peerClockRuns === b.peerClockRuns && a.status === b.status && a.lastMoveText === b.lastMoveText;

export function ChessPage({ args }: GameMatchPageProps): ReactNode {
  const context = useAppContext();
  const route = usePageRoute();
  const l10n = useL10n();
  const view = useGameMatch(args, (match) => new ChessGame(match, context.get(gameSchedulerKey), { haptic: gameHapticsOf(context) }));
  const game = view?.game ?? null;
  const fen = game?.chess.game.fen() ?? '';
  // The board's props keep their identity until the position, the selection or the hints change, so the
  // clock's redraws pass the board by.
  const { placed, matedKing, inCheck } = useMemo(() => positionView(game, fen), [game, fen]);
  const moveHints = game?.moveHints;
  const hintSquares = useMemo(() => new Set(moveHints?.keys() ?? []), [moveHints]);
  const onSquareTap = useCallback((square: string) => game?.tapSquare(square as Square), [game]);
  const match = view?.match ?? null;
  const started = game?.chess.gameStarted ?? false;
  const myTurn = game?.myTurn ?? false;
  const lastMove = game?.lastMove ?? null;
  const moved = lastMove === null ? undefined : placed.get(lastMove.to);
  const status = match?.finished ? (match.banner ?? '') : started ? (myTurn ? (inCheck ? l10n.gameCheckYourTurn : l10n.gameYourTurn) : l10n.gameOpponentTurn) : l10n.gameWaitingOpponent;
  // Whose clock runs, the status line and the spoken move follow the board a frame behind: the frame that shows
  // a move draws the board alone.
  const around = useAfterPaint(
    {
      ownClockRuns: myTurn,
      peerClockRuns: started && !(match?.finished ?? false) && !myTurn,
      status,
      lastMoveText: lastMove === null || moved === undefined ? '' : `${chessPieceName(l10n, moved)} ${lastMove.from}–${lastMove.to}`,
    },
    sameAround,
  );
  if (view === null || game === null || match === null) return <GameMatchShell title={l10n.gameChess} linkStatus="ok" onClose={() => route.navigator.removeRoute(route.routeId)} />;
  const chess = game.chess;
  const me = game.me;
  const peer = me === 'w' ? 'b' : 'w';
  return (
    <GameMatchShell title={l10n.gameChess} linkStatus={match.linkStatus} onClose={() => void match.onClosePressed()}>
      <ChessClockPlaque testId="chess-peer-clock" label={args.peerName} ms={chess.clockFor(peer)} active={around.peerClockRuns} white={peer === 'w'} />
      <GameStatusLine text={around.status} fontSize={16} />
      <GlassSurface padding={4} radius={12}>
        <ChessBoard fen={fen} me={me} matedKing={matedKing} selectedSquare={game.selectedSquare} hintSquares={hintSquares} lastMove={lastMove} onSquareTap={onSquareTap} />
      </GlassSurface>
      <LastMoveAnnouncer text={around.lastMoveText} />
      <ChessClockPlaque testId="chess-own-clock" label={l10n.commonYou} ms={chess.clockFor(me)} active={around.ownClockRuns} white={me === 'w'} />
      {!started && !match.finished && <GameWaitingHint text={l10n.gameOpponentConnecting} />}
    </GameMatchShell>
  );
}
