// A card's footer: the like toggle, the comments and the share buttons with their counts, each named by its
// action and the count it shows.
import type { ReactNode } from 'react';
import type { CardSocialState } from '../../providers/feed/card_social';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { AnimatedCounterFlip } from '../../widgets/micro_interactions';
import { SmallSpinner } from '../../widgets/small_spinner';
import { LIKED_RED, feedText, plainButton } from './feed_styles';

export interface FeedPostFooterProps {
  counts: CardSocialState;
  onLike: () => void;
  onComments: () => void;
  /** A share runs: the button shows its progress and takes no second tap. */
  sharing: boolean;
  onShare: () => void;
}

export function FeedPostFooter({ counts, sharing, onLike, onComments, onShare }: FeedPostFooterProps): ReactNode {
  const l10n = useL10n();
  return (
    <footer style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <button type="button" data-key="post-like" aria-label={`${l10n.a11yLikePost}: ${counts.likesCount}`} aria-pressed={counts.liked} style={plainButton} onClick={onLike}>
        <AppIcon glyph="favorite" size={22} color={counts.liked ? LIKED_RED : scheme('onSurfaceVariant')} />
        <span data-key="post-likes-count" style={feedText.count}>
          <AnimatedCounterFlip value={counts.likesCount} />
        </span>
      </button>
      <button type="button" data-key="post-comments" aria-label={`${l10n.openComments}: ${counts.commentsCount}`} style={plainButton} onClick={onComments}>
        <AppIcon glyph="comment" size={22} />
        <span data-key="post-comments-count" style={feedText.count}>{counts.commentsCount}</span>
      </button>
      <button type="button" data-key="post-share" aria-label={`${l10n.shareToChat}: ${counts.sharesCount}`} aria-busy={sharing} disabled={sharing} style={plainButton} onClick={onShare}>
        {sharing ? <SmallSpinner size={20} color={scheme('primary')} /> : <AppIcon glyph="share" size={22} />}
        <span style={feedText.count}>{counts.sharesCount}</span>
      </button>
    </footer>
  );
}
