// One row of the search results: a round avatar, the title, up to two lines of content and a trailing text.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { ChatPeerAvatar, oneLine } from './inbox_tile_pieces';

/**
 * An empty content or trailing drops its element instead of leaving a blank one. The title is also
 * the row's spoken label and the avatar's name, so its first letter stands in when no picture
 * address results.
 */
export interface SearchResultRowProps {
  title: string;
  avatarUrl: string;
  content: string;
  trailing: string;
  onTap: () => void;
}

/**
 * The row is a div in the role of a button, so focus and key handling, which a real button brings
 * along, are set by hand here.
 */
export function SearchResultRow({ title, avatarUrl, content, trailing, onTap }: SearchResultRowProps): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={title}
      className="kit-ripple"
      onClick={onTap}
      onKeyDown={(event) => {
        // A focused div gets no click from the keyboard. Enter therefore calls onTap itself, while
        // Space and other keys keep their browser behaviour.
        if (event.key === 'Enter') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', cursor: 'pointer' }}
    >
      <ChatPeerAvatar avatarUrl={avatarUrl} name={title} size={44} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{title}</div>
        {content !== '' && (
          <div style={{ ...nunitoCss({ fontSize: 13 }), color: scheme('onSurfaceVariant'), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{content}</div>
        )}
      </div>
      {trailing !== '' && <span style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline'), flex: 'none' }}>{trailing}</span>}
    </div>
  );
}
