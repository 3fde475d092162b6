// The picture at the start of a notification: the actor's avatar with the kind's badge over it. A notice the
// system sends about the user's own content (a moderation decision) has no actor, so it shows the kind's own
// symbol rather than an empty person.
import type { ReactNode } from 'react';
import { jsonMap, textOf } from '../../core/utils/json_values';
import { personDisplayNameOf } from '../../core/utils/person_name';
import type { NotificationRow } from '../../services/notifications/notification_rows';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../../widgets/app_icon';
import { ChatPeerAvatar } from '../../widgets/inbox/inbox_tile_pieces';
import { isSystemNotice, notificationBadgeLook } from './notification_kind_view';

export function NotificationAvatar({ row, size }: { row: NotificationRow; size: number }): ReactNode {
  const look = notificationBadgeLook(row['action_type']);
  if (isSystemNotice(row['action_type'])) {
    return (
      <span data-key="notification-system-avatar" aria-hidden="true" style={{ flex: 'none', width: size, height: size, borderRadius: '50%', background: look.color, color: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon glyph={look.icon} size={size * 0.55} />
      </span>
    );
  }
  const actor = jsonMap(row['actor_profile']);
  return (
    <span style={{ position: 'relative', flex: 'none' }}>
      <ChatPeerAvatar avatarUrl={textOf(actor['avatar_url'])} name={personDisplayNameOf(actor)} size={size} />
      <span style={{ position: 'absolute', right: -3, bottom: -3, width: 20, height: 20, borderRadius: '50%', background: look.color, color: 'white', display: 'flex', alignItems: 'center', justifyContent: 'center', border: `2px solid ${scheme('surface')}` }}>
        <AppIcon glyph={look.icon} size={12} />
      </span>
    </span>
  );
}
