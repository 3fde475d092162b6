// One shown poll's voting: the poll the last vote returned, the option this view voted for ("" after a vote
// taken back), and the busy flag that lets one vote run at a time. A tap on the current choice takes the
// vote back; the counts shown are always those the backend returned.
import { PollData } from '../../../core/polls/poll_data';

export interface GroupPollVoteState {
  /** The poll the last successful vote returned; null shows the message's own. */
  readonly localPoll: PollData | null;
  /** The option voted for here; "" for a vote taken back; null when this view has not voted. */
  readonly localVote: string | null;
  readonly busy: boolean;
}

export const initialPollVoteState: GroupPollVoteState = { localPoll: null, localVote: null, busy: false };

/** The user's vote as shown: this view's, else the fetched one. */
export function shownVote(state: GroupPollVoteState, fetched: string | null): string | null {
  if (state.localVote === null) return fetched;
  return state.localVote === '' ? null : state.localVote;
}

export interface GroupPollVoter {
  readonly get: () => GroupPollVoteState;
  readonly set: (state: GroupPollVoteState) => void;
  /** The backend's vote: the updated poll metadata. */
  readonly vote: (optionId: string) => Promise<unknown>;
  /** Whether the view is still shown. */
  readonly mounted: () => boolean;
  /** Other views of the message fetch the user's vote again. */
  readonly invalidateMyVote: () => void;
  readonly onFailed: (error: unknown) => void;
}

/** Votes for the option unless a vote is running or voting is off; resolves when the vote has settled. */
export async function voteOnPoll(voter: GroupPollVoter, optionId: string, interactive: boolean, fetchedVote: string | null): Promise<void> {
  const before = voter.get();
  if (before.busy || !interactive) return;
  const previous = shownVote(before, fetchedVote);
  voter.set({ ...before, busy: true });
  try {
    const answer = await voter.vote(optionId);
    if (!voter.mounted()) return;
    const poll = PollData.fromMetadata(answer);
    const current = voter.get();
    voter.set({ ...current, localPoll: poll ?? current.localPoll, localVote: optionId === previous ? '' : optionId });
    voter.invalidateMyVote();
  } catch (error: unknown) {
    if (voter.mounted()) voter.onFailed(error);
  } finally {
    if (voter.mounted()) voter.set({ ...voter.get(), busy: false });
  }
}
