// The post composer's quick emoji: a button in the text field's corner and the panel it opens.
import type { ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { plainButton } from './feed_styles';
import * as fixedColors from '../../theme/fixed_colors';

/**
 * The panel uses the emoji itself as the React key and as the accessible label, so the entries
 * have to stay distinct. The order here is the order on screen.
 */
export const composerEmoji: readonly string[] = [
  '😀', '😂', '😍', '🥰', '😎', '🤔', '😅', '🙏', '👍', '❤️', '🔥', '✨', '🎉', '😢', '😡',
  '🤣', '😊', '👏', '💪', '🌟', '😭', '🥺', '😏', '🤩', '😴', '🤗', '😬', '🙄', '😤', '🥳',
];

/**
 * Holds no state: the caller owns `open` and flips it in `onToggle`. The button is positioned
 * absolutely, so the caller must wrap it and the text field in a box with `position: relative`, or
 * it lands in the corner of some outer element.
 */
export function ComposerEmojiButton({ open, onToggle }: { open: boolean; onToggle: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <button
      type="button"
      data-key="composer-emoji"
      aria-label={l10n.storyEmojiSticker}
      aria-expanded={open}
      onClick={onToggle}
      style={{ ...plainButton, position: 'absolute', right: 8, bottom: 8, width: 32, height: 32, padding: 0, justifyContent: 'center', borderRadius: 8, background: open ? appColor('primaryFill') : 'transparent' }}
    >
      <AppIcon glyph="sentiment_satisfied" size={20} color={open ? fixedColors.white : scheme('outline')} />
    </button>
  );
}

/**
 * A tap only reports the emoji through `onPick`. The panel doesn't insert text or close itself, so
 * several can be picked in a row until the caller hides it.
 */
export function ComposerEmojiPanel({ onPick }: { onPick: (emoji: string) => void }): ReactNode {
  return (
    <div data-key="composer-emoji-panel" style={{ marginTop: 8, padding: 8, display: 'flex', flexWrap: 'wrap', gap: 4, background: scheme('surfaceContainerHighest'), border: `1px solid ${scheme('outlineVariant')}`, borderRadius: 12 }}>
      {composerEmoji.map((emoji) => (
        <button key={emoji} type="button" aria-label={emoji} onClick={() => onPick(emoji)} style={{ ...plainButton, width: 38, height: 38, padding: 0, justifyContent: 'center', fontSize: 22, lineHeight: 1 }}>
          {emoji}
        </button>
      ))}
    </div>
  );
}
