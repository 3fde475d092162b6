// One animated emoji drawn large without a bubble, with its own time and status mark.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { unicodeOf, type AnimatedEmojiEntry } from '../animated_emoji';
import { FreezableAnimatedEmoji } from '../animated_emoji_views';
import { useL10n } from '../../providers/use_l10n';
import { AppIcon } from '../app_icon';
import { statusMarkIcon, statusMarkOf } from './status_mark';

export interface AnimatedEmojiStickerBubbleProps {
  emoji: AnimatedEmojiEntry;
  /**
   * Used as the fallback text when not empty; otherwise the entry's own character is drawn.
   */
  content: string;
  isMine: boolean;
  timeLabel: string;
  read: boolean;
  pending: boolean;
  failed: boolean;
  /**
   * Without it a failed message still shows its mark, but as a plain icon that cannot be tapped.
   */
  onRetry?: () => void;
}

export function AnimatedEmojiStickerBubble({ emoji, content, isMine, timeLabel, read, pending, failed, onRetry }: AnimatedEmojiStickerBubbleProps): ReactNode {
  const l10n = useL10n();
  // The three flags may overlap; `statusMarkOf` reduces them to a single mark, which then decides
  // both icon and colour.
  const mark = statusMarkOf({ failed, pending, read });
  // Failed takes the error colour, read the primary one, and each remaining mark the same outline
  // colour as the time.
  const markColor = mark === 'failed' ? scheme('error') : mark === 'read' ? scheme('primary') : scheme('outline');
  const fallback = <span style={{ fontSize: 72, lineHeight: 1 }}>{content !== '' ? content : unicodeOf(emoji)}</span>;
  // The sender's side decides the alignment, and only own messages carry a status mark. The mark
  // becomes a retry button when it is failed and `onRetry` exists. Its click stops propagating, so
  // a tap handler on a surrounding element does not fire as well.
  return (
    <div className="animated-emoji-sticker" style={{ display: 'flex', flexDirection: 'column', alignItems: isMine ? 'flex-end' : 'flex-start', padding: '2px 6px' }}>
      <FreezableAnimatedEmoji emoji={emoji} size={96} fallback={fallback} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 2 }}>
        <span style={{ ...nunitoCss({ fontSize: 10 }), color: scheme('outline') }}>{timeLabel}</span>
        {isMine &&
          (mark === 'failed' && onRetry ? (
            <button type="button" className="status-mark-retry" aria-label={l10n.commonRetry} onClick={(event) => { event.stopPropagation(); onRetry(); }} style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', display: 'flex' }}>
              <AppIcon glyph={statusMarkIcon[mark]} size={16} color={markColor} />
            </button>
          ) : (
            <AppIcon glyph={statusMarkIcon[mark]} size={16} color={markColor} style={{ display: 'block' }} />
          ))}
      </div>
    </div>
  );
}
