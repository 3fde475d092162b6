// The round pictures of conversations that are not a person: a group or channel, and the AI assistant.
import type { ReactNode } from 'react';
import { scheme } from '../../theme/app_theme';
import { AppIcon } from '../app_icon';
import { CustomImageWidget } from '../image_views';
import { networkImage } from '../image_source';
import { storageAvatarUrl } from '../chat/chat_media_policy';

/** The group's picture clipped to a circle, else a group icon (a megaphone for a channel). */
export function GroupAvatar({ avatarUrl: given, size, channel, iconSize }: { avatarUrl: string; size: number; channel: boolean; iconSize?: number }): ReactNode {
  const avatarUrl = storageAvatarUrl(given);
  const circle = { width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' } as const;
  if (avatarUrl !== '') {
    return (
      <div style={circle}>
        <CustomImageWidget source={networkImage(avatarUrl)} width={size} height={size} fit="cover" />
      </div>
    );
  }
  return (
    <div data-avatar={channel ? 'channel' : 'group'} style={{ ...circle, background: scheme('primaryContainer'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppIcon glyph={channel ? 'campaign' : 'group'} size={iconSize ?? size * 0.55} color={scheme('onPrimaryContainer')} />
    </div>
  );
}

/** The AI assistant's avatar. */
export function AiBadge({ size }: { size: number }): ReactNode {
  return (
    <div
      data-avatar="ai"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        flex: 'none',
        background: 'linear-gradient(135deg, #7C3AED, #2563EB)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon glyph="smart_toy" size={size * 0.55} color="#FFFFFF" />
    </div>
  );
}
