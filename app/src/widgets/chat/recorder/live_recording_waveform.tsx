// The live waveform of a recording: one rounded bar per level sample, newest at the right edge, older ones
// further left until the width is used up. Only the newest width / 4.5 samples are painted, however long
// the recording runs.
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ValueNotifier } from '../../../core/services/value_notifier';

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

/** `LiveRecordingWaveformPainter` on a canvas that repaints on every level sample. */
export function LiveRecordingWaveform({ levels, levelTick, color, height = 26 }: LiveRecordingWaveformProps): ReactNode {
  const tick = useSyncExternalStore(
    (listener) => levelTick.subscribe(listener),
    () => levelTick.value,
    () => levelTick.value,
  );
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext?.('2d');
    if (!element || !context) return;
    const width = element.clientWidth;
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    element.width = Math.round(width * ratio);
    element.height = Math.round(height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    // The colour is a CSS variable: the canvas takes it from the element's computed style.
    context.strokeStyle = getComputedStyle(element).color || color;
    context.lineWidth = waveformBarWidth;
    context.lineCap = 'round';
    context.beginPath();
    for (const bar of liveWaveformBars(levels, width, height)) {
      context.moveTo(bar.x, bar.top);
      context.lineTo(bar.x, bar.bottom);
    }
    context.stroke();
  }, [tick, levels, color, height]);
  return <canvas ref={canvas} aria-hidden="true" style={{ display: 'block', width: '100%', height, color, flex: 1, minWidth: 0, isolation: 'isolate' }} />;
}
