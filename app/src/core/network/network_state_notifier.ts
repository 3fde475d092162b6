// Decides online / connecting / offline from the device's connectivity, the realtime socket and the
// authentication health probe, and tells the offline queues when the backend is reachable again.
import type { Connectivity, ConnectionType } from '../../platform/connectivity';
import { connectivityOf } from '../../platform/connectivity';
import { ListenerSet, type Unsubscribe } from '../../platform/listener_set';
import { contextKey, type AppContext, type Store } from '../app_context/app_context';
import { currentAppContext } from '../app_context/current_app_context';
import { logLine } from '../../platform/app_logger';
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

  readonly currentState: NetworkStateHolder;
  private sources: ReachabilitySources | null = null;
  private stopConnectivity: Unsubscribe | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private checking: Promise<void> | null = null;
  private checkAgain = false;
  private generation = 0;
  private readonly serverUnreachable = new ListenerSet('NetworkStateNotifier');
  /** Whether this spell without the backend (while the device has a network) has been reported. */
  private unreachableReported = false;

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

  /**
   * Calls `listener` when the device has a network but the backend does not answer: once per such spell,
   * again only after the backend was reachable in between. A route through a proxy may help then.
   */
  onServerUnreachable(listener: () => void): Unsubscribe {
    return this.serverUnreachable.add(listener);
  }

  /** Whether the backend is not answering right now although the device has a network (already reported). */
  get serverUnreachableNow(): boolean {
    return this.unreachableReported && this.state === NetworkState.offline;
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
      const { state: next, serverDown } = await this.evaluate();
      if (generation !== this.generation) return;
      this.apply(next);
      if (serverDown && !this.unreachableReported) {
        this.unreachableReported = true;
        this.serverUnreachable.emit();
      }
    } while (this.checkAgain);
    this.schedule();
  }

  /** The state, and whether it is offline although the device has a network (the backend does not answer). */
  private async evaluate(): Promise<{ state: NetworkState; serverDown: boolean }> {
    const sources = this.sources;
    if (!sources) return { state: this.state, serverDown: false };
    try {
      if ((await sources.connectivity.current()) === 'none') return { state: NetworkState.offline, serverDown: false };
      if (sources.socketConnected()) return { state: NetworkState.online, serverDown: false };
      const answered = await sources.probe();
      return { state: answered ? NetworkState.online : NetworkState.offline, serverDown: !answered };
    } catch (error: unknown) {
      logLine('NetworkStateNotifier', 'reachability check failed: ', error);
      return { state: NetworkState.offline, serverDown: false };
    }
  }

  private apply(next: NetworkState): void {
    const previous = this.state;
    if (next === NetworkState.online) this.unreachableReported = false;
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
