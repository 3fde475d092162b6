// The network route of the app: direct, through the user's proxy, or (in automatic mode) through the paid
// proxy the backend assigned to this user. The route is stored, applied at start before any traffic, and
// re-evaluated when the user or the session changes.
import { atom } from 'jotai';
import { contextKey, type AppContext, type Store } from '../../core/app_context/app_context';
import { logLine } from '../../platform/app_logger';
import { preferenceStoreOf, type PreferenceStore } from '../../platform/preferences';
import { maskedProxyText, parseProxyEndpoint, type ProxyEndpoint } from './proxy_endpoint';
import type { AppliedRoute, ProxyCheckResult, ProxyRouteApplier } from './proxy_route_applier';
import { proxyRouteApplierSlot } from './proxy_route_applier';

const TAG = 'Proxy';
const PROXY_CHECK_TIMEOUT_MS = 15_000;

export type NetworkRouteMode = 'auto' | 'direct' | 'proxy';

export const PROXY_PREFERENCE_KEYS = {
  routeMode: 'network_route_mode',
  userProxy: 'user_proxy_string',
  smartProxyString: 'smart_proxy_string',
  smartProxyExpiresMs: 'smart_proxy_expires_ms',
  smartProxyId: 'smart_proxy_id',
  smartProxyOwnerId: 'smart_proxy_owner_id',
  autoLocked: 'proxy_auto_locked',
} as const;

/** The paid proxy the backend assigned, as saved on the device. */
export interface SavedSmartProxy {
  proxyString: string;
  expiresMs: number;
  id: string;
  ownerId: string;
}

export interface NetworkRouteState {
  mode: NetworkRouteMode;
  userProxy: string;
  /** What the traffic uses right now. */
  active: 'direct' | 'user' | 'smart';
}

export const networkRouteProvider = atom<NetworkRouteState>({ mode: 'auto', userProxy: '', active: 'direct' });

function isMode(value: string | null): value is NetworkRouteMode {
  return value === 'auto' || value === 'direct' || value === 'proxy';
}

export class ProxyService {
  static of(context: AppContext): ProxyService {
    return context.get(proxyServiceKey);
  }

  private sessionGeneration = 0;
  private smartProxy: SavedSmartProxy | null = null;

  constructor(
    private readonly preferences: () => Promise<PreferenceStore>,
    private readonly currentUserId: () => string,
    private readonly store: Store,
    /** Where the route takes effect (the `proxyRouteApplier` slot). */
    private readonly applier: () => ProxyRouteApplier,
  ) {}

  get state(): NetworkRouteState {
    return this.store.get(networkRouteProvider);
  }

  /** True while the traffic goes through a proxy. */
  get proxyActive(): boolean {
    return this.state.active !== 'direct';
  }

  private setState(patch: Partial<NetworkRouteState>): void {
    this.store.set(networkRouteProvider, { ...this.state, ...patch });
  }

  /** Reads the stored route and applies it; the bootstrap calls it before the first request. */
  async applySavedRoute(): Promise<void> {
    const store = await this.preferences();
    const mode = store.getString(PROXY_PREFERENCE_KEYS.routeMode);
    const proxyString = store.getString(PROXY_PREFERENCE_KEYS.smartProxyString);
    this.smartProxy = proxyString
      ? {
          proxyString,
          expiresMs: store.getInt(PROXY_PREFERENCE_KEYS.smartProxyExpiresMs) ?? 0,
          id: store.getString(PROXY_PREFERENCE_KEYS.smartProxyId) ?? '',
          ownerId: store.getString(PROXY_PREFERENCE_KEYS.smartProxyOwnerId) ?? '',
        }
      : null;
    this.setState({ mode: isMode(mode) ? mode : 'auto', userProxy: store.getString(PROXY_PREFERENCE_KEYS.userProxy) ?? '' });
    await this.reevaluate({ force: true });
  }

  /** Stores the chosen mode and applies the route it gives. */
  async setMode(mode: NetworkRouteMode): Promise<void> {
    this.setState({ mode });
    await (await this.preferences()).setString(PROXY_PREFERENCE_KEYS.routeMode, mode);
    await this.reevaluate();
  }

  /** Stores the user's proxy when it is in the strict format; false (nothing stored) when it is not. */
  async setUserProxy(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (!parseProxyEndpoint(trimmed)) return false;
    this.setState({ userProxy: trimmed });
    await (await this.preferences()).setString(PROXY_PREFERENCE_KEYS.userProxy, trimmed);
    await this.reevaluate();
    return true;
  }

  /** Connects through the given proxy once; the text must be in the strict format. */
  async checkProxy(text: string): Promise<ProxyCheckResult> {
    const endpoint = parseProxyEndpoint(text);
    if (!endpoint) return { ok: false, reason: 'failed', detail: 'format' };
    try {
      return await this.applier().check(endpoint, PROXY_CHECK_TIMEOUT_MS);
    } catch (error: unknown) {
      logLine(TAG, `check of ${maskedProxyText(text)} failed: `, error);
      return { ok: false, reason: 'failed' };
    }
  }

  private routeFor(state: NetworkRouteState): AppliedRoute {
    if (state.mode === 'proxy') {
      const endpoint = parseProxyEndpoint(state.userProxy);
      return endpoint ? { kind: 'proxy', endpoint, source: 'user' } : { kind: 'direct' };
    }
    if (state.mode === 'auto' && this.smartProxy) {
      const saved = this.smartProxy;
      const endpoint: ProxyEndpoint | null = parseProxyEndpoint(saved.proxyString);
      const ownedByUser = saved.ownerId !== '' && saved.ownerId === this.currentUserId();
      if (endpoint && ownedByUser && saved.expiresMs > Date.now()) return { kind: 'proxy', endpoint, source: 'smart' };
    }
    return { kind: 'direct' };
  }

  /** Works out the route from the mode, the user's proxy and the saved paid proxy, and applies it when it changed. */
  async reevaluate({ force = false }: { force?: boolean } = {}): Promise<void> {
    const route = this.routeFor(this.state);
    const active = route.kind === 'direct' ? 'direct' : route.source;
    if (!force && active === this.state.active && route.kind === 'direct') return;
    try {
      await this.applier().apply(route);
      this.setState({ active: this.applier().canRoute ? active : 'direct' });
      logLine(TAG, route.kind === 'direct' ? 'route: direct' : `route: ${route.source} proxy ${route.endpoint.scheme}://${route.endpoint.host}:${route.endpoint.port}`);
    } catch (error: unknown) {
      logLine(TAG, 'route apply error: ', error);
    }
  }

  /** Forgets the paid proxy at logout and falls back to the route the remaining settings give. */
  async clearSmartProxyOnLogout(): Promise<void> {
    this.sessionGeneration += 1;
    const wasInUse = this.state.active === 'smart';
    this.smartProxy = null;
    try {
      const store = await this.preferences();
      const persisted = [
        await store.remove(PROXY_PREFERENCE_KEYS.smartProxyString),
        await store.remove(PROXY_PREFERENCE_KEYS.smartProxyExpiresMs),
        await store.remove(PROXY_PREFERENCE_KEYS.smartProxyId),
        await store.remove(PROXY_PREFERENCE_KEYS.smartProxyOwnerId),
        await store.setBool(PROXY_PREFERENCE_KEYS.autoLocked, false),
      ];
      if (persisted.includes(false)) throw new Error('the preference store did not persist the change');
    } catch (error: unknown) {
      logLine(TAG, 'smart proxy persist error: ', error);
    }
    if (wasInUse) {
      try {
        await this.applier().apply({ kind: 'direct' });
      } catch (error: unknown) {
        logLine(TAG, 'route apply error: ', error);
      }
      this.setState({ active: 'direct' });
    }
    await this.reevaluate({ force: true });
  }

  /** Bumped by every logout, so that work started for an earlier session can tell it is stale. */
  get generation(): number {
    return this.sessionGeneration;
  }
}

const proxyServiceKey = contextKey(
  'ProxyService',
  (context) =>
    new ProxyService(
      () => preferenceStoreOf(context),
      () => context.backend.userId,
      context.store,
      () => context.features.slot(proxyRouteApplierSlot),
    ),
);
