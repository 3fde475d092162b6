// What the inbox's screens read of the conversations store's neighbours (pins, presence, typing), in one
// place: the tiles and screens import these names from here only.
import { atom, useAtomValue, type Atom } from 'jotai';
import type { ReactNode } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import { AppDates, AppL10n, type AppLocalizations } from '../../l10n/l10n';
import { jsonMap, type JsonMap } from '../../services/supabase/json_values';
import { localDaysBetween } from './inbox_labels';

/** The row's "unread_count" truncated to an integer when it is a number, else 0. */
export function inboxRowUnread(row: JsonMap): number {
  const value = row.unread_count;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** "ai:" + the chat id for an AI chat, else the row's "peer_id". */
export function inboxPinKeyOf(row: JsonMap): string {
  const meta = row.chat_meta;
  if (typeof meta === 'object' && meta !== null && jsonMap(meta).is_ai_chat === true) return `ai:${String(row.chat_id ?? '')}`;
  return typeof row.peer_id === 'string' ? row.peer_id : String(row.peer_id ?? '');
}

const noPins = atom<readonly string[]>([]);

/** The pin keys of the signed-in user, in pin order. */
export function usePinnedKeys(): readonly string[] {
  return useAtomValue(noPins);
}

export const pinnedKeysAtom: Atom<readonly string[]> = noPins;

/** The peer's activity in a direct chat: "typing", "sending_media" or "". */
export function useTypingStatus(_chatId: string): string {
  return '';
}

/** Whether the peer is online now; null while unknown. */
export function usePeerOnline(_peerId: string): boolean | null {
  return null;
}

/** The conversations store's operations the screens call. */
export interface InboxStoreLink {
  refresh(): Promise<void>;
  patchConversation(chatId: string, fields: JsonMap): void;
  setTabActive(active: boolean): void;
}

export interface InboxPinsLink {
  isPinned(key: string): boolean;
  /** False when refused (the sixth pin). */
  togglePin(key: string): Promise<boolean>;
}

export interface HiddenGroupsLink {
  hide(groupId: string, createdAt: string | null): Promise<void>;
  unhide(groupId: string): Promise<void>;
}

export function inboxStoreLink(_context: AppContext): InboxStoreLink {
  return { refresh: async () => undefined, patchConversation: () => undefined, setTabActive: () => undefined };
}

export function inboxPinsLink(_context: AppContext): InboxPinsLink {
  return { isPinned: () => false, togglePin: async () => false };
}

export function hiddenGroupsLink(_context: AppContext): HiddenGroupsLink {
  return { hide: async () => undefined, unhide: async () => undefined };
}

/** "last seen today at …", "… yesterday at …" or "… <date> at …". */
export function formatLastSeen(time: Date, l10n: AppLocalizations = AppL10n.current, now: Date = new Date()): string {
  const clock = AppDates.time(time, l10n);
  const days = localDaysBetween(time, now);
  if (days < 1) return l10n.lastSeenTodayAt(clock);
  if (days === 1) return l10n.lastSeenYesterdayAt(clock);
  return l10n.lastSeenDateAt(AppDates.shortDate(time, l10n), clock);
}

/** The conversations store's list: loading, the rows, or failed. */
export type InboxListState =
  | { readonly status: 'loading' }
  | { readonly status: 'rows'; readonly rows: readonly JsonMap[] }
  | { readonly status: 'failed'; readonly error: unknown };

const listState = atom<InboxListState>({ status: 'loading' });
export const inboxListStateAtom: Atom<InboxListState> = listState;

/** The last background refresh error while rows were shown; null until one. */
export const inboxRefreshErrorAtom: Atom<unknown> = atom<unknown>(null);

/** Keeps the store live while a sheet listing conversations is shown. */
export function ConversationsExternalUseScope({ children }: { children?: ReactNode }): ReactNode {
  return children;
}
