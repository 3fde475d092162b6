// What every direct chat is wired to in this app: the live message stream and its single-row changes and
// the warm cache's first rows (in the direct repository), the background flusher's set of chats an open
// screen flushes itself, the realtime coordinator (typing channel, socket resync, queued rows), and the
// chat's controller (its sending, actions and header coordinators with the input bar).
import type { AppContext } from '../../core/app_context/app_context';
import type { MessageRecord } from '../../core/messages/message_record';
import { jsonMap } from '../../core/utils/json_values';
import { logLine } from '../../platform/app_logger';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { chatMessageCdcEventProvider, messagesStreamProvider } from '../../providers/direct_chat/messages_stream_provider';
import { ChatHistoryWarmCache } from '../../services/chat_history/chat_history_warm_cache';
import { warmChatHistorySeed } from '../../services/chat_history/chat_history_prefetcher';
import type { MessageStream } from '../../services/chat_history/message_stream';
import { pendingMessageFlushServiceOf } from '../../services/pending/pending_message_flush_context';
import { removeChannelBestEffort } from '../../services/supabase/remove_channel_best_effort';
import { SupabaseService } from '../../services/supabase/supabase_service';
import type { ChatMessageStreamPort, ChatStreamValue, TypingPresenceChannel } from '../../presentation/chat_core/chat_ports';
import type { DirectChatParts } from '../../presentation/direct_chat/direct_chat_environment';
import { DirectRealtimeCoordinator } from '../../presentation/direct_chat/realtime/direct_realtime_coordinator';
import type { TypingChannelPort } from '../../presentation/direct_chat/realtime/direct_realtime_session';
import { directRealtimePlatformOf } from '../../presentation/direct_chat/realtime/direct_realtime_platform';
import { DirectChatController } from '../../presentation/direct_chat/direct_chat_controller';

/** The chat's stream as the screen reads it; follows the stream that an invalidation builds in its place. */
class ProviderMessageStream implements ChatMessageStreamPort {
  private readonly listeners = new ListenerSet('ProviderMessageStream');
  private readonly atom;
  private stream: MessageStream;
  private stopStream: Unsubscribe;
  private readonly stopAtom: Unsubscribe;

  constructor(
    private readonly context: AppContext,
    chatId: string,
  ) {
    this.atom = messagesStreamProvider(chatId);
    this.stopAtom = context.store.sub(this.atom, () => this.bind());
    this.stream = context.store.get(this.atom);
    this.stopStream = this.stream.subscribe(() => this.listeners.emit());
  }

  private bind(): void {
    const next = this.context.store.get(this.atom);
    if (next === this.stream) return;
    this.stopStream();
    this.stream = next;
    this.stopStream = next.subscribe(() => this.listeners.emit());
    this.listeners.emit();
  }

  get value(): ChatStreamValue {
    const rows = this.stream.state;
    return rows === null ? { kind: 'loading' } : { kind: 'data', rows };
  }

  subscribe(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  refetch(): void {
    this.atom.invalidate(this.context.store);
  }

  release(): void {
    this.stopStream();
    this.stopAtom();
    this.listeners.clear();
  }
}

/** The chat's private typing channel; the chat's two members alone may join it, hear and send on it. */
function openTypingChannel(context: AppContext, topic: string, onTyping: (payload: Record<string, unknown>) => void): TypingPresenceChannel {
  const client = context.backend.client;
  const channel = client.channel(topic, { config: { private: true, broadcast: { self: false } } });
  channel.on('broadcast', { event: 'typing' }, (message: { payload?: unknown }) => onTyping(jsonMap(message.payload)));
  channel.subscribe();
  return {
    remove: () => removeChannelBestEffort(channel, 'DirectMessageScreen', client),
    sendTyping: async (payload) => {
      const status = await channel.send({ type: 'broadcast', event: 'typing', payload });
      if (status !== 'ok') logLine('DirectMessageScreen', `typing broadcast: ${status}`);
    },
  };
}

export function directChatParts(): DirectChatParts {
  return {
    controller: (session, neighbours) => new DirectChatController(session, neighbours),
    repository: (context) => ({
      messageStream: (chatId) => new ProviderMessageStream(context, chatId),
      warmSeed: (chatId, userId): readonly MessageRecord[] | null =>
        warmChatHistorySeed(ChatHistoryWarmCache.of(context), chatId, userId, SupabaseService.of(context).deletedMessageIds),
      rowChanges: (listener) =>
        context.store.sub(chatMessageCdcEventProvider, () => {
          const event = context.store.get(chatMessageCdcEventProvider);
          if (event !== null) listener(event);
        }),
    }),
    openChatIds: (context) => pendingMessageFlushServiceOf(context).openChatIds,
    realtime: (session) => {
      const context = session.context;
      const typingChannels: TypingChannelPort = { open: (topic, onTyping) => openTypingChannel(context, topic, onTyping) };
      const platform = { ...directRealtimePlatformOf(context), typingChannels };
      return new DirectRealtimeCoordinator(session, platform);
    },
  };
}
