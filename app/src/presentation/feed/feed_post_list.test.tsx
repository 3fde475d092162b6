import { act, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { LocationSelection } from '../../core/location/location_selection';
import type { JsonMap } from '../../core/utils/json_values';
import { FeedStreamController } from '../../providers/feed/feed_stream_controller';
import { documentRulesOf } from '../../test/document_css';
import type { FeedRepository } from '../../services/feed/feed_repository';
import { renderStrictKitHarness } from '../../test/kit_test_harness';
import { FeedEnvironmentContext } from './feed_environment';
import { FeedPostListView } from './feed_post_list';

function stream(firstPage: Promise<JsonMap[]> | (() => Promise<JsonMap[]>)): FeedStreamController {
  return new FeedStreamController('news', {
    source: { loadPostsSortedCached: async () => null, loadPostsSorted: typeof firstPage === 'function' ? firstPage : () => firstPage },
    readLocation: () => LocationSelection.wholeCountry('RU'),
    readSort: () => 'newest',
    readBlockedIds: () => new Set(),
    isOffline: () => false,
    isSearching: () => false,
    loadErrorText: () => 'failed',
  });
}

describe('FeedPostListView', () => {
  it('shows 4 shimmering placeholder cards while the first page loads, and the empty state after it', async () => {
    let answer: (posts: JsonMap[]) => void = () => undefined;
    const feed = stream(new Promise((resolve) => (answer = resolve)));
    const loading = feed.load();
    render(<StrictMode><FeedPostListView stream={feed} tab="news" sort="newest" searchQuery="" /></StrictMode>);
    const cards = Array.from(document.querySelectorAll<HTMLElement>('[data-key="feed-skeleton"] > div'));
    expect(cards).toHaveLength(4);
    expect(documentRulesOf(cards[0]?.className ?? '').join('\n')).toMatch(/animation: /);
    await act(async () => {
      answer([]);
      await loading;
    });
    expect(document.querySelector('[data-key="feed-skeleton"]')).toBeNull();
    expect(document.body.textContent).toContain('Новостей пока нет');
  });

  it('says a failed first load with its reason and a retry chip that loads again', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve([])];
    const feed = stream(() => answers.shift() as Promise<JsonMap[]>);
    await feed.load();
    render(<StrictMode><FeedPostListView stream={feed} tab="news" sort="newest" searchQuery="" /></StrictMode>);
    const error = document.querySelector('[data-key="feed-error"]');
    expect(error?.textContent).toContain('Не удалось загрузить');
    expect(error?.textContent).toContain('failed');
    await act(async () => {
      fireEvent.click(document.querySelector('[data-key="feed-retry"]') as HTMLElement);
    });
    expect(document.querySelector('[data-key="feed-error"]')).toBeNull();
    expect(document.body.textContent).toContain('Новостей пока нет');
  });

  it('offers a failed next page again in a box with the refresh icon; a tap brings the page', async () => {
    const posts = (from: number, count: number): JsonMap[] => Array.from({ length: count }, (_, i) => ({ id: `p${from + i}`, post_type: 'news', content: `Пост ${from + i}` }));
    const answers = [Promise.resolve(posts(0, 20)), Promise.reject(new Error('timeout')), Promise.resolve(posts(20, 3))];
    const feed = stream(() => answers.shift() as Promise<JsonMap[]>);
    await feed.load();
    await feed.loadMore();
    renderStrictKitHarness(() => (
      <FeedEnvironmentContext.Provider value={{ repository: {} as FeedRepository, onDeleted: () => undefined, onEdited: () => undefined, onCommentCount: () => undefined }}>
        <FeedPostListView stream={feed} tab="news" sort="newest" searchQuery="" />
      </FeedEnvironmentContext.Provider>
    ));
    const retry = document.querySelector<HTMLElement>('[data-key="feed-next-page-retry"]');
    expect(retry?.textContent).toBe('Не удалось загрузить. Нажмите для повтора');
    expect(retry?.querySelector('svg')).not.toBeNull();
    await act(async () => {
      fireEvent.click(retry as HTMLElement);
    });
    expect(feed.state.posts).toHaveLength(23);
    expect(document.querySelector('[data-key="feed-next-page-retry"]')).toBeNull();
  });
});
