// The moderators' button in the feed: how many posts wait, and the list of them; a post opens with the
// approve and reject bar.
import { useAtomValue } from 'jotai';
import { useMemo, type ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { loadableAtom } from '../../core/state/loadable_atom';
import { useNotifierState } from '../../core/state/state_notifier';
import type { JsonMap } from '../../core/utils/json_values';
import { pendingModerationCountFamily, pendingModerationFamily } from '../../providers/moderation/moderation_queue_providers';
import { useL10n } from '../../providers/use_l10n';
import { moderatedPostRoute } from '../../routes/feed_routes';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { SheetDragHandle, SheetEmptyNote } from '../../widgets/common/list_pieces';
import { GlassBottomSheet } from '../../widgets/glass_surface';
import { showKitModal } from '../../widgets/kit_overlay';
import { SmallSpinner } from '../../widgets/small_spinner';
import { feedText } from './feed_styles';

function PendingPostsList({ onOpen }: { onOpen: (post: JsonMap) => void }): ReactNode {
  const l10n = useL10n();
  const rowsAtom = useMemo(() => loadableAtom(pendingModerationFamily('feed')), []);
  const entry = useAtomValue(rowsAtom);
  let body: ReactNode;
  if (entry.state === 'loading') body = <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}><SmallSpinner size={22} color={scheme('primary')} /></div>;
  else if (entry.state === 'hasError') body = <SheetEmptyNote text={l10n.commonLoadFailed} />;
  else if (entry.data.length === 0) body = <SheetEmptyNote text={l10n.modNoPending} />;
  else {
    body = entry.data.map((row) => (
      <button
        key={String(row.id)}
        type="button"
        data-key={`pending-post-${String(row.id)}`}
        onClick={() => onOpen(row)}
        style={{ display: 'block', width: '100%', textAlign: 'left', border: 'none', background: 'none', padding: '10px 16px', cursor: 'pointer', borderTop: `1px solid ${scheme('outlineVariant')}` }}
      >
        <div style={feedText.name}>{typeof row.title === 'string' && row.title !== '' ? row.title : l10n.untitled}</div>
        <div style={{ ...feedText.meta, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{typeof row.content === 'string' ? row.content : ''}</div>
      </button>
    ));
  }
  return (
    <div style={{ maxHeight: '70vh', overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <SheetDragHandle margin="12px auto 8px" />
      <div style={{ ...feedText.title, padding: '0 16px 8px' }}>{l10n.modTitlePosts}</div>
      {body}
    </div>
  );
}

export function PendingPostsButton(): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const { count } = useNotifierState(useAtomValue(pendingModerationCountFamily('feed')));
  const open = (): void => {
    void showKitModal<JsonMap>(route, {
      kind: 'sheet',
      overlay: { barrier: 'rgba(0, 0, 0, 0.35)', align: 'bottom', motion: 'slide' },
      builder: (close) => (
        <GlassBottomSheet radius={24}>
          <PendingPostsList onOpen={(post) => close(post)} />
        </GlassBottomSheet>
      ),
    }).then((post) => {
      if (post) void route.navigator.push(moderatedPostRoute, { post });
    });
  };
  return (
    <button
      type="button"
      data-key="feed-moderation"
      aria-label={l10n.modTitlePosts}
      onClick={open}
      style={{ position: 'sticky', float: 'right', bottom: 36, marginRight: 16, width: 52, height: 52, borderRadius: 26, border: 'none', background: scheme('primary'), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <AppIcon glyph="shield" size={26} color={scheme('onPrimary')} />
      {(count ?? 0) > 0 && (
        <span style={{ position: 'absolute', top: -2, right: -2, minWidth: 18, height: 18, borderRadius: 9, background: '#DC2626', color: 'white', ...nunitoCss({ fontSize: 11, fontWeight: 800 }), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: '0 4px' }}>
          {(count ?? 0) > 99 ? '99+' : count}
        </span>
      )}
    </button>
  );
}
