// The top bar of the profile pages: a back arrow that closes the page and the title on one line.
import type { ReactNode } from 'react';
import { nunitoCss } from '../../../theme/app_fonts';
import { scheme } from '../../../theme/app_theme';
import { GlassHeaderBar } from '../../../widgets/glass_header_bar';
import { AppBarIconButton } from '../../../widgets/small_buttons';

export function ProfilePageBar({ title, onBack }: { title: string; onBack: () => void }): ReactNode {
  return (
    <GlassHeaderBar bottomBorder>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
        <AppBarIconButton icon="arrow_back" onPressed={onBack} />
        <h1 style={{ margin: 0, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...nunitoCss({ fontSize: 18, fontWeight: 700 }), color: scheme('onSurface') }}>
          {title}
        </h1>
      </div>
    </GlassHeaderBar>
  );
}
