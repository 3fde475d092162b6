// Decides online / connecting / offline from the device's connectivity, the realtime socket and the
// authentication health probe, and tells the offline queues when the backend is reachable again.
import type { Connectivity, ConnectionType } from '../../platform/connectivity';
import { connectivityOf } from '../../platform/connectivity';
import { ListenerSet, type Unsubscribe } from '../state/listener_set';
import { contextKey, type AppContext, type Store } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import { logLine } from '../utils/app_logger';
import { probeAuthHealth } from './auth_health_probe';
import { NetworkState, networkStateProvider } from './network_state';

/** While unreachable the backend is probed this often. */
export const UNREACHABLE_PROBE_INTERVAL_MS = 3_000;
/** While online the reachability is confirmed this often (the socket, else the probe). */
export const ONLINE_RECHECK_INTERVAL_MS = 30_000;
const PROBE_TIMEOUT_MS = 5_000;

export type NetworkStateListener = (previous: NetworkState, next: NetworkState) => void;

export interface ReachabilitySources {
  connectivity: Connectivity;
  /** True when the backend's authentication service answers. */
  probe: () => Promise<boolean>;
  /** True while the realtime socket is open. */
  socketConnected: () => boolean;
}

/** The app's value of the network state, kept in `networkStateProvider` of its store. */
export class NetworkStateHolder {
  private readonly listeners = new ListenerSet<{ previous: NetworkState; next: NetworkState }>('NetworkStateNotifier');

  constructor(private readonly store: Store) {}

  get value(): NetworkState {
    return this.store.get(networkStateProvider);
  }

  set(next: NetworkState): void {
    const previous = this.value;
    if (previous === next) return;
    this.store.set(networkStateProvider, next);
    this.listeners.emit({ previous, next });
  }

  addListener(listener: NetworkStateListener): Unsubscribe {
    return this.listeners.add((change) => listener(change.previous, change.next));
  }
}

function defaultSources(context: AppContext): ReachabilitySources {
  const config = context.config;
  return {
    connectivity: connectivityOf(context),
    probe: () => probeAuthHealth({ supabaseUrl: config.supabaseUrl, anonKey: config.supabaseAnonKey, timeoutMs: PROBE_TIMEOUT_MS }),
    socketConnected: () => context.backend.hasClient && context.backend.client.realtime.isConnected(),
  };
}

/** Starts every feature's online replay without waiting for any; a failing one is only logged. */
function runOnlineFlushes(context: AppContext): void {
  for (const { name, flush } of context.features.onlineFlushes) {
    try {
      void Promise.resolve(flush(context)).catch((error: unknown) => logLine('NetworkStateNotifier', `flush ${name} failed: `, error));
    } catch (error: unknown) {
      logLine('NetworkStateNotifier', `flush ${name} failed: `, error);
    }
  }
}

export class NetworkStateNotifier {
  static get instance(): NetworkStateNotifier {
    return NetworkStateNotifier.of(currentAppContext());
  }

  static of(context: AppContext): NetworkStateNotifier {
    return context.get(networkStateNotifierKey);
  }

  /** The current app's network state. */
  static get currentState(): NetworkStateHolder {
    return NetworkStateNotifier.instance.currentState;
  }

  readonly currentState: NetworkStateHolder;
  private sources: ReachabilitySources | null = null;
  private stopConnectivity: Unsubscribe | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private checking: Promise<void> | null = null;
  private checkAgain = false;
  private generation = 0;

  constructor(private readonly context: AppContext) {
    this.currentState = new NetworkStateHolder(context.store);
  }

  get state(): NetworkState {
    return this.currentState.value;
  }

  /** Starts watching (once); the state stays `connecting` until the first check has answered. */
  start(sources: Partial<ReachabilitySources> = {}): void {
    if (this.sources) return;
    this.sources = { ...defaultSources(this.context), ...sources };
    this.stopConnectivity = this.sources.connectivity.onChange((type) => this.onConnectivity(type));
    void this.recheck();
  }

  /** Stops every timer and listener; the last state is kept. */
  stop(): void {
    this.generation += 1;
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    this.clearTimer();
    this.sources = null;
    this.checking = null;
    this.checkAgain = false;
  }

  /** Checks now; a call during a running check makes it check once more afterwards. */
  recheck(): Promise<void> {
    if (this.checking) {
      this.checkAgain = true;
      return this.checking;
    }
    const run = this.runChecks().finally(() => {
      if (this.checking === run) this.checking = null;
    });
    this.checking = run;
    return run;
  }

  private onConnectivity(type: ConnectionType): void {
    if (type === 'none') this.apply(NetworkState.offline);
    else if (this.state === NetworkState.offline) this.apply(NetworkState.connecting);
    void this.recheck();
  }

  private async runChecks(): Promise<void> {
    const generation = this.generation;
    do {
      this.checkAgain = false;
      const next = await this.evaluate();
      if (generation !== this.generation) return;
      this.apply(next);
    } while (this.checkAgain);
    this.schedule();
  }

  private async evaluate(): Promise<NetworkState> {
    const sources = this.sources;
    if (!sources) return this.state;
    try {
      if ((await sources.connectivity.current()) === 'none') return NetworkState.offline;
      if (sources.socketConnected()) return NetworkState.online;
      return (await sources.probe()) ? NetworkState.online : NetworkState.offline;
    } catch (error: unknown) {
      logLine('NetworkStateNotifier', 'reachability check failed: ', error);
      return NetworkState.offline;
    }
  }

  private apply(next: NetworkState): void {
    const previous = this.state;
    this.currentState.set(next);
    if (next === NetworkState.online && previous !== NetworkState.online) runOnlineFlushes(this.context);
  }

  private schedule(): void {
    this.clearTimer();
    if (!this.sources) return;
    const delay = this.state === NetworkState.online ? ONLINE_RECHECK_INTERVAL_MS : UNREACHABLE_PROBE_INTERVAL_MS;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.recheck();
    }, delay);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const networkStateNotifierKey = contextKey('NetworkStateNotifier', (context) => new NetworkStateNotifier(context));
