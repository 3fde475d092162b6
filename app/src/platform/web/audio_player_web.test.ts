import { describe, expect, it } from 'vitest';
import type { AudioPlayerState } from '../audio_player';
import { AudioLoadSupersededError, WebAudioPlayer } from './audio_player_web';

/** The parts of a media element the player uses, driven by the test. */
class StubAudio extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  duration = Number.NaN;
  ended = false;
  paused = true;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  readyState = 1;
  currentSrc = '';
  async play(): Promise<void> {
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
  }
  pause(): void {
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  getAttribute(name: string): string | null {
    return name === 'src' && this.src !== '' ? this.src : null;
  }
  removeAttribute(): void {
    this.src = '';
  }
  load(): void {}
}

function setup(read: (path: string) => Promise<Uint8Array> = async () => new Uint8Array([1, 2])) {
  const audio = new StubAudio();
  const player = new WebAudioPlayer(audio as unknown as HTMLAudioElement, read);
  const states: AudioPlayerState[] = [];
  const completions: number[] = [];
  player.onState((state) => states.push(state));
  player.onComplete(() => completions.push(1));
  return { audio, player, states, completions };
}

describe('WebAudioPlayer', () => {
  it('plays a file of the app from its bytes, keeps the rate across loads, and reports the end once as completed', async () => {
    const t = setup();
    await t.player.setPlaybackRate(1.5);
    await t.player.play({ kind: 'file', path: '/documents/chat_voice/dl_a.m4a' }, 2500);
    expect(t.audio.src.startsWith('blob:')).toBe(true);
    expect([t.audio.currentTime, t.audio.playbackRate, t.audio.defaultPlaybackRate]).toEqual([2.5, 1.5, 1.5]);
    t.audio.ended = true;
    t.audio.dispatchEvent(new Event('pause'));
    t.audio.dispatchEvent(new Event('ended'));
    expect(t.states).toEqual(['playing', 'completed']);
    expect(t.completions).toHaveLength(1);
    t.audio.duration = 10.25;
    expect(await t.player.getDuration()).toBe(10_250);
  });

  it('a file load overtaken by a newer play rejects without touching the element', async () => {
    let release!: (bytes: Uint8Array) => void;
    const t = setup(() => new Promise((resolve) => (release = resolve)));
    const first = t.player.play({ kind: 'file', path: '/documents/chat_voice/a.m4a' });
    await t.player.play({ kind: 'url', url: 'https://x/b.m4a' });
    release(new Uint8Array([1]));
    await expect(first).rejects.toBeInstanceOf(AudioLoadSupersededError);
    expect(t.audio.src).toBe('https://x/b.m4a');
  });

  it('has no earpiece and no duration before one is known; nothing is heard after dispose', async () => {
    const t = setup();
    expect(t.player.supportsEarpiece).toBe(false);
    expect(await t.player.getDuration()).toBeNull();
    await t.player.setRoute('earpiece');
    await t.player.dispose();
    t.audio.dispatchEvent(new Event('playing'));
    expect(t.states).toEqual([]);
  });
});
