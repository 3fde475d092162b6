// The group and channel chat as an environment of the chat core: its repository over the group's live
// feed (older pages are merged into that feed, so a page answers no rows of its own), search and read
// marks through the group side's calls, and its outbox over the group outbox. The feed's own realtime keeps
// the rows current and the group's typing has its own channel, so a group leaves the kit's realtime out.
import type { ChatEnvironment } from '../chat_core/chat_environment';
import type { ChatMessageStreamPort, ChatOlderPage, ChatOutboxPort, ChatRepository, ChatStreamValue } from '../chat_core/chat_ports';
import type { GroupChatSession } from './group_chat_session';
import { logLine } from '../../platform/app_logger';
import type { Unsubscribe } from '../../platform/listener_set';

const tag = 'group_chat';

/** The group feed as the core's message stream. */
function feedStream(session: GroupChatSession): ChatMessageStreamPort {
  const feed = session.heldFeed.feed;
  let value: ChatStreamValue = { kind: 'loading' };
  let seen: unknown = null;
  const read = (): ChatStreamValue => {
    const snapshot = feed.snapshot();
    if (snapshot === seen) return value;
    seen = snapshot;
    if (snapshot.error !== null && snapshot.error !== undefined && snapshot.rows.length === 0) value = { kind: 'error', error: snapshot.error };
    else if (snapshot.rows.length > 0 || session.feedLoaded) value = { kind: 'data', rows: snapshot.rows };
    return value;
  };
  return {
    get value() {
      return read();
    },
    subscribe: (listener: () => void): Unsubscribe =>
      feed.subscribe(() => {
        session.feedLoaded = true;
        listener();
      }),
    refetch: () => void feed.reload(),
    release: () => undefined,
  };
}

function groupRepository(session: GroupChatSession): ChatRepository {
  const context = session.context;
  const messages = session.parts.messages(context);
  return {
    messageStream: () => feedStream(session),
    warmSeed: (groupId, userId) => session.parts.warmSeed(context, groupId, userId),
    // The feed merges each older page into its own rows; a page answered here would be a second copy.
    loadOlder: async (): Promise<ChatOlderPage> => {
      const feed = session.heldFeed.feed;
      await feed.loadOlder();
      return { rows: [], exhausted: !feed.snapshot().hasMore };
    },
    search: (groupId, query) => messages.searchMessages(groupId, query),
    markRead: async (groupId) => {
      session.parts.markedRead(context, groupId, true);
      try {
        await messages.markRead(groupId);
      } catch (error: unknown) {
        logLine(tag, 'markRead failed: ', error);
        if (session.mounted) session.parts.markedRead(context, groupId, false);
      }
    },
  };
}

function groupOutbox(session: GroupChatSession): ChatOutboxPort {
  const outbox = session.parts.outbox(session.context);
  return {
    flush: () => outbox.flush(session.chatId).catch((error: unknown) => logLine(tag, 'flush failed: ', error)),
    retry: (clientKey) => void outbox.retry(session.chatId, clientKey).catch((error: unknown) => logLine(tag, 'retry failed: ', error)),
  };
}

/** The environment of one open group or channel chat. */
export function groupChatEnvironment(session: GroupChatSession): ChatEnvironment {
  return {
    kind: 'GroupChatScreen',
    repository: groupRepository(session),
    // The feed's own realtime keeps the rows current, and the group outbox keeps its items' files itself.
    outbox: () => groupOutbox(session),
    open: () => {
      void session.outbox?.flush();
      return () => undefined;
    },
  };
}
