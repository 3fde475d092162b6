// A round avatar of the stories screens: the cached picture, or a person icon without one.
import type { ReactNode } from 'react';
import { scheme } from '../../../theme/app_theme';
import { AppIcon } from '../../../widgets/app_icon';
import { storageMediaUrl } from '../../../widgets/chat/chat_media_policy';
import { useCachedImageUrl } from '../../../widgets/slots/image_cache_slot';

/**
 * Turns the stored picture's url into an address through the image cache hook and crops that image
 * to a circle; while the hook gives no address, a person glyph at 55% of the size takes its place,
 * 22 px in a 40 px circle.
 */
export function StoryAvatar({ url, size }: { url: string | null; size: number }): ReactNode {
  // The hook runs without a url too, given null, because React needs the same hook calls on every
  // render.
  const address = useCachedImageUrl(url ? storageMediaUrl(url) : null);
  return (
    <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', background: scheme('surfaceContainerHighest'), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      {address ? <img src={address} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <AppIcon glyph="person" size={size * 0.55} color={scheme('onSurfaceVariant')} />}
    </div>
  );
}
