// What the inbox's screens take from the chat, group, stories and history subsystems, through the
// `inboxScreens` slot. Each owner's module fills its pieces; until then the story bar is empty, the history
// warm-up does nothing and an action that needs a missing piece reports a failure.
import type { ComponentType } from 'react';
import type { JsonMap } from '../../core/utils/json_values';
import { mapSlot } from '../../core/features/slot';

export interface InboxScreenParts {
  /** The horizontal story bar of the chats tab's header. */
  StoriesBar: ComponentType;
  /** Deletes the direct chat with the peer for the signed-in user only; throws on failure. */
  deleteChat(peerId: string): Promise<void>;
  /** Deletes the user's own messages (and their files) in the chat with the peer for both sides. */
  deleteMyMessagesInChat(peerId: string): Promise<boolean>;
  /** Deletes the AI chat with its history and attachments; throws when refused. */
  deleteAiChat(chatId: string): Promise<void>;
  /** Leaves the group or channel; throws on failure. */
  leaveGroup(groupId: string): Promise<void>;
  /** Turns the group's notifications on or off; throws on failure. */
  setGroupMuted(groupId: string, muted: boolean): Promise<void>;
  /** Mutes the group for the duration, or for ever when null; throws on failure. */
  setGroupMutedFor(groupId: string, durationMs: number | null): Promise<void>;
  /** Reloads whatever the group subsystem keeps of the group's members after a membership change. */
  invalidateGroupMembers(groupId: string): void;
  /** Warms the histories of the listed chats in the background. */
  scheduleHistoryPrefetch(rows: readonly JsonMap[], pinKeys: ReadonlySet<string>): void;
  cancelHistoryPrefetch(): void;
}

/** What the chats tab, its menus and sheets take from the chat, group, stories and history features. */
export const inboxScreensSlot = mapSlot<InboxScreenParts>('inboxScreens');

/** Thrown by an action whose piece no feature has filled. */
export class MissingInboxPieceError extends Error {
  constructor(readonly piece: keyof InboxScreenParts) {
    super(`no feature provides ${piece}`);
    this.name = 'MissingInboxPieceError';
  }
}
