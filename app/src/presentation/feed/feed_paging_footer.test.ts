import { describe, expect, it } from 'vitest';
import { pagingFooterKind } from './feed_paging_footer';

const idle = { isLoadingMore: false, reachedEnd: false, loadMoreError: false, loadMoreOffline: false };

describe("the feed's paging footer", () => {
  it.each([
    ['the end reached while offline says everything is loaded', { loadMoreOffline: true, reachedEnd: true }, 'end'],
    ['offline before the end says offline', { loadMoreOffline: true }, 'offline'],
    ['offline while a page loads shows the loading', { loadMoreOffline: true, isLoadingMore: true }, 'loading'],
    ['offline stands above a failed page', { loadMoreOffline: true, loadMoreError: true }, 'offline'],
    ['a failed page offers the retry', { loadMoreError: true }, 'error'],
    ['nothing to say', {}, 'none'],
  ] as const)('%s', (_name, flags, kind) => {
    expect(pagingFooterKind({ ...idle, ...flags })).toBe(kind);
  });
});
