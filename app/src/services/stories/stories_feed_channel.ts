// The private broadcast channel "stories:feed": a "changed" signal with the id of the user whose stories
// changed, which the server sends when stories are added or removed (clients only listen). One holder per
// app: the feed subscribes through it. Its topic is fixed, so a new subscription waits for the removal of the
// one before it.
import { REALTIME_SUBSCRIBE_STATES, type RealtimeChannel } from '@supabase/supabase-js';
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import type { BackendClient } from '../../core/backend/supabase_client';
import { removeChannelBestEffort } from '../supabase/remove_channel_best_effort';

const TAG = 'StoriesFeedChannel';
export const STORIES_FEED_TOPIC = 'stories:feed';

export interface FeedChannelHandlers {
  onSignal(userId: string): void;
  onResubscribed(): void;
}

export class StoriesFeedChannel {
  static of(context: AppContext): StoriesFeedChannel {
    return context.get(storiesFeedChannelKey);
  }

  private held: RealtimeChannel | null = null;
  private removal: Promise<void> = Promise.resolve();

  constructor(private readonly client: () => BackendClient) {}

  /** Replaces the held subscription by a new one; resolves once it is asked to join. */
  async subscribe(handlers: FeedChannelHandlers): Promise<void> {
    this.dispose();
    await this.removal;
    const channel = this.client().channel(STORIES_FEED_TOPIC, { config: { private: true } });
    this.held = channel;
    let joined = false;
    channel.on('broadcast', { event: 'changed' }, (message: { payload?: unknown }) => {
      if (this.held !== channel) return;
      const payload = message.payload;
      const userId = typeof payload === 'object' && payload !== null && typeof (payload as { user_id?: unknown }).user_id === 'string' ? (payload as { user_id: string }).user_id : '';
      handlers.onSignal(userId);
    });
    channel.subscribe((status) => {
      if (this.held !== channel || status !== REALTIME_SUBSCRIBE_STATES.SUBSCRIBED) return;
      if (joined) handlers.onResubscribed();
      joined = true;
    });
  }

  /** Forgets the held channel and removes it. */
  dispose(): void {
    const channel = this.held;
    this.held = null;
    if (channel) this.removal = this.removal.then(() => removeChannelBestEffort(channel, TAG, this.client()));
  }
}

const storiesFeedChannelKey = contextKey('StoriesFeedChannel', (context) => new StoriesFeedChannel(() => context.backend.client));
