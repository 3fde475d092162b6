// The app-wide voice player of each app: built on first use with the app's audio player, proximity sensor,
// voice cache and storage URLs, at the current playback speed, and following every later speed. It lives as
// long as its app.
import { atom } from 'jotai';
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { readAppContext } from '../../core/app_context/app_context_atom';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { mirrorOf } from '../../core/state/user_scoped_notifier';
import { delay } from '../../core/utils/delay';
import { audioPlayerFactoryOf } from '../../platform/audio_player';
import { appFilesOf } from '../../platform/files';
import { proximitySensorOf } from '../../platform/proximity';
import { StorageUrlResolver } from '../../services/voice/storage_url_resolver';
import { VoiceCacheService } from '../../services/voice/voice_cache_service';
import { GlobalAudioController } from './global_audio_controller';
import type { GlobalAudioState } from './global_audio_state';
import { voicePlaybackSpeedProvider } from './voice_playback_speed_provider';

function createGlobalAudioController(context: AppContext): GlobalAudioController {
  const cache = VoiceCacheService.of(context);
  const resolver = StorageUrlResolver.of(context);
  const controller = new GlobalAudioController({
    player: audioPlayerFactoryOf(context).create(),
    proximity: proximitySensorOf(context),
    cachedPath: (trackId) => cache.cachedPath(trackId),
    download: (trackId, url) => cache.download(trackId, url),
    resolveUrl: (reference) => resolver.resolveStorageUrl(reference),
    fileExists: async (path) => (await appFilesOf(context)).exists(path),
    now: () => context.clock.now(),
    wait: delay,
    initialSpeed: context.store.get(voicePlaybackSpeedProvider),
  });
  context.store.sub(voicePlaybackSpeedProvider, () => {
    void controller.setSpeed(context.store.get(voicePlaybackSpeedProvider));
  });
  return controller;
}

/** The app's player once built, so a clean-up can stop it without building one. */
const builtControllerKey = contextKey('GlobalAudioControllerBuilt', () => ({ controller: null as GlobalAudioController | null }));

const globalAudioControllerKey = contextKey('GlobalAudioController', (context) => {
  const controller = createGlobalAudioController(context);
  context.get(builtControllerKey).controller = controller;
  return controller;
});

/** The app's player when something has used it, else null. */
export function builtGlobalAudioController(context: AppContext): GlobalAudioController | null {
  return context.get(builtControllerKey).controller;
}

export function globalAudioControllerOf(context: AppContext): GlobalAudioController {
  return context.get(globalAudioControllerKey);
}

/** The current app's player. */
export function globalAudioController(): GlobalAudioController {
  return globalAudioControllerOf(currentAppContext());
}

/** The player of the reading store's app. */
export const globalAudioControllerAtom = atom((get) => globalAudioControllerOf(readAppContext(get)));

/** What the player publishes; views select single fields of it. */
export const globalAudioProvider = atom<GlobalAudioState>((get) => {
  const context = readAppContext(get);
  return get(mirrorOf(globalAudioControllerOf(context), context.store));
});
