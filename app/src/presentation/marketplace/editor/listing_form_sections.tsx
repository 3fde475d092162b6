// The pieces of the listing form (new and edit): captions, the text fields, the description with its emoji
// panel, the category row, the city
// field, the address field, the all-cities switch, the paid notice and the photo and video strips.
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useAppContext } from '../../../core/app_context/app_context_view';
import type { ListingVideo, PickedListingPhoto } from '../../../core/marketplace/editor/listing_media_session';
import { MAX_LISTING_PHOTOS, MAX_LISTING_VIDEOS } from '../../../core/marketplace/editor/listing_media_session';
import { VideoCompressService } from '../../../core/media_pipeline/video_compress_service';
import { selectedLocationAtom } from '../../../providers/location/selected_location_provider';
import { useL10n } from '../../../providers/use_l10n';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { insertEmojiAtCursor } from '../../../widgets/animated_emoji';
import { decodeToCover } from '../../../widgets/image_decode';
import { CustomImageWidget } from '../../../widgets/image_views';
import { networkImage } from '../../../widgets/image_source';
import { SmallSpinner } from '../../../widgets/small_spinner';
import * as fixedColors from '../../../theme/fixed_colors';

/**
 * The unbordered variant still has a 1px transparent border, so switching bordered on or off does
 * not change the room left for the content. Callers spread this first and put their own keys after
 * it, so a later key such as borderBottom wins.
 */
const boxStyle = (bordered: boolean): CSSProperties => ({
  borderRadius: 12,
  background: fixedColors.greyA10,
  border: bordered ? `1px solid ${fixedColors.greyA35}` : '1px solid transparent',
  boxSizing: 'border-box',
});

export function SectionLabel({ text }: { text: string }): ReactNode {
  return <div style={{ margin: '18px 0 8px', fontSize: 12, fontWeight: 800, letterSpacing: 0.4, color: scheme('onSurfaceVariant') }}>{text}</div>;
}

/** A text field; `name` marks it for tests, `label` is its name to a screen reader, in the screen's language. */
export function FormTextField({ name, label, value, hint, error, numeric = false, prefix, onChange }: { name: string; label: string; value: string; hint: string; error: string | null; numeric?: boolean; prefix?: string; onChange: (text: string) => void }): ReactNode {
  // The input is stripped of its own border and background because the box around it draws them.
  // It inherits the font, then sets its size; fontSize has to follow font, as the shorthand would
  // reset it.
  const style: CSSProperties = { width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', background: 'transparent', color: scheme('onSurface'), font: 'inherit', fontSize: 15, padding: '12px' };
  // A numeric field drops every non-digit before onChange, so typing or pasting "12 500" reports
  // "12500", and clearing it reports an empty string; inputMode merely suggests a keyboard. Only
  // null means no error: any string, even an empty one, colours the underline and renders the
  // alert. The underline is 2px in both states, so an error does not move the text inside the box.
  return (
    <div>
      <div style={{ ...boxStyle(false), display: 'flex', alignItems: 'center', borderBottom: `2px solid ${error !== null ? scheme('error') : 'transparent'}` }}>
        {prefix !== undefined && <span style={{ paddingLeft: 12, color: scheme('onSurfaceVariant') }}>{prefix}</span>}
        <input
          aria-label={label}
          data-key={`listing-${name}`}
          value={value}
          placeholder={hint}
          inputMode={numeric ? 'numeric' : 'text'}
          onChange={(event) => onChange(numeric ? event.target.value.replace(/\D/g, '') : event.target.value)}
          style={style}
        />
      </div>
      {error !== null && <div role="alert" style={{ marginTop: 4, fontSize: 12, color: scheme('error') }}>{error}</div>}
    </div>
  );
}

/** The description panel's choices, in their order (the heart carries its emoji presentation selector). */
export const DESCRIPTION_EMOJIS: readonly string[] = ['😀', '😂', '😍', '🥰', '😎', '🤔', '😅', '🙏', '👍', '\u2764\uFE0F', '🔥', '✨', '🎉', '😢', '😡', '🤣', '😊', '👏', '💪', '🌟'];

/**
 * The description: a multi-line field with a toggle at its lower right corner for the emoji panel under it;
 * an emoji replaces the selection (or goes at the end without a caret) and the panel stays open.
 */
export function DescriptionField({ label, value, hint, onChange }: { label: string; value: string; hint: string; onChange: (text: string) => void }): ReactNode {
  const l10n = useL10n();
  // The caret and selection live in the DOM element, not in React state, so the insert reads them
  // through this ref at the moment of the click.
  const field = useRef<HTMLTextAreaElement>(null);
  const [showEmoji, setShowEmoji] = useState(false);
  // Builds the new text from the value of the current render and the live selection, reports it
  // through onChange, then restores the caret. The parent must hand the new text back as value, or
  // the field keeps its old content. With "ab", the caret at 1 and the two-unit heart, the text
  // becomes "a", heart, "b" and the caret goes to 3.
  const insert = (emoji: string): void => {
    const input = field.current;
    // A missing element or a null selection becomes -1, which stands for no caret; the emoji then
    // goes at the end.
    const next = insertEmojiAtCursor({ text: value, selectionStart: input?.selectionStart ?? -1, selectionEnd: input?.selectionEnd ?? -1 }, emoji);
    onChange(next.text);
    // The caret has to wait for the next frame: the offsets belong to the new text, which reaches
    // the textarea only when React has rendered, and replacing a textarea's value moves its caret.
    // Setting it right here would act on the old text.
    requestAnimationFrame(() => input?.setSelectionRange(next.selectionStart, next.selectionEnd));
  };
  // The textarea's 44px right padding keeps text clear of the toggle, which takes 36px plus a 4px
  // offset. The toggle is placed against the relative box, not the outer div, so the panel opening
  // below does not move it.
  return (
    <div>
      <div style={{ ...boxStyle(false), position: 'relative' }}>
        <textarea
          ref={field}
          aria-label={label}
          data-key="listing-description"
          rows={3}
          value={value}
          placeholder={hint}
          onChange={(event) => onChange(event.target.value)}
          style={{ width: '100%', boxSizing: 'border-box', border: 'none', outline: 'none', background: 'transparent', color: scheme('onSurface'), font: 'inherit', fontSize: 15, padding: '12px 44px 12px 12px', resize: 'none', minHeight: 72, maxHeight: 96 }}
        />
        <button
          type="button"
          data-key="listing-description-emoji"
          aria-label={showEmoji ? l10n.a11yShowKeyboard : l10n.a11yEmojiPicker}
          aria-pressed={showEmoji}
          onClick={() => {
            // Runs only when the panel is closing: the button then stands for the keyboard, and
            // focusing the field is what brings it up on a touch device. The call stays directly
            // in the click handler, since mobile browsers may ignore a focus that does not come
            // from a tap.
            if (showEmoji) field.current?.focus();
            setShowEmoji(!showEmoji);
          }}
          style={{ position: 'absolute', right: 4, bottom: 4, width: 36, height: 36, border: 'none', background: 'none', padding: 0, cursor: 'pointer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <AppIcon glyph={showEmoji ? 'keyboard' : 'emoji_emotions'} size={22} color={scheme('onSurfaceVariant')} />
        </button>
      </div>
      {showEmoji && (
        <div data-key="listing-emoji-panel" style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(40px, 1fr))', gap: 4, marginTop: 8, padding: 8, borderRadius: 12, background: fixedColors.greyA10 }}>
          {DESCRIPTION_EMOJIS.map((emoji) => (
            // Pressing a cell would move the focus off the field and lose its selection before the insert.
            <button key={emoji} type="button" aria-label={emoji} onMouseDown={(event) => event.preventDefault()} onClick={() => insert(emoji)} style={{ height: 40, border: 'none', background: 'none', fontSize: 24, cursor: 'pointer', padding: 0 }}>
              {emoji}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Shows the last part of the category path in bold, with the whole path in small type under it.
 * The prompt takes the error colour while no category is chosen; the message under the row depends
 * on error alone, so the caller has to clear it after a choice.
 */
export function CategoryRow({ category, error, onTap }: { category: string | null; error: string | null; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  // Null and an empty string both give no segments and so the prompt; splitting an empty string
  // would give one empty segment and a blank row. "A / B / C" gives three, so C is the title and
  // the full path follows. A lone "A" gives one, and the second line is left out as it would
  // repeat the title. The separator includes its spaces, so "A/B" stays one segment.
  const segments = category === null || category === '' ? [] : category.split(' / ');
  return (
    <div>
      <button type="button" data-key="listing-category" onClick={onTap} style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '10px 0', border: 'none', borderBottom: `1px solid ${error !== null ? scheme('error') : '${fixedColors.greyA40}'}`, background: 'none', textAlign: 'start', cursor: 'pointer', color: scheme('onSurface'), font: 'inherit' }}>
        <span style={{ flex: 1, minWidth: 0 }}>
          {segments.length === 0 ? (
            <span style={{ color: error !== null ? scheme('error') : scheme('onSurfaceVariant') }}>{l10n.goodsSelectCategory}</span>
          ) : (
            <>
              <span style={{ display: 'block', fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{segments[segments.length - 1]}</span>
              {segments.length > 1 && <span style={{ display: 'block', fontSize: 12, color: scheme('onSurfaceVariant') }}>{category}</span>}
            </>
          )}
        </span>
        <AppIcon glyph="arrow_drop_down" />
      </button>
      {error !== null && <div role="alert" style={{ marginTop: 4, fontSize: 12, color: scheme('error') }}>{error}</div>}
    </div>
  );
}

/** The user's city (the app-wide place); a tap opens the country and city picker. */
export function CityField({ bordered, onTap }: { bordered: boolean; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  // Read from the shared atom instead of a prop, so the row follows a change of place made
  // anywhere in the app. Only the "city" mode has a name to show, taken for the current locale; in
  // another mode the row shows the dimmed "not selected" text.
  const location = useAtomValue(selectedLocationAtom);
  return (
    <button type="button" data-key="listing-city" onClick={onTap} style={{ ...boxStyle(bordered), display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: 12, cursor: 'pointer', textAlign: 'start', color: scheme('onSurface'), font: 'inherit' }}>
      <AppIcon glyph="location_city" />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 12, color: scheme('onSurfaceVariant') }}>{l10n.menuYourCity}</span>
        <span style={{ color: location.mode === 'city' ? scheme('onSurface') : scheme('onSurfaceVariant') }}>{location.mode === 'city' ? location.cityNameFor(l10n.localeName) : l10n.notSelected}</span>
      </span>
      <AppIcon glyph="chevron_right" />
    </button>
  );
}

/** The listing's address and map point; a tap opens the place picker. */
export function AddressField({ address, bordered, onTap }: { address: string | null; bordered: boolean; onTap: () => void }): ReactNode {
  const l10n = useL10n();
  // Null and an empty string both count as no address. This one flag picks the icon colour, the
  // text colour and the text itself, so the three cannot disagree. A long address is cut after two
  // lines.
  const set = address !== null && address !== '';
  return (
    <button type="button" data-key="listing-address" onClick={onTap} style={{ ...boxStyle(bordered), display: 'flex', alignItems: 'center', gap: 10, width: '100%', padding: 12, marginTop: 8, cursor: 'pointer', textAlign: 'start', color: scheme('onSurface'), font: 'inherit' }}>
      <AppIcon glyph="location_on" color={set ? scheme('primary') : scheme('onSurfaceVariant')} />
      <span style={{ flex: 1, minWidth: 0, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', color: set ? scheme('onSurface') : scheme('onSurfaceVariant') }}>{set ? address : l10n.pickOnMap}</span>
      <AppIcon glyph="chevron_right" />
    </button>
  );
}

/**
 * A controlled switch: it reports the opposite of value and keeps showing value until the parent
 * passes the new one. The label element wraps the whole box, so a tap on either line of text flips
 * the switch too, and those lines give it its accessible name.
 */
export function GlobalToggle({ value, bordered, onChange }: { value: boolean; bordered: boolean; onChange: (next: boolean) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <label style={{ ...boxStyle(bordered), display: 'flex', alignItems: 'center', gap: 10, padding: 12, marginTop: 8, cursor: 'pointer' }}>
      <span style={{ flex: 1 }}>
        <span style={{ display: 'block', fontWeight: 700 }}>{l10n.showInAllCities}</span>
        <span style={{ display: 'block', fontSize: 12, color: scheme('onSurfaceVariant') }}>{l10n.goodsVisibleAllCities}</span>
      </span>
      <input type="checkbox" role="switch" checked={value} onChange={() => onChange(!value)} />
    </label>
  );
}

/**
 * Holds no condition of its own: whoever renders it decides when the category is a paid one.
 */
export function PaidNotice(): ReactNode {
  const l10n = useL10n();
  return (
    <div data-key="listing-paid-notice" style={{ marginTop: 16, padding: 12, borderRadius: 12, border: `1px solid ${scheme('primary')}`, fontSize: 14 }}>
      {l10n.goodsPaidCategoryNotice()}
    </div>
  );
}

/**
 * Shared by the photo and video strips. It is positioned absolutely, so the tile holding the
 * button must itself be positioned, as both strips' tiles are with position: relative.
 */
const removeButtonStyle: CSSProperties = { position: 'absolute', top: 4, right: 4, width: 24, height: 24, borderRadius: 12, border: 'none', background: fixedColors.blackA60, color: 'white', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 };

/**
 * While busy the button is disabled, so a second pick cannot start from it, and both the icon and
 * the caption give way to the spinner and busyLabel. The icon name is also part of data-key, so
 * changing the glyph changes the selector, for example listing-add-videocam. The pre-line setting
 * lets a label carry its own line breaks.
 */
function AddTile({ busy, busyLabel, icon, label, bordered, onAdd }: { busy: boolean; busyLabel: string; icon: string; label: string; bordered: boolean; onAdd: () => void }): ReactNode {
  return (
    <button type="button" data-key={`listing-add-${icon}`} disabled={busy} onClick={onAdd} style={{ ...boxStyle(bordered), width: 90, height: 90, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: busy ? 'default' : 'pointer', color: scheme('onSurface'), font: 'inherit', fontSize: 12, whiteSpace: 'pre-line', textAlign: 'center' }}>
      {busy ? <SmallSpinner size={20} label={busyLabel} /> : <AppIcon glyph={icon} />}
      <span>{busy ? busyLabel : label}</span>
    </button>
  );
}

/**
 * Lays out the add tile, then the uploaded photos, then the pending ones. The add tile goes away
 * once photos reaches MAX_LISTING_PHOTOS; pending pictures are not counted there, and busy is what
 * blocks the tile meanwhile. The index given to onRemove is a position in photos, so the caller
 * must apply it to that same list; pending tiles have no remove button. Addresses serve as React
 * keys and must differ within photos. A pending tile keeps its key when its bytes are replaced, so
 * only its picture is loaded anew.
 */
export function PhotoStrip({ photos, pending, busy, busyLabel, bordered, removable, onAdd, onRemove }: { photos: readonly string[]; pending: readonly PickedListingPhoto[]; busy: boolean; busyLabel: string; bordered: boolean; removable: boolean; onAdd: () => void; onRemove: (index: number) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', gap: 8, height: 90, overflowX: 'auto' }}>
      {photos.length < MAX_LISTING_PHOTOS && <AddTile busy={busy} busyLabel={busyLabel} icon="add_a_photo" label={l10n.commonAdd} bordered={bordered} onAdd={onAdd} />}
      {photos.map((url, index) => (
        <div key={url} data-key="listing-photo" style={{ position: 'relative', width: 90, height: 90, flex: 'none', borderRadius: 12, overflow: 'hidden' }}>
          <CustomImageWidget source={networkImage(url)} width={90} height={90} fit="cover" semanticLabel={l10n.goodsPhotoLabel} />
          {removable && (
            <button type="button" aria-label={l10n.commonDelete} onClick={() => onRemove(index)} style={removeButtonStyle}>
              <AppIcon glyph="close" size={16} color="white" />
            </button>
          )}
        </div>
      ))}
      {pending.map((photo) => (
        // The picked photo shows at once (its plates pixelated once they are found), a spinner over it until it is uploaded.
        <div key={photo.key} data-key="listing-photo-pending" style={{ position: 'relative', width: 90, height: 90, flex: 'none', borderRadius: 12, overflow: 'hidden', background: fixedColors.greyA25, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PictureOfBytes bytes={photo.bytes} />
          <span style={{ position: 'relative', display: 'inline-flex', padding: 6, borderRadius: 16, background: fixedColors.blackA45 }}>
            <SmallSpinner size={20} color="white" label={busyLabel} />
          </span>
        </div>
      ))}
    </div>
  );
}

/** The running video compression's fraction done, or null. */
function useVideoCompressionProgress(): number | null {
  const progress = VideoCompressService.of(useAppContext()).compressionProgress;
  // The snapshot is a number or null, which React compares by value, so a notification with an
  // unchanged fraction causes no new render. The function returned by subscribe is what React
  // calls to unsubscribe.
  return useSyncExternalStore((changed) => progress.subscribe(() => changed()), () => progress.value);
}

/**
 * The progress is read here and not in VideoStrip, so each step of a compression renders this one
 * tile again and leaves the thumbnails alone. The subscription also ends when the tile goes away
 * at the video limit.
 */
function VideoAddTile({ busy, onAdd }: { busy: boolean; onAdd: () => void }): ReactNode {
  const l10n = useL10n();
  const progress = useVideoCompressionProgress();
  // A null fraction gives the general "optimizing" text, which covers busy stretches with no
  // compression running. Otherwise the fraction becomes a whole percent: 0.456 gives 46. AddTile
  // shows this label only while busy.
  const label = progress === null ? l10n.videoOptimizing : l10n.videoConvertingPercent(Math.round(progress * 100));
  return <AddTile busy={busy} busyLabel={label} icon="videocam" label={l10n.commonVideo} bordered={false} onAdd={onAdd} />;
}

/** The side of a strip's square tile, in CSS pixels. */
const TILE_PX = 90;

/**
 * A picture held in memory (a video's still, a photo not yet uploaded), or nothing when there is none or it does
 * not decode. A large photo is decoded once and drawn from a copy of the tile's own size: the browser would
 * otherwise decode and scale the whole photo for a 90 px tile at every paint.
 */
function PictureOfBytes({ bytes }: { bytes: Uint8Array | null }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  // Each new bytes array starts a fresh load, and the cleanup of the previous one runs first. The
  // dependency is compared by reference, so changing the array in place would not refresh the
  // picture; callers have to pass a new one.
  useEffect(() => {
    if (bytes === null) return;
    // Both resets matter when the bytes change: a failure of the earlier picture must not hide the
    // new one, and the earlier address has just been revoked by the cleanup.
    setBroken(false);
    setUrl(null);
    let alive = true;
    let made: string | null = null;
    // No type: the browser reads it from the bytes, whatever the picker gave.
    const picked = new Blob([bytes as BlobPart]);
    // The copy is made in device pixels to stay sharp: at a ratio of 2 the side is 180, at 2.625
    // it is 236.25, rounded to 236. A missing or zero ratio counts as 1.
    const side = Math.round(TILE_PX * (window.devicePixelRatio || 1));
    // If the small copy cannot be made, the original bytes are used instead, and the img element
    // gets its own try at them. The catch stands before the then, so both outcomes go through the
    // same check and the same bookkeeping of the address.
    void decodeToCover(picked, { width: side, height: side })
      .catch(() => picked)
      .then((blob) => {
        // The decode may finish after the tile is gone or its bytes have changed. The cleanup has
        // already run by then, so an address made now would not be revoked, and a late result
        // could replace the newer picture.
        if (!alive) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      });
    // An object URL keeps its blob in memory until it is revoked, so each one made is released
    // here, on new bytes or on unmount. If the decode is still running, made is null and the alive
    // flag stops it from making one.
    return () => {
      alive = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [bytes]);
  // This check comes after the hooks, which React needs called in the same order on every render.
  // Testing bytes here also hides the old picture when bytes turns null, since the effect then
  // returns without resetting url.
  if (bytes === null || url === null || broken) return null;
  // An image the browser cannot decode sets broken, which removes the element and leaves the
  // tile's own background. It fills its parent absolutely, so the parent must be positioned and
  // gives it its size.
  return <img src={url} alt="" onError={() => setBroken(true)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/**
 * Each tile stacks the still, a dark layer with the play icon and the remove button. With no
 * z-index set, their order in the markup decides what lies on top: a button placed before the dark
 * layer would be covered and get no taps. A video without a thumbnail shows the grey background
 * under the icon. As with photos, the index given to onRemove is a position in the list passed in,
 * and the add tile disappears at MAX_LISTING_VIDEOS.
 */
export function VideoStrip({ videos, busy, removable, onAdd, onRemove }: { videos: readonly ListingVideo[]; busy: boolean; removable: boolean; onAdd: () => void; onRemove: (index: number) => void }): ReactNode {
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', gap: 8, height: 90, overflowX: 'auto' }}>
      {videos.length < MAX_LISTING_VIDEOS && <VideoAddTile busy={busy} onAdd={onAdd} />}
      {videos.map((video, index) => (
        <div key={video.url} data-key="listing-video" style={{ position: 'relative', width: 90, height: 90, flex: 'none', borderRadius: 12, overflow: 'hidden', background: fixedColors.gray20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <PictureOfBytes bytes={video.thumbnail} />
          <div style={{ position: 'absolute', inset: 0, background: fixedColors.blackA30, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <AppIcon glyph="play_arrow" color="white" />
          </div>
          {removable && (
            <button type="button" aria-label={l10n.commonDelete} onClick={() => onRemove(index)} style={removeButtonStyle}>
              <AppIcon glyph="close" size={16} color="white" />
            </button>
          )}
        </div>
      ))}
    </div>
  );
}
