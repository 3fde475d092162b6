// The network settings page: how the app reaches the backend (automatic, direct, or the user's proxy), the
// proxy address with its check, and which route is in use now.
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ReactNode } from 'react';
import { type AppLocalizations } from '../../l10n/l10n';
import { useL10n } from '../../providers/use_l10n';
import { maskedProxyText, parseProxyEndpoint } from '../../services/proxy/proxy_endpoint';
import { useSlot } from '../../core/features/use_slot';
import { networkRouteProvider, ProxyService, type NetworkRouteMode } from '../../services/proxy/proxy_service';
import { useAppContext } from '../../core/app_context/app_context_view';
import { proxyRouteApplierSlot } from '../../services/proxy/proxy_route_applier';
import * as fixedColors from '../../theme/fixed_colors';

type CheckStatus = { kind: 'idle' } | { kind: 'checking' } | { kind: 'connected'; latencyMs: number } | { kind: 'invalid' } | { kind: 'failed' } | { kind: 'unsupported' };

function statusText(l10n: AppLocalizations, status: CheckStatus): string {
  switch (status.kind) {
    case 'idle':
      return l10n.proxyNotChecked;
    case 'checking':
      return l10n.proxyCheckingConnection;
    case 'connected':
      return l10n.proxyConnectedLatency(status.latencyMs);
    case 'invalid':
      return l10n.proxyInvalidFormat;
    case 'failed':
    case 'unsupported':
      return l10n.proxyConnectionError;
  }
}

export function NetworkSettingsScreen(): ReactNode {
  const appContext = useAppContext();
  const l10n = useL10n();
  const route = useAtomValue(networkRouteProvider);
  const [address, setAddress] = useState('');
  const [status, setStatus] = useState<CheckStatus>({ kind: 'idle' });
  const canRoute = useSlot(proxyRouteApplierSlot).canRoute;
  const note = canRoute ? null : l10n.proxyWebRouteUnsupported;

  useEffect(() => {
    void ProxyService.of(appContext).reevaluate();
  }, [appContext]);

  const modes: { mode: NetworkRouteMode; title: string; subtitle: string }[] = [
    { mode: 'auto', title: l10n.proxyModeAuto, subtitle: l10n.proxyAutoSubtitle },
    { mode: 'direct', title: l10n.proxyModeDirect, subtitle: l10n.proxyModeDirectSubtitle },
    { mode: 'proxy', title: l10n.proxyModeProxy, subtitle: l10n.proxyModeProxySubtitle },
  ];

  const checkAndConnect = async () => {
    // An empty field means "the proxy saved before"; its credentials are never put back on screen.
    const text = address.trim() || route.userProxy;
    if (!parseProxyEndpoint(text)) {
      setStatus({ kind: 'invalid' });
      return;
    }
    setStatus({ kind: 'checking' });
    const result = await ProxyService.of(appContext).checkProxy(text);
    if (!result.ok) {
      setStatus({ kind: result.reason === 'unsupported' ? 'unsupported' : 'failed' });
      return;
    }
    await ProxyService.of(appContext).setUserProxy(text);
    await ProxyService.of(appContext).setMode('proxy');
    setAddress('');
    setStatus({ kind: 'connected', latencyMs: result.latencyMs });
  };

  return (
    <main className="network-settings" style={styles.page}>
      <h1 style={styles.title}>{l10n.menuProxySettings}</h1>
      {note && (
        <p role="note" style={styles.note}>
          {note}
        </p>
      )}
      <fieldset style={styles.group}>
        {modes.map(({ mode, title, subtitle }) => (
          <label key={mode} style={styles.option}>
            <input type="radio" name="network-route" checked={route.mode === mode} onChange={() => void ProxyService.of(appContext).setMode(mode)} />
            <span>
              <strong>{title}</strong>
              <br />
              <small>{subtitle}</small>
            </span>
          </label>
        ))}
      </fieldset>
      {route.mode === 'proxy' && (
        <section style={styles.group}>
          <label style={styles.field}>
            <span>{l10n.proxyAddressLabel}</span>
            <input
              type="text"
              autoComplete="off"
              spellCheck={false}
              value={address}
              placeholder={route.userProxy ? maskedProxyText(route.userProxy) : undefined}
              onChange={(event) => setAddress(event.target.value)}
            />
          </label>
          <p style={styles.help}>{l10n.proxyHelpText}</p>
          <button type="button" disabled={status.kind === 'checking'} onClick={() => void checkAndConnect()}>
            {l10n.proxyCheckAndConnect}
          </button>
          <p role="status">{status.kind === 'unsupported' && note ? note : statusText(l10n, status)}</p>
        </section>
      )}
      <p>{l10n.proxyNowUsing(route.active === 'direct' ? l10n.proxyRouteDirect : l10n.proxyRouteProxy)}</p>
    </main>
  );
}

const styles = {
  page: { display: 'flex', flexDirection: 'column', gap: 16, padding: 16 },
  title: { fontSize: 20, margin: 0 },
  note: { margin: 0, padding: 12, borderRadius: 12, background: fixedColors.materialAmberSoft },
  group: { display: 'flex', flexDirection: 'column', gap: 12, border: 'none', padding: 0, margin: 0 },
  option: { display: 'flex', gap: 12, alignItems: 'flex-start' },
  field: { display: 'flex', flexDirection: 'column', gap: 6 },
  help: { margin: 0, opacity: 0.7, fontSize: 13 },
} as const;
