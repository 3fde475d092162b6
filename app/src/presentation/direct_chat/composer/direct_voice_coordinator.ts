// Voice messages of the open chat: a long press on the record button starts the recorder; releasing it, or
// the recording bar's send, stops and sends; the bar's stop button discards. The voice row is shown and
// queued at once, then uploaded and inserted (or left queued when offline). The recording keeps the container the device really
// wrote (AAC in M4A where it can; a browser's own otherwise): the file's name carries it to the upload.
import { newClientKey, newLocalId, optimisticCreatedAt, type MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { showAppSnack } from '../../../widgets/app_snack';
import { DirectSendSequence } from '../sending/direct_send_sequence';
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
      const sequence = new DirectSendSequence(host);
      await sequence.enqueue([row]);
      // Closed meanwhile: the stored queue keeps the row, and its client key keeps a later flush from
      // storing it twice.
      await sequence.firstAttempt(row, (pending) => host.uploads.uploadAndInsertVoice(pending));
    } finally {
      if (host.mounted) host.rebuild(() => (composer.isUploadingVoice = false));
      host.scrollTypingCoord.broadcastTyping(false);
    }
  }
}
