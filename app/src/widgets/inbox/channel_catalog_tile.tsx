// One entry of the channel catalogue: picture, title, description or subscriber count; a tap opens it.
import type { ReactNode } from 'react';
import { usePageRoute } from '../../core/navigation/navigator_view';
import { useL10n } from '../../providers/use_l10n';
import { catalogMemberCount } from '../../providers/channel_catalog_provider';
import { openGroupChat } from '../../core/chat_core/chat_route_args';
import type { JsonMap } from '../../core/utils/json_values';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { GroupAvatar } from '../chat/group/group_avatars';
import { INBOX_TILE_HEIGHT, oneLine } from './inbox_tile_pieces';
import { textOf } from '../../l10n/message_format';

/**
 * Null and undefined become the empty string, so the checks against '' below treat a missing field
 * and an empty one alike.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

export function ChannelCatalogTile({ entry }: { entry: JsonMap }): ReactNode {
  const l10n = useL10n();
  const route = usePageRoute();
  const id = text(entry.id);
  const title = text(entry.title);
  // Trimming makes a description of spaces alone count as none: '   ' becomes '', and the
  // subscriber count then takes the line under the title.
  const description = text(entry.description).trim();
  // The count is drawn exactly once: under the title when there is no description, at the right
  // edge when there is one.
  const subscribers = l10n.channelSubscribersCount(catalogMemberCount(entry));
  // Without an id there is no chat to open, so the handler stays undefined; the same value then
  // drops the click, sets aria-disabled and keeps the default cursor. With one, the entry's id
  // goes in as groupId.
  const open = id === '' ? undefined : () => void openGroupChat(route.navigator, { groupId: id, targetMessageId: null });
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={title}
      aria-disabled={open ? undefined : true}
      className="kit-ripple"
      onClick={open}
      style={{ height: INBOX_TILE_HEIGHT, boxSizing: 'border-box', padding: '0 16px', display: 'flex', alignItems: 'center', gap: 12, cursor: open ? 'pointer' : 'default' }}
    >
      <GroupAvatar avatarUrl={text(entry.avatar_url)} size={52} isChannel />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, ...nunitoCss({ fontSize: 15, fontWeight: 700 }), color: scheme('onSurface') }}>{title}</div>
        <div style={{ ...oneLine, ...nunitoCss({ fontSize: 13 }), color: scheme('outline') }}>{description !== '' ? description : subscribers}</div>
      </div>
      {description !== '' && <span style={{ ...nunitoCss({ fontSize: 12 }), color: scheme('outline'), flex: 'none' }}>{subscribers}</span>}
    </div>
  );
}
