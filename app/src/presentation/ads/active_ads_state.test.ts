// A placement's banners stay 300 s from the start of their read, watched or not, and are read afresh by the
// next watcher after that.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentAppContext } from '../../core/app_context/current_app_context';
import { FakePreferenceStore } from '../../platform/fakes/fake_preference_store';
import { setLogSink } from '../../platform/app_logger';
import { setPreferenceStore } from '../../platform/preferences';
import { selectedLocationAtom } from '../../providers/location/selected_location_provider';
import { signInFake } from '../../test/fake_signed_in_client';
import { activeAdsAtoms } from './active_ads_state';

describe('the banners of a placement', () => {
  let reads = 0;
  let restoreLog: () => void;
  let stopPlace: () => void;

  beforeEach(async () => {
    reads = 0;
    restoreLog = setLogSink(() => undefined);
    setPreferenceStore(new FakePreferenceStore());
    const answer = { data: [{ id: 'ad-1', type: 'feed_banner' }], error: null };
    await signInFake('viewer', {
      rpc: (name: string) => {
        if (name === 'active_ads') reads += 1;
        return { abortSignal: () => Promise.resolve(answer) };
      },
    });
    await currentAppContext().sessions.startFor('viewer');
    vi.useFakeTimers();
    // The viewer's place settles first (read from the device), so that only the hold decides the reads.
    stopPlace = currentAppContext().store.sub(selectedLocationAtom, () => undefined);
    await vi.advanceTimersByTimeAsync(1_000);
  });
  afterEach(() => {
    stopPlace();
    vi.useRealTimers();
    restoreLog();
  });

  const watch = async (): Promise<() => void> => {
    const store = currentAppContext().store;
    const stop = store.sub(activeAdsAtoms.feed_banner, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    return stop;
  };

  it('keeps a read for 300 s without watchers, then reads again for the next watcher', async () => {
    (await watch())();
    expect(reads).toBe(1);
    expect(currentAppContext().store.get(activeAdsAtoms.feed_banner).map((ad) => ad.id)).toEqual(['ad-1']);
    await vi.advanceTimersByTimeAsync(299_000);
    (await watch())();
    expect(reads).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    const stop = await watch();
    expect(reads).toBe(2);
    // Watched all along, the list is not read again on a timer.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(reads).toBe(2);
    stop();
  });
});
