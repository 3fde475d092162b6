// The AI assistant's round picture in the inbox (a group's or a channel's is the chat kit's `GroupAvatar`).
import type { ReactNode } from 'react';
import { AppIcon } from '../app_icon';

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
