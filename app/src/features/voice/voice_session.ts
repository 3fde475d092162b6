// The voice feature's slot fills and per-user work: the download cache's trim at each session start, and at each end the
// player stopped, so nothing of one account plays for the next (the transcripts go with the session itself).
import type { AppContext } from '../../core/app_context/app_context';
import { fillSlot, type SlotFill } from '../../core/features/slot';
import { mainFrameMiniPlayerSlot } from '../../presentation/main_frame_screen/main_frame_slots';
import { peerProfileSlot } from '../../presentation/user_profile_detail_screen/peer_profile_slots';
import { GlobalAudioMiniPlayer } from '../../presentation/main_frame_screen/widgets/mini_player/global_audio_mini_player';
import { SharedVoiceTab } from '../../widgets/chat/voice/shared_voice_tab';
import { logLine } from '../../platform/app_logger';
import { builtGlobalAudioController } from '../../providers/voice/audio_player_provider';
import { voiceTranscriberSlot } from '../../providers/voice/voice_transcription_provider';
import { VoiceCacheService } from '../../services/voice/voice_cache_service';
import { WhisperService } from '../../services/voice/whisper_service';

export function startVoiceCacheTrim(context: AppContext): void {
  VoiceCacheService.of(context)
    .enforceCacheLimit()
    .catch((error: unknown) => logLine('VoiceCacheService', 'enforceCacheLimit failed: ', error));
}

export async function endVoiceSession(context: AppContext): Promise<void> {
  await builtGlobalAudioController(context)?.stop();
}

/** The transcriber of the app running the call. */
export function transcribeVoice(audioUrl: string): Promise<string | null> {
  return WhisperService.instance.transcribe(audioUrl);
}

export const voiceSlots: readonly SlotFill[] = [
  fillSlot(voiceTranscriberSlot, transcribeVoice),
  fillSlot(mainFrameMiniPlayerSlot, GlobalAudioMiniPlayer),
  fillSlot(peerProfileSlot, { SharedVoiceTab }),
];
