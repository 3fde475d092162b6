// One search result: the sender's avatar (or the first character of the title), the title, two lines of
// the message and its time.
import type { ReactNode } from 'react';
import { cssAlpha } from '../../../theme/color';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { personInitial } from '../../common/list_pieces';
import { networkImage } from '../../image_source';
import { storageAvatarUrl } from '../chat_media_policy';
import { CustomImageWidget } from '../../image_views';

export interface SearchResultRowProps {
  /**
   * Also feeds `personInitial` for the avatar circle, both when there is no picture and when the
   * picture fails to load.
   */
  title: string;
  /** Empty for none. */
  avatarUrl: string;
  content: string;
  /** Empty for none. */
  timeLabel: string;
  onTap: () => void;
}

/**
 * The row has three flex parts: avatar and time keep their size (`flex: 'none'`), and the middle
 * column takes the rest. Its `minWidth: 0` is needed because a flex item otherwise won't shrink
 * below its content, and a long one-line title would push the time out of the row instead of
 * ending in an ellipsis.
 */
export function SearchResultRow({ title, avatarUrl: given, content, timeLabel, onTap }: SearchResultRowProps): ReactNode {
  // Which avatar is drawn depends on this result, not on the address passed in: if
  // `storageAvatarUrl` gives an empty string, the initial is drawn and no image is requested.
  const avatarUrl = storageAvatarUrl(given);
  return (
    <div
      role="button"
      tabIndex={0}
      className="kit-ripple"
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets focus from `tabIndex` but no key handling from the
        // browser, so Enter has to be wired to `onTap` by hand.
        if (event.key === 'Enter') onTap();
      }}
      style={{ display: 'flex', alignItems: 'flex-start', padding: '10px 16px', cursor: 'pointer' }}
    >
      <div style={{ width: 40, height: 40, borderRadius: '50%', flex: 'none', overflow: 'hidden', background: cssAlpha(scheme('primary'), 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {avatarUrl !== '' ? (
          <CustomImageWidget source={networkImage(avatarUrl)} width={40} height={40} cacheWidth={120} fit="cover" errorWidget={<span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('primary') }}>{personInitial(title)}</span>} />
        ) : (
          <span style={{ ...nunitoCss({ fontSize: 16, fontWeight: 700 }), color: scheme('primary') }}>{personInitial(title)}</span>
        )}
      </div>
      <span style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
        <div style={{ height: 2 }} />
        <div style={{ ...nunitoCss({ fontSize: 14 }), color: cssAlpha(scheme('onSurface'), 220 / 255), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{content}</div>
      </div>
      {timeLabel !== '' && (
        <>
          <span style={{ width: 10, flex: 'none' }} />
          <span style={{ ...nunitoCss({ fontSize: 11 }), color: scheme('outline'), marginTop: 2, flex: 'none' }}>{timeLabel}</span>
        </>
      )}
    </div>
  );
}
