// Keeps a direct chat's live link healthy and restores what the device kept for it: it kicks a closed
// realtime socket and reloads the message stream, probes an open one with a heartbeat, turns the peer's
// typing broadcasts into the timeline's typing row and the inbox's mark, restores the chat's queued rows, finds
// the next voice message to play and saves a message's document to Downloads. It holds nothing but its session and the app's services.
import { compareRecordsByTime, type MessageRecord } from '../../../core/messages/message_record';
import { textOf, type JsonMap } from '../../../core/utils/json_values';
import { logLine } from '../../../platform/app_logger';
import { decodePendingQueueEntry, decodePendingEntryText, reanchorLocalPath } from '../../../services/pending/pending_queue_entry';
import { ChatDocMeta } from '../../../widgets/chat/attachment_sheet/chat_documents';
import type { DirectRealtimePlatform, DirectRealtimeSession, PeerActivity } from './direct_realtime_session';

const TAG = 'DirectMessageScreen';

export const KICK_WAIT_MS = 12_000;
export const KICK_POLL_MS = 200;
export const HEARTBEAT_REPLY_MS = 3_000;
export const RECONNECT_WAIT_MS = 2_000;
export const RECONNECT_POLL_MS = 100;
export const PEER_TYPING_CLEAR_MS = 4_000;
export const DOCUMENT_DOWNLOAD_TIMEOUT_MS = 60_000;

/** The next voice message for the app-wide player. */
export interface VoiceTrackRef {
  readonly id: string;
  readonly audioUrl: string;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The name a document is saved under: no path separators or characters file systems refuse. */
export function safeDocumentName(name: string): string {
  return name.replace(/[\\/:*?"<>|]/g, '_');
}

export class DirectRealtimeCoordinator {
  private peerTypingTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly session: DirectRealtimeSession,
    private readonly platform: DirectRealtimePlatform,
  ) {}

  /** The chat's other member; "" for the chat with oneself. */
  private peerId(): string {
    return this.session.isSavedMessages ? '' : this.session.screen.peerId;
  }

  /** The timeline's peer flags (set inside the session's rebuild). */
  private setPeerFlags(typing: boolean, sendingMedia: boolean): void {
    this.session.timeline.peerIsTyping = typing;
    this.session.timeline.peerIsSendingMedia = sendingMedia;
  }

  // ---- realtime resync ----

  /** Reloads the stream when the socket is down (after a kick), or probes an open one; work goes on in the background. */
  resyncRealtimeIfStale(options: { forceRefetch?: boolean; probeSocket?: boolean } = {}): void {
    const session = this.session;
    if (session.resyncingRealtime) return;
    if (this.platform.socket.isConnected()) {
      if (options.forceRefetch === true) session.stream?.refetch();
      if (options.probeSocket === true) void this.probeRealtimeSocket();
      return;
    }
    session.resyncingRealtime = true;
    void this.kick().finally(() => {
      session.resyncingRealtime = false;
    });
  }

  private async kick(): Promise<void> {
    try {
      this.platform.socket.connect();
    } catch (error: unknown) {
      logLine(TAG, 'realtime.connect kick: ', error);
    }
    const deadline = this.platform.now() + KICK_WAIT_MS;
    while (this.session.mounted && this.platform.now() < deadline) {
      await delay(KICK_POLL_MS);
      if (this.platform.socket.isConnected()) break;
    }
    // Reloaded also when the socket stayed down: the chat shows what the backend has.
    if (this.session.mounted) this.session.stream?.refetch();
  }

  /** Forces a reconnect when the open socket leaves a heartbeat unanswered for 3 s. */
  async probeRealtimeSocket(): Promise<void> {
    const session = this.session;
    const socket = this.platform.socket;
    if (session.probingRealtime) return;
    session.probingRealtime = true;
    try {
      if (!socket.isConnected()) return;
      if (socket.pendingHeartbeatRef() === null) await socket.sendHeartbeat();
      const outstanding = socket.pendingHeartbeatRef();
      if (outstanding === null) return;
      await delay(HEARTBEAT_REPLY_MS);
      if (!session.mounted || !socket.isConnected() || socket.pendingHeartbeatRef() !== outstanding) return;
      logLine(TAG, 'realtime heartbeat unanswered for 3s — forcing socket reconnect');
      await socket.sendHeartbeat();
      const deadline = this.platform.now() + RECONNECT_WAIT_MS;
      while (session.mounted && socket.isConnected() && this.platform.now() < deadline) await delay(RECONNECT_POLL_MS);
      if (session.mounted) this.resyncRealtimeIfStale();
    } catch (error: unknown) {
      logLine(TAG, 'realtime probe: ', error);
    } finally {
      session.probingRealtime = false;
    }
  }

  // ---- typing presence ----

  /** Opens the chat's typing channel; only the peer's broadcasts mark the peer as typing. */
  setupTypingPresence(): void {
    const session = this.session;
    session.presenceChannel = this.platform.typingChannels.open(session.environment.topics.typing(session.chatId), (payload) => this.onTyping(payload));
  }

  /** Stops the peer's 4 s timer (the session's detach). */
  disposeTyping(): void {
    this.cancelPeerTimer();
  }

  private onTyping(payload: JsonMap): void {
    const session = this.session;
    if (!session.mounted) return;
    const sender = typeof payload.user_id === 'string' ? payload.user_id : '';
    // Only the chat's other member may mark themselves as typing here.
    if (sender === '' || sender === session.currentUserId || sender !== this.peerId()) return;
    if (payload.isTyping !== undefined && typeof payload.isTyping !== 'boolean') return;
    if (payload.status !== undefined && typeof payload.status !== 'string') return;
    const typing = payload.isTyping === true;
    const status = typeof payload.status === 'string' ? payload.status : '';
    this.cancelPeerTimer();
    if (!typing) {
      this.clearPeerActivity();
      return;
    }
    const kind: PeerActivity = status === 'sending_media' ? 'sending_media' : 'typing';
    session.rebuild(() => this.setPeerFlags(kind === 'typing', kind === 'sending_media'));
    this.platform.setTypingStatus(session.chatId, kind);
    this.peerTypingTimer = setTimeout(() => {
      this.peerTypingTimer = null;
      if (session.mounted) this.clearPeerActivity();
    }, PEER_TYPING_CLEAR_MS);
  }

  private clearPeerActivity(): void {
    const session = this.session;
    session.rebuild(() => this.setPeerFlags(false, false));
    this.platform.setTypingStatus(session.chatId, '');
  }

  private cancelPeerTimer(): void {
    if (this.peerTypingTimer !== null) clearTimeout(this.peerTypingTimer);
    this.peerTypingTimer = null;
  }

  // ---- pending-queue restore ----

  /** Puts the chat's stored pending messages back among the local rows and starts flushing them. */
  async loadPendingQueue(): Promise<void> {
    const session = this.session;
    try {
      const texts = await this.platform.readPendingQueue(session.chatId);
      if (texts.length === 0) return;
      let documentsDir: string | null = null;
      try {
        documentsDir = await this.platform.documentsDir();
      } catch (error: unknown) {
        logLine(TAG, 'documents dir unavailable: ', error);
      }
      const existing = await this.existingPaths(texts, documentsDir);
      const rows: MessageRecord[] = [];
      for (const text of texts) {
        const row = decodePendingQueueEntry(text, (path) => reanchorLocalPath(path, documentsDir, (candidate) => existing.has(candidate)));
        if (row) rows.push(row);
      }
      if (rows.length === 0 || !session.mounted) return;
      session.rebuild(() => {
        const ids = new Set(session.localMessages.map((row) => textOf(row.id)));
        for (const row of rows) {
          const id = textOf(row.id);
          if (ids.has(id)) continue;
          ids.add(id);
          session.localMessages.push(row);
        }
      });
      session.controller?.pending.ensureFlushTimer();
      void (session.controller?.pending.flushPendingQueue() ?? Promise.resolve()).catch((error: unknown) => logLine(TAG, 'flushPendingQueue failed: ', error));
    } catch (error: unknown) {
      logLine(TAG, 'loadPendingQueue failed: ', error);
    }
  }

  /** Which of the entries' local paths, and their candidates under the documents folder, exist now. */
  private async existingPaths(texts: readonly string[], documentsDir: string | null): Promise<Set<string>> {
    const candidates = new Set<string>();
    for (const text of texts) {
      const path = decodePendingEntryText(text)?.local_path;
      if (typeof path !== 'string' || path === '' || path.startsWith('http')) continue;
      candidates.add(path);
      if (documentsDir !== null) candidates.add(`${documentsDir}/${path.split('/').pop() ?? ''}`);
    }
    const existing = new Set<string>();
    for (const path of candidates) {
      if (await this.platform.fileExists(path).catch(() => false)) existing.add(path);
    }
    return existing;
  }

  // ---- next voice message ----

  /** The voice message that follows the given one in this chat, or null. */
  nextVoiceTrackResolver(messageId: string): VoiceTrackRef | null {
    const session = this.session;
    if (!session.mounted) return null;
    const seen = new Set<string>();
    const rows: MessageRecord[] = [];
    for (const row of [...session.timeline.olderRows, ...(session.stream?.value.kind === 'data' ? session.serverRows : []), ...session.localMessages]) {
      const id = textOf(row.id);
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      rows.push(row);
    }
    const ordered = session.filterLocallyDeleted(rows.sort(compareRecordsByTime));
    const at = ordered.findIndex((row) => textOf(row.id) === messageId);
    if (at < 0) return null;
    for (const row of ordered.slice(at + 1)) {
      const audioUrl = textOf(row.audio_url);
      const id = textOf(row.id);
      if (audioUrl !== '' && id !== '') return { id, audioUrl };
    }
    return null;
  }

  // ---- saving a document ----

  /** Downloads a message's document from the backend's storage into Downloads and says where it went. */
  async saveDocumentToDownloads(url: string | null): Promise<void> {
    if (url === null || url === '') return;
    const meta = ChatDocMeta.parse(url);
    if (meta.mediaUrl === '') return;
    const texts = this.platform.texts();
    try {
      // A message's URL is the sender's text: only this backend's storage is fetched from.
      if (!this.platform.isBackendStorageUrl(meta.mediaUrl)) throw new Error('not a storage URL of this backend');
      const answer = await this.platform.download(meta.mediaUrl, DOCUMENT_DOWNLOAD_TIMEOUT_MS);
      if (answer.status !== 200) throw new Error(`download answered ${answer.status}`);
      const lastSegment = new URL(meta.mediaUrl).pathname.split('/').filter((part) => part !== '').pop();
      const fallback = lastSegment ? decodeURIComponent(lastSegment) : 'document';
      const name = safeDocumentName(meta.name !== '' ? meta.name : fallback);
      const path = await this.platform.saveToDownloads(answer.bytes, name);
      if (!this.session.mounted) return;
      this.platform.showSnack(path !== null ? texts.documentSavedPath(path) : texts.documentSavedToFiles);
    } catch (error: unknown) {
      logLine(TAG, 'saveDocumentToDownloads error: ', error);
      if (this.session.mounted) this.platform.showSnack(texts.saveFileFailed, { error: true });
    }
  }
}
