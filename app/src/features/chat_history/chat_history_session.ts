// What each signed-in session of the chat history runs: the warm cache is bound to the user (emptied first
// when it held another user's chats), and the prefetcher drops its work whenever the network leaves the
// online state and when the session ends.
import { NetworkState } from '../../core/network/network_state';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import type { UserSession } from '../../core/session/user_session';
import type { JsonMap } from '../../core/utils/json_values';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { logLine } from '../../platform/app_logger';
import { chatHistoryPrefetcherOf } from '../../services/chat_history/chat_history_context';
import { ChatHistoryWarmCache } from '../../services/chat_history/chat_history_warm_cache';

export function startChatHistorySession(session: UserSession): (() => void) | undefined {
  if (!session.signedIn) return undefined;
  const context = session.context;
  void ChatHistoryWarmCache.of(context)
    .ensureUser(session.userId)
    .catch((error: unknown) => logLine('chat_history_warm', 'ensureUser failed: ', error));
  const prefetcher = chatHistoryPrefetcherOf(context);
  const stopNetwork = NetworkStateNotifier.of(context).currentState.addListener((_previous, next) => {
    if (next !== NetworkState.online) prefetcher.cancel();
  });
  return () => {
    stopNetwork();
    prefetcher.cancel();
  };
}

/** The inbox's hand-over of its rows to the prefetcher, and its cancel when the chats tab goes. */
export const chatHistoryInboxParts = {
  scheduleHistoryPrefetch: (rows: readonly JsonMap[], pinKeys: ReadonlySet<string>): void =>
    chatHistoryPrefetcherOf(currentAppContext()).scheduleFromInbox(rows, pinKeys),
  cancelHistoryPrefetch: (): void => chatHistoryPrefetcherOf(currentAppContext()).cancel(),
};
