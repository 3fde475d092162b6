import { act, cleanup, render, screen } from '@testing-library/react';
import { getDefaultStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkState, networkStateProvider } from '../core/network/network_state';
import { AppL10n } from '../l10n/l10n';
import { GlassHeaderBar, headerHeightChanged, networkStripText } from './glass_header_bar';

afterEach(cleanup);

describe('network strip', () => {
  it.each([
    [NetworkState.online, null],
    [NetworkState.offline, 'networkConnecting'],
    [NetworkState.connecting, 'networkReconnecting'],
  ] as const)('%s shows %s', (state, key) => {
    const l10n = AppL10n.current;
    expect(networkStripText(state, l10n)).toBe(key === null ? null : l10n[key]);
  });

  it('opens while not online, keeps the last text while closing, and header taps stay in the header', () => {
    const store = getDefaultStore();
    act(() => store.set(networkStateProvider, NetworkState.offline));
    let listTapped = false;
    render(
      <div onClick={() => (listTapped = true)}>
        <GlassHeaderBar>
          <span>title</span>
        </GlassHeaderBar>
      </div>,
    );
    const strip = document.querySelector<HTMLElement>('.network-status-strip');
    expect(strip?.style.height).toBe('26px');
    expect(screen.getByRole('status').textContent).toBe(AppL10n.current.networkConnecting);
    act(() => store.set(networkStateProvider, NetworkState.online));
    expect(strip?.style.height).toBe('0px');
    expect(strip?.textContent).toBe(AppL10n.current.networkConnecting);
    screen.getByText('title').click();
    expect(listTapped).toBe(false);
  });
});

describe('header height', () => {
  it.each([
    [56, 56.5, false],
    [56, 57, true],
    [82, 56, true],
    [0, 0.9, false],
  ])('%f to %f updates: %s', (published, measured, updates) => {
    expect(headerHeightChanged(published, measured)).toBe(updates);
  });
});
