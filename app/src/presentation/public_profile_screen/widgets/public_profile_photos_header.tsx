// The read-only square photo header of another person's profile: a swipeable gallery (or the initials on
// a gradient), shades for legibility, the page indicator, and along the bottom the info card and the
// postcards the person received.
import { useSlot } from '../../../core/features/use_slot';
import { useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../../providers/use_l10n';
import { useAppTheme } from '../../../theme/app_theme_view';
import { AppIcon, type IconGlyph } from '../../../widgets/app_icon';
import { AxisDominantPageView, PageController } from '../../../widgets/axis_dominant_page_view';
import { storageAvatarUrl } from '../../../widgets/chat/chat_media_policy';
import { ProfileInfoAccordion } from '../../profile_photos_screen/widgets/profile_info_accordion';
import { HeaderInitials, HeaderPageDots, HeaderPhoto, HeaderShades } from './profile_header_parts';
import { profileScreenSlot } from '../profile_screen_slots';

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

/** The photos to page through: the given ones of the app's storage, else the main photo alone. */
export function headerPhotos(photoUrls: readonly string[], mainPhotoUrl: string | null): string[] {
  const photos = photoUrls.map(storageAvatarUrl).filter((url) => url !== '');
  if (photos.length > 0) return photos;
  const main = storageAvatarUrl(mainPhotoUrl);
  return main === '' ? [] : [main];
}

function ProfileInfoCard({ name, infoLines, bio }: { name: string; infoLines: readonly ProfileInfoLine[]; bio: string }): ReactNode {
  const theme = useAppTheme();
  const ink = theme.brightness === 'dark' ? 'white' : 'black';
  const InfoAccordion = useSlot(profileScreenSlot).InfoAccordion ?? ProfileInfoAccordion;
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
  const { PostcardsCarousel } = useSlot(profileScreenSlot);
  return (
    <div data-testid="public-profile-header" style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', overflow: 'hidden' }}>
      {photos.length > 0 ? (
        <AxisDominantPageView controller={controller} itemCount={photos.length} itemBuilder={(index) => <HeaderPhoto url={photos[index] ?? ''} />} onPageChanged={setPage} />
      ) : (
        <HeaderInitials name={name} />
      )}
      <HeaderShades />
      <HeaderPageDots photos={photos} current={current} />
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
