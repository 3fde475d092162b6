// Voice messages of the open chat: a long press on the record button starts the recorder; releasing it, or
// the recording bar's send, stops and sends; the bar's stop button discards. The optimistic voice row is
// shown at once and uploaded, or queued when offline. The recording keeps the container the device really
// wrote (AAC in M4A where it can; a browser's own otherwise): the file's name carries it to the upload.
import { BlockedByPeerException } from '../../../core/backend/backend_errors';
import { newClientKey, newLocalId, optimisticCreatedAt, type MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { PendingFileGoneException, PendingMessageCancelledException } from '../../../services/pending/pending_exceptions';
import { showAppSnack } from '../../../widgets/app_snack';
import { removeRowsWithId } from '../sending/local_rows';
import type { DirectComposerHost } from './direct_composer_host';

const TAG = 'DirectMessageScreen';

export class DirectVoiceCoordinator {
  constructor(private readonly host: DirectComposerHost) {}

  async startRecording(): Promise<void> {
    const host = this.host;
    if (!(await host.ensureMicrophone()) || !host.mounted) return;
    try {
      await host.voiceRecorder.start();
    } catch (error: unknown) {
      logLine(TAG, 'startRecording: ', error);
      if (host.mounted) showAppSnack(host.context, AppL10n.current.recordingStartFailed, { error: true });
    }
  }

  async cancelRecording(): Promise<void> {
    await this.host.voiceRecorder.cancel();
    if (this.host.mounted) this.host.resetAudioRouteToSpeaker();
  }

  async sendVoiceMessage(): Promise<void> {
    const host = this.host;
    const composer = host.session.composer;
    if (!host.voiceRecorder.isRecording || composer.isUploadingVoice) return;
    const recording = await host.voiceRecorder.stop();
    if (!host.mounted) return;
    host.resetAudioRouteToSpeaker();
    if (recording === null) {
      showAppSnack(host.context, AppL10n.current.voiceRecordFailed, { error: true });
      return;
    }
    const replyToId = composer.replyToMessageId;
    host.rebuild(() => {
      composer.isUploadingVoice = true;
      composer.clearReply();
    });
    host.scrollTypingCoord.broadcastTyping(true, { status: 'sending_media' });
    try {
      const row: MessageRecord = {
        id: newLocalId('opt_voice_'),
        chat_id: host.chatId,
        sender_id: host.currentUserId,
        receiver_id: host.peerId,
        content: '',
        audio_url: recording.path,
        local_path: recording.path,
        pending_kind: 'voice',
        client_key: newClientKey(),
      };
      if (recording.waveform.length > 0) row.audio_waveform = [...recording.waveform];
      row.created_at = optimisticCreatedAt();
      row.is_read = false;
      if (replyToId !== null) row.reply_to_id = replyToId;
      const id = String(row.id);
      host.rebuild(() => host.session.localMessages.push(row));
      host.scrollToBottom();
      if (host.isPendingHostOffline) {
        host.outboxCoord.markPending(id);
        return;
      }
      row.pending = true;
      row.inflight = true;
      await host.persistPendingQueue();
      let saved: MessageRecord | null = null;
      try {
        saved = await host.uploads.uploadAndInsertVoice(row);
      } catch (error: unknown) {
        if (error instanceof PendingMessageCancelledException) {
          host.deleteLocalVoiceFile(recording.path);
          delete row.inflight;
          return;
        }
        if (error instanceof BlockedByPeerException) {
          if (host.mounted) {
            host.rebuild(() => removeRowsWithId(host.session.localMessages, id));
            host.handleBlockedByPeer(error);
          }
          host.cleanupUploadedStorageForPending(row);
          void host.persistPendingQueue();
          delete row.inflight;
          return;
        }
        if (!(error instanceof PendingFileGoneException)) logLine(TAG, 'sendVoiceMessage upload error: ', error);
      }
      delete row.inflight;
      // Closed meanwhile: the stored queue keeps the row, and its client key keeps a later flush from
      // storing it twice.
      if (!host.mounted) return;
      if (host.isSavedRowValid(saved)) {
        delete row.pending;
        delete row.attempts;
        host.reconcileOptimistic(id, saved);
        host.deleteLocalVoiceFile(recording.path);
        void host.persistPendingQueue();
      } else host.outboxCoord.markPending(id);
    } finally {
      if (host.mounted) host.rebuild(() => (composer.isUploadingVoice = false));
      host.scrollTypingCoord.broadcastTyping(false);
    }
  }
}
