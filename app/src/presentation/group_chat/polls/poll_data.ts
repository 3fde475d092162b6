// The group chat's files still name the poll here; the one poll type is core/polls/poll_data.ts.
export { PollData, type PollAnswer as PollOption } from '../../../core/polls/poll_data';
