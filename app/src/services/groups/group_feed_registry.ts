// The open feeds of one app, by group id: where the outbox hands each row it stored, so that the open chat
// shows it without waiting for its echo. A feed joins when it starts and leaves when it is disposed.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import type { MessageRecord } from '../../core/messages/message_record';
import type { GroupMessagesFeedApi } from './group_feed_api';

export class GroupFeedRegistry {
  static of(context: AppContext): GroupFeedRegistry {
    return context.get(groupFeedRegistryKey);
  }

  private readonly feeds = new Map<string, GroupMessagesFeedApi>();

  /** The feed replaces an earlier one of its group; the returned function removes it (if still this one). */
  add(feed: GroupMessagesFeedApi): () => void {
    this.feeds.set(feed.groupId, feed);
    return () => {
      if (this.feeds.get(feed.groupId) === feed) this.feeds.delete(feed.groupId);
    };
  }

  feedOf(groupId: string): GroupMessagesFeedApi | null {
    return this.feeds.get(groupId) ?? null;
  }

  ingest(groupId: string, row: MessageRecord): void {
    this.feeds.get(groupId)?.ingestServerRow(row);
  }
}

const groupFeedRegistryKey = contextKey('GroupFeedRegistry', () => new GroupFeedRegistry());
