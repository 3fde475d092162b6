// The notification centre of one mode: the latest 50 rows, kept current by a live feed of inserted rows
// (queued and merged 400 ms after the last, at once when 50 wait), read marks one by one or all at once, and
// the unread counters kept in step. A load keeps the rows shown until its result arrives; only the newest
// load's result is taken, and live rows that meet a load are merged after it.
import type { JsonMap } from '../../core/utils/json_values';
import type { ScreenController } from '../../core/state/use_screen_controller';
import { StateNotifier } from '../../core/state/state_notifier';
import { logLine } from '../../platform/app_logger';
import type { NotificationBadges } from '../../providers/notifications/notification_badge_provider';
import type { NotificationMode } from '../../core/notifications/notification_routes';
import type { ChangeChannelHandle, ChangeChannels } from '../../services/inbox/realtime_channels';
import { isUnread, kindMatches, mergeNotifications, NOTIFICATION_LIST_LIMIT, notificationKinds, notificationsScreenTopic, type NotificationRow } from '../../services/notifications/notification_rows';

const TAG = 'NotificationsScreen';
export const NOTIFICATION_QUEUE_DEBOUNCE_MS = 400;

export interface NotificationsState {
  readonly rows: readonly NotificationRow[];
  /** True from creation until the first load or flush ends. */
  readonly loading: boolean;
}

export interface NotificationsDeps {
  userId: string;
  mode: NotificationMode;
  load(userId: string, kinds: readonly string[] | null): Promise<NotificationRow[]>;
  enrich(rows: readonly NotificationRow[]): Promise<NotificationRow[]>;
  markRead(id: string): Promise<void>;
  markAllRead(kinds: readonly string[] | null): Promise<void>;
  /** The post a comment is under (null when the comment is gone); throws on failure. */
  postIdOfComment(commentId: string): Promise<string | null>;
  /** The post as its page shows it, or null when it cannot be seen. */
  loadPost(postId: string): Promise<JsonMap | null>;
  /** The group a message was written in (null when it cannot be seen); throws on failure. */
  groupIdOfMessage(messageId: string): Promise<string | null>;
  channels: ChangeChannels;
  badges: NotificationBadges;
}

/** What a tapped row opens: a seller, a listing, a post, a group at a message, or the word that its post or listing is gone. */
export type NotificationTarget =
  | { kind: 'seller'; userId: string }
  | { kind: 'listing'; listingId: string }
  | { kind: 'listingUnavailable' }
  /** `showComments`: the row is about a comment, so the post's page opens with its comments. */
  | { kind: 'post'; post: JsonMap; showComments: boolean }
  | { kind: 'postUnavailable' }
  | { kind: 'groupMessage'; groupId: string; messageId: string }
  | null;

const postKinds: readonly unknown[] = ['like', 'comment', 'like_comment'];
const listingKinds: readonly unknown[] = ['like_good', 'phone_click'];

export class NotificationsController extends StateNotifier<NotificationsState> implements ScreenController {
  private readonly kinds: readonly string[] | null;
  private shown = false;
  private generation = 0;
  private loadsInFlight = 0;
  private queue: NotificationRow[] = [];
  private queueTimer: ReturnType<typeof setTimeout> | null = null;
  private channel: ChangeChannelHandle | null = null;

  constructor(private readonly deps: NotificationsDeps) {
    super({ rows: [], loading: true });
    this.kinds = notificationKinds(deps.mode);
  }

  start(): void {
    this.shown = true;
    void this.load();
    if (this.deps.userId !== '') this.openChannel();
  }

  stop(): void {
    this.shown = false;
    if (this.queueTimer !== null) clearTimeout(this.queueTimer);
    this.queueTimer = null;
    this.channel?.remove(TAG);
    this.channel = null;
  }

  get hasUnread(): boolean {
    return this.state.rows.some(isUnread);
  }

  async load(): Promise<void> {
    if (!this.shown) return;
    const generation = ++this.generation;
    this.loadsInFlight += 1;
    try {
      const rows = await this.deps.load(this.deps.userId, this.kinds);
      if (this.shown && generation === this.generation) this.setState({ rows: rows.slice(0, NOTIFICATION_LIST_LIMIT), loading: false });
    } catch (error: unknown) {
      logLine(TAG, '_loadNotifications error: ', error);
      if (this.shown && generation === this.generation) this.setState({ ...this.state, loading: false });
    } finally {
      this.loadsInFlight -= 1;
      if (this.shown) void this.flush();
    }
  }

  /** Marks an unread row read (lowering this mode's counter) and answers what it opens. */
  async tap(row: NotificationRow): Promise<NotificationTarget> {
    const id = row['id'];
    if (typeof id === 'string' && isUnread(row)) {
      try {
        await this.deps.markRead(id);
        if (this.shown) this.setState({ ...this.state, rows: this.state.rows.map((r) => (r['id'] === id ? { ...r, is_read: true } : r)) });
        this.deps.badges.of(this.deps.mode).decrement();
      } catch (error: unknown) {
        logLine(TAG, 'markNotificationAsRead failed: ', error);
      }
    }
    if (!this.shown) return null;
    if (postKinds.includes(row['action_type'])) return this.postTarget(row);
    if (row['action_type'] === 'mention') return this.mentionTarget(row);
    if (listingKinds.includes(row['action_type'])) {
      const listingId = row['reference_id'];
      return typeof listingId === 'string' && listingId !== '' ? { kind: 'listing', listingId } : { kind: 'listingUnavailable' };
    }
    const actor = row['actor_id'];
    return row['action_type'] === 'new_review' && typeof actor === 'string' && actor !== '' ? { kind: 'seller', userId: actor } : null;
  }

  /** A mention names its group message; the group is looked up so the chat opens at that message. */
  private async mentionTarget(row: NotificationRow): Promise<NotificationTarget> {
    const messageId = row['reference_id'];
    if (typeof messageId !== 'string' || messageId === '') return null;
    try {
      const groupId = await this.deps.groupIdOfMessage(messageId);
      return groupId === null || !this.shown ? null : { kind: 'groupMessage', groupId, messageId };
    } catch (error: unknown) {
      logLine(TAG, 'resolve group_messages.group_id error: ', error);
      return null;
    }
  }

  private async postTarget(row: NotificationRow): Promise<NotificationTarget> {
    const postId = await this.resolvePostId(row);
    if (!this.shown) return null;
    const post = postId === null ? null : await this.deps.loadPost(postId);
    if (!this.shown) return null;
    return post === null ? { kind: 'postUnavailable' } : { kind: 'post', post, showComments: row['action_type'] !== 'like' };
  }

  /** A like names its post; a comment and a like on one name the comment, whose post is looked up. */
  private async resolvePostId(row: NotificationRow): Promise<string | null> {
    const reference = row['reference_id'];
    if (typeof reference !== 'string' || reference === '') return null;
    if (row['action_type'] === 'like') return reference;
    try {
      return await this.deps.postIdOfComment(reference);
    } catch (error: unknown) {
      logLine(TAG, 'resolve comment.post_id error: ', error);
      return null;
    }
  }

  async markAllRead(): Promise<void> {
    try {
      await this.deps.markAllRead(this.kinds);
    } catch (error: unknown) {
      logLine(TAG, '_markAllRead error: ', error);
      return;
    }
    if (this.shown) this.setState({ ...this.state, rows: this.state.rows.map((r) => ({ ...r, is_read: true })) });
    const badges = this.deps.badges;
    badges.of(this.deps.mode).clearBadge();
    for (const other of badges.othersThan(this.deps.mode)) {
      if (this.deps.mode === 'all') other.clearBadge();
      else void other.loadUnreadCount();
    }
  }

  private openChannel(): void {
    const userId = this.deps.userId;
    this.channel = this.deps.channels.open({
      topic: notificationsScreenTopic(userId, this.deps.mode),
      bindings: [{ event: 'INSERT', table: 'notifications', filter: `user_id=eq.${userId}`, onChange: (change) => this.onInsert(change.new) }],
      onStatus: (status) => {
        if (status === 'SUBSCRIBED') void this.load();
      },
    });
  }

  private onInsert(row: NotificationRow): void {
    if (!this.shown || !kindMatches(this.kinds, row['action_type'])) return;
    this.queue.push({ ...row });
    if (this.queueTimer !== null) clearTimeout(this.queueTimer);
    this.queueTimer = null;
    if (this.queue.length >= NOTIFICATION_LIST_LIMIT) {
      void this.flush();
      return;
    }
    this.queueTimer = setTimeout(() => {
      this.queueTimer = null;
      void this.flush();
    }, NOTIFICATION_QUEUE_DEBOUNCE_MS);
  }

  private async flush(): Promise<void> {
    if (!this.shown || this.loadsInFlight > 0 || this.queue.length === 0) return;
    const taken = this.queue;
    this.queue = [];
    let rows: readonly NotificationRow[] = taken;
    try {
      rows = await this.deps.enrich(taken);
    } catch (error: unknown) {
      logLine(TAG, 'enrich queued inserts error: ', error);
    }
    if (!this.shown) return;
    if (this.loadsInFlight > 0) {
      // The load's end flushes them again, into the list it brings.
      this.queue = [...taken, ...this.queue];
      return;
    }
    this.setState({ rows: mergeNotifications(this.state.rows, rows), loading: false });
  }
}
