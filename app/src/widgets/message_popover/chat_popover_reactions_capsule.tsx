// The emoji picker of the message popover: a column of the first six reactions and a chevron, which opens
// a grid of all of them. The change of size animates from the top right corner.
import { useState, type ReactNode } from 'react';
import { hapticsOf } from '../../platform/haptics';
import { cssAlpha } from '../../theme/color';
import { scheme } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/app_theme_view';
import { animatedEmojiFromUnicode } from '../animated_emoji';
import { FreezableAnimatedEmoji } from '../animated_emoji_views';
import { AppIcon } from '../app_icon';
import { GlassSurface } from '../glass_surface';
import { capsuleColumns, capsuleContentSize, collapsedReactionCount, reactionCellSize } from './chat_reactions';
import { useAppContext } from '../../core/app_context/app_context_view';

/**
 * `reactions` is the full list, and the component itself cuts it while collapsed.
 * `expandedColumns` goes through `capsuleColumns`, so a fraction or a value outside 2 to 12 still
 * gives a usable grid. A null or absent `selectedReaction` leaves every cell unpressed.
 */
export interface ChatPopoverReactionsCapsuleProps {
  reactions: readonly string[];
  selectedReaction?: string | null;
  onReactionTap: (emoji: string) => void;
  expandedColumns: number;
}

/**
 * Shared by the emoji cells and the chevron. `flex: 'none'` and the zero padding keep each button
 * at exactly 40 px, which the arithmetic of `capsuleContentSize` counts on: if cells shrank or
 * grew, the grid would no longer fit the computed box.
 */
const cell = { width: reactionCellSize, height: reactionCellSize, flex: 'none', border: 'none', padding: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' } as const;

/** One emoji of a picker: its animation when there is one, else its text. */
export function ReactionEmojiGlyph({ emoji, size, textSize }: { emoji: string; size: number; textSize: number }): ReactNode {
  // Built first because it serves twice: as the whole glyph when the emoji has no animation, and
  // as the fallback handed to the animated view.
  const text = <span style={{ fontSize: textSize, lineHeight: 1 }}>{emoji}</span>;
  const animated = animatedEmojiFromUnicode(emoji);
  return animated ? <FreezableAnimatedEmoji emoji={animated} size={size} fallback={text} /> : text;
}

function EmojiCell({ emoji, selected, onTap }: { emoji: string; selected: boolean; onTap: (emoji: string) => void }): ReactNode {
  const appContext = useAppContext();
  return (
    <button
      type="button"
      className="kit-ripple"
      aria-label={emoji}
      aria-pressed={selected}
      data-reaction={emoji}
      onClick={() => {
        // The haptic result is discarded, so `onTap` runs without waiting for it.
        void hapticsOf(appContext).lightImpact();
        onTap(emoji);
      }}
      style={{ ...cell, background: selected ? cssAlpha(scheme('primary'), 0.18) : 'transparent' }}
    >
      <ReactionEmojiGlyph emoji={emoji} size={30} textSize={24} />
    </button>
  );
}

export function ChatPopoverReactionsCapsule({ reactions, selectedReaction, onReactionTap, expandedColumns }: ChatPopoverReactionsCapsuleProps): ReactNode {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  // A list shorter than six is shown whole; `capsuleContentSize` takes the smaller count too, so
  // cells and height agree.
  const shown = expanded ? reactions : reactions.slice(0, collapsedReactionCount);
  // Takes the full length, not that of `shown`, and applies the collapsed limit itself. With 21
  // reactions and 7 columns the collapsed box is 40 by (6 + 1) * 40 = 280 px, the expanded one 280
  // by (3 + 1) * 40 = 160 px; the extra row is the chevron's.
  const size = capsuleContentSize(reactions.length, expanded, expandedColumns);
  const chevron = (
    <button
      type="button"
      className="kit-ripple"
      data-testid="popover_reactions_toggle"
      aria-expanded={expanded}
      onClick={() => setExpanded((value) => !value)}
      style={{ ...cell, background: 'transparent' }}
    >
      <AppIcon glyph={expanded ? 'chevron_right' : 'keyboard_arrow_down'} size={24} color={cssAlpha(scheme('onSurface'), 0.7)} />
    </button>
  );
  // Two nested boxes make the animation. The inner one is held at the top right and takes its new
  // layout at once, while the outer one clips it and moves its width and height over 200 ms, so
  // the grid is uncovered from right to left.
  return (
    <GlassSurface radius={20} padding={6} fill={theme.brightness === 'dark' ? undefined : 'white'} style={{ flex: 'none' }}>
      <div
        data-testid="reactions-capsule"
        data-expanded={expanded}
        style={{ position: 'relative', width: size.width, height: size.height, overflow: 'hidden', transition: 'width 200ms cubic-bezier(0.33, 1, 0.68, 1), height 200ms cubic-bezier(0.33, 1, 0.68, 1)' }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            display: 'flex',
            flexWrap: expanded ? 'wrap' : 'nowrap',
            flexDirection: expanded ? 'row' : 'column',
            alignItems: 'center',
            width: expanded ? capsuleColumns(expandedColumns) * reactionCellSize : reactionCellSize,
          }}
        >
          {shown.map((emoji) => (
            <EmojiCell key={emoji} emoji={emoji} selected={emoji === selectedReaction} onTap={onReactionTap} />
          ))}
          {/* The chevron closes the grid at its right end, on a row of its own. */}
          <div style={{ width: '100%', display: 'flex', justifyContent: 'flex-end' }}>{chevron}</div>
        </div>
      </div>
    </GlassSurface>
  );
}
