// The pinned-messages providers of a chat, all keyed by the chat id and disposed with their last reader:
// the live pins, the pins with their messages, the set of pinned ids, the bar's focused pin and its height.
// The pin actions of the bar and the list screen go through here too.
import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import type { AppContext } from '../../core/app_context/app_context';
import { readSession } from '../../core/session/user_session_atom';
import { autoDisposeFamily, type Store } from '../../core/state/provider_ref';
import { StateNotifier, useNotifierState } from '../../core/state/state_notifier';
import { PinnedMessagesService, type PinnedMessageEntry } from '../../services/pinned_messages/pinned_messages_repository';
import { pinnedBarHeight } from './pinned_entries';
import { PinnedEntriesLive, type PinnedEntriesState } from './pinned_entries_live';
import { PinnedMessagesLive } from './pinned_messages_live';

export const pinnedMessagesProvider = autoDisposeFamily((chatId: string, ref, get) => {
  const service = PinnedMessagesService.of(readSession(get).context);
  const live = new PinnedMessagesLive(chatId, service);
  ref.onDispose(() => live.dispose());
  live.start();
  return live;
});

export const pinnedMessageEntriesProvider = autoDisposeFamily((chatId: string, ref, get) => {
  const service = PinnedMessagesService.of(readSession(get).context);
  const entries = new PinnedEntriesLive(get(pinnedMessagesProvider(chatId)), (ids) => service.fetchMessages(ids), () => service.currentUserId);
  ref.onDispose(() => entries.dispose());
  entries.start();
  return entries;
});

/** The bar's focused entry: -1 (and anything out of range) is the newest. Starts anew with every chat visit. */
export class PinnedFocusIndex extends StateNotifier<number> {
  constructor() {
    super(-1);
  }

  set(index: number): void {
    if (index !== this.state) this.setState(index);
  }
}

export const pinnedFocusIndexProvider = autoDisposeFamily((_chatId: string, ref) => {
  const focus = new PinnedFocusIndex();
  ref.onDispose(() => focus.dispose());
  return focus;
});

export function usePinnedMessageEntries(chatId: string): PinnedEntriesState {
  return useNotifierState(useAtomValue(pinnedMessageEntriesProvider(chatId)));
}

/** The message ids of the chat's pins (also of pins whose message is gone); empty while loading. */
export function usePinnedMessageIds(chatId: string): ReadonlySet<string> {
  const live = useAtomValue(pinnedMessagesProvider(chatId));
  const pins = useSyncExternalStore(live.subscribe, live.getSnapshot, live.getSnapshot);
  return new Set((pins ?? []).map((pin) => pin.messageId));
}

/** The same set read outside a screen (the context menu's pin or unpin entry). */
export function pinnedMessageIdsOf(store: Store, chatId: string): ReadonlySet<string> {
  return new Set((store.get(pinnedMessagesProvider(chatId)).state ?? []).map((pin) => pin.messageId));
}

export function usePinnedFocusIndex(chatId: string): PinnedFocusIndex {
  const focus = useAtomValue(pinnedFocusIndexProvider(chatId));
  useNotifierState(focus);
  return focus;
}

/** 52 while the bar shows (its entries are loaded and not empty), else 0. */
export function usePinnedBarHeight(chatId: string): number {
  const { entries, loading } = usePinnedMessageEntries(chatId);
  return loading ? 0 : pinnedBarHeight(entries);
}

export function unpinMessage(context: AppContext, chatId: string, messageId: string): Promise<void> {
  return PinnedMessagesService.of(context).unpin(chatId, messageId);
}

export function unpinAllMessages(context: AppContext, chatId: string): Promise<void> {
  return PinnedMessagesService.of(context).unpinAll(chatId);
}

export function currentUserIdOf(context: AppContext): string {
  return PinnedMessagesService.of(context).currentUserId;
}

export type { PinnedEntriesState, PinnedMessageEntry };
