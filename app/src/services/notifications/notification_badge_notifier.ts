// One unread-notifications counter (every kind, or the kinds of a mode) of one user. It counts on the backend
// when created, once its live channel is subscribed and 500 ms after the last of a burst of matching inserts;
// a failed channel is opened again after 3 s. The centre lowers it (never below 0) or clears it as rows are read.
import { logLine } from '../../platform/app_logger';
import { StateNotifier } from '../../core/state/state_notifier';
import type { ChangeChannelHandle, ChangeChannels } from '../inbox/realtime_channels';
import { kindMatches, notificationBadgeTopic } from './notification_rows';

const TAG = 'NotificationBadge';
export const BADGE_RECOUNT_DEBOUNCE_MS = 500;
export const BADGE_RESUBSCRIBE_MS = 3_000;

export interface NotificationBadgeDeps {
  /** The user counted for; "" while nobody is signed in. */
  userId: string;
  /** The kinds counted; null for every kind. */
  kinds: readonly string[] | null;
  countUnread(userId: string, kinds: readonly string[] | null): Promise<number>;
  channels: ChangeChannels;
  isLogoutInProgress(): boolean;
  hasBackendSession(): boolean;
}

export class NotificationBadgeNotifier extends StateNotifier<number> {
  private channel: ChangeChannelHandle | null = null;
  private recountTimer: ReturnType<typeof setTimeout> | null = null;
  private resubscribeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: NotificationBadgeDeps) {
    super(0);
    if (deps.userId === '') return;
    this.openChannel();
    void this.loadUnreadCount();
  }

  /** One fewer, not below 0. */
  decrement(): void {
    if (this.mounted && this.state > 0) this.setState(this.state - 1);
  }

  clearBadge(): void {
    if (this.mounted) this.setState(0);
  }

  /** Counts on the backend; a failure leaves the number as it was. */
  async loadUnreadCount(): Promise<void> {
    if (this.deps.userId === '') return;
    try {
      const count = await this.deps.countUnread(this.deps.userId, this.deps.kinds);
      if (this.mounted) this.setState(Math.max(0, Math.trunc(count)));
    } catch (error: unknown) {
      logLine(TAG, '_loadUnreadCount error: ', error);
    }
  }

  override dispose(): void {
    if (!this.mounted) return;
    if (this.recountTimer !== null) clearTimeout(this.recountTimer);
    if (this.resubscribeTimer !== null) clearTimeout(this.resubscribeTimer);
    this.recountTimer = null;
    this.resubscribeTimer = null;
    this.channel?.remove(TAG);
    this.channel = null;
    super.dispose();
  }

  private openChannel(): void {
    const userId = this.deps.userId;
    this.channel = this.deps.channels.open({
      topic: notificationBadgeTopic(userId, this.deps.kinds),
      bindings: [{ event: 'INSERT', table: 'notifications', filter: `user_id=eq.${userId}`, onChange: (change) => this.onInsert(change.new) }],
      onStatus: (status) => {
        if (!this.mounted) return;
        if (status === 'SUBSCRIBED') void this.loadUnreadCount();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') this.scheduleResubscribe();
      },
    });
  }

  private onInsert(row: Readonly<Record<string, unknown>>): void {
    if (!this.mounted || !kindMatches(this.deps.kinds, row['action_type'])) return;
    logLine(TAG, 'realtime insert → scheduling sync');
    this.scheduleSync();
  }

  private scheduleSync(): void {
    if (this.recountTimer !== null) clearTimeout(this.recountTimer);
    this.recountTimer = setTimeout(() => {
      this.recountTimer = null;
      void this.loadUnreadCount();
    }, BADGE_RECOUNT_DEBOUNCE_MS);
  }

  private scheduleResubscribe(): void {
    if (this.resubscribeTimer !== null || this.deps.userId === '' || this.deps.isLogoutInProgress()) return;
    this.resubscribeTimer = setTimeout(() => {
      this.resubscribeTimer = null;
      if (!this.mounted || this.deps.isLogoutInProgress() || !this.deps.hasBackendSession()) return;
      this.channel?.remove(TAG);
      this.openChannel();
    }, BADGE_RESUBSCRIBE_MS);
  }
}
