import { describe, expect, it } from 'vitest';
import { GameSound } from '../../core/games/game_sounds';
import { GameAudioService, type GameAudioPlayer } from './game_audio_service';

function recordingPlayer(failing: ReadonlySet<string> = new Set()) {
  const calls: string[] = [];
  const player: GameAudioPlayer = {
    stop: async () => {
      calls.push('stop');
    },
    start: async (path) => {
      calls.push(`start ${path}`);
      if (failing.has(path)) throw new Error('no such sound');
    },
    release: async () => {
      calls.push('release');
    },
  };
  return { player, calls };
}

/**
 * Turns the microtask queue over 20 times, enough for the service's chained steps because the
 * recorder never waits on a timer.
 */
const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe('GameAudioService', () => {
  it('plays three quick sounds as three stop-start pairs in order, going on after a failing one', async () => {
    const { player, calls } = recordingPlayer(new Set(['sounds/chess_capture_success.wav']));
    const audio = new GameAudioService(player);
    audio.play(GameSound.woodMove);
    audio.play(GameSound.chessCaptureSuccess);
    audio.play(GameSound.winApplause);
    await settle();
    expect(calls).toEqual(['stop', 'start sounds/wood_move.wav', 'stop', 'start sounds/chess_capture_success.wav', 'stop', 'start sounds/win_applause.wav']);
  });

  it('plays nothing queued or asked after its disposal, and releases the player once', async () => {
    const { player, calls } = recordingPlayer();
    const audio = new GameAudioService(player);
    audio.play(GameSound.cardDeal);
    audio.dispose();
    audio.dispose();
    audio.play(GameSound.cardTake);
    await settle();
    // The disposal flag is set before the queued cardDeal step runs, so that step returns early;
    // the one stop is the disposal's own.
    expect(calls).toEqual(['stop', 'release']);
  });
});
