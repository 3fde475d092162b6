// The rock-paper-scissors page: round and score, the two hands (locked or hidden until the round is
// decided), the status line and the three picks.
import type { ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { beats, RPS_PICKS, RpsGame, type RpsPick } from '../../../core/games/rps/rps_game';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../../../widgets/app_icon';
import { activateOnKey } from '../../../widgets/glass_button';
import { GlassSurface } from '../../../widgets/glass_surface';
import type { GameMatchPageProps } from '../game_definitions_slot';
import { gameHapticsOf } from '../shell/game_haptics';
import { GameMatchShell, GameStatusLine } from '../shell/game_match_shell';
import { useGameMatch } from '../shell/use_game_match';

const pickIcons: Readonly<Record<RpsPick, IconGlyph>> = { rock: 'circle', scissors: 'content_cut', paper: 'description' };

function pickLabel(pick: RpsPick, l10n: AppLocalizations): string {
  return pick === 'rock' ? l10n.gameRock : pick === 'scissors' ? l10n.gameScissors : l10n.gamePaper;
}

function ArenaHand({ label, color, glyph, outcome, fromLeft }: { label: string; color: string; glyph: IconGlyph; outcome: 'won' | 'lost' | 'none'; fromLeft: boolean }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, opacity: outcome === 'lost' ? 0.45 : 1, transition: 'opacity 250ms' }}>
      <GlassSurface radius={48} fill={outcome === 'won' ? `color-mix(in srgb, ${color} 25%, transparent)` : undefined} style={{ width: 96, height: 96, display: 'flex', alignItems: 'center', justifyContent: 'center', animation: `${fromLeft ? 'rps-in-left' : 'rps-in-right'} 320ms cubic-bezier(0.34, 1.56, 0.64, 1)` }}>
        <AppIcon glyph={glyph} size={44} color={color} />
      </GlassSurface>
      <span style={{ fontSize: 13, fontWeight: 700, color: scheme('onSurface'), maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
    </div>
  );
}

export function RpsPage({ args }: GameMatchPageProps): ReactNode {
  const l10n = useL10n();
  const context = useAppContext();
  const view = useGameMatch(args, (match) => new RpsGame(match, gameHapticsOf(context)));
  const match = view?.match;
  const game = view?.game;
  const resolved = game?.resolved ?? false;
  const mine = game?.myChoice ?? null;
  const theirs = game?.peerChoice ?? null;
  let status = l10n.gameWaitingOpponent;
  if (match && game) {
    if (match.finished) status = match.banner ?? '';
    else if (resolved && game.roundResult !== null) status = game.roundResult;
    else if (match.peerSeen) status = mine === null ? l10n.gameMakeChoice : game.peerReady ? l10n.gameReveal : l10n.gameWaitingOpponentMove;
  }
  const decided = resolved && mine !== null && theirs !== null && mine !== theirs;
  const ownOutcome = !decided ? 'none' : beats(mine, theirs) ? 'won' : 'lost';
  const peerOutcome = ownOutcome === 'won' ? 'lost' : ownOutcome === 'lost' ? 'won' : 'none';
  const ownGlyph: IconGlyph = resolved && mine !== null ? pickIcons[mine] : mine !== null ? 'lock' : 'question_mark';
  const peerGlyph: IconGlyph = resolved && theirs !== null ? pickIcons[theirs] : game?.peerReady ? 'lock' : 'question_mark';
  const locked = mine !== null || resolved || (match?.finished ?? false);
  return (
    <GameMatchShell title={l10n.gameRps} linkStatus={match?.linkStatus ?? 'ok'} onClose={() => void match?.onClosePressed()}>
      <style>{'@keyframes rps-in-left { from { transform: translateX(-35%); } } @keyframes rps-in-right { from { transform: translateX(35%); } }'}</style>
      <GlassSurface padding="10px 14px" radius={16}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4, fontSize: 14, fontWeight: 700 }}>
          <span>{l10n.gameRoundUntilWins(game?.round ?? 1)}</span>
          <span data-score="">{l10n.gameScoreLine(game?.myWins ?? 0, game?.peerWins ?? 0, args.peerName)}</span>
        </div>
      </GlassSurface>
      <div key={resolved ? `r${game?.round}` : 'open'} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around', padding: '16px 0' }}>
        <ArenaHand label={l10n.commonYou} color={scheme('primary')} glyph={ownGlyph} outcome={ownOutcome} fromLeft />
        <span style={{ fontSize: 20, fontWeight: 800, transform: resolved ? 'scale(1.25)' : 'scale(1)', transition: 'transform 250ms' }}>VS</span>
        <ArenaHand label={args.peerName} color={scheme('secondary')} glyph={peerGlyph} outcome={peerOutcome} fromLeft={false} />
      </div>
      <GameStatusLine text={status} fontSize={16} />
      <div style={{ display: 'flex', gap: 10, justifyContent: 'center' }}>
        {RPS_PICKS.map((pick) => {
          const picked = mine === pick;
          return (
            <div
              key={pick}
              role="button"
              tabIndex={0}
              aria-label={pickLabel(pick, l10n)}
              aria-pressed={picked}
              onClick={() => game?.onChoiceTap(pick)}
              onKeyDown={activateOnKey(() => game?.onChoiceTap(pick))}
              style={{ flex: 1, maxWidth: 120, cursor: locked ? 'default' : 'pointer', opacity: locked && !picked ? 0.4 : 1, transition: 'opacity 180ms' }}
            >
              <GlassSurface radius={16} padding="12px 6px" fill={picked ? `color-mix(in srgb, ${scheme('primary')} 20%, transparent)` : undefined}>
                <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
                  <AppIcon glyph={pickIcons[pick]} size={30} color={picked ? scheme('primary') : undefined} />
                  <span style={{ fontSize: 13, fontWeight: 700 }}>{pickLabel(pick, l10n)}</span>
                </div>
              </GlassSurface>
            </div>
          );
        })}
      </div>
    </GameMatchShell>
  );
}
