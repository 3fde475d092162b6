// An animated emoji that holds still while its list scrolls, and the emoji grid composers show.
import type { ReactNode } from 'react';
import { getHaptics } from '../platform/haptics';
import { useAppTheme } from '../theme/app_theme_view';
import { animatedEmojiCatalogue, unicodeOf, type AnimatedEmojiEntry } from './animated_emoji';
import { ScrollFreezeScope, LottieScrollFreeze } from './scroll_freeze_scope';
import { FlatComposerBar } from './seams/flat_composer_bar';

export function FreezableAnimatedEmoji({ emoji, size, fallback }: { emoji: AnimatedEmojiEntry; size: number; fallback: ReactNode }): ReactNode {
  const scrolling = LottieScrollFreeze.useIsScrolling();
  const catalogue = animatedEmojiCatalogue();
  return (
    <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center', isolation: 'isolate' }}>
      {catalogue ? catalogue.render(emoji, size, !scrolling, fallback) : fallback}
    </div>
  );
}

export function AnimatedEmojiPickerSheet({ onSelected }: { onSelected: (entry: AnimatedEmojiEntry) => void }): ReactNode {
  const theme = useAppTheme();
  const entries = animatedEmojiCatalogue()?.entries ?? [];
  return (
    <div style={{ height: 280, background: FlatComposerBar.fillOf(theme) }}>
      <ScrollFreezeScope style={{ height: '100%', overflowY: 'auto', padding: 12, boxSizing: 'border-box' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(6, 1fr)', gap: 8 }}>
          {entries.map((entry) => (
            <button
              key={entry.id}
              type="button"
              aria-label={entry.name}
              className="kit-ripple"
              onClick={() => {
                void getHaptics().lightImpact();
                onSelected(entry);
              }}
              style={{ aspectRatio: '1', border: 'none', background: 'none', borderRadius: 12, padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', contentVisibility: 'auto' }}
            >
              <FreezableAnimatedEmoji emoji={entry} size={44} fallback={<span style={{ fontSize: 32, lineHeight: 1 }}>{unicodeOf(entry)}</span>} />
            </button>
          ))}
        </div>
      </ScrollFreezeScope>
    </div>
  );
}
