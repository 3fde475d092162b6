import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/utils/json_values';
import { deferred } from '../../test/deferred';
import { signInFake } from '../../test/fake_signed_in_client';
import { installTestApp } from '../../test/test_app';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../../platform/preferences';
import { FeedTabController } from './feed_tab_controller';

const page = (type: string, sort: string): JsonMap[] => Array.from({ length: 3 }, (_, i) => ({ id: `${type}-${sort}-${i}`, post_type: type, user_id: 'u' }));

/** A channel that never hears anything: the feed's live part is not what these cases look at. */
const silentChannel = { on: () => silentChannel, subscribe: () => silentChannel, unsubscribe: async () => 'ok' };

async function setUp() {
  setPreferenceStore(new FakePreferenceStore());
  const app = installTestApp();
  await signInFake('me', { channel: () => silentChannel, removeChannel: async () => 'ok' });
  const session = app.sessions.current;
  const make = () => {
    const controller = new FeedTabController(session, app.store, () => 'failed');
    const answers: Answers = [];
    vi.spyOn(controller.repository, 'loadPostsSortedCached').mockResolvedValue(null);
    vi.spyOn(controller.repository, 'loadPostsSorted').mockImplementation((_where, _offset, type, sort) => {
      const answer = deferred<JsonMap[]>();
      answers.push({ sort, type, resolve: answer.resolve });
      return answer.promise;
    });
    return { controller, answers };
  };
  return { make };
}

type Answers = { sort: string; type: string; resolve: (posts: JsonMap[]) => void }[];

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** Answers what the streams asked (a page of the order asked for) once they asked: the place's first read may ask again. */
async function answerAll(answers: Answers): Promise<void> {
  await vi.waitFor(() => expect(answers.length).toBeGreaterThanOrEqual(2));
  await settle();
  for (const answer of answers.splice(0)) answer.resolve(page(answer.type, answer.sort));
  await settle();
}

const sortsAsked = (answers: Answers) => [...new Set(answers.map((answer) => answer.sort))];

describe('the feed tab controller', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps both shown lists through a change of order until the new first pages come', async () => {
    const { make } = await setUp();
    const { controller, answers } = make();
    controller.start();
    await answerAll(answers);
    expect(controller.news.state.posts.map((post) => post.id)).toEqual(['news-newest-0', 'news-newest-1', 'news-newest-2']);
    controller.selectSort('popular');
    await settle();
    expect(answers.map((answer) => answer.sort)).toEqual(['popular', 'popular']);
    for (const stream of [controller.news, controller.whisper]) {
      expect(stream.state.isLoading).toBe(false);
      expect(stream.state.posts).toHaveLength(3);
    }
    await answerAll(answers);
    expect(controller.whisper.state.posts.map((post) => post.id)).toEqual(['whisper-popular-0', 'whisper-popular-1', 'whisper-popular-2']);
    // The same order again asks for nothing.
    controller.selectSort('popular');
    expect(answers).toHaveLength(0);
    controller.stop();
  });

  it('keeps the order and the open panel for a feed tab built anew', async () => {
    const { make } = await setUp();
    const first = make();
    first.controller.start();
    await answerAll(first.answers);
    first.controller.selectSort('commented');
    first.controller.togglePanel('sort');
    first.controller.stop();
    const second = make();
    expect(second.controller.state).toMatchObject({ sort: 'commented', panel: 'sort' });
    second.controller.start();
    await vi.waitFor(() => expect(second.answers.length).toBeGreaterThanOrEqual(2));
    expect(sortsAsked(second.answers)).toEqual(['commented']);
    second.controller.stop();
  });

  it('keeps where each tab was left', async () => {
    const { make } = await setUp();
    const { controller } = make();
    controller.selectTab('whisper', 1200);
    expect(controller.scrollTopOf('whisper')).toBe(0);
    controller.selectTab('news', 300);
    expect(controller.scrollTopOf('news')).toBe(1200);
    expect(controller.scrollTopOf('whisper')).toBe(300);
  });
});
