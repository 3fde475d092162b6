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
