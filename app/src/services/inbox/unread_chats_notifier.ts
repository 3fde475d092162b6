// The app-wide number of the signed-in user's unread messages. It shows the count cached on the phone at
// once, then the backend's figure, recounted (debounced) on every change of a message addressed to the user,
// on demand, on resume and by a 30 s watchdog; once the backend refuses the session's token only a
// new user or a resume asks again (not a retry, the watchdog, the channel's rejoin or its resubscription). A
// screen that marks a chat read lowers it at once; a count fetched before that is discarded and counted again,
// so it never undoes the decrement.
import type { Clock } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { Unsubscribe } from '../../platform/listeners';
import type { PreferenceStore } from '../../platform/preferences';
import { StateNotifier } from '../../core/state/state_notifier';
import { backendErrorCode } from '../../core/backend/backend_errors';
import { textOf } from './message_row_checks';
import type { ChangeChannelHandle, ChangeChannels } from './realtime_channels';

const TAG = 'UnreadChats';
export const UNREAD_RECOUNT_DEBOUNCE_MS = 500;
export const UNREAD_RETRY_MS = 3_000;
export const UNREAD_MAX_RETRIES = 3;
export const UNREAD_RESUBSCRIBE_MS = 3_000;
export const UNREAD_WATCHDOG_MS = 30_000;
export const UNREAD_STALE_SYNC_MS = 90_000;
/** The delay of the recount that follows an optimistic decrement. */
export const UNREAD_RECOUNT_AFTER_READ_MS = 1_500;

/** The backend's codes for a request whose token it refused (401): expired, revoked or missing. */
const SESSION_REFUSED_CODES = new Set(['PGRST301', 'PGRST302', 'PGRST303']);

/** The preference key of a user's cached count. */
export function unreadBadgeCacheKey(userId: string): string {
  return `unread_badge_cache_${userId}`;
}

export interface UnreadChatsDeps {
  /** The session's user; "" once the session ended or while signed out. */
  userId(): string;
  clock: Clock;
  /** The preference store warmed at start-up, or null before warm-up. */
  primedPreferences(): PreferenceStore | null;
  preferences(): Promise<PreferenceStore>;
  fetchCount(): Promise<number>;
  legacyCount(userId: string): Promise<number>;
  channels: ChangeChannels;
  isLogoutInProgress(): boolean;
  hasBackendSession(): boolean;
  onLifecycle(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

export class UnreadChatsNotifier extends StateNotifier<number> {
  private currentUserId = '';
  private channel: ChangeChannelHandle | null = null;
  private recountTimer: ReturnType<typeof setTimeout> | null = null;
  private resubscribeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly watchdog: ReturnType<typeof setInterval>;
  private retryAttempts = 0;
  private lastSuccessfulSync: number | null = null;
  private optimisticGeneration = 0;
  /** The backend refused this session's token: no retry or watchdog asks again until the user or app comes back. */
  private sessionRefused = false;
  private readonly stopLifecycle: Unsubscribe;

  constructor(private readonly deps: UnreadChatsDeps) {
    super(0);
    this.setState(this.initialCount());
    this.stopLifecycle = deps.onLifecycle((state) => this.didChangeAppLifecycleState(state));
    this.watchdog = setInterval(() => this.watchdogTick(), UNREAD_WATCHDOG_MS);
    void this.switchUser(deps.userId());
  }

  /** Fetches and publishes the count now; never throws. */
  async loadUnreadCount(): Promise<void> {
    const generation = this.optimisticGeneration;
    try {
      let count: number;
      try {
        count = await this.deps.fetchCount();
      } catch (error: unknown) {
        const code = backendErrorCode(error);
        if (code !== 'PGRST202') throw error;
        logLine(TAG, `get_total_unread_count unavailable (${code}), falling back to legacy unread count`);
        count = await this.deps.legacyCount(this.currentUserId);
      }
      if (generation !== this.optimisticGeneration) {
        this.scheduleRecount();
        return;
      }
      const clamped = Math.max(0, Math.trunc(count));
      if (this.mounted) this.setState(clamped);
      this.retryAttempts = 0;
      this.lastSuccessfulSync = this.deps.clock.now();
      logLine(TAG, `forcedSync ok: count=${clamped}`);
      await this.persistCount(clamped);
    } catch (error: unknown) {
      logLine(TAG, '_loadUnreadCount error: ', error);
      if (SESSION_REFUSED_CODES.has(backendErrorCode(error) ?? '')) {
        this.sessionRefused = true;
        return;
      }
      if (this.retryAttempts < UNREAD_MAX_RETRIES && this.currentUserId !== '' && this.mounted) {
        this.retryAttempts += 1;
        this.startRecountTimer(UNREAD_RETRY_MS);
      }
    }
  }

  /** Asks for a recount: after `delayMs`, or after the debounce when no delay is given. */
  notifyUnreadChanged(delayMs = 0): void {
    if (!this.mounted) return;
    if (delayMs > 0) {
      this.retryAttempts = 0;
      this.startRecountTimer(delayMs);
      return;
    }
    this.scheduleRecount();
  }

  /** Lowers the count at once by the messages just read; a count already under way is then discarded. */
  optimisticallyMarkRead(count: number): void {
    if (count <= 0 || !this.mounted || this.currentUserId === '') return;
    this.optimisticGeneration += 1;
    const next = Math.max(this.state - count, 0);
    this.setState(next);
    void this.persistCount(next);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.mounted && this.currentUserId !== '') void this.switchUser(this.currentUserId);
  }

  override dispose(): void {
    if (!this.mounted) return;
    this.stopLifecycle();
    this.cancelRecountTimer();
    if (this.resubscribeTimer !== null) clearTimeout(this.resubscribeTimer);
    this.resubscribeTimer = null;
    clearInterval(this.watchdog);
    this.channel?.remove(TAG);
    this.channel = null;
    super.dispose();
  }

  private initialCount(): number {
    try {
      const prefs = this.deps.primedPreferences();
      const userId = this.deps.userId();
      if (!prefs || userId === '') return 0;
      const cached = prefs.getInt(unreadBadgeCacheKey(userId));
      return cached !== null && cached > 0 ? cached : 0;
    } catch (error: unknown) {
      logLine(TAG, 'sync seed error: ', error);
      return 0;
    }
  }

  private async switchUser(userId: string): Promise<void> {
    if (this.resubscribeTimer !== null) clearTimeout(this.resubscribeTimer);
    this.resubscribeTimer = null;
    this.channel?.remove(TAG);
    this.channel = null;
    this.currentUserId = userId;
    this.sessionRefused = false;
    if (userId === '') {
      if (this.mounted) this.setState(0);
      return;
    }
    await this.seedFromCache();
    this.subscribeRealtime();
    await this.loadUnreadCount();
  }

  private async seedFromCache(): Promise<void> {
    const userId = this.currentUserId;
    try {
      const prefs = this.deps.primedPreferences() ?? (await this.deps.preferences());
      const cached = prefs.getInt(unreadBadgeCacheKey(userId));
      if (cached !== null && cached > 0 && this.mounted && this.currentUserId === userId && this.state === 0) this.setState(cached);
    } catch (error: unknown) {
      logLine(TAG, '_seedFromCache error: ', error);
    }
  }

  private async persistCount(count: number): Promise<void> {
    const userId = this.currentUserId;
    // Once the session ended its clean-up removes the cache; a late count must not write it back.
    if (userId === '' || this.deps.userId() !== userId) return;
    try {
      const prefs = this.deps.primedPreferences() ?? (await this.deps.preferences());
      await prefs.setInt(unreadBadgeCacheKey(userId), count);
    } catch (error: unknown) {
      logLine('unread_chats_provider', 'best-effort cache write failed: ', error);
    }
  }

  private cancelRecountTimer(): void {
    if (this.recountTimer !== null) clearTimeout(this.recountTimer);
    this.recountTimer = null;
  }

  /** The one pending recount (debounce, retry or delayed notification): a new one replaces it. */
  private startRecountTimer(delayMs: number): void {
    this.cancelRecountTimer();
    if (!this.mounted) return;
    this.recountTimer = setTimeout(() => {
      this.recountTimer = null;
      void this.loadUnreadCount();
    }, delayMs);
  }

  private scheduleRecount(): void {
    this.retryAttempts = 0;
    this.startRecountTimer(UNREAD_RECOUNT_DEBOUNCE_MS);
  }

  private subscribeRealtime(): void {
    const userId = this.currentUserId;
    if (userId === '' || !this.mounted) return;
    const filter = `receiver_id=eq.${userId}`;
    this.channel = this.deps.channels.open({
      topic: `unread_chats_${userId}`,
      private: true,
      bindings: [
        {
          event: 'INSERT',
          table: 'messages',
          filter,
          onChange: (event) => {
            try {
              const sender = textOf(event.new.sender_id);
              if (sender !== '' && sender !== userId && event.new.is_read !== true) this.scheduleRecount();
            } catch (error: unknown) {
              logLine(TAG, 'insert handler error: ', error);
              this.scheduleRecount();
            }
          },
        },
        { event: 'UPDATE', table: 'messages', filter, onChange: () => this.scheduleRecount() },
        { event: 'DELETE', table: 'messages', filter, onChange: () => this.scheduleRecount() },
      ],
      onStatus: (status) => {
        if (!this.mounted) return;
        if (status === 'SUBSCRIBED') {
          if (!this.sessionRefused) void this.loadUnreadCount();
        } else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') this.scheduleResubscribe();
      },
    });
  }

  private scheduleResubscribe(): void {
    if (this.resubscribeTimer !== null || this.currentUserId === '' || this.sessionRefused || this.deps.isLogoutInProgress()) return;
    this.resubscribeTimer = setTimeout(() => {
      this.resubscribeTimer = null;
      if (!this.mounted || this.currentUserId === '' || this.deps.isLogoutInProgress() || !this.deps.hasBackendSession()) return;
      this.channel?.remove(TAG);
      this.channel = null;
      this.subscribeRealtime();
    }, UNREAD_RESUBSCRIBE_MS);
  }

  private watchdogTick(): void {
    if (!this.mounted || this.currentUserId === '' || !this.channel || this.sessionRefused) return;
    const last = this.lastSuccessfulSync;
    if (last !== null && this.deps.clock.now() - last <= UNREAD_STALE_SYNC_MS) return;
    logLine(TAG, 'safety valve: no successful sync for >90s with active socket → forcedSync');
    void this.loadUnreadCount();
  }
}
