// Voice messages of the open chat: a long press on the record button starts the recorder; releasing it, or
// the recording bar's send, stops and sends; the bar's stop button discards. The voice row is shown and
// queued at once, then uploaded and inserted (or left queued when offline). The recording keeps the container the device really
// wrote (AAC in M4A where it can; a browser's own otherwise): the file's name carries it to the upload.
import { newClientKey, newLocalId, optimisticCreatedAt, type MessageRecord } from '../../../core/messages/message_record';
import { AppL10n } from '../../../l10n/app_l10n';
import { logLine } from '../../../platform/app_logger';
import { showAppSnack } from '../../../widgets/app_snack';
import type { ChatVoiceRecorderController } from '../../../widgets/chat/recorder/chat_voice_recorder_controller';
import type { DirectSendingChat } from './direct_sending_chat';
import { DirectSendSequence } from './direct_send_sequence';

const TAG = 'DirectMessageScreen';

/** The chat as the voice messages reach it: the sending chat with its recorder and the device's microphone. */
export interface DirectVoiceChat extends DirectSendingChat {
  readonly voiceRecorder: ChatVoiceRecorderController;
  readonly device: {
    ensureMicrophone(): Promise<boolean>;
    /** The voice player's route back to the loudspeaker after a recording. */
    resetAudioRouteToSpeaker(): void;
  };
}

export class DirectVoiceCoordinator {
  constructor(private readonly chat: DirectVoiceChat) {}

  async startRecording(): Promise<void> {
    const chat = this.chat;
    if (!(await chat.device.ensureMicrophone()) || !chat.session.mounted) return;
    try {
      await chat.voiceRecorder.start();
    } catch (error: unknown) {
      logLine(TAG, 'startRecording: ', error);
      if (chat.session.mounted) showAppSnack(chat.overlay, AppL10n.current.recordingStartFailed, { error: true });
    }
  }

  async cancelRecording(): Promise<void> {
    await this.chat.voiceRecorder.cancel();
    if (this.chat.session.mounted) this.chat.device.resetAudioRouteToSpeaker();
  }

  async sendVoiceMessage(): Promise<void> {
    const chat = this.chat;
    const composer = chat.session.composer;
    if (!chat.voiceRecorder.isRecording || composer.isUploadingVoice) return;
    const recording = await chat.voiceRecorder.stop();
    if (!chat.session.mounted) return;
    chat.device.resetAudioRouteToSpeaker();
    if (recording === null) {
      showAppSnack(chat.overlay, AppL10n.current.voiceRecordFailed, { error: true });
      return;
    }
    const replyToId = composer.replyToMessageId;
    chat.session.rebuild(() => {
      composer.isUploadingVoice = true;
      composer.clearReply();
    });
    chat.session.scrollTypingCoord.broadcastTyping(true, { status: 'sending_media' });
    try {
      const row: MessageRecord = {
        id: newLocalId('opt_voice_'),
        chat_id: chat.session.chatId,
        sender_id: chat.session.currentUserId,
        receiver_id: chat.session.screen.peerId,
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
      const sequence = new DirectSendSequence(chat);
      await sequence.enqueue([row]);
      // Closed meanwhile: the stored queue keeps the row, and its client key keeps a later flush from
      // storing it twice.
      await sequence.firstAttempt(row, (pending) => chat.uploads.uploadAndInsertVoice(pending));
    } finally {
      if (chat.session.mounted) chat.session.rebuild(() => (composer.isUploadingVoice = false));
      chat.session.scrollTypingCoord.broadcastTyping(false);
    }
  }
}
