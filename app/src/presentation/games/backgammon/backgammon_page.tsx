// The backgammon match page: the status line, the board from the own side, the bar with the trays and the
// dice, and the roll button (the waiting hint until the opponent is seen).
import type { ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { BackgammonGame } from '../../../core/games/backgammon/backgammon_game';
import { useL10n } from '../../../providers/use_l10n';
import { hapticsOf } from '../../../platform/haptics';
import { usePageRoute } from '../../../core/navigation/navigator_view';
import { showAppSnack } from '../../../widgets/app_snack';
import { GlassButton } from '../../../widgets/glass_button';
import { GlassSurface } from '../../../widgets/glass_surface';
import type { GameMatchPageProps } from '../game_definitions_slot';
import { GameMatchShell, GameStatusLine, GameWaitingHint } from '../shell/game_match_shell';
import { useGameMatch } from '../shell/use_game_match';
import { boardHapticsOn } from '../battleship/board_haptics';
import { BackgammonBar } from './backgammon_bar';
import { BackgammonBoard } from './backgammon_board';
import { DieFace } from './die_face';

/**
 * Joins the match (connection, opponent, result) with the game (position, turn, selection) and
 * hands both down as plain props. The board and the bar keep no game state: taps go back to the
 * game as tapPoint, tapTray and roll.
 */
export function BackgammonPage({ args }: GameMatchPageProps): ReactNode {
  const context = useAppContext();
  const route = usePageRoute();
  const l10n = useL10n();
  // The mounted check drops a notice that comes after the page has left, since its route could no
  // longer show it.
  const view = useGameMatch(args, (match) => new BackgammonGame(match, { haptic: boardHapticsOn(hapticsOf(context)), notify: (text) => route.isMounted() && showAppSnack(route, text) }));
  // With no match yet there is nothing to ask about closing, so the close button removes the route
  // directly. The return stands below all the hooks, which must run in the same order on every
  // render.
  if (view === null) return <GameMatchShell title={l10n.gameBackgammon} linkStatus="ok" onClose={() => route.navigator.removeRoute(route.routeId)} />;
  const { match, game } = view;
  const state = game.state;
  const myTurn = game.myTurn;
  // The order matters: a finished match shows its banner even if the opponent was never seen, and
  // the turn counts only once the opponent is there.
  const status = match.finished ? (match.banner ?? '') : !match.peerSeen ? l10n.gameWaitingOpponent : myTurn ? (state.rolled ? l10n.gameYourTurn : l10n.gameRollDice) : l10n.gameOpponentTurn;
  // True in just the case where the status line asks for a roll; otherwise the button below gets
  // no handler.
  const canRoll = match.peerSeen && !match.finished && myTurn && !state.rolled;
  // The trays are swapped by colour here, as the state counts borne-off checkers by white and
  // black. Below the board the hint stands only while an unfinished match waits for its opponent;
  // after the end the roll button is shown again, without a handler.
  return (
    <GameMatchShell title={l10n.gameBackgammon} linkStatus={match.linkStatus} onClose={() => void match.onClosePressed()}>
      <GameStatusLine text={status} fontSize={16} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <GlassSurface padding={8} radius={16}>
          <BackgammonBoard state={state} me={game.me} selectedFrom={game.selectedFrom} targets={new Set(game.selection?.targets.keys() ?? [])} onPointTap={(p) => game.tapPoint(p)} />
          <BackgammonBar
            me={game.me}
            peerName={args.peerName}
            youLabel={l10n.commonYou}
            offMine={game.me === 'w' ? state.offWhite : state.offBlack}
            offPeer={game.me === 'w' ? state.offBlack : state.offWhite}
            lastRoll={state.lastRoll}
            diceLeft={state.dice.length}
            canBearOff={game.selection?.bearOffDie != null}
            rollCount={game.rollCount}
            onBearOffTap={() => game.tapTray()}
          />
        </GlassSurface>
      </div>
      <div style={{ padding: '8px 0 16px', display: 'flex', justifyContent: 'center' }}>
        {!match.peerSeen && !match.finished ? (
          <GameWaitingHint text={l10n.gameYouPlayColor(game.me)} />
        ) : (
          <GlassButton variant="primaryOutline" onTap={canRoll ? () => game.roll() : undefined} label={l10n.gameRollDiceAction}>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, fontWeight: 700 }}>
              <DieFace value={5} size={20} />
              {l10n.gameRollDiceAction}
            </span>
          </GlassButton>
        )}
      </div>
    </GameMatchShell>
  );
}
