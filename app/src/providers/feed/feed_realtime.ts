// Keeps both feed streams live from the inserts of "feed_post_events". While the feed tab is not on screen it
// holds up to 64 events and replays them in order on return; past that, or after a re-subscription, it keeps
// only a summary (deletions, the latest counts per post, new-post counts) and refreshes both streams in place
// on return, applying the summary on top of the fresh rows.
import type { ChangeChannelHandle, ChangeChannels } from '../../services/inbox/realtime_channels';
import { logLine } from '../../platform/app_logger';
import { feedPostEventFromRecord, type FeedPostEvent } from '../../services/feed/post_record';
import type { FeedStreamController } from './feed_stream_controller';

const TAG = 'FeedRealtime';
export const FEED_EVENT_BUFFER = 64;
export const FEED_EVENTS_TOPIC = 'feed_post_events';

interface Summary {
  counters: Map<string, FeedPostEvent>;
  shares: Map<string, FeedPostEvent>;
  newNews: Set<string>;
  newWhispers: Set<string>;
}

function emptySummary(): Summary {
  return { counters: new Map(), shares: new Map(), newNews: new Set(), newWhispers: new Set() };
}

export class FeedRealtime {
  private channel: ChangeChannelHandle | null = null;
  private disposed = false;
  private subscribedOnce = false;
  private active = true;
  private needsCatchUp = false;
  private catchingUp = false;
  private buffer: FeedPostEvent[] = [];
  private pendingDeletes = new Set<string>();
  private summary: Summary = emptySummary();

  constructor(
    private readonly news: FeedStreamController,
    private readonly whisper: FeedStreamController,
    private readonly channels: ChangeChannels,
  ) {}

  subscribe(): void {
    if (this.disposed || this.channel) return;
    this.channel = this.channels.open({
      topic: FEED_EVENTS_TOPIC,
      bindings: [
        {
          event: 'INSERT',
          table: 'feed_post_events',
          onChange: (change) => {
            const event = feedPostEventFromRecord(change.new);
            if (event && !this.disposed) this.onFeedPostEvent(event);
          },
        },
      ],
      onStatus: (status) => {
        if (status !== 'SUBSCRIBED' || this.disposed) return;
        if (!this.subscribedOnce) {
          this.subscribedOnce = true;
          return;
        }
        if (this.active) void this.runCatchUp();
        else this.markCatchUp();
      },
    });
  }

  onFeedPostEvent(event: FeedPostEvent): void {
    if (this.disposed) return;
    if (!this.active) this.bufferEvent(event);
    else if (this.catchingUp) this.coalesce(event);
    else this.apply(event);
  }

  private bufferEvent(event: FeedPostEvent): void {
    if (event.kind === 'deleted') this.pendingDeletes.add(event.postId);
    else if (this.needsCatchUp) this.coalesce(event);
    else if (this.buffer.length < FEED_EVENT_BUFFER) this.buffer.push(event);
    else {
      this.drainBuffer();
      this.coalesce(event);
      this.needsCatchUp = true;
    }
  }

  private coalesce(event: FeedPostEvent): void {
    switch (event.kind) {
      case 'counters':
        this.summary.counters.set(event.postId, event);
        break;
      case 'shared':
        this.summary.shares.set(event.postId, event);
        break;
      case 'deleted':
        this.pendingDeletes.add(event.postId);
        break;
      case 'inserted':
        if (event.postType === 'news') this.summary.newNews.add(event.postId);
        else if (event.postType === 'whisper') this.summary.newWhispers.add(event.postId);
        break;
    }
  }

  private drainBuffer(): void {
    const events = this.buffer;
    this.buffer = [];
    for (const event of events) this.coalesce(event);
  }

  private streamsFor(postType: string): FeedStreamController[] {
    if (postType === 'news') return [this.news];
    if (postType === 'whisper') return [this.whisper];
    return [this.news, this.whisper];
  }

  private apply(event: FeedPostEvent): void {
    switch (event.kind) {
      case 'inserted':
        if (event.postType === 'news' && !this.news.state.isLoading) this.news.incrementNewCount(event.postId);
        if (event.postType === 'whisper' && !this.whisper.state.isLoading) this.whisper.incrementNewCount(event.postId);
        break;
      case 'deleted':
        this.news.removePost(event.postId);
        this.whisper.removePost(event.postId);
        break;
      case 'shared':
        if (event.sharesCount !== null) for (const stream of this.streamsFor(event.postType)) stream.applyCounters(event.postId, null, null, event.sharesCount);
        break;
      case 'counters':
        for (const stream of this.streamsFor(event.postType)) stream.applyCounters(event.postId, event.commentsCount, event.likesCount, null);
        break;
    }
  }

  private applyPendingDeletes(): void {
    if (this.pendingDeletes.size === 0) return;
    const ids = [...this.pendingDeletes];
    this.pendingDeletes.clear();
    for (const id of ids) {
      this.news.removePost(id);
      this.whisper.removePost(id);
    }
  }

  private applySummary(summary: Summary): void {
    for (const event of summary.counters.values()) this.apply(event);
    for (const event of summary.shares.values()) this.apply(event);
    for (const id of summary.newNews) this.news.incrementNewCount(id);
    for (const id of summary.newWhispers) this.whisper.incrementNewCount(id);
  }

  private takeSummary(): Summary {
    const taken = this.summary;
    this.summary = emptySummary();
    return taken;
  }

  markCatchUp(): void {
    if (this.disposed) return;
    this.drainBuffer();
    this.needsCatchUp = true;
  }

  setActive(active: boolean): void {
    if (this.disposed) return;
    if (!active) {
      this.active = false;
      return;
    }
    this.active = true;
    if (this.needsCatchUp) {
      this.needsCatchUp = false;
      this.buffer = [];
      this.applyPendingDeletes();
      void this.runCatchUp();
    } else if (this.catchingUp) {
      this.drainBuffer();
      this.applyPendingDeletes();
    } else if (this.buffer.length > 0 || this.pendingDeletes.size > 0) {
      const events = this.buffer;
      this.buffer = [];
      for (const event of events) this.apply(event);
      this.applyPendingDeletes();
    }
  }

  incrementPostCommentCount(postId: string, delta: number): void {
    if (this.disposed) return;
    this.news.incrementCommentCount(postId, delta);
    this.whisper.incrementCommentCount(postId, delta);
  }

  /** Refreshes both streams in place, then applies what was coalesced before and during the reload. */
  async runCatchUp(): Promise<void> {
    if (this.disposed || this.catchingUp) return;
    this.catchingUp = true;
    try {
      const summary = this.takeSummary();
      const streams = [this.news, this.whisper];
      const idle = streams.filter((stream) => !stream.state.isLoading);
      let failed = false;
      try {
        await Promise.all(idle.map((stream) => stream.load({ preserveTail: true })));
      } catch (error: unknown) {
        failed = true;
        logLine(TAG, 'catch-up reload failed: ', error);
      }
      if (this.disposed) return;
      this.applySummary(summary);
      this.applySummary(this.takeSummary());
      this.applyPendingDeletes();
      if (failed || idle.length < streams.length) this.needsCatchUp = true;
    } finally {
      this.catchingUp = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.buffer = [];
    this.pendingDeletes.clear();
    this.summary = emptySummary();
    this.needsCatchUp = false;
    this.catchingUp = false;
    const channel = this.channel;
    this.channel = null;
    channel?.remove(TAG);
  }
}
