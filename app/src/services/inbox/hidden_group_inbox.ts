// The groups the user hid from the inbox, kept on the phone per user: each with the time of its latest
// message when it was hidden, so a newer message shows it again. It also holds the unread count that the
// hidden groups keep out of the list, which the chats badge leaves out.
import { currentAppContext } from '../../core/app_context/current_app_context';
import type { UserSession } from '../../core/session/user_session';
import { logLine } from '../../platform/app_logger';
import type { PreferenceStore } from '../../platform/preferences';
import { preferenceStoreOf } from '../../platform/preferences';
import { StateNotifier } from '../../core/state/state_notifier';
import { sessionKey } from '../../core/session/user_session';

const TAG = 'HiddenGroupInbox';
export const HIDDEN_GROUP_INBOX_KEY = 'hidden_group_inbox_v1';

/** The preference key of a user's hidden groups ("hidden_group_inbox_v1" alone while signed out). */
export function hiddenGroupInboxKey(userId: string): string {
  return userId === '' ? HIDDEN_GROUP_INBOX_KEY : `${HIDDEN_GROUP_INBOX_KEY}_${userId}`;
}

/** A count the main frame follows. */
export class HiddenUnreadCount extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  set(count: number): void {
    if (count !== this.state) this.setState(count);
  }
}

export type HiddenStamps = Readonly<Record<string, string>>;

export class HiddenGroupInbox {
  /** The current app's user's hidden groups. */
  static get instance(): HiddenGroupInbox {
    return HiddenGroupInbox.of(currentAppContext().sessions.current);
  }

  static of(session: UserSession): HiddenGroupInbox {
    return session.get(hiddenGroupInboxKeyOfSession);
  }

  /** The unread messages of the groups the last snapshot left out because they are hidden. */
  readonly hiddenUnread = new HiddenUnreadCount();
  private cached: HiddenStamps | null = null;
  private readonly key: string;

  constructor(
    userId: string,
    private readonly preferences: () => Promise<PreferenceStore>,
  ) {
    this.key = hiddenGroupInboxKey(userId);
  }

  /** Group id to the "created_at" text of its latest message when it was hidden; read once, then from memory. */
  async stamps(): Promise<HiddenStamps> {
    if (this.cached) return this.cached;
    let read: Record<string, string> = {};
    try {
      const text = (await this.preferences()).getString(this.key);
      const decoded: unknown = text === null ? null : JSON.parse(text);
      if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
        for (const [groupId, stamp] of Object.entries(decoded as Record<string, unknown>)) read[groupId] = typeof stamp === 'string' ? stamp : String(stamp);
      }
    } catch (error: unknown) {
      logLine(TAG, 'read failed: ', error);
      read = {};
    }
    // A write that landed while the read was under way is newer.
    this.cached ??= read;
    return this.cached;
  }

  async hide(groupId: string, createdAt: string | null): Promise<void> {
    if (groupId === '') return;
    await this.persist({ ...(await this.stamps()), [groupId]: createdAt ?? '' });
  }

  async unhide(groupId: string): Promise<void> {
    const stamps = await this.stamps();
    if (!(groupId in stamps)) return;
    const next = { ...stamps };
    delete next[groupId];
    await this.persist(next);
  }

  dispose(): void {
    this.hiddenUnread.dispose();
  }

  private async persist(stamps: HiddenStamps): Promise<void> {
    this.cached = stamps;
    try {
      const stored = await (await this.preferences()).setString(this.key, JSON.stringify(stamps));
      if (!stored) throw new Error('the preference store did not persist the write');
    } catch (error: unknown) {
      logLine(TAG, 'write failed: ', error);
    }
  }
}

const hiddenGroupInboxKeyOfSession = sessionKey(
  'hiddenGroupInbox',
  (session) => new HiddenGroupInbox(session.userId, () => preferenceStoreOf(session.context)),
  (inbox) => inbox.dispose(),
);
