import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { getDefaultStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/app_logger';
import { lookupAppLocalizations } from '../../l10n/l10n';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setPreferenceStore } from '../../platform/preferences';
import type { ProxyRouteApplier } from '../../services/proxy/proxy_route_applier';
import { fillTestSlots } from '../../test/test_app';
import { networkRouteProvider, PROXY_PREFERENCE_KEYS } from '../../services/proxy/proxy_service';
import { NetworkSettingsScreen } from './network_settings_screen';
import { proxyRouteApplierSlot } from '../../services/proxy/proxy_route_applier';
import { fillSlot } from '../../core/features/slot';

const l10n = lookupAppLocalizations('ru');

describe('NetworkSettingsScreen', () => {
  let prefs: FakePreferenceStore;
  let restoreLog: () => void;

  beforeEach(() => {
    prefs = new FakePreferenceStore();
    setPreferenceStore(prefs);
    restoreLog = setLogSink(() => undefined);
    getDefaultStore().set(networkRouteProvider, { mode: 'proxy', userProxy: '', active: 'direct' });
  });
  afterEach(() => {
    cleanup();
    setPreferenceStore(null);
    restoreLog();
  });

  const typeAndCheck = async (text: string) => {
    fireEvent.change(screen.getByLabelText(l10n.proxyAddressLabel), { target: { value: text } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: l10n.proxyCheckAndConnect }));
    });
  };

  it('refuses an address outside the strict format without checking it', async () => {
    render(<NetworkSettingsScreen />);
    await typeAndCheck('1.2.3.4:1080');
    expect(screen.getByRole('status').textContent).toBe(l10n.proxyInvalidFormat);
    expect(prefs.containsKey(PROXY_PREFERENCE_KEYS.userProxy)).toBe(false);
  });

  it('in a browser reports the check as failed and keeps the route direct', async () => {
    render(<NetworkSettingsScreen />);
    await typeAndCheck('socks5://u:p@1.2.3.4:1080');
    expect(screen.getByRole('status').textContent).not.toBe(l10n.proxyConnectedLatency(0));
    expect(screen.getByText(l10n.proxyNowUsing(l10n.proxyRouteDirect))).toBeInTheDocument();
  });

  it('where the route can use a proxy, connects through a checked one and never shows its password again', async () => {
    const applier: ProxyRouteApplier = { canRoute: true, apply: async () => undefined, check: async () => ({ ok: true, latencyMs: 87 }) };
    fillTestSlots(fillSlot(proxyRouteApplierSlot, applier));
    render(<NetworkSettingsScreen />);
    await typeAndCheck('socks5://login:hunter2@1.2.3.4:1080');
    expect(screen.getByRole('status').textContent).toBe(l10n.proxyConnectedLatency(87));
    expect(screen.getByText(l10n.proxyNowUsing(l10n.proxyRouteProxy))).toBeInTheDocument();
    expect(prefs.getString(PROXY_PREFERENCE_KEYS.userProxy)).toBe('socks5://login:hunter2@1.2.3.4:1080');
    const field = screen.getByLabelText(l10n.proxyAddressLabel);
    expect(field).toHaveValue('');
    expect(field.getAttribute('placeholder')).not.toContain('hunter2');
  });
});
