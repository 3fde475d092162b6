// A bold section title of the chats list and of the search results.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';

export function InboxSectionHeader({ title, padding = '16px 16px 8px' }: { title: string; padding?: string }): ReactNode {
  return (
    <div role="heading" aria-level={3} style={{ padding, ...nunitoCss({ fontSize: 15, fontWeight: 800 }), color: scheme('onSurface') }}>
      {title}
    </div>
  );
}
