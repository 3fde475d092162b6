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
  if (view === null || game === null) return <GameMatchShell title={l10n.gameChess} linkStatus="ok" onClose={() => route.navigator.removeRoute(route.routeId)} />;
  const { match } = view;
  const chess = game.chess;
  const started = chess.gameStarted;
  const running = started && !match.finished;
  const me = game.me;
  const peer = me === 'w' ? 'b' : 'w';
  const moved = game.lastMove === null ? undefined : placed.get(game.lastMove.to);
  const lastMoveText = game.lastMove === null || moved === undefined ? '' : `${chessPieceName(l10n, moved)} ${game.lastMove.from}–${game.lastMove.to}`;
  const status = match.finished ? (match.banner ?? '') : started ? (game.myTurn ? (inCheck ? l10n.gameCheckYourTurn : l10n.gameYourTurn) : l10n.gameOpponentTurn) : l10n.gameWaitingOpponent;
  return (
    <GameMatchShell title={l10n.gameChess} linkStatus={match.linkStatus} onClose={() => void match.onClosePressed()}>
      <ChessClockPlaque testId="chess-peer-clock" label={args.peerName} ms={chess.clockFor(peer)} active={running && !game.myTurn} white={peer === 'w'} />
      <GameStatusLine text={status} fontSize={16} />
      <GlassSurface padding={4} radius={12}>
        <ChessBoard fen={fen} me={me} matedKing={matedKing} selectedSquare={game.selectedSquare} hintSquares={hintSquares} lastMove={game.lastMove} onSquareTap={onSquareTap} />
      </GlassSurface>
      <LastMoveAnnouncer text={lastMoveText} />
      <ChessClockPlaque testId="chess-own-clock" label={l10n.commonYou} ms={chess.clockFor(me)} active={game.myTurn} white={me === 'w'} />
      {!started && !match.finished && <GameWaitingHint text={l10n.gameOpponentConnecting} />}
    </GameMatchShell>
  );
}
