// The games' one sound player: sounds play strictly one after another in the order asked, each start
// preceded by a stop, so a new sound cuts the previous one off. A failing step is logged and the queue goes
// on; no sound failure reaches a match.
import { contextKey, type AppContext } from '../../core/app_context/app_context';
import { gameSoundAssetPath, type GameSound, type GameSoundPlayer } from '../../core/games/game_sounds';
import { logLine } from '../../platform/app_logger';
import { audioPlayerFactoryOf, type AudioPlayer } from '../../platform/audio_player';

const TAG = 'GameAudioService';

/** The platform's player as the games use it. */
export interface GameAudioPlayer {
  stop(): Promise<void>;
  /** Starts the asset at the app's path. */
  start(assetPath: string): Promise<void>;
  release(): Promise<void>;
}

export class GameAudioService implements GameSoundPlayer {
  private disposed = false;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly player: GameAudioPlayer) {}

  play(sound: GameSound): void {
    if (this.disposed) return;
    const path = gameSoundAssetPath(sound);
    this.queue = this.queue.then(async () => {
      if (this.disposed) return;
      try {
        await this.player.stop();
        if (this.disposed) return;
        await this.player.start(path);
      } catch (error: unknown) {
        logLine(TAG, `play ${path} failed: `, error);
      }
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.queue = this.queue.then(async () => {
      try {
        await this.player.stop();
        await this.player.release();
      } catch (error: unknown) {
        logLine(TAG, 'dispose failed: ', error);
      }
    });
  }
}

/** The app's HTMLAudioElement player, the asset addressed under the build's base. */
export function mediaElementGamePlayer(player: AudioPlayer, urlOf: (assetPath: string) => string): GameAudioPlayer {
  return {
    stop: () => player.stop(),
    start: (assetPath) => player.play({ kind: 'url', url: urlOf(assetPath) }),
    release: () => player.dispose(),
  };
}

export const gameAudioServiceKey = contextKey('gameAudioService', (context: AppContext) => new GameAudioService(mediaElementGamePlayer(audioPlayerFactoryOf(context).create(), (path) => `${import.meta.env.BASE_URL}${path}`)));
