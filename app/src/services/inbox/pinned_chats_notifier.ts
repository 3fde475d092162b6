// Up to five conversations pinned to the top of the chats tab: a per-user list of pin keys kept on the phone
// only. Direct chats, AI chats, groups and channels share the one list through `inboxPinKeyOf`.
import { logLine } from '../../platform/app_logger';
import type { PreferenceStore } from '../../platform/preferences';
import { StateNotifier } from '../../core/state/state_notifier';
import type { InboxRow } from './inbox_rows';
import { textOf } from './message_row_checks';

const TAG = 'PinnedChats';
export const MAX_PINNED_CHATS = 5;
/** The key of the pins while signed out, and of the older list that was not per user. */
export const LEGACY_PINNED_CHATS_KEY = 'pinned_chats';

export function pinnedChatsKey(userId: string): string {
  return userId === '' ? LEGACY_PINNED_CHATS_KEY : `pinned_chats_${userId}`;
}

/** "ai:" + the chat id for an AI chat, else the row's "peer_id" ("group:" + id for groups); "" without one. */
export function inboxPinKeyOf(row: InboxRow): string {
  const meta = row.chat_meta;
  const chatId = row.chat_id;
  if (typeof meta === 'object' && meta !== null && (meta as Record<string, unknown>).is_ai_chat === true && typeof chatId === 'string' && chatId !== '') {
    return `ai:${chatId}`;
  }
  return textOf(row.peer_id);
}

export class PinnedChatsNotifier extends StateNotifier<readonly string[]> {
  private readonly ready: Promise<void>;

  constructor(
    private readonly userId: string,
    private readonly preferences: () => Promise<PreferenceStore>,
  ) {
    super([]);
    this.ready = this.load();
  }

  isPinned(key: string): boolean {
    return this.state.includes(key);
  }

  /** Pins or unpins; false (nothing changes) when a sixth pin is asked for or the notifier is gone. */
  async togglePin(key: string): Promise<boolean> {
    await this.ready;
    if (!this.mounted) return false;
    const next = [...this.state];
    const at = next.indexOf(key);
    if (at >= 0) next.splice(at, 1);
    else if (next.length >= MAX_PINNED_CHATS) return false;
    else next.push(key);
    this.setState(next);
    try {
      const stored = await (await this.preferences()).setStringList(pinnedChatsKey(this.userId), next);
      if (!stored) throw new Error('the preference store did not persist the write');
    } catch (error: unknown) {
      logLine(TAG, 'save failed: ', error);
    }
    return true;
  }

  private async load(): Promise<void> {
    try {
      const prefs = await this.preferences();
      let list = prefs.getStringList(pinnedChatsKey(this.userId));
      if (list === null && this.userId !== '') {
        const legacy = prefs.getStringList(LEGACY_PINNED_CHATS_KEY);
        if (legacy !== null) {
          await prefs.setStringList(pinnedChatsKey(this.userId), legacy);
          await prefs.remove(LEGACY_PINNED_CHATS_KEY);
          list = legacy;
        }
      }
      if (this.mounted) this.setState(list ?? []);
    } catch (error: unknown) {
      logLine(TAG, 'load failed: ', error);
      if (this.mounted) this.setState([]);
    }
  }
}
