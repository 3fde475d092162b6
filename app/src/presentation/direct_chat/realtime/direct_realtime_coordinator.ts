// Keeps a direct chat's live link healthy and restores what the device kept for it: it kicks a closed
// realtime socket and reloads the message stream, probes an open one with a heartbeat, turns the peer's
// typing broadcasts into the timeline's typing row and the inbox's mark, restores the chat's queued rows, finds
// the next voice message to play and saves a message's document to Downloads. It holds nothing but its host.
import { compareRecordsByTime, type MessageRecord } from '../../../core/messages/message_record';
import { textOf, type JsonMap } from '../../../core/utils/json_values';
import { logLine } from '../../../platform/app_logger';
import { decodePendingQueueEntry, decodePendingEntryText, reanchorLocalPath } from '../../../services/pending/pending_queue_entry';
import { ChatDocMeta } from '../../../widgets/chat/attachment_sheet/chat_documents';
import type { DirectRealtimeHost, DirectRealtimePlatform, PeerActivity } from './direct_realtime_host';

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
    private readonly host: DirectRealtimeHost,
    private readonly platform: DirectRealtimePlatform,
  ) {}

  // ---- realtime resync ----

  /** Reloads the stream when the socket is down (after a kick), or probes an open one; work goes on in the background. */
  resyncRealtimeIfStale(options: { forceRefetch?: boolean; probeSocket?: boolean } = {}): void {
    const host = this.host;
    if (host.resyncingRealtime) return;
    if (this.platform.socket.isConnected()) {
      if (options.forceRefetch === true) host.invalidateMessagesStream();
      if (options.probeSocket === true) void this.probeRealtimeSocket();
      return;
    }
    host.resyncingRealtime = true;
    void this.kick().finally(() => {
      host.resyncingRealtime = false;
    });
  }

  private async kick(): Promise<void> {
    try {
      this.platform.socket.connect();
    } catch (error: unknown) {
      logLine(TAG, 'realtime.connect kick: ', error);
    }
    const deadline = this.platform.now() + KICK_WAIT_MS;
    while (this.host.isPendingHostAlive() && this.platform.now() < deadline) {
      await delay(KICK_POLL_MS);
      if (this.platform.socket.isConnected()) break;
    }
    // Reloaded also when the socket stayed down: the chat shows what the backend has.
    if (this.host.isPendingHostAlive()) this.host.invalidateMessagesStream();
  }

  /** Forces a reconnect when the open socket leaves a heartbeat unanswered for 3 s. */
  async probeRealtimeSocket(): Promise<void> {
    const host = this.host;
    const socket = this.platform.socket;
    if (host.probingRealtime) return;
    host.probingRealtime = true;
    try {
      if (!socket.isConnected()) return;
      if (socket.pendingHeartbeatRef() === null) await socket.sendHeartbeat();
      const outstanding = socket.pendingHeartbeatRef();
      if (outstanding === null) return;
      await delay(HEARTBEAT_REPLY_MS);
      if (!host.isPendingHostAlive() || !socket.isConnected() || socket.pendingHeartbeatRef() !== outstanding) return;
      logLine(TAG, 'realtime heartbeat unanswered for 3s — forcing socket reconnect');
      await socket.sendHeartbeat();
      const deadline = this.platform.now() + RECONNECT_WAIT_MS;
      while (host.isPendingHostAlive() && socket.isConnected() && this.platform.now() < deadline) await delay(RECONNECT_POLL_MS);
      if (host.isPendingHostAlive()) this.resyncRealtimeIfStale();
    } catch (error: unknown) {
      logLine(TAG, 'realtime probe: ', error);
    } finally {
      host.probingRealtime = false;
    }
  }

  // ---- typing presence ----

  /** Opens the chat's typing channel; only the peer's broadcasts mark the peer as typing. */
  setupTypingPresence(): void {
    const host = this.host;
    host.presenceChannel = this.platform.typingChannels.open(host.typingTopic, (payload) => this.onTyping(payload));
  }

  /** Stops the peer's 4 s timer (the session's detach). */
  disposeTyping(): void {
    this.cancelPeerTimer();
  }

  private onTyping(payload: JsonMap): void {
    const host = this.host;
    if (!host.isPendingHostAlive()) return;
    const sender = typeof payload.user_id === 'string' ? payload.user_id : '';
    // Only the chat's other member may mark themselves as typing here.
    if (sender === '' || sender === host.currentUserId || sender !== host.peerId) return;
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
    host.rebuild(() => host.setPeerFlags(kind === 'typing', kind === 'sending_media'));
    host.setTypingStatus(kind);
    this.peerTypingTimer = setTimeout(() => {
      this.peerTypingTimer = null;
      if (host.isPendingHostAlive()) this.clearPeerActivity();
    }, PEER_TYPING_CLEAR_MS);
  }

  private clearPeerActivity(): void {
    const host = this.host;
    host.rebuild(() => host.setPeerFlags(false, false));
    host.setTypingStatus('');
  }

  private cancelPeerTimer(): void {
    if (this.peerTypingTimer !== null) clearTimeout(this.peerTypingTimer);
    this.peerTypingTimer = null;
  }

  // ---- pending-queue restore ----

  /** Puts the chat's stored pending messages back among the local rows and starts flushing them. */
  async loadPendingQueue(): Promise<void> {
    const host = this.host;
    try {
      const texts = await this.platform.readPendingQueue(host.chatId);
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
      if (rows.length === 0 || !host.isPendingHostAlive()) return;
      host.rebuild(() => {
        const ids = new Set(host.localMessages.map((row) => textOf(row.id)));
        for (const row of rows) {
          const id = textOf(row.id);
          if (ids.has(id)) continue;
          ids.add(id);
          host.localMessages.push(row);
        }
      });
      host.ensureFlushTimer();
      void host.flushPendingQueue().catch((error: unknown) => logLine(TAG, 'flushPendingQueue failed: ', error));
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
    const host = this.host;
    if (!host.isPendingHostAlive()) return null;
    const seen = new Set<string>();
    const rows: MessageRecord[] = [];
    for (const row of [...host.olderRows(), ...(host.streamRows() ?? []), ...host.localMessages]) {
      const id = textOf(row.id);
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      rows.push(row);
    }
    const ordered = host.filterLocallyDeleted(rows.sort(compareRecordsByTime));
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
      if (!this.host.isPendingHostAlive()) return;
      this.host.showSnack(path !== null ? texts.documentSavedPath(path) : texts.documentSavedToFiles);
    } catch (error: unknown) {
      logLine(TAG, 'saveDocumentToDownloads error: ', error);
      if (this.host.isPendingHostAlive()) this.host.showSnack(texts.saveFileFailed, { error: true });
    }
  }
}
