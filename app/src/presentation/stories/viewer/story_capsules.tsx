// The viewer's count pills: one for a count with its icon (the views), and the like pill, whose heart and
// count follow the story it is given and which shrinks a little under the finger.
import type { ReactNode } from 'react';
import type { Story } from '../../../services/stories/story_record';
import { nunitoCss } from '../../../theme/app_fonts';
import { AppIcon } from '../../../widgets/app_icon';
import { usePressed } from '../../../widgets/press_feedback';
import { appColor } from '../../../theme/app_colors';
import * as fixedColors from '../../../theme/fixed_colors';

const LIKED_RED = appColor('danger');

interface StoryStatCapsuleProps {
  icon: string;
  iconColor: string;
  count: number;
  testId: string;
  onTap?: () => void;
  onLongPress?: () => void;
}

/**
 * Leaving out onTap disables the button and gives it the default cursor, so the same pill also
 * serves as a plain count. The count doubles as the accessible label, since the icon alone says
 * nothing about the number.
 */
export function StoryStatCapsule({ icon, iconColor, count, testId, onTap, onLongPress }: StoryStatCapsuleProps): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={String(count)}
      disabled={!onTap}
      onClick={onTap}
      onContextMenu={(event) => {
        // Keeps the browser's own menu from opening over the story; this happens even when no long
        // press handler was given.
        event.preventDefault();
        onLongPress?.();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 14px', borderRadius: 24, border: 'none', background: fixedColors.systemGray6DarkA72, cursor: onTap ? 'pointer' : 'default' }}>
      <AppIcon glyph={icon} size={20} color={iconColor} />
      <span style={{ ...nunitoCss({ fontSize: 14, fontWeight: 700 }), color: fixedColors.white }}>{count}</span>
    </button>
  );
}

/**
 * Holds no like state of its own: colour and count are read from the story on each render, so a
 * like shows only once the caller passes an updated story.
 */
export function StoryLikeCapsule({ story, onTap, onLongPress }: { story: Story; onTap: () => void; onLongPress: () => void }): ReactNode {
  // The handlers sit on the outer span and receive the button's pointer events as they bubble. The
  // span is inline-flex because a transform has no effect on a plain inline element.
  const [pressed, handlers] = usePressed(true);
  return (
    <span {...handlers} style={{ display: 'inline-flex', transform: pressed ? 'scale(0.88)' : 'none', transition: 'transform 120ms ease-out' }}>
      <StoryStatCapsule testId="story-like" icon="favorite" iconColor={story.isLiked ? LIKED_RED : fixedColors.white} count={story.likesCount} onTap={onTap} onLongPress={onLongPress} />
    </span>
  );
}
