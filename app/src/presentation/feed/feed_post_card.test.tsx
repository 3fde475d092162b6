import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/utils/json_values';
import type { FeedRepository } from '../../services/feed/feed_repository';
import { stubImageDecoding } from '../../test/image_decode_test_stubs';
import { renderStrictKitHarness } from '../../test/kit_test_harness';
import { FeedEnvironmentContext, type FeedEnvironment } from './feed_environment';
import { FeedPostCard } from './feed_post_card';

const environment: FeedEnvironment = {
  repository: {} as FeedRepository,
  onDeleted: () => undefined,
  onEdited: () => undefined,
  onCommentCount: () => undefined,
};

function renderCard(post: JsonMap, onPage = false): HTMLElement {
  renderStrictKitHarness(() => (
    <FeedEnvironmentContext.Provider value={environment}>
      <FeedPostCard post={post} patches={null} onPage={onPage} />
    </FeedEnvironmentContext.Provider>
  ));
  return document.querySelector('article') as HTMLElement;
}

const row = (postType: string): JsonMap => ({ id: 'p1', user_id: 'u1', post_type: postType, title: 'Заголовок поста', content: 'Текст поста', media_urls: ['https://cdn.example/a.webp'], created_at: '2026-12-01T10:00:00Z' });

describe('a post card', () => {
  beforeEach(() => stubImageDecoding());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['a whisper card', 'whisper', false, false],
    ['a whisper page', 'whisper', true, false],
    ['a news card', 'news', false, true],
    ['a news page', 'news', true, true],
  ])('%s shows the title only for news', (_name, postType, onPage, titled) => {
    const card = renderCard(row(postType), onPage);
    expect(card.textContent).toContain('Текст поста');
    expect(card.textContent?.includes('Заголовок поста')).toBe(titled);
  });

  it('leads the card with its pictures, above the author and the text', () => {
    const card = renderCard(row('news'));
    const picture = card.querySelector('[data-key="post-image-tile"]') as Element;
    const header = card.querySelector('header') as Element;
    expect(picture.compareDocumentPosition(header) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('flips the like count upwards on a like', () => {
    // The test DOM rejects a cancelled animation's promise where a browser does not.
    vi.spyOn(HTMLElement.prototype, 'animate').mockReturnValue({ cancel: () => undefined } as unknown as Animation);
    const card = renderCard({ ...row('news'), likes_count: 4 });
    const count = card.querySelector('[data-key="post-likes-count"]') as HTMLElement;
    expect(count.querySelector('[data-direction]')?.textContent).toBe('4');
    act(() => (card.querySelector('[data-key="post-like"]') as HTMLElement).click());
    const flip = count.querySelector('[data-direction]') as HTMLElement;
    expect(flip.dataset.direction).toBe('up');
    // The old figure slides out while the new one comes in.
    expect([...flip.children].map((part) => part.textContent)).toEqual(['5', '4']);
  });

  it('names the footer buttons by their action and the count each shows', () => {
    const card = renderCard({ ...row('news'), likes_count: 12, comments_count: 3, shares_count: 0 });
    const names = ['post-like', 'post-comments', 'post-share'].map((key) => card.querySelector(`[data-key="${key}"]`)?.getAttribute('aria-label'));
    expect(names).toEqual(['Нравится: 12', 'Открыть комментарии: 3', 'Поделиться в чат: 0']);
  });
});
