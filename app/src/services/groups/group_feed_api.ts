// The live message list of one open group or channel: warm cache first, then the backend, kept current by
// row changes and a periodic window check; the rows are published oldest first.
import type { MessageRecord } from '../../core/messages/message_record';
import type { Unsubscribe } from '../../platform/listener_set';

export interface GroupFeedSnapshot {
  /** Oldest first; never a deleted, tombstoned or future scheduled row. */
  readonly rows: readonly MessageRecord[];
  /** Older pages may exist. */
  readonly hasMore: boolean;
  /** The first load failed while no row was held. */
  readonly error: unknown;
}

export interface GroupMessagesFeedApi {
  readonly groupId: string;
  snapshot(): GroupFeedSnapshot;
  subscribe(listener: (snapshot: GroupFeedSnapshot) => void): Unsubscribe;
  reload(): Promise<void>;
  loadOlder(): Promise<void>;
  syncWindow(): Promise<void>;
  pauseSync(): void;
  resumeSync(): void;
  setSyncIntervalMs(ms: number): void;
  /** A row the outbox stored: merged and published at once. */
  ingestServerRow(row: MessageRecord): void;
  dispose(): void;
}
