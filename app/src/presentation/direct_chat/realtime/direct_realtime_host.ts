// What the realtime coordinator of a direct chat reaches of its chat: the session's flags and local rows,
// the timeline's typing flags, the message stream and the pending flush, the inbox's typing mark, and the
// platform's realtime socket, documents folder and downloads. The app's direct chat parts make it from the chat's session.
import type { MessageRecord } from '../../../core/messages/message_record';
import type { JsonMap } from '../../../core/utils/json_values';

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

/** One subscribed channel of the chat; removing it is the session's detach. */
export interface TypingChannelHandle {
  remove(): Promise<void>;
}

export interface TypingChannelPort {
  /** Opens the private channel of the topic and hands every "typing" broadcast's payload to the listener. */
  open(topic: string, onTyping: (payload: JsonMap) => void): TypingChannelHandle;
}

export type PeerActivity = 'typing' | 'sending_media';

export interface DirectRealtimeHost {
  readonly chatId: string;
  /** The chat's typing channel's topic (the environment's). */
  readonly typingTopic: string;
  readonly currentUserId: string;
  /** The chat's other member; "" for the chat with oneself. */
  readonly peerId: string;
  /** The session is not disposed and the screen is still mounted. */
  isPendingHostAlive(): boolean;
  /** The session's flag of a running reconnect kick. */
  resyncingRealtime: boolean;
  /** The session's flag of a running socket probe. */
  probingRealtime: boolean;
  /** The session's typing channel; removed by the session's detach. */
  presenceChannel: TypingChannelHandle | null;
  /** The session's local rows (optimistic and pending). */
  readonly localMessages: MessageRecord[];
  /** The timeline's older pages. */
  olderRows(): readonly MessageRecord[];
  /** The stream's current rows; null while it loads. */
  streamRows(): readonly MessageRecord[] | null;
  /** Changes that the screen shows, made inside the session's rebuild. */
  rebuild(change: () => void): void;
  /** The timeline's peer flags (set inside `rebuild`). */
  setPeerFlags(typing: boolean, sendingMedia: boolean): void;
  /** The inbox's typing mark of the chat. */
  setTypingStatus(activity: PeerActivity | ''): void;
  /** Rebuilds the chat's message stream (new channel, full load). */
  invalidateMessagesStream(): void;
  ensureFlushTimer(): void;
  flushPendingQueue(): Promise<void>;
  filterLocallyDeleted(rows: readonly MessageRecord[]): MessageRecord[];
  showSnack(text: string, options?: { error?: boolean }): void;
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
  now(): number;
}
