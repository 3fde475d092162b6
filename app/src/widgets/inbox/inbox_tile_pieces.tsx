// The building blocks of conversation rows: avatars with badges and the online dot, the trailing column
// (pin, time, delivery tick, unread pill), the mute mark, the row's colours and text styles.
import type { CSSProperties, ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { scheme } from '../../theme/app_theme';
import { useIsDark } from '../../theme/app_theme_view';
import { AppIcon, type IconGlyph } from '../app_icon';
import { appTabCountLabel } from '../app_tab_bar';
import { CustomImageWidget } from '../image_views';
import { networkImage } from '../image_source';
import { storageAvatarUrl } from '../chat/chat_media_policy';
import { ensureInboxTileStyles, inboxTileClass } from './inbox_tile_styles';

export { INBOX_TILE_HEIGHT } from './inbox_tile_styles';
export const INBOX_AVATAR_SIZE = 52;
const BADGE_SIZE = 18;
const scaffold = 'var(--theme-scaffoldBackground)';

/** The row's opaque colour (the tint over the scaffold), which rings badges so they look cut out of it. */
export function inboxRowBackground(unread: boolean): string {
  return unread ? `color-mix(in srgb, ${scheme('primary')} ${((18 / 255) * 100).toFixed(2)}%, ${scaffold})` : scaffold;
}

export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

/** The first character of the name upper-cased; "?" for an empty name. */
export function nameInitial(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? '?' : first.toUpperCase();
}

interface PeerAvatarProps {
  avatarUrl: string;
  name: string;
  size: number;
  /** The avatar's spoken label, when the caller has the language at hand (a list reads it once for all rows). */
  label?: string;
}

/** A person's round avatar: the picture, or the name's initial on the theme's container colour. */
export function ChatPeerAvatar(props: PeerAvatarProps): ReactNode {
  return props.label === undefined ? <LabelledPeerAvatar {...props} /> : <PeerAvatarCircle {...props} label={props.label} />;
}

function LabelledPeerAvatar(props: PeerAvatarProps): ReactNode {
  const l10n = useL10n();
  return <PeerAvatarCircle {...props} label={l10n.userAvatarSemantics(props.name)} />;
}

function PeerAvatarCircle({ avatarUrl: given, name, size, label }: PeerAvatarProps & { label: string }): ReactNode {
  ensureInboxTileStyles();
  const avatarUrl = storageAvatarUrl(given);
  if (avatarUrl !== '') {
    return (
      <div className={inboxTileClass.avatar} style={{ width: size, height: size }}>
        <CustomImageWidget source={networkImage(avatarUrl)} width={size} height={size} fit="cover" semanticLabel={label} />
      </div>
    );
  }
  return (
    <div aria-label={label} className={`${inboxTileClass.avatar} ${inboxTileClass.avatarInitial}`} style={{ width: size, height: size, fontSize: size * 0.38 }}>
      {nameInitial(name)}
    </div>
  );
}

/** The saved-messages avatar: a blue circle with a white bookmark. */
export function SavedMessagesAvatar({ size }: { size: number }): ReactNode {
  return (
    <div data-avatar="saved" style={{ width: size, height: size, borderRadius: '50%', background: '#2196F3', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <AppIcon glyph="bookmark" size={size * 0.5} color="#FFFFFF" />
    </div>
  );
}

export interface InboxAvatarBadge {
  icon: IconGlyph;
  /** Fill colour as CSS. */
  color: string;
}

/** The avatar with its badges: the first at the lower right, each next one a badge height above. */
export function InboxBadgedAvatar({ avatar, size = INBOX_AVATAR_SIZE, badges, unread, children }: { avatar: ReactNode; size?: number; badges: readonly InboxAvatarBadge[]; unread: boolean; children?: ReactNode }): ReactNode {
  return (
    <div aria-hidden="true" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      {avatar}
      {badges.map((badge, index) => (
        <span
          key={badge.icon}
          data-badge={badge.icon}
          style={{
            position: 'absolute',
            right: -2,
            bottom: -2 + index * BADGE_SIZE,
            width: BADGE_SIZE,
            height: BADGE_SIZE,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: badge.color,
            border: `2px solid ${inboxRowBackground(unread)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppIcon glyph={badge.icon} size={10} color="#FFFFFF" />
        </span>
      ))}
      {children}
    </div>
  );
}

/** A small green dot at the avatar's top right. */
export function InboxOnlineDotMark({ unread }: { unread: boolean }): ReactNode {
  return (
    <span
      data-online-dot
      style={{ position: 'absolute', top: 0, right: 0, width: 14, height: 14, boxSizing: 'border-box', borderRadius: '50%', background: '#22C55E', border: `2px solid ${inboxRowBackground(unread)}` }}
    />
  );
}

/** The unread count, said with its word (`spoken`, e.g. "Непрочитанных:") before the number. */
export function InboxUnreadBadge({ count, spoken }: { count: number; spoken: string }): ReactNode {
  return (
    <>
      <span className={inboxTileClass.spokenOnly}>{`${spoken}: `}</span>
      <span data-unread-badge className={inboxTileClass.unreadBadge}>
        {appTabCountLabel(count)}
      </span>
    </>
  );
}

export function InboxMuteIcon(): ReactNode {
  const dark = useIsDark();
  return <AppIcon glyph="volume_off" size={16} color={dark ? '#FFFFFF' : '#9E9E9E'} style={{ marginLeft: 4 }} />;
}

export function InboxStatusTick({ read, pending, failed }: { read: boolean; pending: boolean; failed: boolean }): ReactNode {
  if (failed) return <AppIcon glyph="error" size={16} color={scheme('error')} />;
  if (pending) return <AppIcon glyph="schedule" size={16} color={scheme('outline')} />;
  if (read) return <AppIcon glyph="done_all" size={16} color={scheme('primary')} />;
  return <AppIcon glyph="check" size={16} color={scheme('outline')} />;
}

export interface InboxTileTrailingProps {
  timeLabel: string;
  pinned: boolean;
  ownLastMessage: boolean;
  read: boolean;
  pending: boolean;
  failed: boolean;
  unreadCount: number;
  /** The word said before the unread count. */
  unreadSpoken: string;
}

/** The row's right column: pin and time above, the delivery tick and the unread count below. */
export function InboxTileTrailing({ timeLabel, pinned, ownLastMessage, read, pending, failed, unreadCount, unreadSpoken }: InboxTileTrailingProps): ReactNode {
  return (
    <div className={inboxTileClass.trailing}>
      <div className={inboxTileClass.trailingTop}>
        {pinned && <AppIcon glyph="push_pin" size={14} color={scheme('primary')} />}
        <span className={inboxTileClass.time}>{timeLabel}</span>
      </div>
      <div className={inboxTileClass.trailingBottom}>
        {ownLastMessage && <InboxStatusTick read={read} pending={pending} failed={failed} />}
        {unreadCount > 0 && <InboxUnreadBadge count={unreadCount} spoken={unreadSpoken} />}
      </div>
    </div>
  );
}

/**
 * A row's frame: a fixed height, tinted while `unread` (its texts follow). It is named by what it shows (the
 * name, the last message, its time and the unread count, read in that order), so a screen reader says what is
 * on screen; the avatar beside the name repeats it and is left out.
 */
export function InboxTileFrame({ unread, onTap, onLongPress, children }: { unread: boolean; onTap?: () => void; onLongPress?: () => void; children: ReactNode }): ReactNode {
  ensureInboxTileStyles();
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={onTap ? undefined : true}
      data-unread={unread ? 'true' : undefined}
      onClick={onTap}
      onContextMenu={(event) => {
        if (!onLongPress) return;
        event.preventDefault();
        onLongPress();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' && onTap) onTap();
      }}
      className={inboxTileClass.frame}
    >
      {children}
    </div>
  );
}
