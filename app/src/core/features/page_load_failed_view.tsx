// Shown in place of a page whose code (or the catalogue it waits for) could not be fetched: the network's
// own message, a retry and, above the first page, the way back. The page is tried again by the button and by
// itself once the device is back on a network; the app around it keeps running.
import { useEffect, type ReactNode } from 'react';
import { useAppContext } from '../app_context/app_context_view';
import { useMaybePageRoute } from '../navigation/navigator_view';
import { AppL10n } from '../../l10n/app_l10n';
import { connectivityOf } from '../../platform/connectivity';
import { scheme } from '../../theme/app_theme';
import { appColor } from '../../theme/app_colors';

export function PageLoadFailedView({ onRetry }: { onRetry: () => void }): ReactNode {
  const context = useAppContext();
  const route = useMaybePageRoute();
  useEffect(() => connectivityOf(context).onChange((type) => type !== 'none' && onRetry()), [context, onRetry]);
  // The texts are first-screen texts: they read even when the whole catalogue could not be fetched.
  const l10n = AppL10n.current;
  const leave = route !== null && route.navigator.getSnapshot().findIndex((entry) => entry.id === route.routeId) > 0 ? () => route.navigator.removeRoute(route.routeId) : null;
  return (
    <div className="page-load-failed" role="alert" style={viewStyle}>
      <p style={{ margin: 0, color: scheme('onSurface') }}>{l10n.errorNoInternetCheckConnection}</p>
      <button type="button" onClick={onRetry} style={buttonStyle}>
        {l10n.commonRetry}
      </button>
      {leave && (
        <button type="button" onClick={leave} style={backButtonStyle}>
          {l10n.commonBack}
        </button>
      )}
    </div>
  );
}

const viewStyle = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
  padding: 24,
  textAlign: 'center',
  background: scheme('surface'),
} as const;

const buttonStyle = {
  border: 'none',
  borderRadius: 12,
  padding: '12px 24px',
  font: 'inherit',
  fontWeight: 600,
  color: scheme('onPrimary'),
  background: appColor('primaryFill'),
  cursor: 'pointer',
} as const;

const backButtonStyle = { ...buttonStyle, color: scheme('primary'), background: 'transparent' } as const;
