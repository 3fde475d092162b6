// The level of an audio track through Web Audio: an analyser on the track, read as the root mean square
// of its latest samples. All readings of a room share one audio context.
import type { LevelSource } from './speaking_meter';

export function trackLevel(context: AudioContext, track: MediaStreamTrack): LevelSource {
  const source = context.createMediaStreamSource(new MediaStream([track]));
  const analyser = context.createAnalyser();
  analyser.fftSize = 512;
  source.connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  return {
    level: () => {
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const sample of samples) sum += sample * sample;
      return Math.sqrt(sum / samples.length);
    },
    close: () => source.disconnect(),
  };
}

/** The floor of the meter: quieter than this shows as silence. */
const METER_FLOOR_DB = -60;

/** A root-mean-square level as a meter shows it: on the decibel scale, so that speech, whose level is a
 * few hundredths, fills about half of it; the floor and anything quieter is 0, full scale is 1. */
export function meterLevel(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  return Math.min(1, Math.max(0, (db - METER_FLOOR_DB) / -METER_FLOOR_DB));
}
