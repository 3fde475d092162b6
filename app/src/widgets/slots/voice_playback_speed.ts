// The app-wide voice playback speed, as the kit's speed pill reads it.
export {
  VoicePlaybackSpeedController,
  voicePlaybackSpeedKey,
  voicePlaybackSpeedProvider,
} from '../../providers/voice/voice_playback_speed_provider';
