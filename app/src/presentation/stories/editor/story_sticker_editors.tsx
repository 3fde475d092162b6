// The two small editors of a sticker: a full-screen text entry drawn like the finished text sticker, and
// the link dialog (an address, an optional label, a colour; an address that does not normalise is told
// inline under its field).
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { AppUnifiedDialog } from '../../../widgets/glass_dialog';
import type { KitContext } from '../../../widgets/kit_overlay';
import { showKitModal } from '../../../widgets/kit_overlay';
import { showAppDialog } from '../../../widgets/glass_dialog';
import { StoryCircleButton } from '../story_glass_views';
import { normalizeStoryLink } from './story_editor_geometry';
import { cssColor, paletteColor, storyContrastOn, storyStickerPalette } from './story_sticker_palette';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * Both editors share one path. An exported function opens a modal whose builder hands a close
 * callback to a component, and that component keeps a draft in local state, seeded from the
 * `initial` value on its first render. Nothing reaches the caller while the user edits: the draft
 * leaves only through `close`, as one complete object. Closing without an argument means the edit
 * was abandoned, which a caller has to tell apart from a result whose text or address is empty.
 */
export interface TextStickerData {
  readonly text: string;
  readonly colorIndex: number;
  readonly hasBackground: boolean;
}

export interface LinkStickerData {
  /**
   * Holds the output of `normalizeStoryLink` when the dialog is confirmed, and an empty string
   * when the user chose to delete the sticker.
   */
  readonly url: string;
  /**
   * Trimmed on saving and allowed to be empty, since the label is optional.
   */
  readonly label: string;
  readonly colorIndex: number;
}

/**
 * Keeps no selection of its own: the parent owns the index and passes it back after `onSelect`.
 * The index is compared directly with the position in the palette, so only 0 to 7 marks a swatch,
 * whereas `paletteColor` also accepts other integers and wraps them.
 */
export function StoryPaletteRow({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      {storyStickerPalette.map((colour, index) => {
        // The chosen swatch grows from 28 to 34 px. With the 5 px margins the eight of them take 7
        // × 38 + 44 = 310 px, a total that stays the same whichever one is selected.
        const size = index === selected ? 34 : 28;
        return (
          <button
            key={colour}
            type="button"
            aria-pressed={index === selected}
            onClick={() => onSelect(index)}
            style={{ width: size, height: size, margin: '0 5px', borderRadius: '50%', background: cssColor(colour), boxShadow: `inset 0 0 0 ${index === selected ? 3 : 1.5}px ${fixedColors.white}, 0 0 4px ${fixedColors.blackA30}`, border: 'none', padding: 0, transition: 'width 120ms, height 120ms', cursor: 'pointer' }}
          />
        );
      })}
    </div>
  );
}

/**
 * Tapping the empty area around the field and tapping the check both go through `done`, so leaving
 * by the background keeps the text. The close button is the one control here that drops the draft.
 * The background handlers compare `target` with `currentTarget`, because clicks on the field, the
 * buttons and the swatches bubble up and would otherwise finish the edit.
 */
function TextStickerPage({ initial, close }: { initial: TextStickerData | null; close: (result?: TextStickerData) => void }): ReactNode {
  const l10n = useL10n();
  // `initial` is read on the first render alone; a later change of the prop would not replace what
  // the user has typed.
  const [text, setText] = useState(initial?.text ?? '');
  const [colorIndex, setColorIndex] = useState(initial?.colorIndex ?? 0);
  const [hasBackground, setHasBackground] = useState(initial?.hasBackground ?? false);
  // The index wraps, so a stored integer outside the palette still yields a colour: -1 becomes
  // ((-1 % 8) + 8) % 8 = 7, the last entry.
  const colour = paletteColor(colorIndex);
  // Text made only of spaces is trimmed to an empty string and still returned, together with the
  // colour and the backdrop flag. The caller decides what an empty text sticker means.
  const done = (): void => close({ text: text.trim(), colorIndex, hasBackground });
  return (
    <div style={{ position: 'fixed', inset: 0, background: fixedColors.systemGray6Dark, display: 'flex', flexDirection: 'column' }} onClick={(event) => event.target === event.currentTarget && done()}>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: 'calc(env(safe-area-inset-top) + 8px) 12px 0' }}>
        <StoryCircleButton icon="close" label={l10n.commonClose} onTap={() => close()} />
        <div style={{ display: 'flex', gap: 10 }}>
          <StoryCircleButton icon={hasBackground ? 'format_color_fill' : 'format_color_text'} label={l10n.storyTextBackdrop} onTap={() => setHasBackground(!hasBackground)} />
          <StoryCircleButton icon="check" label={l10n.commonDone} onTap={done} testId="story-text-done" />
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px' }} onClick={(event) => event.target === event.currentTarget && done()}>
        <textarea
          autoFocus
          data-testid="story-text-field"
          value={text}
          maxLength={200}
          rows={Math.max(1, text.split('\n').length)}
          placeholder={l10n.storyEnterText}
          onChange={(event) => setText(event.target.value)}
          style={{
            ...nunitoCss({ fontSize: 28, fontWeight: 800 }),
            lineHeight: 1.2,
            textAlign: 'center',
            maxWidth: '85vw',
            width: '85vw',
            resize: 'none',
            border: 'none',
            outline: 'none',
            borderRadius: 14,
            padding: hasBackground ? '8px 14px' : 6,
            background: hasBackground ? cssColor(colour) : 'transparent',
            color: cssColor(hasBackground ? storyContrastOn(colour) : colour),
            textShadow: hasBackground ? 'none' : `0 2px 8px ${fixedColors.blackA45}`,
            caretColor: cssColor(hasBackground ? storyContrastOn(colour) : colour),
          }}
        />
      </div>
      <div style={{ paddingBottom: 'calc(env(safe-area-inset-bottom) + 16px)' }}>
        <StoryPaletteRow selected={colorIndex} onSelect={setColorIndex} />
      </div>
    </div>
  );
}

/**
 * Passing null starts an empty sticker with colour 0 and no backdrop. The result is undefined when
 * the user leaves by the close button.
 */
export function showTextStickerEditor(context: KitContext, initial: TextStickerData | null): Promise<TextStickerData | undefined> {
  return showKitModal<TextStickerData>(context, { kind: 'dialog', overlay: { align: 'fill', motion: 'fade' }, builder: (close) => <TextStickerPage initial={initial} close={close} /> });
}

/**
 * An `initial` value switches the dialog to editing: the title changes, the address field no
 * longer takes the focus, and a delete button appears. Delete answers with an empty address, which
 * cannot be mistaken for a save because `save` refuses an empty normalised address.
 */
function LinkDialog({ initial, close }: { initial: LinkStickerData | null; close: (result?: LinkStickerData) => void }): ReactNode {
  const l10n = useL10n();
  const [url, setUrl] = useState(initial?.url ?? '');
  const [label, setLabel] = useState(initial?.label ?? '');
  const [colorIndex, setColorIndex] = useState(initial?.colorIndex ?? 0);
  const [error, setError] = useState<string | null>(null);
  // Runs from the confirm button and from Enter in the label field. The normalised address is
  // returned rather than the typed one; when there is none, the dialog stays open with the input
  // untouched.
  const save = (): void => {
    const normalized = normalizeStoryLink(url);
    if (!normalized) setError(l10n.storyInvalidLink);
    else close({ url: normalized, label: label.trim(), colorIndex });
  };
  const field = { ...nunitoCss({ fontSize: 16 }), width: '100%', padding: '10px 0', border: 'none', borderBottom: `1px solid ${scheme('outlineVariant')}`, background: 'transparent', color: scheme('onSurface'), outline: 'none' };
  return (
    <AppUnifiedDialog
      title={initial ? l10n.storyEditLink : l10n.commonLink}
      leadingIcon="link"
      confirmLabel={l10n.commonDone}
      onConfirm={save}
      close={() => close()}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <input
            data-testid="story-link-url"
            autoFocus={!initial}
            value={url}
            inputMode="url"
            autoCapitalize="none"
            autoCorrect="off"
            spellCheck={false}
            placeholder="https://example.com"
            onChange={(event) => {
              setUrl(event.target.value);
              // The message judged the previous text, so the first edit removes it. The new
              // address is not checked until the next save.
              if (error) setError(null);
            }}
            style={field}
          />
          {error && <div style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('error') }}>{error}</div>}
          <input data-testid="story-link-label" value={label} maxLength={40} placeholder={l10n.storyLinkTextOptional} onChange={(event) => setLabel(event.target.value)} onKeyDown={(event) => event.key === 'Enter' && save()} style={field} />
          <StoryPaletteRow selected={colorIndex} onSelect={setColorIndex} />
          {initial && (
            <button type="button" onClick={() => close({ url: '', label: '', colorIndex: 0 })} style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: fixedColors.systemRed, background: 'none', border: 'none', textAlign: 'start', minHeight: 36, cursor: 'pointer' }}>
              {l10n.commonDelete}
            </button>
          )}
        </div>
      }
    />
  );
}

/**
 * Resolves to undefined on a cancel, to an empty `url` on a delete, and to a normalised address on
 * a save, so callers need to handle three outcomes.
 */
export function showLinkStickerDialog(context: KitContext, initial: LinkStickerData | null): Promise<LinkStickerData | undefined> {
  return showAppDialog<LinkStickerData>(context, (close) => <LinkDialog initial={initial} close={close} />);
}
