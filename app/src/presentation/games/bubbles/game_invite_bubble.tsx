// The invitation in the chat: the game, what became of it, and while it is pending and fresh its Play
// (both sides) and Cancel (the inviter's own) actions. A timer redraws the bubble one second after the
// invitation's 300 s, which then shows it dead.
import { useEffect, useState, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import { gameDisplayName, GAME_INVITE_LIFETIME_MS, isGameInviteExpired } from '../../../core/games/game_keys';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { AppIcon, type IconGlyph } from '../../../widgets/app_icon';
import { ownBubbleFg } from '../../../widgets/chat/bubble_surface';
import type { GameInviteData } from '../../../core/games/game_message_kinds';
import { activateOnKey } from '../../../widgets/glass_button';
import { gameSchedulerKey } from '../shell/game_match_parts';

export interface GameInviteBubbleProps {
  readonly data: GameInviteData;
  readonly createdAt: Date | null;
  readonly isMine: boolean;
  /** Absent: no Play (selection mode, or drawn outside a chat). */
  readonly onPlay?: () => void;
  readonly onCancel?: () => void;
}

/** The line under the game's name, and whether Play and Cancel are offered. */
export function inviteBubbleState(status: string, createdAt: Date | null, own: boolean, nowMs: number, l10n: AppLocalizations): { line: string; active: boolean } {
  const active = status === 'pending' && !isGameInviteExpired(createdAt, nowMs);
  if (status === 'cancelled') return { line: l10n.gameCancelled, active };
  if (status === 'finished') return { line: l10n.gameFinished, active };
  if (active) return { line: own ? l10n.gameYouInvited : l10n.gameYouAreInvited, active };
  return { line: l10n.gameCancelled, active };
}

/** How long until the bubble must look again: one second past the limit; null when it never must. */
export function inviteRecheckDelayMs(createdAt: Date | null, nowMs: number): number | null {
  if (createdAt === null || Number.isNaN(createdAt.getTime()) || isGameInviteExpired(createdAt, nowMs)) return null;
  return GAME_INVITE_LIFETIME_MS + 1_000 - (nowMs - createdAt.getTime());
}

function InviteAction({ label, icon, color, filled, onTap }: { label: string; icon: IconGlyph; color: string; filled: boolean; onTap?: () => void }): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 12px', borderRadius: 999, border: `1px solid ${color}`, background: filled ? `color-mix(in srgb, ${color} 18%, transparent)` : 'transparent', color, fontSize: 13, fontWeight: 700, cursor: 'pointer' }}
    >
      <AppIcon glyph={icon} size={16} color={color} />
      {label}
    </div>
  );
}

export function GameInviteBubble({ data, createdAt, isMine, onPlay, onCancel }: GameInviteBubbleProps): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const scheduler = useAppContext().get(gameSchedulerKey);
  const [, setTick] = useState(0);
  const createdMs = createdAt?.getTime() ?? null;
  useEffect(() => {
    const delay = inviteRecheckDelayMs(createdMs === null ? null : new Date(createdMs), scheduler.now());
    if (delay === null) return;
    return scheduler.after(delay, () => setTick((t) => t + 1));
  }, [createdMs, scheduler]);
  const { line, active } = inviteBubbleState(data.status, createdAt, isMine, scheduler.now(), l10n);
  const color = isMine ? ownBubbleFg(dark) : scheme('onSurface');
  return (
    <div data-game-invite="" style={{ display: 'flex', flexDirection: 'column', gap: 6, color, padding: '2px 2px', minWidth: 180 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700 }}>
        <AppIcon glyph="sports_esports" size={20} color={color} />
        <span>{gameDisplayName(data.gameKey, l10n)}</span>
      </div>
      <div style={{ fontSize: 13, opacity: active ? 0.85 : 0.6, fontStyle: active ? 'normal' : 'italic' }}>{line}</div>
      {active && (
        <div style={{ display: 'flex', gap: 8 }}>
          <InviteAction label={l10n.gamePlay} icon="play_arrow" color={color} filled onTap={onPlay} />
          {isMine && <InviteAction label={l10n.cancel} icon="close" color={color} filled={false} onTap={onCancel} />}
        </div>
      )}
    </div>
  );
}
