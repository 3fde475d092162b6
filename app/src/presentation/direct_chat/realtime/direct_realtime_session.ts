// What the realtime coordinator of a direct chat reaches: its session (the flags and local rows, the
// timeline's typing flags, the message stream and the pending flush) and the app's services (the realtime
// socket and typing channels, the inbox's typing mark, snacks, the documents folder and downloads).
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';
import type { TypingPresenceChannel } from '../../chat_core/chat_ports';

/** The realtime socket as the coordinator needs it. */
export interface RealtimeSocketPort {
  isConnected(): boolean;
  /** Asks the client to (re)connect; may throw. */
  connect(): void;
  /** The reference of the heartbeat still waiting for its reply; null when none is outstanding. */
  pendingHeartbeatRef(): string | null;
  /** Sends a heartbeat; with one still outstanding the client counts it timed out and reconnects. */
  sendHeartbeat(): Promise<void>;
}

export interface TypingChannelPort {
  /** Opens the private channel of the topic and hands every "typing" broadcast's payload to the listener;
   * removing it is the session's detach. */
  open(topic: string, onTyping: (payload: JsonMap) => void): TypingPresenceChannel;
}

export type PeerActivity = 'typing' | 'sending_media';

/** The open chat's session as the realtime coordinator reads and changes it; the chat's `DirectMessageSession` is one. */
export interface DirectRealtimeSession {
  readonly chatId: string;
  readonly currentUserId: string;
  readonly isSavedMessages: boolean;
  readonly screen: { readonly peerId: string };
  /** Attached and not disposed: the screen shows the chat. */
  readonly mounted: boolean;
  /** The flag of a running reconnect kick. */
  resyncingRealtime: boolean;
  /** The flag of a running socket probe. */
  probingRealtime: boolean;
  /** The typing channel; removed by the session's detach. */
  presenceChannel: TypingPresenceChannel | null;
  /** The local rows (optimistic and pending). */
  readonly localMessages: MessageRecord[];
  /** The older pages and the peer flags (set inside `rebuild`). */
  readonly timeline: { readonly olderRows: readonly MessageRecord[]; peerIsTyping: boolean; peerIsSendingMedia: boolean };
  /** The message stream (rebuilt on `refetch`: new channel, full load); its rows are `serverRows` once loaded. */
  readonly stream: { readonly value: { readonly kind: string }; refetch(): void } | null;
  readonly serverRows: readonly MessageRecord[];
  /** The chat's typing channel's topic is its environment's. */
  readonly environment: { readonly topics: { typing(chatId: string): string } };
  /** The chat's queued rows are sent by its pending coordinator, where the chat has one. */
  readonly controller: { readonly pending: { ensureFlushTimer(): void; flushPendingQueue(): Promise<void> } } | null;
  /** Changes that the screen shows. */
  rebuild(change: () => void): void;
  filterLocallyDeleted(rows: readonly MessageRecord[]): MessageRecord[];
}

/** The services the coordinator uses, shared by every chat of the app. */
export interface DirectRealtimePlatform {
  readonly socket: RealtimeSocketPort;
  readonly typingChannels: TypingChannelPort;
  /** The chat's stored pending entries (JSON texts, stored order). */
  readPendingQueue(chatId: string): Promise<string[]>;
  /** The app's documents folder; throws when unavailable. */
  documentsDir(): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  /** True for URLs of this backend's storage, the only ones a document is downloaded from. */
  isBackendStorageUrl(url: string): boolean;
  download(url: string, timeoutMs: number): Promise<{ status: number; bytes: Uint8Array }>;
  /** Writes the bytes into Downloads under a free name; the path written, or null where the platform does not tell it; throws when nothing was written. */
  saveToDownloads(bytes: Uint8Array, name: string): Promise<string | null>;
  texts(): { documentSavedPath(path: string): string; documentSavedToFiles: string; saveFileFailed: string };
  /** The inbox's typing mark of the chat. */
  setTypingStatus(chatId: string, activity: PeerActivity | ''): void;
  showSnack(text: string, options?: { error?: boolean }): void;
  now(): number;
}
