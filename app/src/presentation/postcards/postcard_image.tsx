// One postcard picture of the backend's storage, fading in over 180 ms; a spinner while it loads, a broken picture when it fails, a mail icon without an address.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssAlpha } from '../../theme/color';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { storageMediaUrl } from '../../widgets/chat/chat_media_policy';
import { SmallSpinner } from '../../widgets/small_spinner';

export interface PostcardImageProps {
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly radius: number;
  readonly fit: 'cover' | 'contain';
  readonly borderColor?: string;
  readonly iconColor?: string;
  /** The picture's name to a screen reader; decorative when absent. */
  readonly label?: string;
}

/** The width drawn: the given one when finite and above 0, else 240. */
export function postcardImageWidth(width: number | undefined): number {
  return width !== undefined && Number.isFinite(width) && width > 0 ? width : 240;
}

export function PostcardImage({ url: address, width, height, radius, fit, borderColor, iconColor, label }: PostcardImageProps): ReactNode {
  // Only the backend's storage is fetched; any other address shows as a postcard without a picture.
  const url = storageMediaUrl(address) ?? '';
  const shownWidth = postcardImageWidth(width);
  const boxHeight = height ?? (shownWidth * 4) / 3;
  const [state, setState] = useState<{ url: string; status: 'loading' | 'ready' | 'failed' }>({ url, status: 'loading' });
  const status = state.url === url ? state.status : 'loading';
  const colour = iconColor ?? scheme('onSurfaceVariant');
  const frame: CSSProperties = {
    position: 'relative',
    width: shownWidth,
    height: height ?? (status === 'ready' ? undefined : boxHeight),
    borderRadius: radius,
    overflow: 'hidden',
    border: `1px solid ${borderColor ?? scheme('outlineVariant')}`,
    boxSizing: 'border-box',
    flexShrink: 0,
  };
  const placeholder = (content: ReactNode): ReactNode => (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssAlpha(scheme('surfaceContainerHighest'), 0.45), color: colour }}>{content}</div>
  );
  if (url === '') return <div style={frame} role={label ? 'img' : undefined} aria-label={label}>{placeholder(<AppIcon glyph="mail" size={44} color={colour} />)}</div>;
  return (
    <div style={frame}>
      {status !== 'ready' && placeholder(status === 'failed' ? <AppIcon glyph="broken_image" size={44} color={colour} /> : <SmallSpinner size={26} color={colour} />)}
      {status !== 'failed' && (
        <img
          src={url}
          alt={label ?? ''}
          decoding="async"
          loading="lazy"
          draggable={false}
          onLoad={() => setState({ url, status: 'ready' })}
          onError={() => setState({ url, status: 'failed' })}
          style={{ display: 'block', width: '100%', height: height === undefined ? 'auto' : '100%', objectFit: fit, opacity: status === 'ready' ? 1 : 0, transition: 'opacity 180ms ease-out' }}
        />
      )}
    </div>
  );
}
