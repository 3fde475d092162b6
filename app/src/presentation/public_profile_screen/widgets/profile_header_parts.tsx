// Pieces both square profile headers draw: a photo page with its loading and broken states, the initials
// on a gradient when there is no photo, the shades that keep the text legible, and the page indicator.
import { useState, type ReactNode } from 'react';
import { AppIcon } from '../../../widgets/app_icon';
import { useCachedImageUrl } from '../../../widgets/seams/app_image_cache_manager';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { profileInitials } from './profile_initials';

const DECODE_WIDTH = 1080;

export function HeaderPhoto({ url }: { url: string }): ReactNode {
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>('loading');
  const src = useCachedImageUrl(url);
  const box = { position: 'absolute', inset: 0, background: 'rgb(28, 28, 30)', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {status !== 'ready' && <div style={box}>{status === 'loading' ? <SmallSpinner size={20} color="white" /> : <AppIcon glyph="broken_image" color="white" />}</div>}
      {status !== 'error' && src !== null && (
        <img
          src={src}
          alt=""
          width={DECODE_WIDTH}
          decoding="async"
          onLoad={() => setStatus('ready')}
          onError={() => setStatus('error')}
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
        background: 'linear-gradient(135deg, rgb(59, 130, 246), rgb(30, 58, 138))',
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
  return <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'linear-gradient(to top, rgba(0,0,0,0.55), transparent 40%), linear-gradient(to bottom, rgba(0,0,0,0.35), transparent 25%)' }} />;
}

/** One bar per photo, the current one lit; nothing for a single photo. */
export function HeaderPageDots({ photos, current }: { photos: readonly string[]; current: number }): ReactNode {
  if (photos.length < 2) return null;
  return (
    <div style={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', gap: 4, pointerEvents: 'none' }}>
      {photos.map((url, index) => (
        <span key={`${index}-${url}`} style={{ flex: 1, height: 3, borderRadius: 2, background: index === current ? 'white' : 'rgba(255,255,255,0.4)' }} />
      ))}
    </div>
  );
}
