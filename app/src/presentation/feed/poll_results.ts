// What a poll shows of its results to the viewer: nothing of an answer's votes until the viewer has voted;
// after that each answer's share of the total.
import type { PollData } from '../../core/polls/poll_data';

export interface PollOptionResult {
  readonly votes: number;
  /** The answer's votes over the total, 0 when nobody voted. */
  readonly share: number;
}

/** The result row under an answer, or null while the viewer has not voted (no bar, no figure). */
export function pollOptionResult(poll: PollData, optionId: string, myVote: string | null): PollOptionResult | null {
  if (myVote === null) return null;
  return { votes: poll.countOf(optionId), share: poll.shareOf(optionId) };
}
