// The viewer's chrome: close and menu buttons, the page counter and the blurred copy of the current photo.
import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { logLine } from '../../../platform/app_logger';
import type { DecodeBox } from '../../image_decode';
import { ensureKitStyles } from '../../kit_styles';
import { nunitoCss } from '../../../theme/app_fonts';
import { AppIcon, type IconGlyph } from '../../app_icon';
import { useImageSourceUrl } from '../../image_source_url';
import type { ImageSource } from '../../image_source';

/**
 * The icon is the button's sole content, so the tooltip text doubles as its accessible name. The
 * ref lands on the real button element, which lets a caller measure or focus it.
 */
export function LightboxGlassButton({ icon, onTap, tooltip, buttonRef }: { icon: IconGlyph; onTap: () => void; tooltip: string; buttonRef?: Ref<HTMLButtonElement> }): ReactNode {
  return (
    <button
      ref={buttonRef}
      type="button"
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
      className="kit-ripple"
      style={{ width: 44, height: 44, borderRadius: '50%', border: 'none', background: 'rgba(58, 58, 60, 0.85)', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', overflow: 'hidden' }}
    >
      <AppIcon glyph={icon} size={24} color="white" />
    </button>
  );
}

/**
 * The empty flexible box between the buttons takes the spare width and pushes them to opposite
 * edges. The top padding adds the safe-area inset to 8px, so a notch does not cover them, and the
 * opacity applies to the whole bar.
 */
export function LightboxTopBar({ onClose, onMenu, menuRef, opacity, closeLabel, menuLabel }: { onClose: () => void; onMenu: () => void; menuRef: Ref<HTMLButtonElement>; opacity: number; closeLabel: string; menuLabel: string }): ReactNode {
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0, padding: 'calc(8px + env(safe-area-inset-top, 0px)) 8px 8px', display: 'flex', opacity }}>
      <LightboxGlassButton icon="close" tooltip={closeLabel} onTap={onClose} />
      <div style={{ flex: 1 }} />
      <LightboxGlassButton icon="more_vert" tooltip={menuLabel} onTap={onMenu} buttonRef={menuRef} />
    </div>
  );
}

/**
 * The index is zero-based: index 0 of 3 reads "1-3". With fewer than two pages nothing is drawn.
 * The pill lets pointer events through, so a drag can start on it.
 */
export function LightboxCounterPill({ index, total, opacity }: { index: number; total: number; opacity: number }): ReactNode {
  if (total < 2) return null;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))', display: 'flex', justifyContent: 'center', opacity, pointerEvents: 'none' }}>
      <span className="lightbox-counter" style={{ ...nunitoCss({ fontSize: 14, fontWeight: 600 }), color: 'white', padding: '6px 14px', borderRadius: 16, background: 'rgba(58, 58, 60, 0.85)' }}>
        {`${index + 1}-${total}`}
      </span>
    </div>
  );
}

/**
 * Both the CSS fades and the timer that drops old layers use this length. If they differed, an old
 * photo would vanish mid-fade or linger after it.
 */
export const backdropCrossFadeMs = 260;

interface BackdropLayer {
  key: string;
  url: string | null;
}

/**
 * The blurred copy of the current photo behind everything. A new page's photo fades in over the old one,
 * which fades out below it; only then is the old layer dropped.
 */
export function BlurredPhotoBackdrop({ source, decode, opacity }: { source: ImageSource | null; decode?: DecodeBox; opacity: number }): ReactNode {
  ensureKitStyles();
  // The decode limit is passed for local files only; other kinds of source get undefined.
  const state = useImageSourceUrl(source, source?.kind === 'file' ? decode : undefined);
  const url = state?.status === 'ready' ? state.url : null;
  // Loading, failed and absent sources share one key, so moving between those states starts no new
  // fade.
  const key = url ?? 'backdrop-none';
  const [layers, setLayers] = useState<{ current: BackdropLayer; leaving: BackdropLayer[] }>({ current: { key, url }, leaving: [] });
  // Setting state during render makes React render again before painting, and it settles because
  // the keys then match. Filtering keeps a key from being listed twice: going A, B, A leaves A
  // current and only B leaving.
  if (layers.current.key !== key) setLayers({ current: { key, url }, leaving: [...layers.leaving.filter((l) => l.key !== key), layers.current] });
  // A change in the number of leaving layers cancels the pending timer and starts a full wait
  // again. Clearing the list brings the length to 0, where the effect stops.
  useEffect(() => {
    if (layers.leaving.length === 0) return;
    const timer = setTimeout(() => setLayers((now) => ({ ...now, leaving: [] })), backdropCrossFadeMs);
    return () => clearTimeout(timer);
  }, [layers.leaving.length]);
  // The image reaches 80px past each side, so a 400px box gets a 560px image and the blur's soft
  // edges are clipped away. The fade-out holds its last frame until the layer is removed.
  const layer = (l: BackdropLayer, leaving: boolean): ReactNode =>
    l.url ? (
      <img
        key={l.key}
        src={l.url}
        alt=""
        data-backdrop={leaving ? 'leaving' : 'current'}
        onError={() => logLine('BlurredPhotoBackdrop', `image failed: ${l.url ?? ''}`)}
        style={{
          position: 'absolute',
          inset: -80,
          width: 'calc(100% + 160px)',
          height: 'calc(100% + 160px)',
          objectFit: 'cover',
          filter: 'blur(38px)',
          animation: leaving ? `kit-fade-out ${backdropCrossFadeMs}ms ease-in forwards` : `kit-fade-in ${backdropCrossFadeMs}ms ease-out`,
        }}
      />
    ) : (
      <div key={l.key} data-backdrop={leaving ? 'leaving' : 'current'} />
    );
  // Later siblings paint on top, so the leaving layers come first, then the current photo, then
  // the dark tint.
  return (
    <div style={{ position: 'absolute', inset: 0, background: 'black', pointerEvents: 'none', opacity, overflow: 'hidden', isolation: 'isolate' }}>
      {layers.leaving.map((l) => layer(l, true))}
      {layer(layers.current, false)}
      <div style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.22)' }} />
    </div>
  );
}
