// "Forwarded from:" and the source's name above a forwarded message; a tap opens the source where the chat
// can open it, and the line is plain text where it cannot.
import type { MouseEvent, ReactNode } from 'react';
import { useWatchPersonName } from '../../core/utils/person_name_watch';
import { useProfileName } from '../../providers/profile_name_provider';
import { useL10n } from '../../providers/use_l10n';
import { nunitoCss } from '../../theme/app_fonts';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon } from '../app_icon';
import { bubbleFg, withOpacity } from './bubble_surface';
import type { ForwardedAttribution } from './forwarded_attribution';

export interface ForwardedAttributionBannerProps {
  attribution: ForwardedAttribution;
  isMine: boolean;
  /** Opens the channel or the user; absent where the source cannot be opened (the line is then not a button). */
  onOpen?: (attribution: ForwardedAttribution) => void;
}

/** The name shown for a user source: the phone-book name first, since the forwarder wrote the other one. */
export function forwardedUserName(phoneBookName: string, writtenName: string, fallback: string): string {
  return phoneBookName.trim() || writtenName.trim() || fallback;
}

export function ForwardedAttributionBanner({ attribution, isMine, onOpen }: ForwardedAttributionBannerProps): ReactNode {
  const l10n = useL10n();
  const dark = useIsDark();
  const fg = bubbleFg(dark, isMine);
  const phoneBook = useWatchPersonName(attribution.isChannel ? '' : attribution.userId);
  // A source the forwarder named no name for (a direct chat's message) is named by its profile.
  const unnamed = !attribution.isChannel && phoneBook.trim() === '' && attribution.userName.trim() === '';
  const profileName = useProfileName(unnamed ? attribution.userId : '');
  const name = attribution.isChannel ? attribution.channelTitle.trim() || l10n.commonChannel : forwardedUserName(phoneBook, attribution.userName || profileName, l10n.commonUser);
  return (
    <div
      className="forwarded-attribution-banner"
      {...(onOpen
        ? {
            role: 'button',
            tabIndex: 0,
            onClick: (event: MouseEvent) => {
              event.stopPropagation();
              if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
              onOpen(attribution);
            },
          }
        : {})}
      style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 4, cursor: onOpen ? 'pointer' : undefined, color: fg }}
    >
      <AppIcon glyph="forward" size={14} color={fg} />
      <span style={{ maxWidth: 240, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <span style={{ ...nunitoCss({ fontSize: 12, fontWeight: 600 }), color: withOpacity(fg, 0.7) }}>{attribution.isChannel ? l10n.forwardedFromChannelLabel : l10n.forwardedFromLabel}</span>{' '}
        <span style={{ ...nunitoCss({ fontSize: 12, fontWeight: 700 }) }}>{name}</span>
      </span>
    </div>
  );
}
