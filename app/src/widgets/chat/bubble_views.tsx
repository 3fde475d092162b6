// Views that bubbles show but other features draw: the voice player, polls and mentions.
// A chat screen hands its implementations in with `ChatBubbleViewsProvider`; a bubble whose view is not
// given falls back to its text.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { MessageRecord } from '../../core/messages/message_record';
import type { PollData } from '../../core/polls/poll_data';

export interface VoiceMessagePlayerProps {
  /** The voice reference: an https storage URL or "storage://" reference, or a device path on a row this device made; "" plays nothing. */
  source: string;
  isMine: boolean;
  waveform: readonly number[];
  messageId: string;
  chatId: string;
  peerId: string;
  peerName: string;
  peerAvatarUrl: string;
}

export interface GroupPollBubbleProps {
  messageId: string;
  poll: PollData;
  isMine: boolean;
  interactive: boolean;
}

export interface GroupMentionTextProps {
  text: string;
  color: string;
  mentionNames: ReadonlyMap<string, string>;
  highlightColor: string;
  onMentionTap: (userId: string) => void;
}

export interface ChatBubbleViews {
  /** The voice content; the app's voice player when not given. */
  VoiceMessagePlayer?: ComponentType<VoiceMessagePlayerProps>;
  GroupPollBubble?: ComponentType<GroupPollBubbleProps>;
  /** No longer read: the poll kind decodes its poll (goes with the group screen's fill of it). */
  pollFromMetadata?: (metadata: unknown) => unknown;
  GroupMentionText?: ComponentType<GroupMentionTextProps>;
}

const ViewsContext = createContext<ChatBubbleViews>({});

export function ChatBubbleViewsProvider({ views, children }: { views: ChatBubbleViews; children?: ReactNode }): ReactNode {
  return <ViewsContext.Provider value={views}>{children}</ViewsContext.Provider>;
}

export function useChatBubbleViews(): ChatBubbleViews {
  return useContext(ViewsContext);
}

/** A record's id as text ("" when absent). */
export function recordId(record: MessageRecord): string {
  return typeof record.id === 'string' ? record.id : typeof record.id === 'number' ? String(record.id) : '';
}
