// The transcription state of each voice message and the toggle the kit's pill calls; the voice feature fills
// the `voiceTranscriber` slot with the speech-to-text call.
export {
  VoiceTranscriptionController,
  VoiceTranscriptionStatus,
  voiceTranscriptionProvider,
  type VoiceTranscriber,
  type VoiceTranscriptionState,
} from '../../providers/voice/voice_transcription_provider';
