// The live waveform of a recording: one rounded bar per level sample, newest at the right edge, older ones
// further left until the width is used up. Only the newest width / 4.5 samples are painted, however long
// the recording runs.
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/media_pipeline/value_notifier';

export const waveformBarSpacing = 4.5;
export const waveformBarWidth = 2.5;

export interface WaveformBar {
  x: number;
  /** Top and bottom of the bar, centred on the middle of the height. */
  top: number;
  bottom: number;
}

/** The bars to paint for `levels` in a width × height area. */
export function liveWaveformBars(levels: readonly number[], width: number, height: number): WaveformBar[] {
  if (levels.length === 0 || !(width > 0) || !(height > 0)) return [];
  const count = Math.floor(width / waveformBarSpacing);
  const bars: WaveformBar[] = [];
  for (let i = 0; i < count && i < levels.length; i += 1) {
    const level = levels[levels.length - 1 - i] ?? 0;
    const length = Math.min(height, Math.max(2, level * height));
    bars.push({ x: width - waveformBarWidth / 2 - i * waveformBarSpacing, top: (height - length) / 2, bottom: (height + length) / 2 });
  }
  return bars;
}

export interface LiveRecordingWaveformProps {
  levels: readonly number[];
  levelTick: ValueNotifier<number>;
  color: string;
  height?: number;
}

/** `LiveRecordingWaveformPainter`: the bars as an SVG that redraws on every level sample and follows its width. */
export function LiveRecordingWaveform({ levels, levelTick, color, height = 26 }: LiveRecordingWaveformProps): ReactNode {
  useSyncExternalStore(
    (listener) => levelTick.subscribe(listener),
    () => levelTick.value,
    () => levelTick.value,
  );
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={box} aria-hidden="true" style={{ flex: 1, minWidth: 0, height, isolation: 'isolate' }}>
      <svg width={width} height={height} style={{ display: 'block', color }}>
        {liveWaveformBars(levels, width, height).map((bar) => (
          <line key={bar.x} x1={bar.x} x2={bar.x} y1={bar.top} y2={bar.bottom} stroke="currentColor" strokeWidth={waveformBarWidth} strokeLinecap="round" />
        ))}
      </svg>
    </div>
  );
}
