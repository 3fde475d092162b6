// Where a network route takes effect. The phone shell routes the app's traffic through its own SOCKS5 / HTTP
// client; a browser cannot route its own traffic through a proxy at all, so the web applier only says so.
import type { ProxyEndpoint } from './proxy_endpoint';
import { oneSlot } from '../../core/features/slot';

export type AppliedRoute = { kind: 'direct' } | { kind: 'proxy'; endpoint: ProxyEndpoint; source: 'user' | 'smart' };

export type ProxyCheckResult = { ok: true; latencyMs: number } | { ok: false; reason: 'unsupported' | 'failed'; detail?: string };

export interface ProxyRouteApplier {
  /** False where the traffic cannot be routed through a proxy (the browser). */
  readonly canRoute: boolean;
  apply(route: AppliedRoute): Promise<void>;
  /** Connects through the proxy once and measures the round trip. */
  check(endpoint: ProxyEndpoint, timeoutMs: number): Promise<ProxyCheckResult>;
}

/** The browser: every request goes direct whatever the user chose. */
export const webProxyRouteApplier: ProxyRouteApplier = {
  canRoute: false,
  apply: async () => undefined,
  check: async () => ({ ok: false, reason: 'unsupported' }),
};

/** Where a network route takes effect (the native shell routes through its own client). */
export const proxyRouteApplierSlot = oneSlot<ProxyRouteApplier>('proxyRouteApplier', webProxyRouteApplier);
