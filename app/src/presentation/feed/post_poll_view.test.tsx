import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PollData } from '../../core/polls/poll_data';
import type { FeedRepository } from '../../services/feed/feed_repository';
import { renderStrictKitHarness } from '../../test/kit_test_harness';
import { FakeHaptics } from '../../platform/fakes/fake_haptics';
import { setHaptics } from '../../platform/haptics';
import { PostPollView } from './post_poll_view';

const options = [{ id: 'a', text: 'Да' }, { id: 'b', text: 'Нет' }];

function renderPoll(poll: PollData, myVote: string | null): void {
  const repository = { fetchMyPostPollVote: async () => myVote, votePostPoll: async () => null } as unknown as FeedRepository;
  renderStrictKitHarness(() => <PostPollView postId="p1" poll={poll} repository={repository} />);
}

const summary = (): string => document.querySelector('[data-key="poll-total"]')?.textContent ?? '';
const votesOf = (id: string): string | null => document.querySelector(`[data-key="poll-option-${id}"] [data-key="poll-option-votes"] [data-direction] > span`)?.textContent ?? null;

describe('a post poll', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an open poll with votes', false, { a: 1, b: 2 }, 3, 'Опрос · 3 голоса'],
    ['an anonymous poll without votes', true, {}, 0, 'Анонимный · нет голосов'],
  ])('%s names its kind before the total', (_name, anonymous, counts, total, line) => {
    renderPoll(new PollData('Придёте?', anonymous, '', options, counts, total), null);
    expect(summary()).toBe(line);
  });

  it('after the vote shows each answer its votes, not a share', async () => {
    vi.spyOn(HTMLElement.prototype, 'animate').mockReturnValue({ cancel: () => undefined } as unknown as Animation);
    renderPoll(new PollData('Придёте?', false, '', options, { a: 1, b: 2 }, 3), 'a');
    await waitFor(() => expect(votesOf('b')).toBe('2'));
    expect(votesOf('a')).toBe('1');
    expect(document.querySelector('[data-key="post-poll"]')?.textContent).not.toContain('%');
  });

  it('shows no figures before the viewer has voted', async () => {
    renderPoll(new PollData('Придёте?', false, '', options, { a: 1, b: 2 }, 3), null);
    await Promise.resolve();
    expect(document.querySelector('[data-key="poll-option-votes"]')).toBeNull();
  });

  it('ticks once for a vote; a tap while the vote is under way is no second one', async () => {
    const haptics = new FakeHaptics();
    setHaptics(haptics);
    let answer = (): void => undefined;
    const repository = { fetchMyPostPollVote: async () => null, votePostPoll: () => new Promise((resolve) => (answer = () => resolve(null))) } as unknown as FeedRepository;
    renderStrictKitHarness(() => <PostPollView postId="p1" poll={new PollData('Придёте?', false, '', options, {}, 0)} repository={repository} />);
    const option = document.querySelector('[data-key="poll-option-a"]') as HTMLElement;
    act(() => void fireEvent.click(option));
    act(() => void fireEvent.click(option));
    await act(async () => answer());
    expect(haptics.calls).toEqual(['selectionClick']);
    setHaptics(null);
  });
});
