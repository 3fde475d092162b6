// The texts of one row of a poll's voters list: the voter's name and the answer they chose.
import type { PollData } from '../../core/polls/poll_data';
import { textOf, type JsonMap } from '../../core/utils/json_values';

/** Last name, then first name, the empty ones left out; the fallback when both are empty. */
export function pollVoterName(row: JsonMap, fallback: string): string {
  const name = [textOf(row.last_name).trim(), textOf(row.first_name).trim()].filter((part) => part !== '').join(' ');
  return name === '' ? fallback : name;
}

/** The chosen answer's text, or the raw option id when the poll no longer has that answer. */
export function pollVoterAnswer(poll: PollData, optionId: string): string {
  return poll.optionById(optionId)?.text ?? optionId;
}
