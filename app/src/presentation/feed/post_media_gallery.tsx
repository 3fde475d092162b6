// A post's pictures: one wide, or two columns; a double tap likes the post. Videos show their thumbnail.
import { useRef, type ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { parseMediaEntry } from '../../services/feed/post_record';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { assetImage, networkImage } from '../../widgets/image_source';
import { useImageSourceUrl } from '../../widgets/image_source_url';
import { noImageAsset } from '../../widgets/image_views';

const DOUBLE_TAP_MS = 300;

function MediaTile({ entry, label }: { entry: string; label: string }): ReactNode {
  const media = parseMediaEntry(entry);
  const picture = media.kind === 'image' ? media.url : media.thumbnail;
  const source = picture === null ? assetImage(noImageAsset) : media.kind === 'image' && media.bundled ? assetImage(picture) : networkImage(picture);
  const shown = useImageSourceUrl(source);
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '4 / 3', overflow: 'hidden', borderRadius: 12, background: scheme('surfaceContainer') }}>
      {shown?.status === 'ready' && <img src={shown.url} alt={label} decoding="async" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      {media.kind === 'video' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppIcon glyph="play_arrow" size={48} color="white" />
        </div>
      )}
    </div>
  );
}

export function PostMediaGallery({ entries, onDoubleTap }: { entries: readonly string[]; onDoubleTap?: () => void }): ReactNode {
  const l10n = useL10n();
  const lastTap = useRef(0);
  if (entries.length === 0) return null;
  const tap = (): void => {
    const now = Date.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = 0;
      onDoubleTap?.();
    } else lastTap.current = now;
  };
  return (
    <div data-key="post-media" onClick={tap} style={{ display: 'grid', gridTemplateColumns: entries.length === 1 ? '1fr' : '1fr 1fr', gap: 4 }}>
      {entries.slice(0, 4).map((entry, index) => (
        <MediaTile key={`${index}-${entry}`} entry={entry} label={l10n.postImageLabel} />
      ))}
    </div>
  );
}
