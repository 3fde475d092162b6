/*
 * Checks how stored waveforms become samples, how samples become bars, and how the shown position
 * runs on between player reports. Everything is called directly, without rendering. The progress
 * model is driven by hand: `apply` hands it a player state, `restartClock` sets the start of the
 * frame clock, and `tick` passes the milliseconds since then.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '../../../platform/app_logger';
import { groupWaveformOf, parseAudioWaveform } from '../../../core/messages/audio_waveform';
import { initialGlobalAudioState } from '../../../providers/voice/global_audio_state';
import { SmoothProgressModel } from './smooth_progress_model';
import { waveformBars } from './voice_waveform_bars';

describe('stored waveforms', () => {
  // Numeric text counts as a number, out-of-range values are pulled to 0..1 (2 gives 1, -1 gives
  // 0), and null, other text and NaN are dropped, so the result can be shorter than the input.
  it.each([
    ['a JSON text of mixed elements', '[0.5, "0.25", null, 2, -1]', [0.5, 0.25, 1, 0]],
    ['a list', [0.1, 'x', Number.NaN, 0.9], [0.1, 0.9]],
    ['nothing', null, []],
    ['a blank text', '  ', []],
    ['a map', { a: 1 }, []],
  ])('parseAudioWaveform of %s', (_, value, expected) => {
    expect(parseAudioWaveform(value)).toEqual(expected);
  });

  it('a text that is not JSON gives no samples and one log line', () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    expect(parseAudioWaveform('[0.5,')).toEqual([]);
    restore();
    expect(lines).toHaveLength(1);
  });

  // The metadata may be JSON text, and the `waveform` inside it may be JSON text again.
  it.each([
    [{ waveform: [0.2, 0.4] }, [0.2, 0.4]],
    ['{"waveform":"[0.3]"}', [0.3]],
    [{ waveform: 'oops' }, []],
    ['not json', []],
  ])('groupWaveformOf %j', (metadata, expected) => {
    expect(groupWaveformOf(metadata)).toEqual(expected);
  });
});

describe('waveform bars', () => {
  it('stretches quiet recordings, draws low levels 2 high, and an empty waveform as a flat 30 % line', () => {
    // Width 12 gives 3 bars. The peak 0.2 scales by 5, so 0.1 becomes 0.5 and draws 16 of 32.
    const bars = waveformBars([0.1, 0.2, 0.05], 0, 12, 32);
    expect(bars.map((bar) => bar.height)).toEqual([16, 32, 8]);
    expect(waveformBars([0.01, 1], 0, 8, 32).map((bar) => bar.height)).toEqual([2, 32]);
    expect(new Set(waveformBars([], 0, 140, 32).map((bar) => bar.height))).toEqual(new Set([32 * 0.3]));
    // Of 35 bars, 0.5 × 35 = 17.5 are played; indexes 0 to 17 lie below that, which makes 18.
    expect(waveformBars([1], 0.5, 140, 32).filter((bar) => bar.played)).toHaveLength(18);
  });
});

describe('smooth progress', () => {
  const playing = { ...initialGlobalAudioState, trackId: 'a', isPlaying: true, position: 1000, duration: 10_000 };

  it('moves with the frames between reports, snaps to each report, and shows nothing of a foreign track', () => {
    const model = new SmoothProgressModel('a', 12_000);
    model.apply(playing);
    model.restartClock();
    expect(model.ticking).toBe(true);
    expect(model.tick(100)).toBe(true);
    expect(model.shown).toBe(1100);
    // Only 4 ms after the last shown step, so no redraw is asked for.
    expect(model.tick(104)).toBe(false);
    model.apply({ ...playing, position: 1250 });
    expect(model.shown).toBe(1250);
    expect(model.progress).toBeCloseTo(0.125);
    const other = new SmoothProgressModel('b', 12_000);
    other.apply(playing);
    expect([other.ticking, other.progress, other.shown, other.tick(500)]).toEqual([false, 0, 0, false]);
  });

  it('uses the fallback duration while none is reported and caps at it', () => {
    const model = new SmoothProgressModel('a', 2000);
    // 1900 + 400 would be 2300; the fallback of 2000 caps it, while `duration` stays 0 as
    // reported.
    model.apply({ ...playing, duration: 0, position: 1900 });
    model.restartClock();
    model.tick(400);
    expect([model.shown, model.progress, model.duration]).toEqual([2000, 1, 0]);
  });
});
