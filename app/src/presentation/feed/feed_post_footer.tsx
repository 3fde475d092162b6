// A card's footer: the like toggle, the comments and the share buttons with their counts.
import type { ReactNode } from 'react';
import type { CardSocialState } from '../../providers/feed/card_social';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { LIKED_RED, feedText, plainButton } from './feed_styles';

export interface FeedPostFooterProps {
  counts: CardSocialState;
  onLike: () => void;
  onComments: () => void;
  onShare: () => void;
}

export function FeedPostFooter({ counts, onLike, onComments, onShare }: FeedPostFooterProps): ReactNode {
  const l10n = useL10n();
  return (
    <footer style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <button type="button" data-key="post-like" aria-label={l10n.a11yLikePost} aria-pressed={counts.liked} style={plainButton} onClick={onLike}>
        <AppIcon glyph="favorite" size={22} color={counts.liked ? LIKED_RED : scheme('onSurfaceVariant')} />
        <span data-key="post-likes-count" style={feedText.count}>{counts.likesCount}</span>
      </button>
      <button type="button" data-key="post-comments" aria-label={l10n.openComments} style={plainButton} onClick={onComments}>
        <AppIcon glyph="comment" size={22} />
        <span data-key="post-comments-count" style={feedText.count}>{counts.commentsCount}</span>
      </button>
      <button type="button" data-key="post-share" aria-label={l10n.shareToChat} style={plainButton} onClick={onShare}>
        <AppIcon glyph="share" size={22} />
        <span style={feedText.count}>{counts.sharesCount}</span>
      </button>
    </footer>
  );
}
