import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { RootMessenger } from '../../core/navigation/root_messenger';
import { NetworkStateNotifier } from '../../core/network/network_state_notifier';
import { setLogSink } from '../../platform/app_logger';
import { FakeConnectivity } from '../../platform/fakes/fake_connectivity';
import { offerProxyWhenServerUnreachable } from './server_unreachable_hint';
import { networkSettingsRoute, splashRoute } from '../../core/shell/shell_routes';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('server unreachable hint', () => {
  it('offers the network settings when the backend does not answer on a working network, also if that was found before', async () => {
    vi.useFakeTimers();
    const restore = setLogSink(() => undefined);
    const context = currentAppContext();
    const navigator = new AppNavigator(() => () => null);
    void navigator.push(splashRoute);
    context.navigator.current = navigator;
    render(<RootMessenger messengerKey={context.messenger} />);
    const network = NetworkStateNotifier.of(context);
    network.start({ connectivity: new FakeConnectivity('wifi'), probe: async () => false, socketConnected: () => false });
    await act(() => vi.advanceTimersByTimeAsync(0));
    let stop: () => void = () => undefined;
    act(() => {
      stop = offerProxyWhenServerUnreachable(context);
    });
    expect(screen.getByRole('alert').textContent).toContain('Сервер недоступен');
    fireEvent.click(screen.getByRole('button', { name: 'Настроить' }));
    expect(navigator.getSnapshot().at(-1)?.name).toBe(networkSettingsRoute.name);
    stop();
    network.stop();
    restore();
  });
});
