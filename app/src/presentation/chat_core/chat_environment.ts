// One kind of chat (direct, group, channel, assistant) as the chat core sees it, made for one open chat by
// that kind's session: its repository, its realtime work, its outbox and what it registers while the chat is
// open. The core's session, timeline, paging, search and scrolling are written once; a new kind of
// chat is a new environment.
import type { Unsubscribe } from '../../platform/listener_set';
import type { ChatLocalCopiesPort, ChatOutboxPort, ChatRealtimePort, ChatRepository } from './chat_ports';

/**
 * What a kind hands the kit for one open chat. Only the name and the repository are every kind's: a part a
 * kind does not have (realtime work, an outbox, device copies, registrations while open) it leaves out, and
 * the session takes it as none.
 */
export interface ChatEnvironment {
  /** The kind's name in log lines. */
  readonly kind: string;
  readonly repository: ChatRepository;
  /** The chat's realtime work, made once per session on first use; absent (or null) where the kind has none. */
  realtime?(): ChatRealtimePort | null;
  /** The chat's outbox, made once per session on first use; absent (or null) where the kind sends nothing from its screen. */
  outbox?(): ChatOutboxPort | null;
  /** The device copies of the chat's local rows, made once per session on first use; absent (or null) where the kind keeps none. */
  localCopies?(): ChatLocalCopiesPort | null;
  /** What the kind registers while the chat is open (the push service's open chat, the background flusher's set); returns their withdrawal. */
  open?(): Unsubscribe;
}
