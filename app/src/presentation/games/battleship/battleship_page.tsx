// The battleship match page: placement with its three buttons, the wait for the opponent's fleet, and the
// battle with the board toggle, the status line and the hits and losses line.
import type { ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { BattleshipGame } from '../../../core/games/battleship/battleship_game';
import { lossCount } from '../../../core/games/battleship/battleship_match';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { GlassButton } from '../../../widgets/glass_button';
import { GlassSegmentedControl } from '../../../widgets/glass_segmented_control';
import type { GameMatchPageProps } from '../game_definitions_slot';
import { gameSchedulerKey } from '../shell/game_match_parts';
import { GameMatchShell, GameStatusLine, GameWaitingHint } from '../shell/game_match_shell';
import { gameHapticsOf } from '../shell/game_haptics';
import { useGameMatch } from '../shell/use_game_match';
import { BattleshipGrid } from './battleship_grid';

/**
 * Draws the match from two sources: the match gives the link, the banner and whether it has
 * finished, while the game gives the phase, the fleets and the shots. Taps go straight to the
 * game's methods, and the page keeps no state of its own. The finished flag is checked apart from
 * the phase, as a match can end in any phase.
 */
export function BattleshipPage({ args }: GameMatchPageProps): ReactNode {
  const context = useAppContext();
  const route = usePageRoute();
  const l10n = useL10n();
  // The game is built from the match in this callback, with the scheduler and haptics taken from
  // the app context, so the page itself never creates timers or feedback.
  const view = useGameMatch(args, (match) => new BattleshipGame(match, context.get(gameSchedulerKey), { haptic: gameHapticsOf(context) }));
  // Until there is a match, closing simply removes this page's route. Later the close button goes
  // through the match's onClosePressed instead, which decides what closing means.
  if (view === null) return <GameMatchShell title={l10n.gameBattleship} linkStatus="ok" onClose={() => route.navigator.removeRoute(route.routeId)} />;
  const { match, game } = view;
  const state = game.state;
  const battle = state.phase === 'battle';
  // The toggle counts only in battle or after the end. During placement and the wait the own fleet
  // is shown whatever boardView holds, since ships could not be placed on the enemy board.
  const showsEnemy = (battle || match.finished) && game.boardView === 0;
  // The order matters: a finished match shows its banner whatever the phase, and a shot still
  // waiting for its answer is named before the turn is looked at, so "your turn" does not appear
  // while that answer is due.
  const status = match.finished
    ? (match.banner ?? '')
    : state.phase === 'placement'
      ? l10n.gamePlaceFleet
      : state.phase === 'waitingReady'
        ? match.peerSeen
          ? l10n.gameOpponentPlacingShips
          : l10n.gameWaitingOpponent
        : state.awaitingResult
          ? l10n.gameShooting
          : state.myTurn
            ? l10n.gameYourTurnFire
            : l10n.gameOpponentTurn;
  // If the match ends during placement, this turns false: the buttons disappear and the ships can
  // no longer be dragged or turned.
  const placing = state.phase === 'placement' && !match.finished;
  return (
    <GameMatchShell title={l10n.gameBattleship} linkStatus={match.linkStatus} onClose={() => void match.onClosePressed()}>
      {(battle || match.finished) && <GlassSegmentedControl values={[0, 1]} selected={game.boardView} labelOf={(v) => (v === 0 ? l10n.gameEnemyFleet : l10n.gameMyFleet)} onChanged={(v) => game.setBoardView(v)} />}
      <GameStatusLine text={status} fontSize={15} />
      {showsEnemy ? (
        <BattleshipGrid kind="enemy" myShots={state.myShots} enemySunkCells={state.enemySunkCells} onCellTap={(cell) => game.fire(cell)} />
      ) : (
        <BattleshipGrid kind="own" fleet={state.fleet} incoming={state.incoming} editable={placing && game.manualPlacement} onShipDrop={(i, grab, cell) => game.dropShip(i, grab, cell)} onShipTap={(i) => game.turnShip(i)} />
      )}
      {placing && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <GlassButton variant={game.manualPlacement ? 'primarySolid' : 'primaryOutline'} onTap={() => game.toggleManualPlacement()}>
            {l10n.gameManualPlacement}
          </GlassButton>
          {game.manualPlacement && <div style={{ fontSize: 12, color: scheme('onSurfaceVariant'), textAlign: 'center' }}>{l10n.gamePlacementHint}</div>}
          <GlassButton variant="primaryOutline" onTap={() => game.randomize()}>
            {l10n.gameRandomPlacement}
          </GlassButton>
          <GlassButton variant="primaryOutline" onTap={() => game.pressReady()}>
            {l10n.gameToBattle}
          </GlassButton>
        </div>
      )}
      {state.phase === 'waitingReady' && !match.finished && <GameWaitingHint text={l10n.gameFleetReadyWaiting} />}
      {battle && !match.finished && <div style={{ textAlign: 'center', fontSize: 13, color: scheme('onSurfaceVariant') }}>{l10n.gameHitsLosses(state.hits, lossCount(state))}</div>}
    </GameMatchShell>
  );
}
