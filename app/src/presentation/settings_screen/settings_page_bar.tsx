// The top bar of the settings pages: a back arrow that closes the page once, the title and an optional action.
import type { CSSProperties, ReactNode } from 'react';
import { usePopOnce } from '../../core/navigation/pop_once';
import { nunitoCss } from '../../theme/app_fonts';
import { scheme } from '../../theme/app_theme';
import { GlassHeaderBar } from '../../widgets/glass_header_bar';
import { AppBarIconButton } from '../../widgets/small_buttons';
import * as fixedColors from '../../theme/fixed_colors';

export function SettingsPageBar({ title, trailing }: { title: string; trailing?: ReactNode }): ReactNode {
  const popOnce = usePopOnce();
  return (
    <GlassHeaderBar bottomBorder>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
        <AppBarIconButton icon="arrow_back" onPressed={() => popOnce()} />
        <h1 style={{ margin: 0, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...nunitoCss({ fontSize: 18, fontWeight: 700 }), color: scheme('onSurface') }}>{title}</h1>
        {trailing}
      </div>
    </GlassHeaderBar>
  );
}

/** Sets the colour of the cards below (white in the light theme, near-black in the dark one). */
export function settingsCardColour(isDark: boolean): CSSProperties {
  return { ['--settings-card' as string]: isDark ? fixedColors.systemGray6Dark : fixedColors.white };
}

/** A rounded card of rows on the grouped background (the colour `settingsCardColour` set). */
export function SettingsCard({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ margin: '0 16px', borderRadius: 16, overflow: 'hidden', background: `var(--settings-card, ${scheme('surface')})` }}>{children}</div>;
}

export function SettingsCaption({ text }: { text: string }): ReactNode {
  return <div style={{ padding: '20px 32px 8px', fontSize: 12, fontWeight: 700, letterSpacing: 0.4, color: scheme('onSurfaceVariant') }}>{text}</div>;
}
