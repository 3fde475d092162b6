import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { route } from '../../core/navigation/route';
import { setAccelerometer } from '../../platform/accelerometer';
import { FakeAccelerometer } from '../../platform/fakes/fake_accelerometer';
import { stubImageDecoding } from '../../test/image_decode_test_stubs';
import { renderStrictKitHarness } from '../../test/kit_test_harness';
import { FeedMediaGallery } from './post_media_gallery';

let sensor: FakeAccelerometer;
/** Whether the observed photo is on screen, as the observer reports it. */
let onScreen = true;
class StubIntersectionObserver {
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
  observe(): void {
    this.report([{ isIntersecting: onScreen }]);
  }
  disconnect(): void {}
}
const tilted = (): HTMLImageElement | null => document.querySelector('[data-key="post-tilt-image"]');

async function renderGallery(entries: string[]): Promise<ReturnType<typeof renderStrictKitHarness>> {
  const harness = renderStrictKitHarness(() => <FeedMediaGallery entries={entries} postId="p1" />);
  await waitFor(() => expect(document.querySelector('[data-key="post-image-tile"] img')).not.toBeNull());
  return harness;
}

describe('a single photo under a tilting phone', () => {
  beforeEach(() => {
    stubImageDecoding();
    onScreen = true;
    vi.stubGlobal('IntersectionObserver', StubIntersectionObserver);
    sensor = new FakeAccelerometer();
    setAccelerometer(sensor);
  });
  afterEach(() => {
    setAccelerometer(null);
    vi.unstubAllGlobals();
  });

  it('follows the smoothed tilt by a small, bounded step; a post of two photos does not pan', async () => {
    await renderGallery(['https://cdn.example/a.webp']);
    expect(tilted()?.style.objectPosition).toBe('50% 50%');
    // x −1 smoothed by 0.08 and divided by 2.5 moves the picture 0.032 to the right; y 2 moves it 0.064 down.
    act(() => sensor.emit({ x: -1, y: 2 }));
    expect(tilted()?.style.objectPosition).toBe('51.6% 53.2%');
    // A steady strong tilt ends at the 0.15 bound.
    act(() => {
      for (let i = 0; i < 200; i += 1) sensor.emit({ x: 20, y: -20 });
    });
    expect(tilted()?.style.objectPosition).toBe('42.5% 42.5%');
  });

  it('stays centred and stops listening for good after a sensor error', async () => {
    await renderGallery(['https://cdn.example/a.webp']);
    act(() => sensor.emit({ x: -1, y: 0 }));
    act(() => sensor.fail(new Error('no sensor')));
    expect(sensor.listening).toBe(false);
    expect(tilted()?.style.objectPosition).toBe('50% 50%');
  });

  it('does not listen while its page is covered by another page', async () => {
    const harness = await renderGallery(['https://cdn.example/a.webp']);
    expect(sensor.listening).toBe(true);
    act(() => void harness.navigator.push(route('other')));
    expect(sensor.listening).toBe(false);
    act(() => {
      harness.navigator.pop();
    });
    expect(sensor.listening).toBe(true);
  });

  it('does not listen while it is off screen', async () => {
    onScreen = false;
    await renderGallery(['https://cdn.example/a.webp']);
    expect(sensor.listening).toBe(false);
  });

  it('two photos neither pan nor listen', async () => {
    await renderGallery(['https://cdn.example/a.webp', 'https://cdn.example/b.webp']);
    expect(tilted()).toBeNull();
    expect(sensor.listening).toBe(false);
  });
});

describe('a photo on its way', () => {
  beforeEach(() => stubImageDecoding());
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['shimmers until it is drawn', 'load', 'img'],
    ['shows the broken-picture mark when it cannot be drawn', 'error', '[data-glyph="broken_image"]'],
  ] as const)('%s', async (_name, outcome, shownAfter) => {
    renderStrictKitHarness(() => <FeedMediaGallery entries={['https://cdn.example/a.webp', 'https://cdn.example/b.webp']} postId="p1" />);
    const tile = document.querySelector('[data-key="post-image-tile"]') as HTMLElement;
    await waitFor(() => expect(tile.querySelector('img')).not.toBeNull());
    expect(tile.className).toContain('kit-shimmer');
    act(() => void (outcome === 'load' ? fireEvent.load(tile.querySelector('img') as HTMLElement) : fireEvent.error(tile.querySelector('img') as HTMLElement)));
    expect(tile.className).not.toContain('kit-shimmer');
    expect(tile.querySelector(shownAfter)).not.toBeNull();
  });
});
