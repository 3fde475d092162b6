// What the app installs into every group or channel chat: the group side's message calls and outbox, the
// live feed of one group, and the group's record and members as they change. The feature module builds it
// from the groups' data core; tests hand in fakes.
import type { AppContext } from '../../core/app_context/app_context';
import type { ChannelWatermarkConfig } from '../../core/groups/channel_watermark_config';
import type { GroupCommentPreview } from '../../core/groups/group_comment_preview';
import type { GroupChat, GroupHeaderStats, GroupMember } from '../../core/groups/group_models';
import type { GroupPinnedEntry } from '../../core/groups/group_pinned_entry';
import type { MessageRecord } from '../../core/messages/message_record';
import type { PageRoute } from '../../core/navigation/navigator_view';
import type { Unsubscribe } from '../../platform/listener_set';
import type { GroupMessagesApi } from '../../services/groups/group_chat_api';
import type { GroupMessagesFeedApi } from '../../services/groups/group_feed_api';
import type { GroupOutboxApi } from '../../services/groups/group_outbox_api';
import type { GroupAttachmentPreparerDeps } from './composer/group_attachment_preparer';

/** A value that changes, held while someone listens; `release` lets it go. */
export interface LiveValue<T> {
  readonly value: T;
  subscribe(listener: () => void): Unsubscribe;
  release(): void;
}

/** The live feed of one group, held for the open chat. */
export interface HeldGroupFeed {
  readonly feed: GroupMessagesFeedApi;
  release(): void;
}

/** Who of the group is typing, and the user's own typing signal; held for the open chat. */
export interface HeldGroupTyping extends LiveValue<readonly string[]> {
  onTextChanged(text: string): void;
  stopTyping(): void;
}

export interface GroupChatParts {
  messages(context: AppContext): GroupMessagesApi;
  outbox(context: AppContext): GroupOutboxApi;
  /** Moves a picked or recorded file into the outbox's staged files; answers the staged path. */
  stageFile(context: AppContext, path: string, extension: string): Promise<string>;
  /** How staged items are made ready for the outbox: photo compression, the watermark, the outbox's files. */
  attachmentPreparation(context: AppContext, watermark: () => ChannelWatermarkConfig | null): GroupAttachmentPreparerDeps;
  feed(context: AppContext, groupId: string): HeldGroupFeed;
  /** The group's record; null while it loads or when it cannot be read. */
  group(context: AppContext, groupId: string): LiveValue<GroupChat | null>;
  /** The group's members; null while they load. */
  members(context: AppContext, groupId: string): LiveValue<readonly GroupMember[] | null>;
  /** The header's member and online counts; null until the first answer. */
  headerStats(context: AppContext, groupId: string): LiveValue<GroupHeaderStats | null>;
  /** A channel's comment summaries by message id; null until the first answer. */
  commentPreviews(context: AppContext, groupId: string): LiveValue<ReadonlyMap<string, GroupCommentPreview> | null>;
  /** The comments sheet of one channel post. */
  openComments(context: AppContext, route: PageRoute, messageId: string): void;
  /** The group's pins, oldest first; null until the first list arrives. */
  pinned(context: AppContext, groupId: string): LiveValue<readonly GroupPinnedEntry[] | null>;
  /** The position in the pins that the pinned bar shows. */
  pinnedFocus(context: AppContext, groupId: string): LiveValue<number> & { set(index: number): void };
  /** How many of the user's own messages of the group wait for their time; 0 while loading or failed. */
  scheduledCount(context: AppContext, groupId: string): LiveValue<number>;
  /** The names of the members typing now, and the user's typing signal to them. */
  typing(context: AppContext, groupId: string): HeldGroupTyping;
  /** The warm cache's rows of the group for the user, at once; null when it holds none. */
  warmSeed(context: AppContext, groupId: string, userId: string): readonly MessageRecord[] | null;
  /** The inbox stamps the group read at once (true), or drops that stamp again after a failed mark (false). */
  markedRead(context: AppContext, groupId: string, read: boolean): void;
}
