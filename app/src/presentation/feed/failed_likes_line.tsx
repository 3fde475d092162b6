// The line above the posts while likes the server refused for good are kept on the device: it says so, and
// sends them again or gives them up (the posts are then read again, so they show the likes the server has).
import { useEffect, useState, type ReactNode } from 'react';
import { offlineSocialQueueKey, type FailedSocialToggle } from '../../core/offline/offline_social_queue';
import { useUserSession } from '../../core/session/session_store';
import { useL10n } from '../../providers/use_l10n';
import { POST_LIKE_KIND } from '../../services/feed/post_like_kind';
import { appColor } from '../../theme/app_colors';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';

export function FailedLikesLine({ onDiscarded }: { onDiscarded: () => void }): ReactNode {
  const l10n = useL10n();
  const session = useUserSession();
  const queue = session.get(offlineSocialQueueKey);
  const [failed, setFailed] = useState<readonly FailedSocialToggle[]>([]);
  useEffect(() => queue.watchFailedOfKind(POST_LIKE_KIND, setFailed), [queue]);
  if (failed.length === 0) return null;
  const retry = (): void => {
    for (const like of failed) void queue.retry({ kind: POST_LIKE_KIND, id: like.id });
  };
  const discard = async (): Promise<void> => {
    await Promise.all(failed.map((like) => queue.discard({ kind: POST_LIKE_KIND, id: like.id })));
    onDiscarded();
  };
  const action = { border: 'none', background: 'none', padding: '4px 8px', cursor: 'pointer', ...nunitoCss({ fontSize: 13, fontWeight: 700 }), color: scheme('primary') } as const;
  return (
    <div data-key="feed-likes-failed" role="group" aria-label={l10n.feedLikesNotSaved} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 4px', flexWrap: 'wrap' }}>
      <AppIcon glyph="error_outline" size={16} color={appColor('danger')} />
      <span style={{ flex: 1, minWidth: 0, ...nunitoCss({ fontSize: 13, fontWeight: 600 }), color: appColor('danger') }}>{`${l10n.feedLikesNotSaved} (${failed.length})`}</span>
      <button type="button" data-key="feed-likes-failed-retry" onClick={retry} style={action}>
        {l10n.commonRetry}
      </button>
      <button type="button" data-key="feed-likes-failed-discard" onClick={() => void discard()} style={action}>
        {l10n.commonCancel}
      </button>
    </div>
  );
}
