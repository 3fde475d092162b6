// The draughts match page: the status line, the board from the own side, and the colour line (the waiting
// hint until the opponent is seen).
import type { ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { DraughtsGame } from '../../../core/games/draughts/draughts_game';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { GlassSurface } from '../../../widgets/glass_surface';
import type { GameMatchPageProps } from '../game_definitions_slot';
import { GameMatchShell, GameStatusLine, GameWaitingHint } from '../shell/game_match_shell';
import { gameHapticsOf } from '../shell/game_haptics';
import { useGameMatch } from '../shell/use_game_match';
import { DraughtsBoard } from './draughts_board';

/**
 * The game object holds the position, selection and offered steps; the page reads them on each
 * render and sends taps back to it, keeping no game state of its own.
 */
export function DraughtsPage({ args }: GameMatchPageProps): ReactNode {
  const context = useAppContext();
  const route = usePageRoute();
  const l10n = useL10n();
  const view = useGameMatch(args, (match) => new DraughtsGame(match, { haptic: gameHapticsOf(context) }));
  // With no match yet there is nothing to ask about closing, so the button removes the route
  // directly. The return stands after the hooks, which must run in the same order on every render.
  if (view === null) return <GameMatchShell title={l10n.gameCheckers} linkStatus="ok" onClose={() => route.navigator.removeRoute(route.routeId)} />;
  const { match, game } = view;
  const state = game.state;
  // The order matters: a finished match shows its banner whatever the turn, and an unseen opponent
  // hides the turn texts. The capturing piece is tested against null, so an id of 0 would still
  // count.
  const status = match.finished
    ? (match.banner ?? '')
    : !match.peerSeen
      ? l10n.gameWaitingOpponent
      : state.turn === game.me
        ? state.capturingPieceId !== null
          ? l10n.gameKeepCapturing
          : l10n.gameYourTurn
        : l10n.gameOpponentTurn;
  // Offered steps are reduced to their target squares, and the set merges steps that end on the
  // same one. Once a match exists, closing goes through it instead of straight to the route.
  return (
    <GameMatchShell title={l10n.gameCheckers} linkStatus={match.linkStatus} onClose={() => void match.onClosePressed()}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 12 }}>
        <GameStatusLine text={status} fontSize={16} />
        <GlassSurface padding={6} radius={16}>
          <DraughtsBoard state={state} me={game.me} selectedSquare={game.selectedSquare} offered={new Set(game.offeredSteps.map((s) => s.to))} onSquareTap={(s) => game.tapSquare(s)} />
        </GlassSurface>
        <div style={{ minHeight: 64, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {!match.peerSeen && !match.finished ? <GameWaitingHint text={l10n.gameYouPlayColor(game.me)} /> : <span style={{ fontSize: 13, color: scheme('onSurfaceVariant') }}>{l10n.gameColorsLine(game.me, args.peerName)}</span>}
        </div>
      </div>
    </GameMatchShell>
  );
}
