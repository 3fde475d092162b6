// The posts of one stream: the loading placeholders, error and empty states, the new-posts pill, the cards (each laid out only
// when near the screen) and the paging footer that asks for the next page as the end comes near.
import { atom, useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { interleaveAds } from '../../core/ads/interleave_ads';
import { useSlot } from '../../core/features/use_slot';
import { useNotifierState } from '../../core/state/state_notifier';
import type { JsonMap } from '../../core/utils/json_values';
import type { FeedStreamController } from '../../providers/feed/feed_stream_controller';
import { useL10n } from '../../providers/use_l10n';
import type { FeedSort } from '../../services/feed/feed_repository';
import { postId, type PostType } from '../../services/feed/post_record';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { EmptyStateWidget, ErrorStateBadge } from '../../widgets/common/list_pieces';
import { FeedActionChip } from './feed_action_chip';
import { pagingFooterKind } from './feed_paging_footer';
import { feedText, plainButton } from './feed_styles';
import { FeedPostCard } from './feed_post_card';
import { FeedNextPageSkeleton, FeedSkeletonList } from './feed_skeleton';
import { feedAdCardsSlot, type FeedAd, type FeedAdCards } from './feed_slots';
import * as fixedColors from '../../theme/fixed_colors';

const NO_ADS: readonly FeedAd[] = [];

/** The ads the cards show; none while no feature fills the slot (a constant atom of the list's own). */
function useFeedAds(cards: FeedAdCards | null): readonly FeedAd[] {
  const [noAds] = useState(() => atom<readonly FeedAd[]>(NO_ADS));
  return useAtomValue(cards?.ads ?? noAds);
}

function PagingFooter({ stream }: { stream: FeedStreamController }): ReactNode {
  const l10n = useL10n();
  const state = useNotifierState(stream);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const kind = pagingFooterKind(state);
  // Watched afresh whenever the footer changes, so that a footer already in view asks again once it may: back
  // online, the next page comes without another scroll. A failed page waits for its retry tap.
  useEffect(() => {
    const node = sentinel.current;
    if (!node || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting) && pagingFooterKind(stream.state) === 'none') void stream.loadMore();
    }, { rootMargin: '600px 0px' });
    observer.observe(node);
    return () => observer.disconnect();
  }, [stream, state.posts, kind]);
  let body: ReactNode = null;
  if (kind === 'loading') body = <FeedNextPageSkeleton />;
  else if (kind === 'offline') body = <span style={feedText.meta}>{l10n.feedNoInternetNextPage}</span>;
  else if (kind === 'error') {
    body = (
      <button
        type="button"
        data-key="feed-next-page-retry"
        style={{ ...plainButton, padding: '8px 12px', borderRadius: 12, background: scheme('errorContainer'), border: `1px solid ${scheme('error')}`, color: scheme('error'), ...nunitoCss({ fontSize: 11, fontWeight: 600 }) }}
        onClick={() => { stream.clearLoadMoreError(); void stream.loadMore(); }}
      >
        <AppIcon glyph="refresh" size={16} color={scheme('error')} />
        {l10n.loadFailedTapRetry}
      </button>
    );
  } else if (kind === 'end' && state.posts.length > 0) body = <span style={feedText.meta}>{l10n.feedAllLoaded}</span>;
  return (
    <div ref={sentinel} data-key="feed-footer" style={{ display: 'flex', justifyContent: 'center', padding: '16px 0 96px' }}>
      {body}
    </div>
  );
}

/** The pill under the header while posts were announced since the last look at a shown list; 8 px below its parent. */
export function NewPostsPill({ stream, onTap }: { stream: FeedStreamController; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  const { newPostsCount, posts } = useNotifierState(stream);
  if (newPostsCount <= 0 || posts.length === 0) return null;
  return (
    <div style={{ position: 'absolute', top: 'calc(100% + 8px)', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <button
        type="button"
        data-key="feed-new-posts"
        onClick={onTap}
        style={{ pointerEvents: 'auto', display: 'inline-flex', alignItems: 'center', gap: 6, border: 'none', borderRadius: 18, padding: '8px 16px', background: appColor('primaryFill'), color: fixedColors.white, ...nunitoCss({ fontSize: 13, fontWeight: 700 }), cursor: 'pointer' }}
      >
        <AppIcon glyph="keyboard_arrow_up" size={16} color={fixedColors.white} />
        {l10n.feedShowNewPosts(newPostsCount)}
      </button>
    </div>
  );
}

export function FeedPostListView({ stream, tab, sort, searchQuery }: { stream: FeedStreamController; tab: PostType; sort: FeedSort; searchQuery: string }): ReactNode {
  const l10n = useL10n();
  const state = useNotifierState(stream);
  const adCards = useSlot(feedAdCardsSlot);
  const ads = useFeedAds(adCards);
  const mixed = useMemo(() => interleaveAds<JsonMap, FeedAd>(state.posts, ads), [state.posts, ads]);
  if (state.isLoading && state.posts.length === 0) {
    return <FeedSkeletonList />;
  }
  if (state.hasError && state.posts.length === 0) {
    return (
      <div data-key="feed-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '48px 24px', textAlign: 'center' }}>
        <ErrorStateBadge size={64} iconSize={32} />
        <div style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('onSurface') }}>{l10n.commonLoadFailed}</div>
        {state.errorMessage !== null && (
          <div style={{ ...nunitoCss({ fontSize: 11 }), color: scheme('error'), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{state.errorMessage}</div>
        )}
        <FeedActionChip dataKey="feed-retry" icon="refresh" label={l10n.commonRetry} color={scheme('primary')} onTap={() => void stream.load()} />
      </div>
    );
  }
  if (state.posts.length === 0) {
    if (searchQuery !== '') return <EmptyStateWidget icon={tab === 'news' ? 'article' : 'hearing'} title={l10n.commonNothingFound} subtitle={l10n.feedTryAnotherQuery} />;
    const subscriptions = sort === 'subscriptions';
    return (
      <EmptyStateWidget
        icon={subscriptions ? 'people' : tab === 'news' ? 'article' : 'hearing'}
        title={subscriptions ? l10n.feedNoSubscriptions : tab === 'news' ? l10n.feedNoNews : l10n.feedNoWhispers}
        subtitle={subscriptions ? l10n.feedNoSubscriptionsHint : tab === 'news' ? l10n.feedBeFirstNews : l10n.feedBeFirstWhisper}
      />
    );
  }
  return (
    <>
      {mixed.map((item, index) => {
        if (adCards && ads.includes(item as FeedAd)) {
          const Card = adCards.Card;
          return <div key={`ad_${index}`} style={{ padding: '8px 16px' }}><Card ad={item as FeedAd} /></div>;
        }
        const post = item as JsonMap;
        return (
          <div key={postId(post)} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 420px' }}>
            <FeedPostCard post={post} patches={stream.countersPatch} />
          </div>
        );
      })}
      <PagingFooter stream={stream} />
    </>
  );
}

