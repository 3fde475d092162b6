// Pieces both square profile headers draw: a photo page with its loading and broken states, the initials
// on a gradient when there is no photo, the shades that keep the text legible, and the page indicator.
import { useState, type ReactNode } from 'react';
import { AppIcon } from '../../../widgets/app_icon';
import { useImageSourceUrl } from '../../../widgets/image_source_url';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { profileInitials } from './profile_initials';
import * as fixedColors from '../../../theme/fixed_colors';

/** The pixel width a header photo is decoded at: the screen's physical width, never more than 1080. */
export function headerPhotoDecodeWidth(screenWidth: number, pixelRatio: number): number {
  return Math.min(1080, Math.max(1, Math.round(screenWidth * pixelRatio)));
}

function screenDecodeWidth(): number {
  if (typeof window === 'undefined') return 1080;
  return headerPhotoDecodeWidth(window.screen?.width || window.innerWidth, window.devicePixelRatio || 1);
}

export function HeaderPhoto({ url }: { url: string }): ReactNode {
  const [decodeWidth] = useState(screenDecodeWidth);
  const source = useImageSourceUrl(url === '' ? null : { kind: 'network', url }, { maxWidth: decodeWidth });
  const [shown, setShown] = useState<{ url: string; ok: boolean } | null>(null);
  const ready = source?.status === 'ready' ? source.url : null;
  const status = ready === null ? (source?.status === 'loading' ? 'loading' : 'error') : shown?.url !== ready ? 'loading' : shown.ok ? 'ready' : 'error';
  const box = { position: 'absolute', inset: 0, background: fixedColors.systemGray6Dark, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {status !== 'ready' && <div style={box}>{status === 'loading' ? <SmallSpinner size={20} color="white" /> : <AppIcon glyph="broken_image" color="white" />}</div>}
      {ready !== null && status !== 'error' && (
        <img
          src={ready}
          alt=""
          data-decode-width={decodeWidth}
          decoding="async"
          onLoad={() => setShown({ url: ready, ok: true })}
          onError={() => setShown({ url: ready, ok: false })}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

export function HeaderInitials({ name }: { name: string }): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(135deg, ${fixedColors.blue500}, ${fixedColors.blue900})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'white',
        fontSize: 72,
        fontWeight: 700,
      }}
    >
      {profileInitials(name)}
    </div>
  );
}

export function HeaderShades(): ReactNode {
  return <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: `linear-gradient(to top, ${fixedColors.blackA55}, transparent 40%), linear-gradient(to bottom, ${fixedColors.blackA35}, transparent 25%)` }} />;
}

/** One bar per photo, the current one lit; nothing for a single photo. */
export function HeaderPageDots({ photos, current }: { photos: readonly string[]; current: number }): ReactNode {
  if (photos.length < 2) return null;
  return (
    <div style={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', gap: 4, pointerEvents: 'none' }}>
      {photos.map((url, index) => (
        <span key={`${index}-${url}`} style={{ flex: 1, height: 3, borderRadius: 2, background: index === current ? 'white' : fixedColors.whiteA40 }} />
      ))}
    </div>
  );
}
