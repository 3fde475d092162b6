// The read-only square photo header of another person's profile: a swipeable gallery (or the initials on
// a gradient), shades for legibility, the page indicator, and along the bottom the info card and the
// postcards the person received.
import { useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../l10n/l10n';
import { useAppTheme } from '../../../theme/app_theme_view';
import { AppIcon, type IconGlyph } from '../../../widgets/app_icon';
import { AxisDominantPageView, PageController } from '../../../widgets/axis_dominant_page_view';
import { AppImageCacheManager } from '../../../widgets/seams/app_image_cache_manager';
import { SmallSpinner } from '../../../widgets/small_spinner';
import { profileScreenSeams } from '../profile_screen_seams';
import { profileInitials } from './profile_initials';

const DECODE_WIDTH = 1080;

export interface ProfileInfoLine {
  text: string;
  icon: IconGlyph;
}

export interface PublicProfilePhotosHeaderProps {
  photoUrls: readonly string[];
  mainPhotoUrl: string | null;
  name: string;
  infoLines: readonly ProfileInfoLine[];
  bio: string;
  userId: string;
}

/** The photos to page through: the given ones trimmed, else the main photo alone. */
export function headerPhotos(photoUrls: readonly string[], mainPhotoUrl: string | null): string[] {
  const photos = photoUrls.map((url) => url.trim()).filter((url) => url !== '');
  if (photos.length > 0) return photos;
  const main = (mainPhotoUrl ?? '').trim();
  return main === '' ? [] : [main];
}

function HeaderPhoto({ url }: { url: string }): ReactNode {
  const [status, setStatus] = useState<'loading' | 'ready' | 'error'>('loading');
  const box = { position: 'absolute', inset: 0, background: 'rgb(28, 28, 30)', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {status !== 'ready' && <div style={box}>{status === 'loading' ? <SmallSpinner size={20} color="white" /> : <AppIcon glyph="broken_image" color="white" />}</div>}
      {status !== 'error' && (
        <img
          src={AppImageCacheManager.instance.displayUrl(url)}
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

function ProfileInfoCard({ name, infoLines, bio }: { name: string; infoLines: readonly ProfileInfoLine[]; bio: string }): ReactNode {
  const theme = useAppTheme();
  const ink = theme.brightness === 'dark' ? 'white' : 'black';
  const { InfoAccordion } = profileScreenSeams;
  const children: ReactNode[] = [];
  if (infoLines.length > 0) {
    children.push(
      <div key="lines" style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 12px' }}>
        {infoLines.map((line, index) => (
          <span key={index} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, minWidth: 0, color: ink, fontSize: 13 }}>
            <AppIcon glyph={line.icon} size={14} color={ink} />
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.text}</span>
          </span>
        ))}
      </div>,
    );
  }
  if (bio !== '') {
    children.push(
      <p key="bio" style={{ margin: 0, color: ink, fontSize: 13, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {bio}
      </p>,
    );
  }
  return <InfoAccordion title={name}>{children.length > 0 ? children : undefined}</InfoAccordion>;
}

export function PublicProfilePhotosHeader({ photoUrls, mainPhotoUrl, name, infoLines, bio, userId }: PublicProfilePhotosHeaderProps): ReactNode {
  const l10n = useL10n();
  const controller = useRef(new PageController()).current;
  const [page, setPage] = useState(0);
  const photos = headerPhotos(photoUrls, mainPhotoUrl);
  const shownName = name === '' ? l10n.commonProfile : name;
  const current = Math.min(page, Math.max(photos.length - 1, 0));
  const { PostcardsCarousel } = profileScreenSeams;
  return (
    <div data-testid="public-profile-header" style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', overflow: 'hidden' }}>
      {photos.length > 0 ? (
        <AxisDominantPageView controller={controller} itemCount={photos.length} itemBuilder={(index) => <HeaderPhoto url={photos[index] ?? ''} />} onPageChanged={setPage} />
      ) : (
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
      )}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'linear-gradient(to top, rgba(0,0,0,0.55), transparent 40%), linear-gradient(to bottom, rgba(0,0,0,0.35), transparent 25%)' }} />
      {photos.length >= 2 && (
        <div style={{ position: 'absolute', top: 8, left: 8, right: 8, display: 'flex', gap: 4, pointerEvents: 'none' }}>
          {photos.map((url, index) => (
            <span key={`${index}-${url}`} style={{ flex: 1, height: 3, borderRadius: 2, background: index === current ? 'white' : 'rgba(255,255,255,0.4)' }} />
          ))}
        </div>
      )}
      <div style={{ position: 'absolute', left: 12, right: 12, bottom: 12, display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <div style={{ flex: 7, minWidth: 0 }}>
          <ProfileInfoCard name={shownName} infoLines={infoLines} bio={bio} />
        </div>
        {userId !== '' && PostcardsCarousel && (
          <div style={{ flex: 3, minWidth: 0 }}>
            <PostcardsCarousel userId={userId} size={96} />
          </div>
        )}
      </div>
    </div>
  );
}
