import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveOverlaySelector, renderStrictKitHarness } from '../../test/kit_test_harness';
import { FakeHaptics } from '../../platform/fakes/fake_haptics';
import { setHaptics } from '../../platform/haptics';
import { FeedMediaGallery } from './post_media_gallery';

const tile = (): HTMLElement => document.querySelector('[data-key="post-image-tile"]')?.parentElement as HTMLElement;
const overlays = (): number => document.querySelectorAll(liveOverlaySelector).length;

describe('the card gallery under taps', () => {
  let haptics: FakeHaptics;
  beforeEach(() => {
    vi.useFakeTimers();
    haptics = new FakeHaptics();
    setHaptics(haptics);
  });
  afterEach(() => {
    vi.useRealTimers();
    setHaptics(null);
  });

  it('likes on a second tap within 300 ms without opening the viewer; a single tap opens it 300 ms later', async () => {
    const like = vi.fn();
    renderStrictKitHarness(() => <FeedMediaGallery entries={['https://cdn.example/a.webp']} postId="p1" onDoubleTap={like} />);
    // A page ignores touches in its first moments.
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    act(() => {
      fireEvent.click(tile());
    });
    await act(async () => vi.advanceTimersByTimeAsync(299));
    act(() => {
      fireEvent.click(tile());
    });
    expect(like).toHaveBeenCalledTimes(1);
    // The double tap is felt as a medium knock.
    expect(haptics.calls).toEqual(['mediumImpact']);
    expect(document.querySelector('[data-key="post-like-heart"]')).not.toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(overlays()).toBe(0);

    act(() => {
      fireEvent.click(tile());
    });
    await act(async () => vi.advanceTimersByTimeAsync(299));
    expect(overlays()).toBe(0);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(overlays()).toBe(1);
    expect(like).toHaveBeenCalledTimes(1);
    expect(haptics.calls).toEqual(['mediumImpact']);
  });
});
