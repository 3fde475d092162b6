/*
 * Follows one video from the first tap to its end, with the opener replaced by a mock. The cases
 * differ in when the open settles: before the player goes, with an error, or after the player
 * went. In the first and last, the controller must be disposed exactly once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VideoController } from '../../widgets/slots/video_controller_factory_slot';
import { VideoOpening } from './video_opening';

function fakeController() {
  // Must return a promise: start() chains catch on it, and a bare undefined would throw there and
  // end in the failed state.
  const play = vi.fn(async () => undefined);
  const dispose = vi.fn();
  const controller: VideoController = { element: {} as HTMLVideoElement, aspectRatio: 16 / 9, play, pause: vi.fn(), dispose };
  return { controller, play, dispose };
}

describe('opening a post video', () => {
  it('opens once on the first tap, plays, and disposes the controller with the player', async () => {
    const { controller, play, dispose } = fakeController();
    const open = vi.fn(async () => controller);
    const opening = new VideoOpening(open, 'Test');
    expect(opening.state.kind).toBe('idle');
    // Not awaited, since start() sets the loading state before its first await and the next line
    // looks at just that moment.
    const first = opening.start();
    expect(opening.state.kind).toBe('loading');
    void opening.start();
    await first;
    expect(open).toHaveBeenCalledTimes(1);
    expect(opening.state).toEqual({ kind: 'playing', controller });
    expect(play).toHaveBeenCalled();
    opening.dispose();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('stays failed after a failed open: a second tap opens nothing', async () => {
    const open = vi.fn(async (): Promise<VideoController> => {
      throw new Error('404');
    });
    const opening = new VideoOpening(open, 'Test');
    // Resolves despite the error, because start() catches it and turns it into the failed state.
    await opening.start();
    await opening.start();
    expect(opening.state.kind).toBe('failed');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('disposes a controller that arrives after the player went', async () => {
    const { controller, play, dispose } = fakeController();
    let resolve!: (value: VideoController) => void;
    const opening = new VideoOpening(() => new Promise((ok) => (resolve = ok)), 'Test');
    const running = opening.start();
    // Still loading here, so dispose() has no controller to free; start() does it once the open
    // resolves and finds the player unmounted.
    opening.dispose();
    resolve(controller);
    await running;
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
  });
});
