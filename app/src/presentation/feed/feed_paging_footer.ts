// What the feed's paging footer says, from the stream's paging flags: the end reached stands above being
// offline (nothing is left to fetch), and offline above a failed page.
import type { FeedStreamState } from '../../providers/feed/feed_stream_controller';

export type PagingFooterKind = 'offline' | 'end' | 'error' | 'loading' | 'none';

export function pagingFooterKind(state: Pick<FeedStreamState, 'isLoadingMore' | 'reachedEnd' | 'loadMoreError' | 'loadMoreOffline'>): PagingFooterKind {
  if (state.loadMoreOffline && !state.isLoadingMore && !state.reachedEnd) return 'offline';
  if (state.reachedEnd) return 'end';
  if (state.loadMoreError) return 'error';
  if (state.isLoadingMore) return 'loading';
  return 'none';
}
