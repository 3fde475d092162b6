// What the scheduled-messages coordinator needs of the open chat: the same members the sending
// coordinators call, plus the navigator that opens the queue page and the repository it schedules through.
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { DirectSendingHost } from '../sending/direct_sending_host';

export type DirectScheduledHost = Pick<
  DirectSendingHost,
  | 'session'
  | 'context'
  | 'mounted'
  | 'rebuild'
  | 'chatId'
  | 'currentUserId'
  | 'peerId'
  | 'peerName'
  | 'isPendingHostAlive'
  | 'isPendingHostOffline'
  | 'uploads'
  | 'scrollTypingCoord'
  | 'handleBlockedByPeer'
  | 'cleanupSentAttachmentCopies'
> & {
  /** The navigator of the chat's page (the queue page is pushed on it). */
  readonly navigator: AppNavigator;
};
