/*
 * Checks who owns a video player when the page's effect is run, cleaned up and run again. A fake
 * factory records each player it is asked for and holds its promise open, so the players arrive
 * only after mounting is over. The test then compares the player on screen with the rest.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../../test/deferred';
import { fillTestSlots } from '../../../test/test_app';
import type { VideoController } from '../../slots/streaming_video_controller_factory';
import { LightboxVideoPage } from './lightbox_pages';
import { videoControllerFactorySlot } from '../../slots/video_controller_factory_slot';
import { fillSlot } from '../../../core/features/slot';

describe('LightboxVideoPage', () => {
  it('under StrictMode shows a player after the trial unmount, and disposes the one that unmount orphaned', async () => {
    const made: { video: HTMLVideoElement; disposed: boolean; ready: Deferred<VideoController> }[] = [];
    fillTestSlots(
      fillSlot(videoControllerFactorySlot, {
        createInitialized: () => {
          const video = document.createElement('video');
          const entry = { video, disposed: false, ready: deferred<VideoController>() };
          made.push(entry);
          return entry.ready.promise;
        },
      }),
    );
    const { container } = render(<LightboxVideoPage source="https://cdn.example/v.mp4" active drag={{ onDragUpdate: () => undefined, onDragEnd: () => undefined }} />);
    // Resolving inside an awaited act lets the promise callbacks and the state updates they cause
    // finish before the page is queried.
    await act(async () => {
      for (const entry of made) {
        entry.ready.resolve({ element: entry.video, aspectRatio: 1, play: async () => undefined, pause: () => undefined, dispose: () => (entry.disposed = true) });
      }
    });
    const shown = container.querySelector('video');
    expect(shown).not.toBeNull();
    // Exactly one record must match the shown element, and it must still be undisposed.
    expect(made.filter((entry) => entry.video === shown).map((entry) => entry.disposed)).toEqual([false]);
    expect(made.filter((entry) => entry.video !== shown).every((entry) => entry.disposed)).toBe(true);
  });
});
