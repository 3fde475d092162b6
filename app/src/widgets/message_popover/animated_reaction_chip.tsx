// The chip of one reaction under a message: the emoji and, when more than one reacted (or always in groups
// and channels), the count. A tap bounces it and hands the tap to the owner, which toggles the reaction.
import { useEffect, useRef, type ReactNode } from 'react';
import { cssAlpha } from '../../theme/color';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AnimatedCounterFlip } from '../micro_interactions';
import { ReactionEmojiGlyph } from './chat_popover_reactions_capsule';

export interface AnimatedReactionChipProps {
  emoji: string;
  count: number;
  alwaysShowCount: boolean;
  isMine: boolean;
  onTap: () => void;
}

export const chipBounceMs = 220;

/** The bounce: up to 1.3 on an elastic curve in the first 45 %, back to 1 on an ease-out curve after. */
export const chipBounceFrames: Keyframe[] = [
  { transform: 'scale(1)', easing: 'cubic-bezier(0.34, 1.8, 0.64, 1)' },
  { transform: 'scale(1.3)', offset: 0.45, easing: 'cubic-bezier(0, 0, 0.58, 1)' },
  { transform: 'scale(1)' },
];

export function showsReactionCount(count: number, alwaysShowCount: boolean): boolean {
  return alwaysShowCount || count > 1;
}

export function AnimatedReactionChip({ emoji, count, alwaysShowCount, isMine, onTap }: AnimatedReactionChipProps): ReactNode {
  const chip = useRef<HTMLButtonElement>(null);
  const bounce = useRef<Animation | null>(null);
  useEffect(() => () => bounce.current?.cancel(), []);
  return (
    <button
      ref={chip}
      type="button"
      aria-pressed={isMine}
      data-reaction-chip={emoji}
      onClick={() => {
        // A tap during a bounce starts it again from 1.
        bounce.current?.cancel();
        const element = chip.current;
        bounce.current = element && typeof element.animate === 'function' ? element.animate(chipBounceFrames, { duration: chipBounceMs }) : null;
        bounce.current?.finished.catch(() => undefined);
        onTap();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '3px 8px',
        borderRadius: 12,
        border: `1px solid ${isMine ? scheme('primary') : scheme('outlineVariant')}`,
        background: isMine ? cssAlpha(scheme('primary'), 40 / 255) : scheme('surfaceContainerHighest'),
        cursor: 'pointer',
        transformOrigin: 'center',
      }}
    >
      <ReactionEmojiGlyph emoji={emoji} size={20} textSize={18} />
      {showsReactionCount(count, alwaysShowCount) && (
        <>
          <span style={{ width: 3, flex: 'none' }} />
          <span style={{ ...nunitoCss({ fontSize: 11, fontWeight: 700 }), color: isMine ? scheme('primary') : scheme('onSurface') }}>
            <AnimatedCounterFlip value={count} durationMs={180} />
          </span>
        </>
      )}
    </button>
  );
}
