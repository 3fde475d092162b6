// The square icon button of title bars and the plain text button with its busy state.
import type { ReactNode } from 'react';
import { hapticsOf } from '../platform/haptics';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { AppIcon, type IconGlyph } from './app_icon';
import { SmallSpinner } from './small_spinner';
import { useAppContext } from '../core/app_context/app_context_view';
import type { AppLocalizations } from '../l10n/l10n';
import { useL10n } from '../providers/use_l10n';

/** Names of the glyphs that mean one thing wherever they stand, for a button given no tooltip. */
const standardNames: Partial<Record<IconGlyph, (l10n: AppLocalizations) => string>> = {
  arrow_back: (l10n) => l10n.commonBack,
  close: (l10n) => l10n.commonClose,
  more_vert: (l10n) => l10n.navMenu,
};

export interface AppBarIconButtonProps {
  icon: IconGlyph;
  child?: ReactNode;
  /** What the button does: its name to a screen reader. Back, close and the menu have one by default. */
  tooltip?: string;
  onPressed?: () => void;
  /** Drawn highlighted (a filter in force); the button is still an action, not a toggle. */
  active?: boolean;
  color?: string;
}

export function AppBarIconButton({ icon, child, tooltip, onPressed, active = false, color }: AppBarIconButtonProps): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip ?? standardNames[icon]?.(l10n)}
      disabled={!enabled}
      className={enabled ? 'kit-ripple' : undefined}
      onClick={() => {
        if (!onPressed) return;
        void hapticsOf(appContext).lightImpact();
        onPressed();
      }}
      style={{
        width: 40,
        height: 40,
        borderRadius: 8,
        border: 'none',
        padding: 0,
        background: active ? scheme('primaryContainer') : 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: enabled ? 'pointer' : 'default',
        overflow: 'hidden',
      }}
    >
      {child ?? <AppIcon glyph={icon} size={24} color={color ?? (active ? scheme('primary') : scheme('onSurfaceVariant'))} />}
    </button>
  );
}

export interface AppTextButtonProps {
  label: string;
  onPressed?: () => void;
  icon?: IconGlyph;
  loading?: boolean;
}

export function AppTextButton({ label, onPressed, icon, loading = false }: AppTextButtonProps): ReactNode {
  const action = loading ? undefined : onPressed;
  return (
    <button
      type="button"
      aria-label={label}
      aria-busy={loading}
      disabled={action === undefined}
      onClick={action}
      style={{
        ...nunitoCss({ fontSize: 15, fontWeight: 700 }),
        color: scheme('onSurface'),
        padding: '12px 16px',
        border: 'none',
        borderRadius: 20,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        cursor: action ? 'pointer' : 'default',
        opacity: action || loading ? 1 : 0.38,
        maxWidth: '100%',
      }}
    >
      {loading ? (
        <SmallSpinner size={18} color={scheme('onSurface')} />
      ) : (
        <>
          {icon !== undefined && <AppIcon glyph={icon} size={20} />}
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
        </>
      )}
    </button>
  );
}
