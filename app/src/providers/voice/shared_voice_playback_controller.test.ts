/*
 * Drives the controller with a fake audio player, a clock the tests move by hand and a stubbed
 * resolver, then checks the flags a row would show and the commands the player received. setup
 * builds a fresh set of these, and tap acts as a user tapping a row. Overlap is produced by
 * holding beforePlay open with a promise that the test releases later. Work the controller starts
 * from player events is awaited by nobody, so tests that finish a track call flush before they
 * look at the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { FakeAudioPlayer } from '../../platform/fakes/fake_audio_player';
import { estimateSharedVoiceDuration, SharedVoicePlaybackController } from './shared_voice_playback_controller';

/**
 * Lets pending promise callbacks run for twenty turns, enough for the completion handler and its
 * seek to settle without timers.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The default resolver changes the reference, which makes its answer one the controller keeps; a
 * resolver that returns the reference unchanged exercises the uncached path.
 */
function setup(resolve: (reference: string) => Promise<string> = async (reference) => `${reference}?signed`, acceptUrl: (url: string) => string | null = (url) => url) {
  const player = new FakeAudioPlayer();
  const clock = { now: 0 };
  const resolveUrl = vi.fn(resolve);
  const controller = new SharedVoicePlaybackController({ player, resolveUrl, acceptUrl, now: () => clock.now });
  const beforePlay = vi.fn(async (): Promise<void> => undefined);
  // The speed of 1.5 shows up as "rate 1.5" in the player's calls; an estimate of 0 means the
  // length is unknown.
  const tap = (id: string, url = `storage://voice_messages/u/c/${id}.m4a`, estimate = 0) => controller.toggle(estimate, id, beforePlay, url, 1.5);
  return { player, clock, resolveUrl, controller, beforePlay, tap };
}

describe('SharedVoicePlaybackController', () => {
  it('plays, pauses at the position, resumes there; another row remembers where the first was left', async () => {
    const t = setup();
    const started = t.tap('a');
    // Checked before awaiting: with no earlier track to pause, the start sets its flags
    // synchronously, ahead of its first wait.
    expect([t.controller.activeTrackId, t.controller.isLoading, t.controller.isPlaying]).toEqual(['a', true, false]);
    await started;
    expect([t.controller.isLoading, t.controller.isPlaying]).toEqual([false, true]);
    expect(t.beforePlay).toHaveBeenCalledTimes(1);
    t.player.emitDuration(30_000);
    t.player.emitPosition(10_000);
    await t.tap('a');
    expect([t.player.calls.at(-1), t.controller.isPlaying]).toEqual(['pause', false]);
    await t.tap('a');
    expect(t.player.calls.slice(-2)).toEqual(['resume', 'rate 1.5']);
    // Switching rows is what stores a's 10,000 of 30,000 ms; the two lookups below read that entry
    // while b is active.
    await t.tap('b');
    expect(t.controller.savedPositionFor('a')).toBe(10_000);
    expect(t.controller.savedDurationFor('a')).toBe(30_000);
    await t.tap('a');
    // The player starts at 0 and is moved afterwards, so the order play, rate, seek matters here.
    expect(t.player.calls.slice(-3)).toEqual(['play url:storage://voice_messages/u/c/a.m4a?signed@0', 'rate 1.5', 'seek 10000']);
    expect(t.controller.position.value).toBe(10_000);
    await t.controller.stop();
    expect([t.controller.activeTrackId, t.controller.savedPositionFor('a')]).toEqual([null, 10_000]);
  });

  it('after the end a tap plays from the beginning, and a saved position at the end is not sought', async () => {
    const t = setup();
    await t.tap('a', undefined, 5000);
    t.player.emitPosition(4000);
    t.player.finish();
    await flush();
    expect([t.controller.isPlaying, t.controller.completed, t.controller.position.value, t.controller.savedPositionFor('a')]).toEqual([false, true, 0, 0]);
    await t.tap('a');
    // The one seek is the rewind done on completion; the restart has a saved position of 0 and
    // needs none.
    expect(t.player.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 0']);
    // Leaves a at 5000 of 5000 ms. On return the position is not below the duration, so no second
    // seek is made.
    t.player.emitPosition(5000);
    await t.tap('b');
    await t.tap('a');
    expect(t.player.calls.filter((call) => call.startsWith('seek'))).toEqual(['seek 0']);
  });

  it('of quick taps on two rows only the last plays', async () => {
    const t = setup();
    let releaseFirst!: () => void;
    // Holds back the first start alone; b's call to beforePlay resolves at once and overtakes it.
    t.beforePlay.mockImplementationOnce(() => new Promise<void>((resolve) => (releaseFirst = resolve)));
    const first = t.tap('a');
    const second = t.tap('b');
    await second;
    releaseFirst();
    await first;
    expect(t.player.calls.filter((call) => call.startsWith('play'))).toEqual(['play url:storage://voice_messages/u/c/b.m4a?signed@0']);
    expect([t.controller.activeTrackId, t.controller.isPlaying]).toEqual(['b', true]);
  });

  it('resolves a reference once while fresh, again after 3,000 s, and never keeps a failed resolution', async () => {
    const t = setup();
    await t.tap('a');
    await t.controller.stop();
    await t.tap('a');
    expect(t.resolveUrl).toHaveBeenCalledTimes(1);
    await t.controller.stop();
    // The age is now 3,000,000 ms, counted from the answer stored at 0, and that is no longer
    // fresh.
    t.clock.now = 3_000_000;
    await t.tap('a');
    expect(t.resolveUrl).toHaveBeenCalledTimes(2);

    // This resolver echoes the reference, which the controller treats as nothing worth keeping, so
    // the second tap asks again.
    const failing = setup(async (reference) => reference);
    await failing.tap('a');
    await failing.controller.stop();
    await failing.tap('a');
    expect(failing.resolveUrl).toHaveBeenCalledTimes(2);
  });

  it('never plays an address the media rule refuses, signed or not', async () => {
    const restore = setLogSink(() => undefined);
    // Resolution leaves both addresses as they are, so acceptUrl alone decides: a's becomes null
    // and fails the start, b's passes.
    const t = setup(async (reference) => reference, (url) => (url.startsWith('https://storage.example/') ? url : null));
    await t.tap('a', 'https://elsewhere.example/a.m4a');
    await t.tap('b', 'https://storage.example/b.m4a');
    restore();
    expect(t.player.calls.filter((call) => call.startsWith('play'))).toEqual([expect.stringContaining('url:https://storage.example/b.m4a')]);
  });

  it('a blank reference fails the start and the row shows its play button again', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const t = setup();
    await t.tap('a', '   ');
    restore();
    expect([t.controller.activeTrackId, t.controller.isPlaying, t.controller.isLoading]).toEqual(['a', false, false]);
    expect(lines.some((line) => line.includes('play failed for a: Error: voice url is empty'))).toBe(true);
  });

  it('tells nobody anything after dispose', async () => {
    const t = setup();
    const heard = vi.fn();
    t.controller.addListener(heard);
    let release!: () => void;
    t.beforePlay.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    const started = t.tap('a');
    // Counted after the loading notification has gone out, so any later increase would come from
    // after dispose.
    const count = heard.mock.calls.length;
    t.controller.dispose();
    release();
    await started;
    t.player.emitDuration(1000);
    t.player.finish();
    await flush();
    expect(heard).toHaveBeenCalledTimes(count);
    expect(t.player.disposed).toBe(true);
    expect(t.player.calls.some((call) => call.startsWith('play'))).toBe(false);
  });
});

describe('estimateSharedVoiceDuration', () => {
  // 42 samples give 42 × 100 = 4200 ms; without audio_waveform the two metadata samples give 200;
  // with neither the estimate is 0.
  it.each([
    [{ audio_waveform: JSON.stringify(Array.from({ length: 42 }, () => 0.5)) }, 4200],
    [{ media_type: 'voice', metadata: { waveform: [0.1, 0.2] } }, 200],
    [{ audio_waveform: null, metadata: null }, 0],
  ])('%j', (row, expected) => {
    expect(estimateSharedVoiceDuration(row)).toBe(expected);
  });
});
