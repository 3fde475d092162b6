/*
 * Drives `FeedReconnect` with two fake streams and checks the calls it makes. The fakes and the
 * catch-up callback write into one shared array, so a test compares the order across both streams
 * as well as the calls themselves. The starting network state and the feed's visibility are fixed
 * for each setup.
 */
import { describe, expect, it } from 'vitest';
import { NetworkState } from '../../core/network/network_state';
import { FeedReconnect } from './feed_reconnect';

function setUp(initial: NetworkState, shown: boolean): { reconnect: FeedReconnect; calls: string[] } {
  const calls: string[] = [];
  const stream = (name: string) => ({
    clearLoadMoreOffline: () => void calls.push(`${name}:clear`),
    // The suffix appears only for `preserveTail: true`; a full reload would log `news:load` and
    // fail the comparison.
    load: async (options: { preserveTail: boolean }) => void calls.push(`${name}:load${options.preserveTail ? ' keeping the tail' : ''}`),
  });
  const streams = [stream('news'), stream('whisper')];
  const reconnect = new FeedReconnect(initial, { streams: () => streams, isShown: () => shown, markCatchUp: () => void calls.push('catch-up') });
  return { reconnect, calls };
}

describe('the feed coming back online', () => {
  it('refreshes both lists in place while the feed is shown', () => {
    const { reconnect, calls } = setUp(NetworkState.offline, true);
    reconnect.networkChanged(NetworkState.online);
    expect(calls).toEqual(['news:clear', 'whisper:clear', 'news:load keeping the tail', 'whisper:load keeping the tail']);
  });

  it('leaves the refresh as a catch-up while another tab is shown', () => {
    const { reconnect, calls } = setUp(NetworkState.connecting, false);
    reconnect.networkChanged(NetworkState.online);
    expect(calls).toEqual(['news:clear', 'whisper:clear', 'catch-up']);
  });

  it('does nothing when it was online already or goes offline', () => {
    const { reconnect, calls } = setUp(NetworkState.online, true);
    reconnect.networkChanged(NetworkState.online);
    reconnect.networkChanged(NetworkState.offline);
    expect(calls).toEqual([]);
    reconnect.networkChanged(NetworkState.online);
    // One clear and one load for each of the two streams: the offline step before was remembered,
    // so this online counts as a return.
    expect(calls).toHaveLength(4);
  });
});
