// A post's media on its own page, one under another: pictures at full width, videos as inline players whose
// full-screen button opens the video's page. Only videos in the app's storage are played.
import type { ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { fullscreenVideoRoute } from '../../core/feed/feed_routes';
import { parseMediaEntry } from '../../services/feed/post_record';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { storageMediaUrl } from '../../widgets/chat/chat_media_policy';
import { useImageSourceUrl } from '../../widgets/image_source_url';
import { mediaPicture } from './post_media_gallery';
import { InlineVideoPlayer } from './post_video_players';

function PagePicture({ entry, label }: { entry: string; label: string }): ReactNode {
  const shown = useImageSourceUrl(mediaPicture(parseMediaEntry(entry)), { maxWidth: 1080, maxHeight: 4320 });
  if (shown?.status === 'ready') return <img src={shown.url} alt={label} style={{ width: '100%', display: 'block' }} />;
  return (
    <div style={{ height: 220, background: scheme('surfaceContainerHighest'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {shown?.status === 'failed' && <AppIcon glyph="broken_image" size={36} color={scheme('outline')} />}
    </div>
  );
}

export function PostPageMedia({ entries }: { entries: readonly string[] }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  if (entries.length === 0) return null;
  return (
    <div data-key="post-page-media" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {entries.map((entry, index) => {
        const media = parseMediaEntry(entry);
        const url = media.kind === 'video' ? storageMediaUrl(media.url) : null;
        return (
          <div key={`${index}-${entry}`} style={{ borderRadius: 16, overflow: 'hidden' }}>
            {media.kind === 'video' ? (
              <InlineVideoPlayer url={url} thumbnailUrl={media.thumbnail} onFullscreen={() => url && void route.navigator.push(fullscreenVideoRoute, { videoUrl: url })} />
            ) : (
              <PagePicture entry={entry} label={l10n.postImageLabel} />
            )}
          </div>
        );
      })}
    </div>
  );
}
