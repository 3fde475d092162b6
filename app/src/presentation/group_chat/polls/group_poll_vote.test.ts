/*
 * Runs voteOnPoll against an in-memory voter whose backend call each case supplies, then reads the
 * outcome through shownVote and the stored state. voterWith keeps one state per case, so
 * successive taps build on each other. The last case leaves voting aside and checks how PollData
 * reads metadata and writes it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialPollVoteState, shownVote, voteOnPoll, type GroupPollVoteState, type GroupPollVoter } from './group_poll_vote';
import { PollData } from '../../../core/polls/poll_data';

/**
 * The total is the sum of the counts, so { a: 2 } gives 2 and an empty map gives 0.
 */
const pollMeta = (counts: Record<string, number>) => ({ poll: { title: 'Q', anonymous: false, options: [{ id: 'a', text: 'A' }, { id: 'b', text: 'B' }], counts, total: Object.values(counts).reduce((s, n) => s + n, 0) } });

function voterWith(vote: (optionId: string) => Promise<unknown>) {
  let state: GroupPollVoteState = initialPollVoteState;
  const failed: unknown[] = [];
  const voter: GroupPollVoter = {
    get: () => state,
    set: (next) => (state = next),
    vote: vi.fn(vote),
    mounted: () => true,
    invalidateMyVote: vi.fn(),
    onFailed: (error) => failed.push(error),
  };
  // state is a function because set replaces the variable; a plain value would stay at the initial
  // state.
  return { voter, state: () => state, failed };
}

describe('group poll voting', () => {
  it('votes, then a tap on the own choice takes it back; the counts are the backend\'s', async () => {
    const answers = [pollMeta({ a: 1 }), pollMeta({})];
    const { voter, state } = voterWith(() => Promise.resolve(answers.shift()));
    await voteOnPoll(voter, 'a', true, null);
    expect(shownVote(state(), null)).toBe('a');
    expect(state().localPoll?.countOf('a')).toBe(1);
    // The fetched vote is null again, so the take-back rests on the localVote 'a' left by the
    // first tap.
    await voteOnPoll(voter, 'a', true, null);
    expect(voter.vote).toHaveBeenCalledTimes(2);
    // The "" left by the take-back wins over the fetched 'a'; otherwise a stale fetch would show
    // the vote again.
    expect(shownVote(state(), 'a')).toBeNull();
    expect(state().localPoll?.countOf('a')).toBe(0);
    expect(state().busy).toBe(false);
    expect(voter.invalidateMyVote).toHaveBeenCalledTimes(2);
  });

  it('takes back a vote fetched from the backend, not only one made here', async () => {
    const { voter, state } = voterWith(() => Promise.resolve(pollMeta({})));
    await voteOnPoll(voter, 'b', true, 'b');
    expect(shownVote(state(), 'b')).toBeNull();
  });

  it('ignores a second tap while the first vote runs, and any tap on a queued poll', async () => {
    let settle: (value: unknown) => void = () => undefined;
    const { voter, state } = voterWith(() => new Promise((resolve) => (settle = resolve)));
    const first = voteOnPoll(voter, 'a', true, null);
    // busy is set before the first await, so it can be seen while the vote is still pending.
    expect(state().busy).toBe(true);
    await voteOnPoll(voter, 'b', true, null);
    settle(pollMeta({ a: 1 }));
    await first;
    expect(voter.vote).toHaveBeenCalledTimes(1);
    await voteOnPoll(voter, 'b', false, null);
    expect(voter.vote).toHaveBeenCalledTimes(1);
  });

  it('keeps the previous poll and reports a failed vote', async () => {
    const { voter, state, failed } = voterWith(() => Promise.reject(new Error('offline')));
    await voteOnPoll(voter, 'a', true, null);
    expect(failed).toHaveLength(1);
    // Comparing the whole state also proves that busy was released after the rejection.
    expect(state()).toEqual(initialPollVoteState);
  });

  it('reads a poll from its metadata or JSON text and writes it back in one form', () => {
    const poll = PollData.fromMetadata(JSON.stringify(pollMeta({ a: 2 })));
    expect(poll?.title).toBe('Q');
    expect(poll?.total).toBe(2);
    expect(poll?.toMetadata()).toEqual(pollMeta({ a: 2 }));
    // A poll without options and text that is not JSON both read as null instead of throwing.
    expect(PollData.fromMetadata({ poll: { options: [] } })).toBeNull();
    expect(PollData.fromMetadata('{oops')).toBeNull();
  });
});
