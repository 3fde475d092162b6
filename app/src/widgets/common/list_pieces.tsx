// Small shared pieces of lists and sheets: person rows and headers, sheet handles and notes, empty and
// error states.
import type { ReactNode } from 'react';
import { useL10n } from '../../providers/use_l10n';
import { cssAlpha } from '../../theme/color';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { AppIcon, type IconGlyph } from '../app_icon';
import { activateOnKey } from '../glass_button';
import { useCachedImageUrl } from '../slots/image_cache_slot';
import { storageAvatarUrl } from '../chat/chat_media_policy';
import { firstGrapheme } from '../../core/utils/person_name';

/** The first user-perceived character of a name in upper case, "?" for an empty name. */
export function personInitial(name: string): string {
  return firstGrapheme(name.trim()).toUpperCase() || '?';
}

export interface PersonListTileProps {
  /**
   * Also the source of the initial when there is no image to draw.
   */
  name: string;
  /** A remote avatar address; empty (or not https) shows the initial instead. */
  avatarUrl: string;
  /**
   * Placed after the name, which takes up the free width, so it sits at the row's end.
   */
  trailing?: ReactNode;
  /**
   * Its presence turns the row into a button: the role, the tab stop, the ripple and the pointer
   * cursor are set only when it is given.
   */
  onTap?: () => void;
}

/**
 * Draws the avatar circle, the name on one line and the trailing piece. The address passes the
 * storage policy first and the image cache second, and the initial fills the circle whenever that
 * path ends without a source.
 */
export function PersonListTile({ name, avatarUrl, trailing, onTap }: PersonListTileProps): ReactNode {
  // An empty string means that the address was turned down. This goes further than the scheme: an
  // https address on another host is turned down too, as the tests show.
  const shown = storageAvatarUrl(avatarUrl);
  // Null stands for no image. Passing it, instead of skipping the call, keeps the hook running on
  // every render in the same order, as React requires.
  const src = useCachedImageUrl(shown === '' ? null : shown);
  return (
    <div
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
      className={onTap ? 'kit-ripple' : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '8px 16px', minHeight: 56, boxSizing: 'border-box', cursor: onTap ? 'pointer' : 'default' }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          background: cssAlpha(scheme('primary'), 0.12),
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          ...nunitoCss({ fontWeight: 700, fontSize: 16 }),
          color: scheme('primary'),
        }}
      >
        {src ? <img src={src} alt="" width={40} height={40} style={{ objectFit: 'cover' }} /> : personInitial(name)}
      </div>
      <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 600 }), color: scheme('onSurface'), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name}
      </div>
      {trailing}
    </div>
  );
}

/**
 * Unlike ComposerSheetHeader, it has no close button and lets a long title wrap. The zero minimum
 * width allows the title to shrink to the room left beside the icon.
 */
export function PersonSheetHeader({ icon, title }: { icon: IconGlyph; title: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '4px 20px 8px' }}>
      <AppIcon glyph={icon} size={20} color={scheme('primary')} />
      <span style={{ width: 8 }} />
      <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 700 }), color: scheme('onSurface'), flex: 1, minWidth: 0 }}>{title}</span>
    </div>
  );
}

/**
 * The automatic side margins centre the handle. A margin from the caller replaces the default
 * entirely, so it must bring its own automatic sides to stay centred. The handle does not flex,
 * which keeps its height of 4 in a crowded column.
 */
export function SheetDragHandle({ margin, color }: { margin?: string; color?: string }): ReactNode {
  return <div style={{ width: 40, height: 4, borderRadius: 2, background: color ?? scheme('outlineVariant'), margin: margin ?? '0 auto', flex: 'none' }} />;
}

/** The header of composer sheets; its close button closes the sheet. */
export function ComposerSheetHeader({ title, onClose }: { title: string; onClose: () => void }): ReactNode {
  // The close button holds just an icon, so this text serves as both its tooltip and its
  // accessible name.
  const l10n = useL10n();
  // The button is positioned absolutely so that it does not push the title off centre. It covers 8
  // + 44 = 52 pixels from the right edge, and the padding of 56 on both sides keeps a long title 4
  // pixels clear of it. Change these numbers together.
  return (
    <div>
      <div style={{ height: 8 }} />
      <div style={{ width: 36, height: 4, borderRadius: 2, background: scheme('outlineVariant'), margin: '0 auto' }} />
      <div style={{ position: 'relative', height: 52, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 56px' }}>
        <span style={{ ...nunitoCss({ fontSize: 17, fontWeight: 800 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <button
          type="button"
          title={l10n.commonClose}
          aria-label={l10n.commonClose}
          onClick={onClose}
          style={{ position: 'absolute', right: 8, top: 4, width: 44, height: 44, border: 'none', background: 'none', cursor: 'pointer', borderRadius: 22 }}
        >
          <AppIcon glyph="close" color={scheme('onSurface')} />
        </button>
      </div>
    </div>
  );
}

export function SheetEmptyNote({ text }: { text: string }): ReactNode {
  return <div style={{ ...nunitoCss({ fontSize: 14 }), color: scheme('outline'), textAlign: 'center', padding: '16px 24px 32px' }}>{text}</div>;
}

/**
 * Centres its content in the full height of the parent, which needs a definite height for the 100%
 * to take effect. The circle does not flex, so a low parent cannot squash it into an oval.
 */
export function EmptyStateWidget({ icon, title, subtitle }: { icon: IconGlyph; title: string; subtitle: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 40px', height: '100%', textAlign: 'center' }}>
      <div style={{ width: 88, height: 88, borderRadius: '50%', background: scheme('primaryContainer'), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <AppIcon glyph={icon} size={44} color={scheme('primary')} />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ ...nunitoCss({ fontSize: 18, fontWeight: 700 }), color: scheme('onSurface') }}>{title}</div>
      <div style={{ height: 8 }} />
      <div style={{ ...nunitoCss({ fontSize: 14, fontWeight: 400 }), color: scheme('outline') }}>{subtitle}</div>
    </div>
  );
}

/**
 * The two sizes are independent. The defaults keep the icon at half the badge, 44 in 88, so a
 * caller that changes one should pass the other to keep that proportion.
 */
export function ErrorStateBadge({ size = 88, iconSize = 44 }: { size?: number; iconSize?: number }): ReactNode {
  return (
    <div style={{ width: size, height: size, borderRadius: '50%', background: scheme('errorContainer'), display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <AppIcon glyph="wifi_off" size={iconSize} color={scheme('error')} />
    </div>
  );
}
