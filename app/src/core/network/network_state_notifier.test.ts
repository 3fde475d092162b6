import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/fakes/fake_connectivity';
import { createAppContext } from '../app_context/create_app_context';
import type { AppContext } from '../app_context/app_context';
import type { OnlineFlush } from '../features/feature_module';
import { setLogSink } from '../../platform/app_logger';
import { NetworkState, networkStateProvider } from './network_state';
import { NetworkStateNotifier, ONLINE_RECHECK_INTERVAL_MS, UNREACHABLE_PROBE_INTERVAL_MS } from './network_state_notifier';

describe('NetworkStateNotifier', () => {
  let notifier: NetworkStateNotifier;
  let connectivity: FakeConnectivity;
  let backendUp: boolean;
  let socketOpen: boolean;
  let probes: number;
  let flushes: number;
  let changes: [NetworkState, NetworkState][];
  let cleanups: (() => void)[];
  let context: AppContext;

  /** An app whose only feature replays a queue when online (and any further replays given). */
  const appWith = (more: OnlineFlush[] = []): void => {
    const queue: OnlineFlush = {
      name: 'test-queue',
      flush: async () => {
        flushes += 1;
      },
    };
    context = createAppContext({ modules: [{ name: 'queues', onlineFlushes: [queue, ...more] }] });
    notifier = new NetworkStateNotifier(context);
    cleanups.push(notifier.currentState.addListener((previous, next) => changes.push([previous, next])));
  };

  const start = async () => {
    notifier.start({
      connectivity,
      probe: async () => {
        probes += 1;
        return backendUp;
      },
      socketConnected: () => socketOpen,
    });
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    connectivity = new FakeConnectivity('wifi');
    backendUp = true;
    socketOpen = false;
    probes = 0;
    flushes = 0;
    changes = [];
    cleanups = [setLogSink(() => undefined)];
    appWith();
  });

  afterEach(() => {
    notifier.stop();
    for (const cleanup of cleanups) cleanup();
    vi.useRealTimers();
  });

  it('is connecting until the first check answers, then online, flushing once', async () => {
    expect(notifier.state).toBe(NetworkState.connecting);
    await start();
    expect(notifier.state).toBe(NetworkState.online);
    expect(context.store.get(networkStateProvider)).toBe(NetworkState.online);
    expect(changes).toEqual([[NetworkState.connecting, NetworkState.online]]);
    expect(flushes).toBe(1);
  });

  it('goes offline when the backend stops answering and back online, flushing once, when it answers again', async () => {
    await start();
    backendUp = false;
    await vi.advanceTimersByTimeAsync(ONLINE_RECHECK_INTERVAL_MS);
    expect(notifier.state).toBe(NetworkState.offline);

    const probesWhileDown = probes;
    await vi.advanceTimersByTimeAsync(UNREACHABLE_PROBE_INTERVAL_MS * 3);
    expect(probes - probesWhileDown).toBe(3);
    expect(notifier.state).toBe(NetworkState.offline);

    flushes = 0;
    backendUp = true;
    await vi.advanceTimersByTimeAsync(UNREACHABLE_PROBE_INTERVAL_MS);
    expect(notifier.state).toBe(NetworkState.online);
    await vi.advanceTimersByTimeAsync(ONLINE_RECHECK_INTERVAL_MS * 2);
    expect(flushes).toBe(1);
    expect(changes.map(([, next]) => next)).toEqual([NetworkState.online, NetworkState.offline, NetworkState.online]);
  });

  it('counts an open realtime socket as online without probing', async () => {
    socketOpen = true;
    backendUp = false;
    await start();
    expect(notifier.state).toBe(NetworkState.online);
    expect(probes).toBe(0);
  });

  it('goes offline at once when the device loses its network, and checks again when it comes back', async () => {
    await start();
    connectivity.set('none');
    expect(notifier.state).toBe(NetworkState.offline);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toBe(NetworkState.offline);

    connectivity.set('mobile');
    expect(notifier.state).toBe(NetworkState.connecting);
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toBe(NetworkState.online);
    expect(flushes).toBe(2);
  });

  it('keeps flushing the other queues when one flush fails', async () => {
    let other = 0;
    notifier.stop();
    appWith([
      { name: 'broken', flush: () => Promise.reject(new Error('boom')) },
      {
        name: 'other',
        flush: () => {
          other += 1;
        },
      },
    ]);
    await start();
    expect(flushes).toBe(1);
    expect(other).toBe(1);
  });

  it('stops checking once stopped', async () => {
    backendUp = false;
    await start();
    notifier.stop();
    const before = probes;
    await vi.advanceTimersByTimeAsync(UNREACHABLE_PROBE_INTERVAL_MS * 5);
    expect(probes).toBe(before);
  });

  it('reports an unanswering backend on a working network once per spell, and never a device without a network', async () => {
    let reports = 0;
    cleanups.push(notifier.onServerUnreachable(() => (reports += 1)));
    backendUp = false;
    await start();
    await vi.advanceTimersByTimeAsync(UNREACHABLE_PROBE_INTERVAL_MS * 3);
    expect(reports).toBe(1);
    backendUp = true;
    await vi.advanceTimersByTimeAsync(UNREACHABLE_PROBE_INTERVAL_MS);
    connectivity.set('none');
    await vi.advanceTimersByTimeAsync(UNREACHABLE_PROBE_INTERVAL_MS * 2);
    expect(reports).toBe(1);
    backendUp = false;
    connectivity.set('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toBe(2);
  });
});
