// The result of a match in the chat: a draw, the user's win or the opponent's, and how it ended.
import type { ReactNode } from 'react';
import { gameDisplayName } from '../../../core/games/game_keys';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { useIsDark } from '../../../theme/app_theme_view';
import { AppIcon } from '../../../widgets/app_icon';
import { ownBubbleFg } from '../../../widgets/chat/bubble_surface';
import type { GameResultData } from '../../../core/games/game_message_kinds';

export interface GameResultBubbleProps {
  readonly data: GameResultData;
  readonly isMine: boolean;
  readonly currentUserId: string;
  readonly peerName: string;
}

export function resultBubbleLines({ result, winnerId: winner, gameKey }: GameResultData, currentUserId: string, peerName: string, l10n: AppLocalizations): { icon: 'handshake' | 'emoji_events'; headline: string; subline: string } {
  const name = gameDisplayName(gameKey, l10n);
  const mine = winner === currentUserId;
  const subline = result === 'surrender' ? `${name} — ${mine ? l10n.gameOpponentSurrenderedShort : l10n.gameYouSurrendered}` : name;
  if (result === 'draw') return { icon: 'handshake', headline: l10n.gameDraw, subline };
  return { icon: 'emoji_events', headline: mine ? l10n.gameYouWon : l10n.gameWinnerPeer(peerName), subline };
}

export function GameResultBubble({ data, isMine, currentUserId, peerName }: GameResultBubbleProps): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const color = isMine ? ownBubbleFg(dark) : scheme('onSurface');
  const { icon, headline, subline } = resultBubbleLines(data, currentUserId, peerName, l10n);
  return (
    <div data-game-result="" style={{ display: 'flex', flexDirection: 'column', gap: 4, color, minWidth: 160 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700 }}>
        <AppIcon glyph={icon} size={20} color={color} />
        <span>{headline}</span>
      </div>
      <div style={{ fontSize: 13, opacity: 0.6 }}>{subline}</div>
    </div>
  );
}
