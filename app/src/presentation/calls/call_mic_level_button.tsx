// The microphone button of the call controls: while the microphone is on, its icon fills with green from
// the bottom up to the live input level; while it is off, a crossed-out microphone, lit. Only the icon
// listens to the level, so a reading redraws it alone, not the screen around it.
import { useId, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { clampLevel, type WatchedValue } from '../../core/calls/mic_level';
import { iconGlyphPath } from '../../theme/icon_glyph_table';
import { CallRoundButton } from './call_round_button';
import * as fixedColors from '../../theme/fixed_colors';

export const MIC_LEVEL_GREEN = fixedColors.systemGreen;
export const MIC_LEVEL_ANIMATION_MS = 160;
/** The ease-out curve as SVG key splines. */
const EASE_OUT_SPLINE = '0 0 0.58 1';

export interface MicLevelIconProps {
  readonly level: number;
  /** The colour above the level. */
  readonly color: string;
  readonly size: number;
}

/** The microphone icon through a bottom-to-top gradient, green up to the level and `color` above it; a new
 * level is reached over 160 ms, eased out, by the browser's own animation of the gradient's stops. */
export function MicLevelIcon({ level, color, size }: MicLevelIconProps): ReactNode {
  const target = clampLevel(level);
  const gradientId = useId();
  const gradient = useRef<SVGLinearGradientElement>(null);
  // Where the last animation went: the next one starts there.
  const reached = useRef(target);
  const from = reached.current;
  useLayoutEffect(() => {
    reached.current = target;
    for (const animation of gradient.current?.querySelectorAll('animate') ?? []) {
      // Absent where SVG animation is not run (tests' documents): the stops then show the level at once.
      if (typeof animation.beginElement === 'function') animation.beginElement();
    }
  }, [target]);
  const path = iconGlyphPath('mic');
  const animate = <animate attributeName="offset" from={from} to={target} dur={`${MIC_LEVEL_ANIMATION_MS}ms`} begin="indefinite" fill="freeze" calcMode="spline" keyTimes="0;1" keySplines={EASE_OUT_SPLINE} />;
  return (
    <svg aria-hidden="true" data-glyph="mic" data-level={target} viewBox="0 -960 960 960" width={size} height={size} style={{ display: 'block', flex: 'none' }}>
      <defs>
        <linearGradient ref={gradient} id={gradientId} x1="0" y1="1" x2="0" y2="0">
          <stop offset={0} stopColor={MIC_LEVEL_GREEN} />
          <stop offset={target} stopColor={MIC_LEVEL_GREEN}>
            {animate}
          </stop>
          <stop offset={target} stopColor={color}>
            {animate}
          </stop>
          <stop offset={1} stopColor={color} />
        </linearGradient>
      </defs>
      {path !== undefined && <path d={path} fill={`url(#${gradientId})`} />}
    </svg>
  );
}

/** `MicLevelIcon` showing a live level; it alone re-renders when the level changes. */
export function LiveMicLevelIcon({ level, color, size }: { readonly level: WatchedValue<number>; readonly color: string; readonly size: number }): ReactNode {
  const value = useSyncExternalStore(
    (listener) => level.subscribe(listener),
    () => level.value,
  );
  return <MicLevelIcon level={value} color={color} size={size} />;
}

export interface CallMicLevelButtonProps {
  readonly micOn: boolean;
  readonly level: WatchedValue<number>;
  readonly label: string;
  readonly onTap: () => void;
}

export function CallMicLevelButton({ micOn, level, label, onTap }: CallMicLevelButtonProps): ReactNode {
  if (!micOn) return <CallRoundButton icon="mic_off" label={label} tone="active" onPressed={onTap} testId="call-mic" />;
  return <CallRoundButton icon="mic" label={label} onPressed={onTap} testId="call-mic" child={<LiveMicLevelIcon level={level} color={fixedColors.white} size={26} />} />;
}
