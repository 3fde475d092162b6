// The waveform of a voice message as bars 2 wide every 4: quiet recordings are stretched so their loudest
// sample reaches the full height, levels of 0.05 or less draw a 2-high bar, and an empty waveform draws a
// flat line at 30 %. The played bars take the active colour.
import { memo, type ReactNode } from 'react';

export interface VoiceWaveformBar {
  x: number;
  y: number;
  height: number;
  played: boolean;
}

function sampleAt(samples: readonly number[], i: number, count: number): number {
  if (samples.length === 0) return 0.3;
  const index = Math.min(samples.length - 1, Math.max(0, Math.floor((i / count) * samples.length)));
  return samples[index] as number;
}

/** The bars of an area `width` × `height` at `progress` (0..1). */
export function waveformBars(samples: readonly number[], progress: number, width: number, height: number): VoiceWaveformBar[] {
  const count = Math.floor(width / 4);
  if (count <= 0) return [];
  const played = Math.min(count, Math.max(0, progress * count));
  const peak = samples.reduce((max, v) => Math.max(max, v), 0);
  const scale = peak > 0 && peak < 1 ? 1 / peak : 1;
  const bars: VoiceWaveformBar[] = [];
  for (let i = 0; i < count; i++) {
    const v = Math.min(1, Math.max(0, sampleAt(samples, i, count) * scale));
    const barHeight = Math.min(height, Math.max(2, v <= 0.05 ? 0 : height * v));
    bars.push({ x: 4 * i, y: (height - barHeight) / 2, height: barHeight, played: played > i });
  }
  return bars;
}

export interface VoiceWaveformProps {
  samples: readonly number[];
  progress: number;
  activeColor: string;
  inactiveColor: string;
  width: number;
  height: number;
}

export const VoiceWaveform = memo(function VoiceWaveform({ samples, progress, activeColor, inactiveColor, width, height }: VoiceWaveformProps): ReactNode {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" style={{ display: 'block', willChange: 'transform' }}>
      {waveformBars(samples, progress, width, height).map((bar) => (
        <rect key={bar.x} x={bar.x} y={bar.y} width={2} height={bar.height} rx={1} fill={bar.played ? activeColor : inactiveColor} data-played={bar.played || undefined} />
      ))}
    </svg>
  );
});
