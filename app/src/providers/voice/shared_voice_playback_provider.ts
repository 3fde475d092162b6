// The voice tab's player of an app: its own audio player, storage references resolved through the app's
// backend; and the pause of the app-wide player the tab runs before it plays.
import type { AppContext } from '../../core/app_context/app_context';
import { audioPlayerFactoryOf } from '../../platform/audio_player';
import { StorageUrlResolver } from '../../services/voice/storage_url_resolver';
import { globalAudioControllerOf } from './audio_player_provider';
import { SharedVoicePlaybackController } from './shared_voice_playback_controller';

/** The address a stored voice file is read from: a "storage://" reference signed, others as they are. */
export function resolveVoiceReference(context: AppContext, reference: string): Promise<string> {
  return StorageUrlResolver.of(context).resolveStorageUrl(reference);
}

/**
 * The tab's player. `acceptUrl` has the last word on each resolved address (the kit's media rule): a refused
 * one is never played.
 */
export function createSharedVoicePlayback(context: AppContext, acceptUrl: (url: string) => string | null): SharedVoicePlaybackController {
  return new SharedVoicePlaybackController({
    player: audioPlayerFactoryOf(context).create(),
    resolveUrl: (reference) => resolveVoiceReference(context, reference),
    acceptUrl,
    now: () => context.clock.now(),
  });
}

/** Pauses the app-wide player when it plays, and waits for that. */
export async function pauseGlobalVoice(context: AppContext): Promise<void> {
  const global = globalAudioControllerOf(context);
  if (global.state.isPlaying) await global.pause();
}
