// An animated emoji that holds still while its list scrolls, and the emoji grid composers show.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { hapticsOf } from '../platform/haptics';
import { useAppTheme } from '../theme/app_theme_view';
import { animatedEmojiCatalogue, unicodeOf, type AnimatedEmojiEntry } from './animated_emoji';
import { ScrollFreezeScope, LottieScrollFreeze } from './scroll_freeze_scope';
import { FlatComposerBar } from './slots/flat_composer_bar';
import { useAppContext } from '../core/app_context/app_context_view';

/** How far outside the visible part of the grid cells are already built. */
export const pickerCacheExtentPx = 80;

/**
 * Hands the negated scroll state to the catalogue's renderer as `playing`, so a scroll in progress
 * holds the animation still. Without an installed catalogue the fallback is drawn in the same
 * fixed box, so the layout does not shift.
 */
export function FreezableAnimatedEmoji({ emoji, size, fallback }: { emoji: AnimatedEmojiEntry; size: number; fallback: ReactNode }): ReactNode {
  const scrolling = LottieScrollFreeze.useIsScrolling();
  const catalogue = animatedEmojiCatalogue();
  return (
    <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', isolation: 'isolate' }}>
      {catalogue ? catalogue.render(emoji, size, !scrolling, fallback) : fallback}
    </div>
  );
}

/** Whether the element lies within the scroll box's visible part plus the cache extent. */
function useNearlyVisible(element: RefObject<HTMLElement | null>, scrollBox: RefObject<HTMLElement | null>): boolean {
  // Starts false, so a cell first renders as plain text and gets its animation only after the
  // observer reports it near.
  const [near, setNear] = useState(false);
  useEffect(() => {
    const target = element.current;
    // Where IntersectionObserver does not exist the state stays false, and the cell keeps its text
    // emoji.
    if (!target || typeof IntersectionObserver === 'undefined') return;
    // The root is read here, in the effect, because refs are filled only on commit. The margin
    // widens the scroll box by 80 px above and below and by nothing at the sides.
    const observer = new IntersectionObserver((records) => setNear(records.some((record) => record.isIntersecting)), {
      root: scrollBox.current,
      rootMargin: `${pickerCacheExtentPx}px 0px`,
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, scrollBox]);
  return near;
}

/**
 * The button stays mounted and keeps its square shape whether near or not; only its content
 * switches between text and animation, so scrolling does not move the grid.
 */
function PickerCell({ entry, scrollBox, onSelected }: { entry: AnimatedEmojiEntry; scrollBox: RefObject<HTMLElement | null>; onSelected: (entry: AnimatedEmojiEntry) => void }): ReactNode {
  const appContext = useAppContext();
  const cell = useRef<HTMLButtonElement>(null);
  const near = useNearlyVisible(cell, scrollBox);
  // Serves twice: as the content of a cell that is not near, and as the fallback handed to the
  // animation.
  const text = <span style={{ fontSize: 32, lineHeight: 1 }}>{unicodeOf(entry)}</span>;
  return (
    <button
      ref={cell}
      type="button"
      aria-label={entry.name}
      className="kit-ripple"
      onClick={() => {
        // The haptic is not awaited, so the selection is reported without waiting for it to
        // finish.
        void hapticsOf(appContext).lightImpact();
        onSelected(entry);
      }}
      style={{ aspectRatio: '1', border: 'none', background: 'none', borderRadius: 12, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {near ? <FreezableAnimatedEmoji emoji={entry} size={44} fallback={text} /> : text}
    </button>
  );
}

/**
 * Builds a button for each entry at once; only the animations are limited to the nearly visible
 * part. One ref links the two sides: the scope receives it as its scroll element and the cells
 * observe against it.
 */
export function AnimatedEmojiPickerSheet({ onSelected }: { onSelected: (entry: AnimatedEmojiEntry) => void }): ReactNode {
  const theme = useAppTheme();
  const scrollBox = useRef<HTMLDivElement>(null);
  // Read during render with no subscription, so a catalogue installed later appears only when the
  // sheet renders again; until then the grid is empty.
  const entries = animatedEmojiCatalogue()?.entries ?? [];
  return (
    <div style={{ height: 280, background: FlatComposerBar.fillOf(theme) }}>
      <ScrollFreezeScope scrollRef={scrollBox} style={{ height: '100%', overflowY: 'auto', padding: 12, boxSizing: 'border-box' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 8 }}>
          {entries.map((entry) => (
            <PickerCell key={entry.id} entry={entry} scrollBox={scrollBox} onSelected={onSelected} />
          ))}
        </div>
      </ScrollFreezeScope>
    </div>
  );
}
