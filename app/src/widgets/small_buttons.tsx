// The square icon button of title bars and the plain text button with its busy state.
import type { ReactNode } from 'react';
import { hapticsOf } from '../platform/haptics';
import { nunitoCss } from '../theme/app_fonts';
import { scheme } from '../theme/app_theme';
import { AppIcon, type IconGlyph } from './app_icon';
import { SmallSpinner } from './small_spinner';
import { useAppContext } from '../core/app_context/app_context_view';

export interface AppBarIconButtonProps {
  icon: IconGlyph;
  child?: ReactNode;
  tooltip?: string;
  onPressed?: () => void;
  active?: boolean;
  color?: string;
}

export function AppBarIconButton({ icon, child, tooltip, onPressed, active = false, color }: AppBarIconButtonProps): ReactNode {
  const appContext = useAppContext();
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip ?? icon}
      aria-pressed={active}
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
