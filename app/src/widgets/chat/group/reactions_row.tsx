// The reaction chips of a group or channel message, and the comments button under a channel post.
import type { ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../app_icon';
import { CustomImageWidget } from '../../image_views';
import { withOpacity } from '../bubble_surface';
import { AnimatedReactionChip } from '../../message_popover/animated_reaction_chip';
import { storageImage } from '../chat_media_policy';
import type { ChatReactionsSummary } from '../reactions_summary';

/**
 * Draws one chip for each entry of the summary's counts, in their own order, and marks the one
 * equal to `mine`. Without onToggle the chips still show and a tap changes nothing.
 */
export function ChatReactionsRow({ summary, onToggle }: { summary: ChatReactionsSummary; onToggle?: (emoji: string) => void }): ReactNode {
  // Returning nothing, rather than an empty row, also saves the row's vertical margins of 2 and 4
  // px.
  if (summary.isEmpty) return null;
  // Clicks on a chip or in a gap between chips end here, so they do not also count as a click on
  // the message around the row.
  return (
    <div className="chat-reactions-row" onClick={(event) => event.stopPropagation()} style={{ display: 'flex', flexWrap: 'wrap', gap: 4, margin: '2px 0 4px', minWidth: 0 }}>
      {[...summary.counts].map(([emoji, count]) => (
        <AnimatedReactionChip key={emoji} emoji={emoji} count={count} isMine={emoji === summary.mine} alwaysShowCount onTap={() => onToggle?.(emoji)} />
      ))}
    </div>
  );
}

/**
 * The disc behind each avatar; the picture on it is 21 px wide, which leaves a 1.5 px ring of
 * surface colour that separates overlapping faces.
 */
const avatarSize = 24;
/**
 * 15.6 px from one disc to the next, so each covers 8.4 px of the one before. Three discs need 2 ×
 * 15.6 + 24 = 55.2 px, the width the strip reserves because its absolutely placed children give it
 * none.
 */
const avatarStep = avatarSize * 0.65;

export function ChannelCommentsButton({ count, avatarUrls, onTap }: { count: number; avatarUrls: readonly string[]; onTap?: () => void }): ReactNode {
  const l10n = useL10n();
  // At most three faces, whatever the count says; an empty list drops the strip together with its
  // 8 px margin.
  const shown = avatarUrls.slice(0, 3);
  return (
    <div className="channel-comments-button">
      <div style={{ height: 6 }} />
      <div style={{ height: 1, background: withOpacity(scheme('onSurface'), 0.08) }} />
      <button
        type="button"
        onClick={(event) => {
          // Stopped even when there is no onTap, so the button's click does not reach the handlers
          // of the post around it.
          event.stopPropagation();
          onTap?.();
        }}
        style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '8px 0', border: 'none', background: 'none', borderRadius: 8, cursor: 'pointer', textAlign: 'left' }}
      >
        {shown.length > 0 && (
          <div style={{ position: 'relative', width: (shown.length - 1) * avatarStep + avatarSize, height: avatarSize, marginRight: 8, flex: 'none' }}>
            {shown.map((url, i) => (
              <div key={i} style={{ position: 'absolute', left: i * avatarStep, top: 0, width: avatarSize, height: avatarSize, borderRadius: '50%', background: scheme('surface'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <div style={{ width: 21, height: 21, borderRadius: '50%', overflow: 'hidden' }}>
                  <CustomImageWidget source={storageImage(url)} width={21} height={21} fit="cover" />
                </div>
              </div>
            ))}
          </div>
        )}
        <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: scheme('primary'), flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{count !== 0 ? l10n.channelCommentsCount(count) : l10n.channelCommentsLeave}</span>
        <AppIcon glyph="chevron_right" size={20} color={scheme('primary')} />
      </button>
    </div>
  );
}
