// A poll as a group message: the question as its text, the poll in its metadata, with the reply it answers.
import type { PollData } from '../../../core/polls/poll_data';
import { outgoingMessage, replyMetadata, type GroupOutgoingMessage } from '../sending/group_message_metadata';

export function pollMessage(poll: PollData, replyToId: string | null): GroupOutgoingMessage {
  return outgoingMessage({ content: poll.title, mediaType: 'poll', metadata: { ...(replyMetadata(replyToId) ?? {}), ...poll.toMetadata() } });
}
