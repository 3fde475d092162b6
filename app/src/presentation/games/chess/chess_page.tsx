// The chess match page: the opponent's clock, the status line, the board from the own side and the own
// clock; before the start the waiting hint.
import type { ReactNode } from 'react';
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

export function ChessPage({ args }: GameMatchPageProps): ReactNode {
  const context = useAppContext();
  const route = usePageRoute();
  const l10n = useL10n();
  const view = useGameMatch(args, (match) => new ChessGame(match, context.get(gameSchedulerKey), { haptic: gameHapticsOf(context) }));
  if (view === null) return <GameMatchShell title={l10n.gameChess} linkStatus="ok" onClose={() => route.navigator.removeRoute(route.routeId)} />;
  const { match, game } = view;
  const chess = game.chess;
  const started = chess.gameStarted;
  const running = started && !match.finished;
  const me = game.me;
  const peer = me === 'w' ? 'b' : 'w';
  const fen = chess.game.fen();
  const placed = piecesOfFen(fen);
  const toMove = chess.game.turn();
  const matedKing = chess.game.isCheckmate() ? ([...placed].find(([, p]) => p.type === 'k' && p.colour === toMove)?.[0] ?? null) : null;
  const moved = game.lastMove === null ? undefined : placed.get(game.lastMove.to);
  const lastMoveText = game.lastMove === null || moved === undefined ? '' : `${chessPieceName(l10n, moved)} ${game.lastMove.from}–${game.lastMove.to}`;
  const status = match.finished ? (match.banner ?? '') : started ? (game.myTurn ? (chess.game.inCheck() ? l10n.gameCheckYourTurn : l10n.gameYourTurn) : l10n.gameOpponentTurn) : l10n.gameWaitingOpponent;
  return (
    <GameMatchShell title={l10n.gameChess} linkStatus={match.linkStatus} onClose={() => void match.onClosePressed()}>
      <ChessClockPlaque testId="chess-peer-clock" label={args.peerName} ms={chess.clockFor(peer)} active={running && !game.myTurn} white={peer === 'w'} />
      <GameStatusLine text={status} fontSize={16} />
      <GlassSurface padding={4} radius={12}>
        <ChessBoard fen={fen} me={me} matedKing={matedKing} selectedSquare={game.selectedSquare} hintSquares={new Set(game.moveHints.keys())} lastMove={game.lastMove} onSquareTap={(s) => game.tapSquare(s as Square)} />
      </GlassSurface>
      <LastMoveAnnouncer text={lastMoveText} />
      <ChessClockPlaque testId="chess-own-clock" label={l10n.commonYou} ms={chess.clockFor(me)} active={game.myTurn} white={me === 'w'} />
      {!started && !match.finished && <GameWaitingHint text={l10n.gameOpponentConnecting} />}
    </GameMatchShell>
  );
}
